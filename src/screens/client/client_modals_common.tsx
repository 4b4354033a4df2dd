// Pieces shared by the client's dialogs and sheets: the outlined text field and the transfer
// accounts to show.
import TextField from "@mui/material/TextField";
import { AppConfig, type BankAccount } from "../../models/models";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The operator's accounts: the loaded configuration's, else the built-in two. */
export function bankAccountsOf(s: _ClientHomeScreenState): readonly BankAccount[] {
  return (s.appConfig ?? AppConfig.builtIn()).bankAccounts;
}

export interface SimpleFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  isPassword?: boolean;
  maxLines?: number;
  disabled?: boolean;
  placeholder?: string;
  autoComplete?: string;
}

/** An outlined field with a floating label (radius 8); a password field always has one line. */
export function _buildSimpleTextField({
  value,
  onChange,
  label,
  isPassword = false,
  maxLines = 1,
  disabled = false,
  placeholder,
  autoComplete,
}: SimpleFieldProps) {
  const lines = isPassword ? 1 : maxLines;
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label={label}
      placeholder={placeholder}
      type={isPassword ? "password" : "text"}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      disabled={disabled}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: {
          autoComplete: autoComplete ?? (isPassword ? "off" : undefined),
          autoCorrect: isPassword ? "off" : undefined,
          spellCheck: isPassword ? false : undefined,
        },
        // A hint must show while the field is empty, so its label stays raised above it.
        inputLabel: { sx: NorvelaTypography.bodySmall, shrink: placeholder ? true : undefined },
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "8px", ...NorvelaTypography.bodyMedium, color: NorvelaColors.ink },
      }}
    />
  );
}
