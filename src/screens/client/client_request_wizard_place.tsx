// The wizard's "when and where" step: date, time, zone, address, the GPS pin and the notes.
// Plain elements with the classes of client_request_wizard.css, as the first steps.
import TextareaAutosize from "@mui/material/TextareaAutosize";
import { CalendarDays, CircleCheck, Clock, MapPin } from "lucide-react";
import { showDatePicker, showTimePicker } from "../../navigation/overlays";
import { NorvelaColors, withOpacity } from "../../theme/app_theme";
import { formatDate } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";
import type { _ClientHomeScreenState } from "./client_home_state";
import { WizardTapCard } from "./client_request_wizard_card";
import "./client_request_wizard.css";
import { _captureGpsLocation } from "./client_request_wizard_gps";
import { _timeOfDayText, type SheetSetState } from "./client_request_wizard_rules";

/**
 * Rebuilds a date from year, month and day alone, so that later comparisons are between days and
 * the hour plays no part.
 */
const dayOnly = (d: LocalDateTime) => new LocalDateTime(d.year, d.month, d.day);

/**
 * Offers the days from today to 60 days ahead and stores the one picked. All three dates handed to
 * the picker pass through dayOnly first, so they are on the same footing.
 */
async function pickDate(s: _ClientHomeScreenState, setSheetState: SheetSetState): Promise<void> {
  const today = dayOnly(LocalDateTime.now());
  // 5,184,000,000 ms is 60 × 86,400,000, that is 60 days of 24 hours. Opened on 10 March, the last
  // day offered is 9 May.
  const last = dayOnly(LocalDateTime.fromDeviceDate(new Date(Date.now() + 5_184_000_000)));
  const current = dayOnly(s.selectedDate);
  // A stored date that has slipped into the past would lie before firstDate, so the picker then
  // opens on today. With 8 March stored and today 10 March, it opens on 10 March.
  const picked = await showDatePicker({
    initialDate: current.isBefore(today) ? today : current,
    firstDate: today,
    lastDate: last,
    locale: "es",
  });
  // A dismissed picker returns nothing and the stored date stays. The picked value is cut to its
  // day as well, keeping the stored date in the form used above.
  if (picked) setSheetState(() => (s.selectedDate = dayOnly(picked)));
}

/**
 * Opens on the stored time and replaces it only when a time comes back. No limits are passed, and
 * the chosen date is not taken into account here.
 */
async function pickTime(s: _ClientHomeScreenState, setSheetState: SheetSetState): Promise<void> {
  const picked = await showTimePicker({ initialTime: s.selectedTime });
  if (picked) setSheetState(() => (s.selectedTime = picked));
}

/**
 * The shared look of the date and time rows. WizardTapCard gives the light haptic before calling
 * onTap, so the callbacks passed here add none.
 */
function PickerCard({
  icon: Icon,
  text,
  onTap,
  testId,
}: {
  icon: typeof CalendarDays;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <WizardTapCard onTap={onTap} padding="12px 14px" testId={testId}>
      <div className="nvw-line">
        <Icon size={18} color={NorvelaColors.ink} aria-hidden />
        <div className="nvw-body-large">{text}</div>
      </div>
    </WizardTapCard>
  );
}

