// The reference pages' sign-in form: a title, the two fields and the button, with the labels the
// app's form has, so a scenario fills and taps both alike.
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";

export function SignInForm({ onSubmit }: { onSubmit?: (email: string, password: string) => void }) {
  useEffect(() => {
    performance.mark("first-screen");
  }, []);
  return (
    <form
      style={{ padding: 24 }}
      onSubmit={(e) => {
        e.preventDefault();
        const data = new FormData(e.currentTarget);
        onSubmit?.(String(data.get("email") ?? ""), String(data.get("password") ?? ""));
      }}
    >
      <Typography variant="h5">Norvela</Typography>
      <TextField name="email" label="Correo electrónico" fullWidth margin="normal" />
      <TextField name="password" label="Contraseña" type="password" fullWidth margin="normal" />
      <Button type="submit" variant="contained">
        Entrar a Norvela
      </Button>
    </form>
  );
}
