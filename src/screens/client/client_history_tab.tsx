// The requests tab ("Servicios"): the client's requests under three filter chips, each card with
// the actions that fit its state, and the cancel and no-show confirmations.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import {
  CalendarDays,
  ClipboardList,
  Clock,
  CreditCard,
  FileHeart,
  FileText,
  Landmark,
  MapPin,
  Navigation,
  RotateCcw,
  Star,
  Stethoscope,
  UserRound,
  UserX,
  XCircle,
} from "lucide-react";
import { memo, useCallback, useMemo, useState } from "react";
import type { JobRequest } from "../../models/models";
import { showDialog } from "../../navigation/overlays";
import { haptic } from "../../platform";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { EmptyState, NorvelaTypography, pillLook } from "../../theme/app_theme";
import { clipText, formatDate, formatMoney } from "../../utils/format";
import { ListLoadError } from "../../widgets/list_load_error";
import { addIconPicture } from "../../widgets/static_icon";
import { StagedWindowedList } from "../../widgets/windowed_list";
import { useSubmitLock } from "../common/use_submit_lock";
import { pushPatientHealthSheet } from "../screen_routes";
import { _confirmAcceptQuote, _confirmRejectQuote, isQuoteAnswerBusy, quotePrice } from "./client_home_quotes";
import type { _ClientHomeScreenState } from "./client_home_state";
import {
  _showDigitalActModal,
  _showRebookModal,
  _showReviewDialog,
  _showUploadTransferReceiptModal,
} from "./client_modals";
import "./client_history_card.css";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { _openRequestFlowModal } from "./client_request_wizard";

// ---------------------------------------------------------------------------------------------
// What a card offers

export type HistoryFilter = "all" | "in_progress" | "completed";

/** The requests a filter shows, in server order; an unknown filter shows them all. */
export function _filterRequests(requests: readonly JobRequest[], filter: string): readonly JobRequest[] {
  if (filter === "in_progress") return requests.filter((r) => r.status === "in_progress" || r.status === "assigned");
  if (filter === "completed") return requests.filter((r) => r.status === "completed");
  return requests;
}

/** The card's state block: the first case that applies. */
export type StateBlock =
  | { kind: "quote_ready"; price: number }
  | { kind: "awaiting_quote" }
  | { kind: "open"; transfer: boolean; noShow: boolean }
  | { kind: "none" };

export function _stateBlockOf(r: JobRequest): StateBlock {
  if (r.quoteStatus === "quoted") return { kind: "quote_ready", price: quotePrice(r) };
  if (r.quoteStatus === "pending_quote" || r.status === "pending_quote") return { kind: "awaiting_quote" };
  if (r.status === "pending" || r.status === "assigned") {
    // Offered whatever the method: a cash request may still be paid by transfer until a receipt is on record.
    return { kind: "open", transfer: r.paymentReceiptName == null, noShow: r.status === "assigned" };
  }
  return { kind: "none" };
}

/** "Método y estado de pago" */
export function _paymentText(r: JobRequest): string {
  if (r.paymentMethod === "transferencia") {
    return `Transferencia a Norvela${r.paymentReceiptName == null ? " (Pendiente comprobante)" : " (Comprobante enviado)"}`;
  }
  return r.paymentStatus === "paid" ? "Pagado en efectivo" : "Efectivo en domicilio";
}

/** "Atención calificada con 4★: "comentario"" */
export function _ratedText(r: JobRequest): string {
  const comment = r.reviewComment != null && r.reviewComment !== "" ? `: "${clipText(r.reviewComment)}"` : "";
  return `Atención calificada con ${r.reviewRating}★${comment}`;
}

const filled = (v: string | null | undefined): v is string => v != null && v !== "";

