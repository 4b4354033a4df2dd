// The health sheet's building blocks: section cards, fields, choice chips, switches, ticks and
// the medication card, each drawn from the sheet's state.
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { BadgeCheck, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { haptic } from "../../platform";
import { type NorvelaIcon, NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { labelAboveSlots } from "../../theme/field_label";
import { NorvelaColors } from "../../theme/tokens";
import type {
  _PatientHealthSheetScreenState,
  Choice,
  ChoiceField,
  MedicationEntry,
  TextController,
} from "./health_sheet_state";

/**
 * The body comes first in the argument list and is drawn under the heading row, in the same evenly
 * spaced column. The title is used twice, as the visible heading and as the section's accessible
 * name. An absent or empty badge text draws no badge.
 */
export function _buildSectionCard(children: ReactNode, Icon: NorvelaIcon, title: string, badgeText?: string) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "16px",
        boxShadow: `0px 2px 6px ${NorvelaColors.shadowFaint}`,
        p: 2,
        mb: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: "10px",
            backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Icon size={18} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box
          component="h2"
          sx={{ ...NorvelaTypography.titleMedium, fontSize: "15px", color: NorvelaColors.deepNavy, m: 0, flex: 1 }}
        >
          {title}
        </Box>
        {badgeText && (
          <Box
            sx={{
              ...NorvelaTypography.labelSmall,
              fontSize: "9.5px",
              color: NorvelaColors.red,
              backgroundColor: NorvelaColors.dangerFillStrong,
              borderRadius: "6px",
              px: 0.75,
              py: 0.25,
            }}
          >
            {badgeText}
          </Box>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shared by the text fields, the selects and the medication inputs, so a change here restyles all
 * three. The selectors name Material UI's own inner classes, because the background and corner
 * belong to the inner input and not to the outer element.
 */
const fieldSx = {
  "& .MuiOutlinedInput-root": { backgroundColor: NorvelaColors.softFillLight, borderRadius: "10px" },
  "& .MuiFormHelperText-root": { color: NorvelaColors.mutedGrey },
} as const;

type Keyboard = "text" | "number" | "phone";
/**
 * Typed as a full record, so adding a keyboard kind without an entry here fails to compile. This
 * sets only the on-screen keyboard: a number field keeps the text input type and still accepts
 * letters, which leaves conversion to the code that reads the controller.
 */
const INPUT_MODE: Record<Keyboard, "text" | "numeric" | "tel"> = { text: "text", number: "numeric", phone: "tel" };

/**
 * A controlled input over a plain mutable object. The typed text lives in the controller, outside
 * React's state, so the field shows a new character only after the screen state asks for a redraw.
 */
export function SheetTextField({
  s,
  controller,
  label,
  hintText,
  isRequired = false,
  keyboardType = "text",
  maxLines = 1,
  labelAbove = false,
}: {
  s: _PatientHealthSheetScreenState;
  controller: TextController;
  label: string;
  hintText?: string;
  /**
   * Adds an asterisk to the label and nothing more. The rule itself is in _firstFailedCheck, so
   * the two have to be changed together.
   */
  isRequired?: boolean;
  keyboardType?: Keyboard;
  /**
   * Above 1 this becomes the starting number of rows of a multi-line box, which can still grow
   * because no upper limit is set. For example, 3 opens three rows, while 1 gives an ordinary
   * single-line input.
   */
  maxLines?: number;
  /** A question too long for the outline: it goes above the box and wraps. */
  labelAbove?: boolean;
}) {
  // With a hint, the label is pinned in its raised position; resting inside the empty box it would
  // cover the hint. The label-above layout takes precedence over this and brings its own slots.
  return (
    <TextField
      fullWidth
      size="small"
      label={isRequired ? `${label} *` : label}
      placeholder={hintText}
      value={controller.text}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      onChange={(e) => {
        // The text must be stored before the redraw below; in the other order React would draw the
        // old text again and the typed character would seem to be lost.
        controller.text = e.target.value;
        s._updateState();
      }}
      slotProps={{
        htmlInput: { inputMode: INPUT_MODE[keyboardType], type: keyboardType === "phone" ? "tel" : "text" },
        inputLabel: labelAbove ? labelAboveSlots.inputLabel : hintText ? { shrink: true } : undefined,
        input: labelAbove ? labelAboveSlots.input : undefined,
      }}
      sx={fieldSx}
    />
  );
}

export function ChoiceFieldView({
  s,
  field,
  label,
  choices,
}: {
  s: _PatientHealthSheetScreenState;
  /**
   * Limited to the names in CHOICE_DEFAULTS, which makes the read below a string and gives
   * setChoice a default to fall back on.
   */
  field: ChoiceField;
  label: string;
  /**
   * Not derived from the field, so the caller has to pair the two correctly. A table meant for
   * another field would compile, and the current value would then show as an extra raw option.
   */
  choices: readonly Choice[];
}) {
  const value = s[field];
  // A stored value outside the table is kept and shown as it is, so a save sends it back.
  const options = choices.some(([v]) => v === value) ? choices : [...choices, [value, value] as const];
  // A native select can only show a value that has an option. A stored diet of "otra_dieta", for
  // instance, gets the extra option ["otra_dieta", "otra_dieta"] and reads as that raw text until
  // the user picks something else.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => s.setChoice(field, e.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={fieldSx}
    >
      {options.map(([v, l]) => (
        <option key={v} value={v}>
          {l}
        </option>
      ))}
    </TextField>
  );
}

/**
 * The value drives both the wording and its colour under the title: the on text in red, the off
 * text in green. It therefore suits questions where a yes calls for attention; SwitchRow is the
 * neutral form.
 */
export function _buildToggleHeader(
  title: string,
  onText: string,
  offText: string,
  value: boolean,
  onChanged: (v: boolean) => void,
) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, pt: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 700 }}>{title}</Box>
        <Box
          sx={{
            ...NorvelaTypography.bodySmall,
            color: value ? NorvelaColors.errorRed : NorvelaColors.materialGreen,
            mt: 0.25,
          }}
        >
          {value ? onText : offText}
        </Box>
      </Box>
      <CoralSwitch title={title} value={value} onChanged={onChanged} />
    </Box>
  );
}

