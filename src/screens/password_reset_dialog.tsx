// The forgotten-password dialog of the sign-in screen: ask for a 6-digit code by e-mail, then set
// a new password with it. Also the small form pieces the account dialogs share (red error box,
// pale filled field).
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputBase from "@mui/material/InputBase";
import InputLabel from "@mui/material/InputLabel";
import { KeyRound, Lock, Mail } from "lucide-react";
import { type HTMLInputTypeAttribute, useId, useState } from "react";
import { showDialog, showSnackBar } from "../navigation/overlays";
import { ApiService } from "../services/api_service";
import { NorvelaButton, NorvelaButtonVariant, type NorvelaIcon, NorvelaTypography } from "../theme/app_theme";
import { useMountedRef } from "../utils/use_mounted";
import { FormErrorBox } from "./form_error_box";

/**
 * Runs a two-step password reset in a modal and supplies form parts that work outside it too.
 * showPasswordResetDialog mounts PasswordResetDialog, whose submit handler serves both steps: step
 * 1 posts the e-mail, and step 2 posts the code, that same e-mail and the new password. A
 * successful first answer is what moves the dialog to step 2. Requests may finish after the user
 * has closed the dialog, so submit checks whether the dialog, and later the sign-in screen, is
 * still there before touching either. SimpleTextField holds no text of its own; the value lives in
 * the component that renders it.
 */
export { FormErrorBox };

export type FieldKeyboard = "text" | "email" | "number" | "phone";

