// The reference page of the benchmark: bare React + MUI, one screen with a few controls.
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";

function Screen() {
  useEffect(() => {
    performance.mark("first-screen");
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <Typography variant="h5">Baseline</Typography>
      <TextField label="Correo" fullWidth margin="normal" />
      <Button variant="contained">Entrar</Button>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Screen />
  </ThemeProvider>,
);
