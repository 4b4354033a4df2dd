// The small form pieces the account dialogs share: a pale filled field and the dialog footer.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import InputBase from "@mui/material/InputBase";
import InputLabel from "@mui/material/InputLabel";
import { type HTMLInputTypeAttribute, useId } from "react";
import { NorvelaButton, NorvelaButtonVariant, type NorvelaIcon, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";

export type FieldKeyboard = "text" | "email" | "number" | "phone";

const KEYBOARD: Record<
  FieldKeyboard,
  { type: HTMLInputTypeAttribute; inputMode: "text" | "email" | "numeric" | "tel" }
> = {
  text: { type: "text", inputMode: "text" },
  // Not type "email": the browser would rewrite what was typed; inputMode brings the keyboard.
  email: { type: "text", inputMode: "email" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
};

export interface SimpleTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  icon?: NorvelaIcon;
  isPassword?: boolean;
  keyboardType?: FieldKeyboard;
  autoComplete?: string;
}

/** A pale filled box (radius 10, thin grey border) with an optional icon and a labelled input. */
export function SimpleTextField({
  value,
  onChange,
  label,
  icon: Icon,
  isPassword = false,
  keyboardType = "text",
  autoComplete,
}: SimpleTextFieldProps) {
  const id = useId();
  const keyboard = KEYBOARD[keyboardType];
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        backgroundColor: NorvelaColors.softFillLight,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "10px",
        px: "12px",
        py: "6px",
        mb: "12px",
      }}
    >
      {Icon && <Icon size={18} color={NorvelaColors.grey} aria-hidden style={{ flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <InputLabel htmlFor={id} sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>
          {label}
        </InputLabel>
        <InputBase
          id={id}
          fullWidth
          value={value}
          onChange={(e) => onChange(e.target.value)}
          type={isPassword ? "password" : keyboard.type}
          inputProps={{ inputMode: keyboard.inputMode, autoComplete }}
          sx={{ ...NorvelaTypography.bodyLarge, "& input": { py: "2px" } }}
        />
      </Box>
    </Box>
  );
}

/** The footer of the account form dialogs: "Cancelar" and the action, busy while it runs. */
export function FormDialogActions({
  onCancel,
  label,
  busy,
  onConfirm,
}: {
  onCancel: () => void;
  label: string;
  busy: boolean;
  onConfirm: () => void;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
      <Button onClick={onCancel} sx={{ color: NorvelaColors.grey, fontWeight: 600 }}>
        Cancelar
      </Button>
      <Box>
        <NorvelaButton
          label={label}
          variant={NorvelaButtonVariant.primary}
          height={42}
          expand={false}
          isLoading={busy}
          onPressed={busy ? null : onConfirm}
        />
      </Box>
    </DialogActions>
  );
}
