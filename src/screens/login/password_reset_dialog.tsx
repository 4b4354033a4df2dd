// The forgotten-password dialog of the sign-in screen: ask for a 6-digit code by e-mail, then set
// a new password with it.
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { KeyRound, Lock, Mail } from "lucide-react";
import { useState } from "react";
import { showDialog, showSnackBar } from "../../navigation/overlays";
import { ApiService } from "../../services/api_service";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { useMountedRef } from "../../utils/use_mounted";
import { FormErrorBox } from "../common/form_error_box";
import { FormDialogActions, SimpleTextField } from "../common/form_fields";

/**
 * The two callbacks cover different lifetimes: `close` ends the dialog, while `isScreenMounted`
 * asks about the screen beneath it, which may outlast the dialog or be gone before the request
 * returns.
 */
interface ResetDialogProps {
  initialEmail: string;
  close: () => void;
  isScreenMounted: () => boolean;
}

/**
 * Both steps live in one component, so the e-mail typed in step 1 is still in state when step 2
 * sends it again with the code. `step` picks the title, the fields, the button label and the
 * request that `submit` makes.
 */
function PasswordResetDialog({ initialEmail, close, isScreenMounted }: ResetDialogProps) {
  // The prop only seeds this state; edits made here do not flow back to the sign-in form.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [step, setStep] = useState<1 | 2>(1);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because `submit` reads it after an await, when the values captured by its render may be
  // out of date.
  const open = useMountedRef();

  // Runs one step per confirm: raise `sending`, clear the old error, make the step's request, then
  // lower `sending` on each path that leaves the dialog in use.
  const submit = async () => {
    if (sending) return;
    setSending(true);
    setError(null);
    if (step === 1) {
      const result = await ApiService.forgotPassword(email.trim());
      // Closed while waiting: there is no form left to update, so the answer is dropped, error
      // included.
      if (!open.current) return;
      setSending(false);
      if (result.success === true) {
        setCode("");
        setNewPassword("");
        setStep(2);
      } else {
        setError(result.message);
      }
      // Needed even after `setStep(2)`: this call still holds the `newPassword` of its own render
      // and would otherwise run on into the reset.
      return;
    }
    // Counts the password untrimmed, as it is sent: 7 characters stop here without a request, 8 go
    // through, and spaces count.
    if (newPassword.length < 8) {
      // `sending` was raised before this check, so it must be lowered here or the next confirm
      // would return at once.
      setSending(false);
      setError("La contraseña debe tener al menos 8 caracteres.");
      return;
    }
    // Code and e-mail lose surrounding spaces, so " 123456 " goes out as "123456"; the password
    // goes exactly as typed. The code's length is not checked here.
    const result = await ApiService.resetPassword({ code: code.trim(), email: email.trim(), newPassword });
    if (result.success === true) {
      // The request outlives a dialog closed meanwhile: its success is still announced.
      if (open.current) close();
      // Checked apart from the dialog, since the notice is shown over the screen and needs only
      // that to be there.
      if (isScreenMounted()) {
        showSnackBar({
          message: result.message || "Contraseña restablecida exitosamente.",
          color: NorvelaColors.successGreen,
        });
      }
      return;
    }
    // Unlike a success, a failure that arrives after closing is not announced.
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
                backgroundColor: NorvelaColors.softFillLight,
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

/**
 * Opens the dialog with the sign-in form's e-mail (trimmed); completes when it has closed.
 * `isScreenMounted` tells whether the sign-in screen can still show the success notice.
 */
export async function showPasswordResetDialog(options: {
  initialEmail: string;
  isScreenMounted: () => boolean;
}): Promise<void> {
  // `close` is wrapped so that the dialog ends without a result; callers learn only that it has
  // closed, not whether the password was changed.
  await showDialog<void>(
    (close) => (
      <PasswordResetDialog
        initialEmail={options.initialEmail.trim()}
        close={() => close()}
        isScreenMounted={options.isScreenMounted}
      />
    ),
    { radius: 16, paperSx: { border: `1px solid ${NorvelaColors.border}` } },
  );
}
