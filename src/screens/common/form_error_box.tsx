// The red box of a form's error, shared by the sign-in form and the account dialogs. Its own file:
// the sign-in screen needs it at start-up, the dialogs that share it load later.
import Box from "@mui/material/Box";
import { CircleAlert } from "lucide-react";
import { useEffect, useRef } from "react";
import { NorvelaColors, NorvelaTypography } from "../../theme/tokens";

/** The red box that shows a form's own checks and the server's refusals. */
/**
 * The red box of a form's error. It scrolls itself into view when it appears, and again whenever
 * `revealKey` changes (a new failed submit with the same text), so a long form never hides it.
 */
export function FormErrorBox({
  message,
  withIcon = false,
  revealKey,
}: {
  message: string;
  withIcon?: boolean;
  revealKey?: unknown;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls again for a new message or a new attempt.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: "center", behavior: "smooth" });
  }, [message, revealKey]);
  return (
    <Box
      ref={ref}
      role="alert"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "8px",
        backgroundColor: NorvelaColors.dangerFill,
        border: `1px solid ${NorvelaColors.dangerBorderSoft}`,
        borderRadius: "8px",
        px: "12px",
        py: "10px",
        mb: "14px",
      }}
    >
      {withIcon && (
        <CircleAlert size={18} color={NorvelaColors.alertRed} aria-hidden style={{ flexShrink: 0, marginTop: 1 }} />
      )}
      <Box component="span" sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.alertRed, lineHeight: 1.4 }}>
        {message}
      </Box>
    </Box>
  );
}