// A card's glyphs are painted from one picture (see iconPictureRules): the box of an info row,
// a button or the rating line draws its icon as a background of its ::before, so a card mounted
// while the list scrolls builds no <svg> and no shapes. Each icon in the colour of its place.
const ROW_ICON = 16;
addIconPicture("request-card", {
  ".nvhc-i-date::before": [CalendarDays, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-zone::before": [MapPin, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-time::before": [Clock, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-payment::before": [CreditCard, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-gps::before": [Navigation, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-professional::before": [UserRound, ROW_ICON, NorvelaColors.mist],
  ".nvhc-i-bodyArea::before": [Stethoscope, ROW_ICON, NorvelaColors.mist],
  ".nvhc-b-healthSheet::before": [FileHeart, 18, NorvelaColors.ink],
  ".nvhc-b-cancel::before": [XCircle, 18, NorvelaColors.ink],
  ".nvhc-b-transfer::before": [Landmark, 18, NorvelaColors.white],
  ".nvhc-b-noShow::before": [UserX, 18, NorvelaColors.ink],
  ".nvhc-b-rebook::before": [RotateCcw, 18, NorvelaColors.white],
  ".nvhc-b-act::before": [FileText, 18, NorvelaColors.ink],
  ".nvhc-rate::before": [Star, 16, NorvelaColors.white],
});

type RowIcon = "date" | "zone" | "time" | "payment" | "gps" | "professional" | "bodyArea";
type ButtonIcon = "healthSheet" | "cancel" | "transfer" | "noShow" | "rebook" | "act";

/** A label and its value, the app's InfoRow drawn with its icon from the card's picture. */
function Row({ icon, label, value }: { icon: RowIcon; label: string; value: string }) {
  return (
    <div className={`nv-info-row nvhc-row nvhc-i-${icon}`}>
      <div className="nv-info-label">{label}</div>
      <div className="nv-info-value nvhc-value">{value}</div>
    </div>
  );
}

/** The request's status pill: the app's StatusPill, its dot drawn by the pill's ::before. */
function Pill({ status }: { status: string }) {
  const look = pillLook(status);
  return (
    <span
      data-testid="status-pill"
      className="nv-pill nvhc-pill"
      style={{ backgroundColor: look.background, color: look.text, ["--nvhc-dot" as string]: look.dot }}
    >
      {look.label}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

const FILTERS: [key: HistoryFilter, label: string][] = [
  ["all", "Todos"],
  ["in_progress", "En curso"],
  ["completed", "Completados"],
];

/**
 * The shown requests as cards, staged: the tap that opens the tab draws its heading and chips, the
 * first card follows in a task of its own and the rest a task after the frame that shows it (a
 * card is tall and costly to lay out, and one task need not build all a screen holds). The row
 * renderer changes only with the quote answers in flight, so a redraw of the tab that changes
 * neither the list nor those draws no row again.
 */
function HistoryList({ s, shown }: { s: _ClientHomeScreenState; shown: readonly JobRequest[] }) {
  const inFlight = s.quoteAnswersInFlight;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `inFlight` is what isQuoteAnswerBusy reads.
  const renderItem = useCallback(
    (r: JobRequest) => (
      <div data-request-id={r.id}>
        <HistoryCard s={s} request={r} quoteBusy={isQuoteAnswerBusy(s, r.id)} />
      </div>
    ),
    [s, inFlight],
  );
  return (
    <StagedWindowedList
      items={shown}
      firstCount={1}
      testId="history-list"
      gap={CARD_GAP}
      getKey={requestKey}
      estimateSize={estimateHeight}
      overscan={2}
      renderItem={renderItem}
      revealInSteps
    />
  );
}

const requestKey = (r: JobRequest) => r.id;

/** The tab's content; reads `s.requests`, `s.historyFilter` and whether the last load failed. */
export function ClientHistoryTab({ s }: { s: _ClientHomeScreenState }) {
  // The same array for as long as the requests and the filter stay: the windowed list works out
  // its rows' keys and sizes again for each new one.
  const { requests, historyFilter } = s;
  const shown = useMemo(() => _filterRequests(requests, historyFilter), [requests, historyFilter]);
  const failed = s.requestsLoadFailed;
  return (
    <Box data-testid="history-tab" sx={{ px: "20px", pt: "20px" }}>
      <Box component="h1" sx={{ ...NorvelaTypography.displayMedium, m: 0 }}>
        Mis solicitudes
      </Box>
      <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, mt: "4px", mb: "16px" }}>
        Historial de atenciones médicas y turnos solicitados
      </Box>
      <Box role="group" aria-label="Filtrar solicitudes" sx={{ display: "flex", gap: "8px", mb: "16px" }}>
        {FILTERS.map(([key, label]) => _buildFilterChip(s, key, label))}
      </Box>
      {failed && (
        <Box sx={{ mb: `${CARD_GAP}px` }}>
          <ListLoadError
            message={REQUESTS_LOAD_FAILED}
            onRetry={() => s._loadData()}
            inline={shown.length > 0}
            testId="history-load-error"
          />
        </Box>
      )}
      {shown.length > 0 ? (
        <>
          <HistoryList s={s} shown={shown} />
          <Box sx={{ height: CARD_GAP }} />
        </>
      ) : (
        !failed && (
          <Box sx={{ py: "40px" }}>
            <EmptyState
              icon={ClipboardList}
              title="No hay servicios en este filtro"
              message="Cuando programes una consulta o turno, aparecerá aquí detallado."
              actionLabel="Solicitar servicio"
              onAction={() => _openRequestFlowModal(s)}
            />
          </Box>
        )
      )}
      <Box sx={{ height: 48 }} />
    </Box>
  );
}

export const REQUESTS_LOAD_FAILED = "No se pudieron cargar tus servicios.";

/**
 * A filter chip: a TapArea (the button base's reset and ripple) with the chip's look from
 * client_history_card.css, so the tap that opens the tab builds no styles for its three chips.
 */
export function _buildFilterChip(s: _ClientHomeScreenState, key: HistoryFilter, label: string) {
  const selected = s.historyFilter === key;
  return (
    <TapArea
      key={key}
      aria-pressed={selected}
      className={selected ? "nvhc-chip nvhc-chip-on" : "nvhc-chip"}
      onClick={() => {
        haptic("selection");
        s._updateState(() => {
          s.historyFilter = key;
        });
      }}
    >
      {label}
    </TapArea>
  );
}

const CARD_GAP = 12;

/**
 * A card's usual height at a phone's width before it is measured: the windowed list sizes its
 * scroll range and decides which cards come near by it, so it is kept close to the drawn card (a
 * cancelled card has the short tracker, a rated one only its line and "Re-agendar").
 */
function estimateHeight(r: JobRequest): number {
  let h = r.status === "cancelled" ? 395 : 520;
  const block = _stateBlockOf(r);
  if (block.kind === "quote_ready") h += 130;
  else if (block.kind === "awaiting_quote") h += 110;
  else if (block.kind === "open") h += 50 + (block.transfer ? 48 : 0) + (block.noShow ? 46 : 0);
  if (r.status === "completed") h += r.reviewRating == null ? 270 : 56;
  return h;
}

export function _buildHistoryCard(s: _ClientHomeScreenState, request: JobRequest) {
  return <HistoryCard s={s} request={request} quoteBusy={isQuoteAnswerBusy(s, request.id)} />;
}

type CardButtonVariant = "outline" | "primary" | "accent";

/**
 * A card's action: the look of the app's NorvelaButton, drawn from the classes in
 * client_history_card.css rather than styles built per button, since each card holds several and
 * cards mount while the list scrolls; its icon is the button's ::before. A TapArea: the button
 * base's reset and ripple (mounted on the first press) without its styled root and hooks per
 * button; and the light haptic.
 */
function ActionButton({
  label,
  onTap,
  icon,
  variant = "outline",
  height = 38,
  last = false,
}: {
  label: string;
  onTap: () => void;
  icon: ButtonIcon;
  variant?: CardButtonVariant;
  height?: 38 | 40;
  /** The card's last button, under everything else (see `.nvhc-btn-last`). */
  last?: boolean;
}) {
  return (
    <TapArea
      className={`nvhc-btn nvhc-btn-${variant} nvhc-b-${icon}${height === 40 ? " nvhc-btn-tall" : ""}${last ? " nvhc-btn-last" : ""}`}
      onClick={() => {
        haptic("light");
        onTap();
      }}
    >
      <span className="nvhc-btn-label">{label}</span>
    </TapArea>
  );
}

const HistoryCard = memo(function HistoryCard({
  s,
  request: r,
  quoteBusy,
}: {
  s: _ClientHomeScreenState;
  request: JobRequest;
  quoteBusy: boolean;
}) {
  const block = _stateBlockOf(r);
  const professional = r.professionalName == null ? null : clipText(r.professionalName);
  let timeValue: string | null = null;
  if (r.checkInAt) {
    timeValue = `Check-in: ${formatDate(r.checkInAt, "h:mm a", "es")}`;
    if (r.checkOutAt) timeValue += ` • Check-out: ${formatDate(r.checkOutAt, "h:mm a", "es")}`;
  }
  return (
    <div data-testid="history-card" className="nvhc-card">
      <div className="nvhc-top">
        <Pill status={r.status} />
        <span className="nvhc-price">{formatMoney(r.amount)}</span>
      </div>
      <div className="nvhc-service">{clipText(r.serviceName)}</div>
      <div className="nvhc-category">{clipText(r.categoryName)}</div>
      {/* The tracker, and the divider under it as the box's ::after. */}
      <div className="nvhc-tracker">
        {PushNotificationService.buildLiveProcessTracker(r, { isProfessionalView: false })}
      </div>
      <Row icon="date" label="Fecha" value={formatDate(r.scheduledDate, "dd MMM yyyy, h:mm a", "es")} />
      <Row icon="zone" label="Zona" value={clipText(r.zone)} />
      {timeValue !== null && <Row icon="time" label="Horario de atención" value={timeValue} />}
      <Row icon="payment" label="Método y estado de pago" value={_paymentText(r)} />
      {r.hasGpsLocation && (
        <Row icon="gps" label="Ubicación GPS" value="Ubicación GPS confirmada para Waze / Google Maps" />
      )}
      {professional != null && <Row icon="professional" label="Profesional" value={professional} />}
      {filled(r.bodyArea) && <Row icon="bodyArea" label="Zona anatómica" value={clipText(r.bodyArea)} />}
      <StateBlockView s={s} request={r} block={block} quoteBusy={quoteBusy} />
      {r.status === "completed" && <CompletedBlock s={s} request={r} />}
      <ActionButton
        label="Ficha de Salud Oficial (PDF / Datos)"
        icon="healthSheet"
        onTap={() => void pushPatientHealthSheet(r.id)}
        last
      />
    </div>
  );
});

function StateBlockView({
  s,
  request: r,
  block,
  quoteBusy,
}: {
  s: _ClientHomeScreenState;
  request: JobRequest;
  block: StateBlock;
  quoteBusy: boolean;
}) {
  if (block.kind === "quote_ready") {
    const price = block.price.toFixed(2);
    return (
      <div className="nvhc-box nvhc-quote" data-testid="quote-ready-box">
        <div className="nvhc-quote-head">
          ¡Cotización médica lista!<span className="nvhc-quote-price">${price} USD</span>
        </div>
        {filled(r.quoteNotes) && <div className="nvhc-quote-notes">Notas: "{clipText(r.quoteNotes)}"</div>}
        <div className="nvhc-quote-actions">
          <TapArea
            className="nvhc-quote-btn nvhc-quote-reject"
            disabled={quoteBusy}
            onClick={() => void _confirmRejectQuote(s, r)}
          >
            Rechazar
          </TapArea>
          <TapArea
            className="nvhc-quote-btn nvhc-quote-accept"
            disabled={quoteBusy}
            onClick={() => void _confirmAcceptQuote(s, r)}
          >
            {quoteBusy ? (
              <CircularProgress size={18} sx={{ color: NorvelaColors.white }} aria-label="Cargando" />
            ) : null}
            {quoteBusy ? null : `Aceptar ($${price})`}
          </TapArea>
        </div>
      </div>
    );
  }
  if (block.kind === "awaiting_quote") {
    return (
      <div className="nvhc-stack">
        <div className="nvhc-box nvhc-awaiting">
          En valoración médica diagnóstica. Los especialistas están revisando la foto de la lesión.
        </div>
        <ActionButton label="Cancelar solicitud" icon="cancel" onTap={() => void _confirmCancelClientRequest(s, r)} />
      </div>
    );
  }
  if (block.kind === "open") {
    return (
      <div className="nvhc-stack">
        {block.transfer && (
          <ActionButton
            label="Pagar por transferencia a Norvela"
            icon="transfer"
            variant="primary"
            height={40}
            onTap={() => void _showUploadTransferReceiptModal(s, r)}
          />
        )}
        {block.noShow && (
          <ActionButton
            label="El profesional no llegó (Reasignar)"
            icon="noShow"
            onTap={() => void _confirmReportNoShow(s, r)}
          />
        )}
        <ActionButton label="Cancelar solicitud" icon="cancel" onTap={() => void _confirmCancelClientRequest(s, r)} />
      </div>
    );
  }
  return null;
}

function CompletedBlock({ s, request: r }: { s: _ClientHomeScreenState; request: JobRequest }) {
  return (
    <div className="nvhc-stack">
      {r.reviewRating == null ? (
        <div className="nvhc-box nvhc-finished">
          <div className="nvhc-finished-title">¡Turno Finalizado!</div>
          <div className="nvhc-finished-text">
            Califica la atención de {clipText(r.professionalName ?? "tu profesional")} para determinar su estándar de
            servicio (Bronce, Plata, Oro, Platino).
          </div>
          <button type="button" className="nvhc-rate" onClick={() => void _showReviewDialog(s, r)}>
            {`Calificar a ${clipText(r.professionalName ?? "Profesional")} (1 a 5★)`}
          </button>
        </div>
      ) : (
        <div className="nvhc-rated" data-testid="rated-line">
          {_ratedText(r)}
        </div>
      )}
      <ActionButton
        label="Re-agendar servicio"
        icon="rebook"
        variant="accent"
        height={40}
        onTap={() => void _showRebookModal(s, r)}
      />
      {r.digitalAct && (
        <ActionButton label="Ver Acta Digital / Bitácora Clínica" icon="act" onTap={() => _showDigitalActModal(s, r)} />
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Cancel and no-show

interface ReasonDialogTexts {
  title: string;
  text: string;
  fieldLabel: string;
  hint: string;
  keepLabel: string;
  confirmLabel: string;
}

/**
 * The confirmation with its optional reason. The call runs inside the dialog: while it runs the
 * dialog cannot be dismissed and its buttons ignore taps; a success closes it, a failure keeps it
 * open with the typed reason (the outcome goes to the snack bar either way).
 */
function ReasonDialog({
  texts,
  send,
  close,
}: {
  texts: ReasonDialogTexts;
  send: (reason: string) => Promise<boolean>;
  close: () => void;
}) {
  const [reason, setReason] = useState("");
  const { busy, run, open } = useSubmitLock();
  const confirm = () =>
    run(async () => {
      if ((await send(reason.trim())) && open.current) close();
    });
  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, pb: 1 }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, mt: 0 }}>
          {texts.text}
        </Box>
        <TextField
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          label={texts.fieldLabel}
          placeholder={texts.hint}
          multiline
          rows={2}
          fullWidth
          disabled={busy}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button disabled={busy} onClick={close} sx={{ color: NorvelaColors.slate, fontWeight: 600 }}>
          {texts.keepLabel}
        </Button>
        <Button
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void confirm()}
          sx={{
            backgroundColor: NorvelaColors.coral,
            color: NorvelaColors.white,
            fontWeight: 700,
            px: 2,
            borderRadius: "10px",
            "&:hover": { backgroundColor: NorvelaColors.coral },
            "&.Mui-disabled": { backgroundColor: NorvelaColors.coral, color: NorvelaColors.white, opacity: 0.7 },
          }}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: NorvelaColors.white, mr: 1 }} aria-label="Cargando" />
          ) : null}
          {texts.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

async function confirmWithReason(
  s: _ClientHomeScreenState,
  texts: ReasonDialogTexts,
  call: (reason: string | null) => Promise<{ success: boolean; message: string }>,
  fallback: [ok: string, failed: string],
): Promise<void> {
  if (!s.mounted) return;
  const send = async (reason: string): Promise<boolean> => {
    // A blank reason is sent as none: the endpoint then sends no "reason" key.
    const result = await call(reason === "" ? null : reason);
    if (!s.mounted) return result.success;
    s.host.showSnackBar({
      message: result.message !== "" ? result.message : result.success ? fallback[0] : fallback[1],
      color: result.success ? NorvelaColors.successGreen : NorvelaColors.coral,
      durationMs: 4000,
    });
    if (result.success) void s._loadData();
    return result.success;
  };
  await showDialog<void>((close) => <ReasonDialog texts={texts} send={send} close={() => close()} />, { radius: 20 });
}

/** Asks for an optional reason, cancels the request, reports by snack bar and reloads on success. */
export async function _confirmCancelClientRequest(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await confirmWithReason(
    s,
    {
      title: "Cancelar solicitud",
      text: `¿Deseas cancelar la solicitud de ${request.serviceName}? Esta acción notificará a la red médica de Norvela.`,
      fieldLabel: "Motivo de cancelación (opcional)",
      hint: "Ej. Cambio de horario, error en dirección...",
      keepLabel: "Conservar",
      confirmLabel: "Sí, cancelar",
    },
    (reason) => s.deps.api.cancelClientRequest(request.id, reason),
    ["Solicitud cancelada", "No se pudo cancelar la solicitud."],
  );
}

/** Asks for an optional comment, reports the professional's no-show, reports and reloads on success. */
export async function _confirmReportNoShow(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await confirmWithReason(
    s,
    {
      title: "Profesional no llegó / Reasignar",
      text: `Si el profesional asignado (${request.professionalName ?? "Especialista"}) no se presentó a la hora programada, reportaremos su inasistencia en el sistema y tu turno volverá de inmediato a prioridad alta para que otro profesional acreditado lo tome.`,
      fieldLabel: "Comentario adicional (opcional)",
      hint: "Ej. Pasaron 30 minutos de la hora acordada y no responde...",
      keepLabel: "Volver",
      confirmLabel: "Reasignar Turno",
    },
    (reason) => s.deps.api.reportNoShow(request.id, reason),
    ["Solicitud reabierta para reasignación", "No se pudo reportar la inasistencia."],
  );
}