/**
 * Typed as a Record over FieldKeyboard, so a new keyboard kind does not compile until it has an
 * entry here. The number kind keeps type "text", which leaves a code such as "004217" exactly as
 * typed, leading zeros included, while inputMode still asks for the digit keypad.
 */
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
  /**
   * Masks the input by replacing the type taken from KEYBOARD; the inputMode of keyboardType still
   * applies.
   */
  isPassword?: boolean;
  keyboardType?: FieldKeyboard;
  /**
   * Handed to the native input unchanged, so the browser can offer a saved address, a received
   * code or a new password.
   */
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
  // Ties the label to its input through htmlFor. Step 2 shows two of these fields at once, so a
  // fixed id would make both labels point at the same input.
  const id = useId();
  const keyboard = KEYBOARD[keyboardType];
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        backgroundColor: "#F8FAFC",
        border: "1px solid #E2E8F0",
        borderRadius: "10px",
        px: "12px",
        py: "6px",
        mb: "12px",
      }}
    >
      {Icon && <Icon size={18} color="#64748B" aria-hidden style={{ flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <InputLabel htmlFor={id} sx={{ ...NorvelaTypography.labelSmall, color: "#64748B" }}>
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

interface ResetDialogProps {
  initialEmail: string;
  close: () => void;
  /**
   * A function rather than a boolean, because the answer is needed after a request has finished
   * and may have changed since the dialog opened.
   */
  isScreenMounted: () => boolean;
}

/**
 * Holds the state of both steps in one component, so the e-mail typed in step 1 is still at hand
 * when step 2 sends it again with the code.
 */
function PasswordResetDialog({ initialEmail, close, isScreenMounted }: ResetDialogProps) {
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  // Moves only from 1 to 2. Using another address means closing the dialog and opening it again.
  const [step, setStep] = useState<1 | 2>(1);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after each await, because the dialog can be cancelled while a request is running.
  const open = useMountedRef();

  const submit = async () => {
    // Ignores a submit while one is running; the action button also gets no handler during that
    // time.
    if (sending) return;
    setSending(true);
    setError(null);
    if (step === 1) {
      const result = await ApiService.forgotPassword(email.trim());
      // The dialog was closed while the code was being requested, so there is no step left to
      // advance and no error box to fill.
      if (!open.current) return;
      setSending(false);
      if (result.success === true) {
        setCode("");
        setNewPassword("");
        setStep(2);
      } else {
        // Stays on step 1 with the address intact, so it can be corrected and sent again.
        setError(result.message);
      }
      return;
    }
    // Checked before any request: 7 characters stop here, 8 go through. The busy flag was already
    // set above, so this exit has to clear it or the button would stay locked.
    if (newPassword.length < 8) {
      setSending(false);
      setError("La contraseña debe tener al menos 8 caracteres.");
      return;
    }
    // Code and e-mail are trimmed, since pasted text often carries spaces. The password goes as
    // typed, because a space may be part of it.
    const result = await ApiService.resetPassword({ code: code.trim(), email: email.trim(), newPassword });
    if (result.success === true) {
      // The request outlives a dialog closed meanwhile: its success is still announced.
      if (open.current) close();
      // The notice belongs to the sign-in screen, not to the dialog, so it depends on that screen
      // alone and appears even when the dialog was closed early.
      if (isScreenMounted()) {
        showSnackBar({
          message: result.message || "Contraseña restablecida exitosamente.",
          color: "#1A7F5A",
        });
      }
      return;
    }
    // A failure is reported only inside the dialog. If it is gone the message is dropped;
    // otherwise the button is released and the code and password stay filled in for another try.
    if (!open.current) return;
    setSending(false);
    setError(result.message);
  };

  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, pb: 1 }}>
        {step === 1 ? "Recuperar contraseña" : "Nueva contraseña"}
      </DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        {error !== null && <FormErrorBox message={error} />}
        {step === 1 ? (
          <>
            <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, mt: 0, mb: "14px" }}>
              Ingresa tu correo. Si existe en Norvela, te enviaremos un código de seguridad de 6 dígitos.
            </Box>
            <SimpleTextField
              value={email}
              onChange={setEmail}
              icon={Mail}
              label="Correo electrónico"
              keyboardType="email"
              autoComplete="email"
            />
          </>
        ) : (
          <>
            <Box
              sx={{
                ...NorvelaTypography.bodyMedium,
                backgroundColor: "#F8FAFC",
                borderRadius: "10px",
                p: "12px",
                mb: "14px",
              }}
            >
              {`Enviamos un código a ${email.trim()}. Ingrésalo a continuación junto con tu nueva clave:`}
            </Box>
            <SimpleTextField
              value={code}
              onChange={setCode}
              icon={KeyRound}
              label="Código de 6 dígitos"
              keyboardType="number"
              autoComplete="one-time-code"
            />
            <SimpleTextField
              value={newPassword}
              onChange={setNewPassword}
              icon={Lock}
              label="Nueva contraseña (mín. 8 caracteres)"
              isPassword
              autoComplete="new-password"
            />
          </>
        )}
      </DialogContent>
      <FormDialogActions
        onCancel={close}
        label={step === 1 ? "Enviar código" : "Restablecer"}
        busy={sending}
        onConfirm={() => void submit()}
      />
    </>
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
  // Cancel stays active while busy, which is why submit must cope with a dialog that has closed.
  // The action loses its handler as well as showing its loading state.
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
      <Button onClick={onCancel} sx={{ color: "#64748B", fontWeight: 600 }}>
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

/**
 * Opens the dialog with the sign-in form's e-mail (trimmed); completes when it has closed.
 * `isScreenMounted` tells whether the sign-in screen can still show the success notice.
 */
export async function showPasswordResetDialog(options: {
  initialEmail: string;
  isScreenMounted: () => boolean;
}): Promise<void> {
  // The e-mail only seeds the dialog's state, so edits made there do not flow back to the sign-in
  // form. isScreenMounted is passed on uncalled, to be asked when the reset succeeds.
  await showDialog<void>(
    (close) => (
      <PasswordResetDialog
        initialEmail={options.initialEmail.trim()}
        close={() => close()}
        isScreenMounted={options.isScreenMounted}
      />
    ),
    { radius: 16, paperSx: { border: "1px solid #E2E8F0" } },
  );
}
