// A list whose load failed says so and offers another try, instead of looking empty. Above
// cards that were shown before it is a slim banner; with nothing to show it stands alone.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { CircleAlert } from "lucide-react";
import { useState } from "react";
import { NorvelaColors, NorvelaTypography } from "../theme/tokens";

export const LIST_LOAD_FAILED = "No se pudo cargar la información.";
export const LIST_LOAD_HINT = "Revisa tu conexión e inténtalo de nuevo.";

export interface ListLoadErrorProps {
  /** What could not be loaded, in Spanish. */
  message?: string;
  /** Runs once per tap; while its promise runs the button shows a spinner and ignores taps. */
  onRetry: () => unknown;
  /** The caller's own loading flag, when its reload also starts elsewhere (a pull, a poll). */
  retrying?: boolean;
  /** A slim banner (no outer margin) above the cards that stay from the last good load. */
  inline?: boolean;
  testId?: string;
}

export function ListLoadError({
  message = LIST_LOAD_FAILED,
  onRetry,
  retrying,
  inline = false,
  testId = "list-load-error",
}: ListLoadErrorProps) {
  const [running, setRunning] = useState(false);
  const busy = running || retrying === true;
  const retry = () => {
    if (busy) return;
    setRunning(true);
    let call: unknown;
    try {
      call = onRetry();
    } catch {
      // A retry that throws ends like one that failed: the button comes back.
    }
    void Promise.resolve(call)
      .catch(() => {})
      .finally(() => setRunning(false));
  };
  const button = (
    <Button
      variant={inline ? "outlined" : "contained"}
      onClick={retry}
      aria-busy={busy}
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} color="inherit" aria-label="Cargando" /> : undefined}
      sx={
        inline
          ? { flexShrink: 0, borderRadius: "10px", textTransform: "none", fontWeight: 700 }
          : {
              mt: 2.5,
              backgroundColor: NorvelaColors.deepNavy,
              borderRadius: "12px",
              textTransform: "none",
              px: 4,
            }
      }
    >
      Reintentar
    </Button>
  );

  if (inline) {
    return (
      <Box
        role="alert"
        data-testid={testId}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          borderRadius: "12px",
          border: `1px solid ${NorvelaColors.coral}`,
          backgroundColor: NorvelaColors.white,
        }}
      >
        <CircleAlert size={22} color={NorvelaColors.coral} aria-hidden style={{ flexShrink: 0 }} />
        <Box sx={{ ...NorvelaTypography.bodyMedium, flex: 1, minWidth: 0 }}>{message}</Box>
        {button}
      </Box>
    );
  }
  return (
    <Box role="alert" data-testid={testId} sx={{ textAlign: "center", py: 5, px: 2 }}>
      <CircleAlert size={40} color={NorvelaColors.coral} aria-hidden />
      <Box sx={{ ...NorvelaTypography.titleMedium, mt: 1.5 }}>{message}</Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: 0.5 }}>{LIST_LOAD_HINT}</Box>
      {button}
    </Box>
  );
}