/** The step's content; `stepNumber` (3 direct, 4 quote) only shows in the heading. */
export function DateTimeAndLocationStep({
  s,
  setSheetState,
  stepNumber,
}: {
  /**
   * Read afresh on each render. The date, time, zone and GPS point change through setSheetState,
   * while the address and the notes are written straight to their controllers as they are typed.
   */
  s: _ClientHomeScreenState;
  setSheetState: SheetSetState;
  stepNumber: number;
}) {
  // The latitude alone stands for the whole point, as a capture writes both coordinates in one
  // update. The test is against null, not truthiness, so a latitude of 0 counts as a point.
  const hasPoint = s.gpsLatitude !== null;
  const gpsColor = hasPoint ? NorvelaColors.successGreen : NorvelaColors.ink;
  // In the GPS card, hasPoint is tested before isCapturingGps, so a repeated capture keeps showing
  // the old coordinates until new ones replace them; "Obteniendo…" appears only while there is no
  // point. Coordinates are rounded to five decimals for display only: 12.3456789 reads 12.34568,
  // and the stored value keeps its full precision.
  return (
    <div className="nvw-column">
      <div className="nvw-label">{`${stepNumber}. Fecha, hora y ubicación:`}</div>
      <PickerCard
        icon={CalendarDays}
        text={formatDate(s.selectedDate, "dd MMMM yyyy", "es")}
        onTap={() => void pickDate(s, setSheetState)}
        testId="wizard-date"
      />
      <PickerCard
        icon={Clock}
        text={_timeOfDayText(s.selectedTime)}
        onTap={() => void pickTime(s, setSheetState)}
        testId="wizard-time"
      />
      <div className="nvw-field nvw-select-field">
        <div className="nvw-input-root">
          <select
            className="nv-bare-input nvw-select"
            value={s.selectedZone}
            aria-label="Zona"
            onChange={(e) => setSheetState(() => (s.selectedZone = e.target.value))}
          >
            {s.zones.map((z) => (
              <option key={z} value={z}>
                {z}
              </option>
            ))}
          </select>
          {/* The toolkit's drop-down arrow. */}
          <svg className="nvw-select-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5z" />
          </svg>
        </div>
      </div>
      <TextBox
        label="Dirección exacta (Residencial, Calle, # casa)"
        initial={s.addressController.text}
        onChange={(v) => (s.addressController.text = v)}
      />
      <WizardTapCard
        onTap={() => void _captureGpsLocation(s, setSheetState)}
        fill={hasPoint ? withOpacity(NorvelaColors.successGreen, 0.08) : NorvelaColors.warmFill}
        line={gpsColor}
        padding="12px 14px"
        testId="wizard-gps"
      >
        <div className="nvw-line">
          {hasPoint ? (
            <CircleCheck size={20} color={gpsColor} aria-hidden />
          ) : (
            <MapPin size={20} color={gpsColor} aria-hidden />
          )}
          <div className="nvw-shrinkable">
            <div className="nvw-label" style={{ color: gpsColor }}>
              {hasPoint
                ? "Ubicación GPS adjuntada para Waze y Maps"
                : s.isCapturingGps
                  ? "Obteniendo coordenadas GPS..."
                  : "Enviar mi ubicación GPS actual"}
            </div>
            <div className="nvw-description" style={{ color: gpsColor }}>
              {hasPoint
                ? `Coordenadas: ${s.gpsLatitude!.toFixed(5)}, ${(s.gpsLongitude ?? 0).toFixed(5)} (Toca para actualizar)`
                : "El profesional podrá abrir tu ubicación en Waze o Google Maps en 1 clic."}
            </div>
          </div>
        </div>
      </WizardTapCard>
      <TextBox
        label="Instrucciones para el profesional (opcional)"
        initial={s.notesController.text}
        onChange={(v) => (s.notesController.text = v)}
        multiline
      />
    </div>
  );
}

/**
 * A labelled text field on a controller. The field owns what is being typed and writes it to the
 * controller on every change, so typing redraws nothing else. The multiline one grows to two
 * rows with what is typed (the toolkit's autosizing text area).
 */
export function TextBox({
  label,
  initial,
  onChange,
  multiline = false,
  placeholder,
}: {
  label: string;
  /**
   * Passed as defaultValue, which React reads only when the field mounts. Changing the
   * controller's text later does not alter what is shown until the field is mounted again.
   */
  initial: string;
  /**
   * Receives the full text on every change, not just the new characters, and an emptied field
   * reports "".
   */
  onChange: (value: string) => void;
  multiline?: boolean;
  placeholder?: string;
}) {
  // The label wraps its control, which ties the two together without an id: a tap on the caption
  // focuses the field, and the caption becomes its accessible name.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the input (or the autosizing text area) inside is the control it names.
    <label className="nvw-field nvw-text-field">
      <span className="nvw-field-label">{label}</span>
      <div className={multiline ? "nvw-input-root nvw-input-root-multiline" : "nvw-input-root"}>
        {multiline ? (
          <TextareaAutosize
            className="nv-bare-input nvw-input-multiline"
            defaultValue={initial}
            maxRows={2}
            placeholder={placeholder}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            type="text"
            className="nv-bare-input"
            defaultValue={initial}
            placeholder={placeholder}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </div>
    </label>
  );
}

export function _buildDateTimeAndLocationStep(
  s: _ClientHomeScreenState,
  setSheetState: SheetSetState,
  stepNumber: number,
) {
  return <DateTimeAndLocationStep s={s} setSheetState={setSheetState} stepNumber={stepNumber} />;
}
