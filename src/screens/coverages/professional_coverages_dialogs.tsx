// The coverages screen's dialogs and sheets, opened as functions of its state.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { X } from "lucide-react";
import { useState } from "react";
import type { ProfessionalCoverage } from "../../models/models";
import { showDialog, showModalBottomSheet } from "../../navigation/overlays";
import type { ActionResult } from "../../services/api_service";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatMoney } from "../../utils/format";
import { useSubmitLock } from "../common/use_submit_lock";
import { _detailRow, StatusChip } from "./professional_coverages_parts";
import { _canApplyFromDetails, _formatDateLabel } from "./professional_coverages_rules";
import { _CoverageApplicationsSheet, _PublishCoverageSheet } from "./professional_coverages_sheets";
import type { _ProfessionalCoveragesScreenState } from "./professional_coverages_state";

// ---------------------------------------------------------------------------------------------
// The screen's dialogs and sheets, opened on its state

export async function _openDetailsModal(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  const apply = await showModalBottomSheet<boolean>(
    (close) => <CoverageDetails coverage={coverage} onClose={() => close()} onApply={() => close(true)} />,
    { isScrollControlled: true },
  );
  if (apply === true && s.mounted) void _openApplyDialog(s, coverage);
}

export async function _openApplyDialog(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  await showDialog<void>((close) => <ApplyDialog s={s} coverage={coverage} close={() => close()} />, {
    barrierDismissible: false,
    radius: 16,
  });
}

export async function _confirmDelete(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  const confirmed = await askToConfirm({
    title: "Eliminar publicación",
    text: `¿Seguro que deseas eliminar "${coverage.serviceType}"? Esta acción no se puede deshacer.`,
    confirmLabel: "Sí, eliminar",
    confirmColor: NorvelaColors.errorRed,
  });
  if (confirmed) await s._deleteCoverage(coverage);
}

export async function _confirmCancel(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  const reason = await showDialog<string>((close) => <CancelCoverageDialog close={close} />, { radius: 16 });
  if (reason !== undefined) await s._cancelCoverage(coverage, reason);
}

export async function _confirmComplete(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  const confirmed = await askToConfirm({
    title: "Marcar cobertura completada",
    text: `¿Confirmas que la cobertura "${coverage.serviceType}" ya fue completada?`,
    confirmLabel: "Sí, completar",
    confirmColor: NorvelaColors.positiveText,
  });
  if (confirmed) await s._completeCoverage(coverage);
}

export async function _openReportIncidentDialog(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  await showDialog<void>((close) => <ReportIncidentDialog s={s} coverage={coverage} close={() => close()} />, {
    barrierDismissible: false,
    radius: 16,
  });
}

export async function _openApplicationsSheet(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => (
      <_CoverageApplicationsSheet
        coverage={coverage}
        close={() => close()}
        onChanged={() => void s._loadAll()}
        onMessage={(message, { isError = false } = {}) => s._showSnack(message, { isError })}
      />
    ),
    { isScrollControlled: true, showHandle: false },
  );
}

export async function _openPublishForm(s: _ProfessionalCoveragesScreenState): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => (
      <_PublishCoverageSheet
        initialDepartment={s.department}
        initialMunicipality={s.municipality}
        close={() => close()}
        onPublished={() => {
          void s._loadAll();
          s._showSnack("Cobertura publicada exitosamente.");
        }}
        onError={(message) => s._showSnack(message, { isError: true })}
      />
    ),
    { isScrollControlled: true },
  );
}

function CoverageDetails({
  coverage: c,
  onClose,
  onApply,
}: {
  coverage: ProfessionalCoverage;
  onClose: () => void;
  onApply: () => void;
}) {
  return (
    <Box data-testid="coverage-details" sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StatusChip status={c.status} label={c.statusLabel} />
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, flex: 1 }}>{c.code}</Box>
        <IconButton aria-label="Cerrar" onClick={onClose}>
          <X size={20} />
        </IconButton>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        {c.serviceType}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.tealDeep, fontWeight: 700 }}>
        {`Perfil requerido: ${c.requiredProfile}`}
      </Box>
      <Box>
        {_detailRow("Fecha y horario", `${_formatDateLabel(c.serviceDate)} · ${c.startTime} - ${c.endTime}`)}
        {_detailRow("Ubicación", `${c.department}, ${c.municipality}`)}
        {_detailRow(
          "Remuneración ofrecida",
          c.offeredCompensation != null ? formatMoney(c.offeredCompensation) : "A convenir entre profesionales",
        )}
        {c.publisher != null &&
          _detailRow("Publicado por", `${c.publisher.name} (★ ${c.publisher.ratingAverage.toFixed(1)})`)}
      </Box>
      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800, mt: 1 }}>
        Descripción general
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.strongText, whiteSpace: "pre-wrap" }}>
        {c.generalDescription}
      </Box>
      {c.additionalRequirements != null && c.additionalRequirements !== "" && (
        <>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800, mt: 1 }}>
            Requisitos adicionales
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.strongText, whiteSpace: "pre-wrap" }}>
            {c.additionalRequirements}
          </Box>
        </>
      )}
      {_canApplyFromDetails(c) && (
        <Button
          variant="contained"
          fullWidth
          onClick={onApply}
          sx={{ mt: 2, py: 1.25, textTransform: "none", fontWeight: 800, backgroundColor: NorvelaColors.deepNavy }}
        >
          Postularme a esta cobertura
        </Button>
      )}
    </Box>
  );
}

