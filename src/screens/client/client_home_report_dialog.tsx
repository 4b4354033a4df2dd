// The activity report of a tapped notification: its texts and, when it concerns one of the
// client's requests, a box with that request's state and live progress.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import { Activity, FileText } from "lucide-react";
import type { JobRequest } from "../../models/models";
import { showDialog } from "../../navigation/overlays";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatMoney } from "../../utils/format";
import { type _ClientHomeScreenState, type ClientNotification, textOf } from "./client_home_state";

export function NotificationReport({
  item,
  request,
  onShowAct,
  close,
}: {
  item: ClientNotification;
  request: JobRequest | null;
  onShowAct: () => void;
  close: () => void;
}) {
  const timeAgo = textOf(item.time_ago);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: 3, pt: 2.5, pb: 1 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "10px",
            backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Activity size={18} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box
          component="h2"
          sx={{ ...NorvelaTypography.titleMedium, fontWeight: 700, color: NorvelaColors.deepNavy, m: 0 }}
        >
          {textOf(item.title) ?? "Reporte de Actividad"}
        </Box>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        {timeAgo !== null && (
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.mutedGrey, mb: 1 }}>{timeAgo}</Box>
        )}
        <Box sx={{ ...NorvelaTypography.bodyMedium }}>{textOf(item.body) ?? ""}</Box>
        {request && (
          <Box
            data-testid="report-request-box"
            sx={{
              mt: 2,
              p: "12px",
              backgroundColor: NorvelaColors.softFillLight,
              border: `1px solid ${NorvelaColors.border}`,
              borderRadius: "12px",
              display: "flex",
              flexDirection: "column",
              gap: "6px",
            }}
          >
            <Box sx={{ ...NorvelaTypography.labelMedium, fontWeight: 700, color: NorvelaColors.deepNavy }}>
              {`${request.turnCode} · ${request.serviceName}`}
            </Box>
            <Box sx={{ ...NorvelaTypography.bodySmall }}>
              {`Estado: ${request.status.toUpperCase()} · Total: ${formatMoney(request.amount)} USD`}
            </Box>
            {request.professionalName !== null && (
              <Box sx={{ ...NorvelaTypography.bodySmall }}>{`Profesional: ${request.professionalName}`}</Box>
            )}
            {PushNotificationService.buildLiveProcessTracker(request, { isProfessionalView: false })}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        {request?.digitalAct && (
          <Button
            startIcon={<FileText size={16} aria-hidden />}
            onClick={() => {
              close();
              onShowAct();
            }}
            sx={{ textTransform: "none", color: NorvelaColors.deepNavy }}
          >
            Ver Acta Digital
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={close}
          sx={{ textTransform: "none", backgroundColor: NorvelaColors.deepNavy, borderRadius: "10px" }}
        >
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the report dialog of a notification; returns at once. */
export function _showNotificationReportDialogView(
  s: _ClientHomeScreenState,
  item: ClientNotification,
  request: JobRequest | null,
): void {
  void showDialog<void>(
    (close) => (
      <NotificationReport
        item={item}
        request={request}
        close={() => close()}
        onShowAct={() => request && s.host.showDigitalActModal(request)}
      />
    ),
    { radius: 20 },
  );
}