/** The rows' switch: coral when on, named by its row's title, with a selection tick. */
function CoralSwitch({ title, value, onChanged }: { title: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <Switch
      checked={value}
      onChange={(_, v) => {
        // Placed here so both kinds of switch row give the same tick without their callers asking
        // for it.
        haptic("selection");
        // The switch is controlled, so it moves only if the callback stores the new value and
        // causes a redraw; otherwise it stays in its old position.
        onChanged(v);
      }}
      slotProps={{ input: { "aria-label": title } }}
      sx={{
        "& .MuiSwitch-switchBase.Mui-checked": { color: NorvelaColors.coralBright },
        "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: NorvelaColors.coralBright },
      }}
    />
  );
}

export function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  /**
   * A fixed line that does not follow the switch; when it is absent or empty no space is kept for
   * it.
   */
  subtitle?: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.headingText }}>{title}</Box>
        {subtitle && <Box sx={{ ...NorvelaTypography.bodySmall, mt: 0.25 }}>{subtitle}</Box>}
      </Box>
      <CoralSwitch title={title} value={value} onChanged={onChanged} />
    </Box>
  );
}

/**
 * The row is a label element around the checkbox, so tapping the text toggles it too and the text
 * becomes its accessible name. Unlike the switches, it gives no haptic tick.
 */
export function CheckRow({
  label,
  value,
  onChanged,
  color,
  titleColor,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  /**
   * Colours the box in both its states, while titleColor affects the text alone. Each has its own
   * default, so either can be given without the other.
   */
  color?: string;
  titleColor?: string;
}) {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "flex-start", gap: 0.5, cursor: "pointer" }}>
      <Checkbox
        checked={value}
        onChange={(_, v) => onChanged(v === true)}
        sx={{
          p: 0.5,
          color: color ?? NorvelaColors.deepNavy,
          "&.Mui-checked": { color: color ?? NorvelaColors.deepNavy },
        }}
      />
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: titleColor ?? NorvelaColors.strongText, pt: 0.6 }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Bound to the chronicConditions set, so it cannot serve another multiple choice such as the
 * medical devices. Whether the chip is lit is read from the set at each draw and not kept in the
 * chip.
 */
export function _buildChoiceChip(s: _PatientHealthSheetScreenState, label: string, value: string) {
  const selected = s.chronicConditions.has(value);
  return (
    <Chip
      key={value}
      label={label}
      clickable
      aria-pressed={selected}
      icon={selected ? <BadgeCheck size={15} color={NorvelaColors.white} /> : undefined}
      onClick={() => {
        haptic("selection");
        // Sends the wanted state and not a bare "toggle", so handling the same click twice before
        // a redraw leaves the same result.
        s.toggleCondition(value, !selected);
      }}
      sx={{
        backgroundColor: selected ? NorvelaColors.deepNavy : NorvelaColors.softFill,
        color: selected ? NorvelaColors.white : NorvelaColors.bodyText,
        fontWeight: selected ? 700 : 500,
        "&:hover": { backgroundColor: selected ? NorvelaColors.deepNavy : NorvelaColors.border },
        "& .MuiChip-icon": { color: NorvelaColors.white },
      }}
    />
  );
}

/**
 * Edits its entry in place: the object is the one held in the state's medications list, so the
 * save reads what was typed with no copying back.
 */
export function MedicationCard({
  s,
  entry,
  index,
}: {
  s: _PatientHealthSheetScreenState;
  entry: MedicationEntry;
  /**
   * Zero-based position in the state's list. The heading adds 1 for the reader, and the remove
   * button passes it on unchanged, so it must match the list as it stands and not a filtered or
   * sorted view of it.
   */
  index: number;
}) {
  const edit = (key: "name" | "dose" | "schedule", value: string) => {
    // Changes the object and leaves the list itself the same, so a redraw has to be requested;
    // comparing the old and new list would show no difference.
    entry[key] = value;
    s._updateState();
  };
  // Called as a function and not used as a component. A component defined here would be a new type
  // at each render, and React would then rebuild the input and drop the focus after each
  // keystroke.
  const field = (key: "name" | "dose" | "schedule", label: string) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={entry[key]}
      onChange={(e) => edit(key, e.target.value)}
      sx={fieldSx}
    />
  );
  return (
    <Box
      data-testid="medication-card"
      sx={{
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "12px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, flex: 1 }}
        >{`Medicamento #${index + 1}`}</Box>
        <IconButton
          aria-label={`Quitar medicamento #${index + 1}`}
          onClick={() => s._removeMedicationItem(index)}
          size="small"
        >
          <Trash2 size={18} color={NorvelaColors.red} />
        </IconButton>
      </Box>
      {field("name", "Nombre del fármaco")}
      {/* Side by side where both labels fit, else one under the other. */}
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fit, minmax(170px, 1fr))", gap: 1 }}>
        {field("dose", "Dosis (Ej. 50mg)")}
        {field("schedule", "Horario (Ej. 8:00 AM)")}
      </Box>
      <CheckRow
        label="¿El profesional debe apoyarlo/administrarlo en el turno?"
        value={entry.administer}
        color={NorvelaColors.coralBright}
        onChanged={(v) => {
          entry.administer = v;
          s._updateState();
        }}
      />
    </Box>
  );
}