/**
 * One request from a dialog at a time: busy (and not dismissible) until the answer, which the
 * screen shows; a success closes the dialog and reloads, a failure leaves it open with its values.
 */
function useDialogSend(s: _ProfessionalCoveragesScreenState, close: () => void) {
  const { busy: sending, run, open } = useSubmitLock();
  const sendOnce = (call: () => Promise<ActionResult>) =>
    run(async () => {
      const result = await call();
      if (!open.current) return;
      if (result.success) close();
      void s._reportAction(result);
    });
  return { sending, sendOnce };
}

/**
 * The apply dialog. While its request runs it cannot be dismissed; a refusal leaves it open with
 * the message typed, so the user can try again.
 */
function ApplyDialog({
  s,
  coverage,
  close,
}: {
  s: _ProfessionalCoveragesScreenState;
  coverage: ProfessionalCoverage;
  close: () => void;
}) {
  const [message, setMessage] = useState("");
  const { sending, sendOnce } = useDialogSend(s, close);
  const send = () => sendOnce(() => s.deps.api.applyToCoverage(coverage.id, message));

  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, fontWeight: 800 }}>Postularme a cobertura</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.tealDeep, fontWeight: 700, mb: 1.5 }}>
          {coverage.serviceType}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Mensaje para el colega (opcional)"
          placeholder="Ej. Cuento con disponibilidad en ese horario y experiencia en el procedimiento."
          value={message}
          onChange={(e) => setMessage(e.target.value.slice(0, 500))}
          helperText={`${message.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500 }, formHelperText: { sx: { textAlign: "right" } } }}
        />
      </DialogContent>
      <SendingActions
        cancelLabel="Cancelar"
        label={sending ? "Enviando..." : "Confirmar postulación"}
        sending={sending}
        onCancel={close}
        onSend={() => void send()}
      />
    </>
  );
}

/** A dialog's two buttons while it sends: both off during the call, the send one with a spinner. */
function SendingActions({
  cancelLabel,
  label,
  sending,
  onCancel,
  onSend,
}: {
  cancelLabel: string;
  label: string;
  sending: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button disabled={sending} onClick={onCancel} sx={{ textTransform: "none" }}>
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        disabled={sending}
        onClick={onSend}
        startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
      >
        {label}
      </Button>
    </DialogActions>
  );
}

interface ConfirmQuestion {
  title: string;
  text: string;
  confirmLabel: string;
  confirmColor: string;
}

/** Asks `question` in a dialog with "Volver" and the confirming button; true only when confirmed. */
async function askToConfirm(question: ConfirmQuestion): Promise<boolean> {
  const ok = await showDialog<boolean>((close) => <ConfirmDialog {...question} close={close} />, { radius: 16 });
  return ok === true;
}

function ConfirmDialog({
  title,
  text,
  confirmLabel,
  confirmColor,
  close,
}: ConfirmQuestion & { close: (ok?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.strongText }}>{text}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ textTransform: "none" }}>
          Volver
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ textTransform: "none", fontWeight: 700, backgroundColor: confirmColor }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

function CancelCoverageDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState("");
  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, fontWeight: 800 }}>Cancelar publicación</DialogTitle>
      <DialogContent>
        <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.strongText, mb: 2 }}>
          Se notificará a los profesionales postulados si los hay.
        </Box>
        <TextField fullWidth label="Motivo (opcional)" value={reason} onChange={(e) => setReason(e.target.value)} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ textTransform: "none" }}>
          Volver
        </Button>
        <Button
          variant="contained"
          onClick={() => close(reason)}
          sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.errorRed }}
        >
          Cancelar cobertura
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The incident report. It stays open and busy until the answer and keeps the text on a failure,
 * so a report is never lost to a refused or dropped call.
 */
function ReportIncidentDialog({
  s,
  coverage,
  close,
}: {
  s: _ProfessionalCoveragesScreenState;
  coverage: ProfessionalCoverage;
  close: () => void;
}) {
  const [text, setText] = useState("");
  const { sending, sendOnce } = useDialogSend(s, close);
  const send = async () => {
    if (sending) return;
    const report = text.trim();
    if (report.length < 10) {
      s._showSnack("Describe el incidente con al menos 10 caracteres.", { isError: true });
      return;
    }
    await sendOnce(() => s.deps.api.reportCoverageIncident(coverage.id, report));
  };

  return (
    <>
      <DialogTitle sx={{ color: NorvelaColors.deepNavy, fontWeight: 800 }}>Reportar incidente</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          minRows={2}
          label="Describe lo sucedido (mín. 10 caracteres)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <SendingActions
        cancelLabel="Cerrar"
        label="Enviar reporte"
        sending={sending}
        onCancel={close}
        onSend={() => void send()}
      />
    </>
  );
}
