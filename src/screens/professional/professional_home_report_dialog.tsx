// The activity report of a tapped notification: its texts and, when the related job is known,
// a box with the job and its live process tracker.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { ClipboardList } from "lucide-react";
import { type JobRequest, JsonRead } from "../../models/models";
import { showDialog } from "../../navigation/overlays";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { NorvelaColors, NorvelaTypography } from "../../theme/app_theme";
import { formatMoney } from "../../utils/format";
import type { _ProfessionalHomeScreenState, ProfessionalNotification } from "./professional_home_state";

/**
 * Draws from its props alone: it holds no state and calls no loader, so what it shows is settled
 * by the caller. The texts come from the notification, each with its own answer to a missing
 * value: the title falls back to a fixed heading, the body to an empty line, and the time is left
 * out. The job box needs a job, and inside it the patient line is dropped when the name is an
 * empty string.
 */
export function _ProfessionalReportDialog({
  item,
  matchedJob,
  close,
}: {
  /**
   * Its values are typed unknown, so each one is read through JsonRead before it is drawn.
   */
  item: ProfessionalNotification;
  /**
   * Null when the notification matched no shift, board job or active job, or was routed without a
   * lookup, as verification ones are; the texts then stand alone.
   */
  matchedJob: JobRequest | null;
  close: () => void;
}) {
  // Read once here because the null test and the line itself both need it.
  const timeAgo = JsonRead.text(item.time_ago);
  // The column stops at 80% of the window's height, 640px of 800px for example, and only the
  // middle box scrolls, so a long body leaves the heading and the closing button in view.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", maxHeight: "80vh" }} data-testid="notification-report">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "20px 20px 8px" }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "10px",
            backgroundColor: NorvelaColors.navyTint,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <ClipboardList size={19} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box component="h2" sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800, m: 0 }}>
          {JsonRead.text(item.title) ?? "Reporte de Actividad"}
        </Box>
      </Box>
      <Box sx={{ overflowY: "auto", px: "20px", display: "flex", flexDirection: "column", gap: "8px" }}>
        {timeAgo != null && (
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, fontWeight: 500 }}>{timeAgo}</Box>
        )}
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.ink }}>{JsonRead.text(item.body) ?? ""}</Box>
        {matchedJob && (
          <Box
            data-testid="notification-report-job"
            sx={{
              backgroundColor: NorvelaColors.softFillLight,
              border: `1px solid ${NorvelaColors.border}`,
              borderRadius: "12px",
              p: "12px",
              display: "flex",
              flexDirection: "column",
              gap: "4px",
            }}
          >
            <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 800, color: NorvelaColors.deepNavy }}>
              {`${matchedJob.turnCode} · ${matchedJob.serviceName}`}
            </Box>
            <Box sx={{ ...NorvelaTypography.bodySmall }}>
              {`Zona: ${matchedJob.zone} · Honorario: ${formatMoney(matchedJob.amount, true)}`}
            </Box>
            {matchedJob.clientName !== "" && (
              <Box sx={{ ...NorvelaTypography.bodySmall }}>{`Paciente: ${matchedJob.clientName}`}</Box>
            )}
            <Box sx={{ mt: "6px" }}>
              {PushNotificationService.buildLiveProcessTracker(matchedJob, { isProfessionalView: true })}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: "12px 16px 16px" }}>
        <ButtonBase
          onClick={close}
          sx={{
            ...NorvelaTypography.labelLarge,
            color: NorvelaColors.deepNavy,
            fontWeight: 800,
            px: "14px",
            py: "8px",
            borderRadius: "10px",
          }}
        >
          Entendido
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Opens the report dialog over the home; returns at once. */
export function showProfessionalReportDialog(
  _s: _ProfessionalHomeScreenState,
  item: ProfessionalNotification,
  matchedJob: JobRequest | null,
): void {
  // Two failure paths need two guards: the try takes an error thrown while the dialog is being
  // opened, and the catch on the promise takes a later rejection, which would otherwise go
  // unhandled.
  try {
    // Not awaited, so the caller goes on while the dialog is open. The job is the object found at
    // the tap; a later poll replaces the home's lists, not this prop.
    void showDialog<void>((close) => <_ProfessionalReportDialog item={item} matchedJob={matchedJob} close={close} />, {
      radius: 20,
    }).catch(() => {});
  } catch {
    // No navigator (the home is gone): nothing to show.
  }
}
