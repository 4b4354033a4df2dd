// Coverages between professionals: private shifts one professional publishes for a verified
// colleague to cover. Two tabs: the coverages colleagues offer, and the professional's own
// publications and applications. The publish and applicants sheets live beside this file.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import {
  Calendar,
  CalendarX,
  Check,
  Clock,
  Handshake,
  MapPin,
  Plus,
  Search,
  ShieldAlert,
  Trash2,
  Users,
  X,
} from "lucide-react";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { ElSalvadorData } from "../data/el_salvador_data";
import type { ProfessionalCoverage } from "../models/models";
import { showDialog, showModalBottomSheet } from "../navigation/overlays";
import type { ActionResult } from "../services/api_service";
import { NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { formatMoney } from "../utils/format";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { WindowedList } from "../widgets/windowed_list";
import { TabbedScreenHeader } from "./common/tabbed_screen_header";
import { useSubmitLock } from "./common/use_submit_lock";
import {
  _applicationLabel,
  _CoverageApplicationsSheet,
  _PublishCoverageSheet,
} from "./coverages/professional_coverages_sheets";
import { _ProfessionalCoveragesScreenState } from "./coverages/professional_coverages_state";

export { _applicationLabel };

/** The department filter's "Todos" entry: no filter, shown as the hint once chosen. */
const ALL_DEPARTMENTS = "*";

// ---------------------------------------------------------------------------------------------
// Small rules shared by the tabs

/** "yyyy-MM-dd" as "dd/MM/yyyy", parts as written; any other text unchanged. */
export function _formatDateLabel(date: string): string {
  const parts = date.split("-");
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : date;
}

const STATUS_COLOURS: Record<string, [text: string, background: string]> = {
  available: [NorvelaColors.positiveTextDeep, NorvelaColors.positiveFillStrong],
  in_review: [NorvelaColors.warningTextDeep, NorvelaColors.warningFillStrong],
  assigned: [NorvelaColors.infoTextDeep, NorvelaColors.infoFillStrong],
  completed: [NorvelaColors.indigoText, NorvelaColors.indigoFill],
  cancelled: [NorvelaColors.dangerText, NorvelaColors.dangerFillStrong],
  expired: [NorvelaColors.orangeText, NorvelaColors.orangeFill],
};

export function _statusTextColor(status: string): string {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status]![0] : NorvelaColors.grey;
}

export function _statusBgColor(status: string): string {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status]![1] : NorvelaColors.softFill;
}

/** The status of one's own application to a coverage: the application's, else the summary's. */
export function _appliedStatusOf(c: ProfessionalCoverage): string {
  return c.myApplication?.status ?? c.myApplicationStatus ?? "pending";
}

export type PublishedAction = "applicants" | "complete" | "cancel" | "delete" | "report";

/** The actions of a published card, in their order, for a coverage status. */
export function _publishedActions(status: string): PublishedAction[] {
  const out: PublishedAction[] = ["applicants"];
  if (status === "assigned") out.push("complete");
  if (["available", "in_review", "assigned"].includes(status)) out.push("cancel");
  if (status !== "assigned") out.push("delete");
  out.push("report");
  return out;
}

export function _applicantsPill(count: number): string {
  return `${count} postulante${count === 1 ? "" : "s"}`;
}

// ---------------------------------------------------------------------------------------------
// The screen's dialogs and sheets, opened on its state

async function _openDetailsModal(s: _ProfessionalCoveragesScreenState, coverage: ProfessionalCoverage): Promise<void> {
  const apply = await showModalBottomSheet<boolean>(
    (close) => <CoverageDetails coverage={coverage} onClose={() => close()} onApply={() => close(true)} />,
    { isScrollControlled: true },
  );
  if (apply === true && s.mounted) void _openApplyDialog(s, coverage);
}

async function _openApplyDialog(s: _ProfessionalCoveragesScreenState, coverage: ProfessionalCoverage): Promise<void> {
  await showDialog<void>((close) => <ApplyDialog s={s} coverage={coverage} close={() => close()} />, {
    barrierDismissible: false,
    radius: 16,
  });
}

async function _confirmDelete(s: _ProfessionalCoveragesScreenState, coverage: ProfessionalCoverage): Promise<void> {
  const ok = await showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title="Eliminar publicación"
        text={`¿Seguro que deseas eliminar "${coverage.serviceType}"? Esta acción no se puede deshacer.`}
        confirmLabel="Sí, eliminar"
        confirmColor={NorvelaColors.errorRed}
        close={close}
      />
    ),
    { radius: 16 },
  );
  if (ok === true) await s._deleteCoverage(coverage);
}

async function _confirmCancel(s: _ProfessionalCoveragesScreenState, coverage: ProfessionalCoverage): Promise<void> {
  const reason = await showDialog<string>((close) => <CancelCoverageDialog close={close} />, { radius: 16 });
  if (reason !== undefined) await s._cancelCoverage(coverage, reason);
}

async function _confirmComplete(s: _ProfessionalCoveragesScreenState, coverage: ProfessionalCoverage): Promise<void> {
  const ok = await showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title="Marcar cobertura completada"
        text={`¿Confirmas que la cobertura "${coverage.serviceType}" ya fue completada?`}
        confirmLabel="Sí, completar"
        confirmColor={NorvelaColors.positiveText}
        close={close}
      />
    ),
    { radius: 16 },
  );
  if (ok === true) await s._completeCoverage(coverage);
}

async function _openReportIncidentDialog(
  s: _ProfessionalCoveragesScreenState,
  coverage: ProfessionalCoverage,
): Promise<void> {
  await showDialog<void>((close) => <ReportIncidentDialog s={s} coverage={coverage} close={() => close()} />, {
    barrierDismissible: false,
    radius: 16,
  });
}

async function _openApplicationsSheet(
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

async function _openPublishForm(s: _ProfessionalCoveragesScreenState): Promise<void> {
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

// ---------------------------------------------------------------------------------------------
// The screen

export interface ProfessionalCoveragesScreenProps {
  /** The professional's own department and municipality: presets of the publish sheet only. */
  department?: string | null;
  municipality?: string | null;
}

export function ProfessionalCoveragesScreen({ department, municipality }: ProfessionalCoveragesScreenProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's values never change.
  const s = useMemo(() => new _ProfessionalCoveragesScreenState(department ?? null, municipality ?? null), []);
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  useSyncExternalStore(s.subscribe, s.getSnapshot);

  return (
    <Box
      component="main"
      data-testid="coverages"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: NorvelaColors.softFill }}
    >
      <TabbedScreenHeader
        title="Coberturas entre profesionales"
        tabs={["Buscar coberturas", "Mis coberturas"]}
        tab={s._tabController.index}
        onTab={(v) => s._updateState(() => (s._tabController.index = v))}
      />
      {s.verificationRequired ? (
        <UnverifiedNotice />
      ) : s._tabController.index === 0 ? (
        _buildAvailableTab(s)
      ) : (
        _buildMineTab(s)
      )}
    </Box>
  );
}

function UnverifiedNotice() {
  return (
    <Box
      data-testid="coverages-unverified"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 4,
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "16px",
          backgroundColor: NorvelaColors.warningFillStrong,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ShieldAlert size={32} color={NorvelaColors.warningText} aria-hidden />
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        Verificación profesional requerida
      </Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey }}>
        Solo profesionales verificados con al menos una categoría aprobada pueden publicar coberturas o postularse para
        cubrir turnos de colegas.
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared blocks

function _buildEmptyState({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        p: 3,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
      }}
    >
      {icon}
      <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>{title}</Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{text}</Box>
    </Box>
  );
}

function _buildErrorState(message: string, onRetry: () => void) {
  return (
    <Box
      role="alert"
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.errorRed}`,
        p: 3,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.errorRed }}>{message}</Box>
      <Button variant="outlined" onClick={onRetry} sx={{ textTransform: "none", fontWeight: 700 }}>
        Reintentar
      </Button>
    </Box>
  );
}

/** A typical coverage card's height before it is measured. */
const COVERAGE_CARD_ESTIMATE_PX = 220;
const coverageKey = (c: ProfessionalCoverage) => c.id;
const coverageEstimate = () => COVERAGE_CARD_ESTIMATE_PX;

/** Coverage cards through the windowed list: only those near the screen exist. */
function _coverageList(items: readonly ProfessionalCoverage[], render: (c: ProfessionalCoverage) => ReactNode) {
  return (
    <WindowedList items={items} getKey={coverageKey} estimateSize={coverageEstimate} gap={12} renderItem={render} />
  );
}

/** A failed reload's block, with the coverages shown before still under it. */
function _withKeptList(
  error: ReactNode,
  items: readonly ProfessionalCoverage[],
  render: (c: ProfessionalCoverage) => ReactNode,
) {
  if (items.length === 0) return error;
  return (
    <>
      {error}
      {_coverageList(items, render)}
    </>
  );
}

function Spinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress size={30} aria-label="Cargando" />
    </Box>
  );
}

export function StatusChip({ status, label }: { status: string; label: string }) {
  return (
    <Box
      component="span"
      data-testid="coverage-status"
      sx={{
        ...NorvelaTypography.labelSmall,
        fontWeight: 700,
        color: _statusTextColor(status),
        backgroundColor: _statusBgColor(status),
        borderRadius: "999px",
        px: 1,
        py: "2px",
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

function _metaChip(icon: ReactNode, text: string) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px", color: NorvelaColors.grey, minWidth: 0 }}>
      {icon}
      <Box component="span" sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>
        {text}
      </Box>
    </Box>
  );
}

function _detailRow(label: string, value: string) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, py: 0.75 }}>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, width: 130, flexShrink: 0 }}>{label}</Box>
      <Box
        sx={{
          ...NorvelaTypography.bodySmall,
          color: NorvelaColors.deepNavy,
          fontWeight: 700,
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

const cardSx = (accepted = false) => ({
  backgroundColor: NorvelaColors.white,
  borderRadius: "16px",
  border: `1px solid ${accepted ? NorvelaColors.positiveBright : NorvelaColors.border}`,
  p: 2,
  display: "flex",
  flexDirection: "column",
  gap: 1,
});

const schedule = (c: ProfessionalCoverage) =>
  `${_formatDateLabel(c.serviceDate)} · ${c.startTime} - ${c.endTime} · ${c.department}, ${c.municipality}`;

// ---------------------------------------------------------------------------------------------
// "Buscar coberturas"

export function _buildAvailableTab(s: _ProfessionalCoveragesScreenState) {
  return <AvailableTab s={s} />;
}

function AvailableTab({ s }: { s: _ProfessionalCoveragesScreenState }) {
  const [search, setSearch] = useState(s.searchController.text);
  let list: ReactNode;
  if (s.loadingAvailable) list = <Spinner />;
  else if (s.availableError != null)
    list = _withKeptList(
      _buildErrorState(s.availableError, () => void s._loadAvailable()),
      s.availableCoverages,
      (c) => <AvailableCard s={s} coverage={c} />,
    );
  else if (s.availableCoverages.length === 0)
    list = _buildEmptyState({
      icon: <Calendar size={36} color={NorvelaColors.mutedGrey} aria-hidden />,
      title: "No hay coberturas disponibles en este momento",
      text: "Cuando otro profesional verificado necesite apoyo para un servicio privado, aparecerá aquí.",
    });
  else list = _coverageList(s.availableCoverages, (c) => <AvailableCard s={s} coverage={c} />);

  return (
    <PullToRefresh onRefresh={() => s._loadAvailable()} testId="coverages-available">
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            backgroundColor: NorvelaColors.successFill,
            border: `1px solid ${NorvelaColors.successBorder}`,
            borderRadius: "12px",
            p: 1.5,
          }}
        >
          <Handshake size={20} color={NorvelaColors.tealDeep} aria-hidden style={{ flexShrink: 0 }} />
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.successTextDeep }}>
            Servicios privados externos entre colegas verificados. Nunca se muestran datos personales ni clínicos de
            pacientes.
          </Box>
        </Box>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            void s._loadAvailable();
          }}
          sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
        >
          <TextField
            size="small"
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              s.searchController.text = e.target.value;
            }}
            placeholder="Buscar servicio o perfil..."
            // On a narrow phone the department goes under the search, which keeps room for its hint.
            sx={{ flex: "3 1 230px", backgroundColor: NorvelaColors.white }}
            slotProps={{
              htmlInput: { enterKeyHint: "search", "aria-label": "Buscar servicio o perfil..." },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search size={18} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            select
            size="small"
            value={s.selectedDepartment ?? ""}
            onChange={(e) => {
              const v = e.target.value;
              s._updateState(() => (s.selectedDepartment = v === "" || v === ALL_DEPARTMENTS ? null : v));
              void s._loadAvailable();
            }}
            sx={{
              flex: "2 1 120px",
              backgroundColor: NorvelaColors.white,
              "& select": { color: s.selectedDepartment == null ? NorvelaColors.grey : undefined },
            }}
            slotProps={{ select: { native: true }, htmlInput: { "aria-label": "Depto." } }}
          >
            {/* The hint while no department is chosen; it is not offered as a choice. */}
            <option value="" disabled hidden>
              Depto.
            </option>
            <option value={ALL_DEPARTMENTS}>Todos</option>
            {ElSalvadorData.departments.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </TextField>
        </Box>
        {list}
      </Box>
    </PullToRefresh>
  );
}

function AvailableCard({ s, coverage: c }: { s: _ProfessionalCoveragesScreenState; coverage: ProfessionalCoverage }) {
  return (
    <Box data-testid="coverage-card" sx={cardSx()}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StatusChip status={c.status} label={c.statusLabel} />
        <Box
          sx={{
            ...NorvelaTypography.labelMedium,
            color: NorvelaColors.tealDeep,
            fontWeight: 800,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
          data-fit="ellipsis"
        >
          {c.requiredProfile}
        </Box>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800, flexShrink: 0 }}>
          {c.offeredCompensation != null ? formatMoney(c.offeredCompensation) : "A convenir"}
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        {c.serviceType}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, rowGap: 0.5 }}>
        {_metaChip(<Calendar size={14} aria-hidden />, _formatDateLabel(c.serviceDate))}
        {_metaChip(<Clock size={14} aria-hidden />, `${c.startTime} - ${c.endTime}`)}
        {_metaChip(<MapPin size={14} aria-hidden />, `${c.department}, ${c.municipality}`)}
      </Box>
      <Box
        sx={{
          ...NorvelaTypography.bodySmall,
          color: NorvelaColors.strongText,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {c.generalDescription}
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() => void _openDetailsModal(s, c)}
          sx={{ flex: 1, textTransform: "none", fontWeight: 700 }}
        >
          Ver detalles
        </Button>
        <Button
          variant="contained"
          disabled={c.hasApplied}
          onClick={() => void _openApplyDialog(s, c)}
          sx={{ flex: 1, textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
        >
          {c.hasApplied ? "Postulación enviada" : "Postularse"}
        </Button>
      </Box>
    </Box>
  );
}

/** Whether the details sheet offers to apply. */
export function _canApplyFromDetails(c: ProfessionalCoverage): boolean {
  return !c.isPublisher && !c.hasApplied && (c.status === "available" || c.status === "in_review");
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
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={sending} onClick={close} sx={{ textTransform: "none" }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
        >
          {sending ? "Enviando..." : "Confirmar postulación"}
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// "Mis coberturas"

export function _buildMineTab(s: _ProfessionalCoveragesScreenState) {
  return <MineTab s={s} />;
}

function MineTab({ s }: { s: _ProfessionalCoveragesScreenState }) {
  let list: ReactNode;
  if (s.loadingMine) list = <Spinner />;
  else if (s.mineError != null)
    list = _withKeptList(
      _buildErrorState(s.mineError, () => void s._loadMine()),
      s.mineSubTab === 0 ? s.publishedCoverages : s.appliedCoverages,
      (c) => (s.mineSubTab === 0 ? <PublishedCard s={s} coverage={c} /> : <AppliedCard s={s} coverage={c} />),
    );
  else if (s.mineSubTab === 0)
    list =
      s.publishedCoverages.length === 0
        ? _buildEmptyState({
            icon: <CalendarX size={36} color={NorvelaColors.mutedGrey} aria-hidden />,
            title: "Aún no has publicado coberturas",
            text: "Publica un servicio privado cuando necesites apoyo de otro profesional verificado.",
          })
        : _coverageList(s.publishedCoverages, (c) => <PublishedCard s={s} coverage={c} />);
  else
    list =
      s.appliedCoverages.length === 0
        ? _buildEmptyState({
            icon: <CalendarX size={36} color={NorvelaColors.mutedGrey} aria-hidden />,
            title: "Sin postulaciones activas",
            text: 'Explora la pestaña "Buscar coberturas" para postularte a turnos disponibles.',
          })
        : _coverageList(s.appliedCoverages, (c) => <AppliedCard s={s} coverage={c} />);

  return (
    <PullToRefresh onRefresh={() => s._loadMine()} testId="coverages-mine">
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<Plus size={18} />}
          onClick={() => void _openPublishForm(s)}
          sx={{ py: 1.25, textTransform: "none", fontWeight: 800, backgroundColor: NorvelaColors.deepNavy }}
        >
          Publicar nueva cobertura
        </Button>
        <Box
          sx={{ display: "flex", backgroundColor: NorvelaColors.border, borderRadius: "12px", p: "4px" }}
          role="tablist"
        >
          {_subTabButton(s, 0, `Publicadas (${s.publishedCoverages.length})`)}
          {_subTabButton(s, 1, `Mis postulaciones (${s.appliedCoverages.length})`)}
        </Box>
        {list}
      </Box>
    </PullToRefresh>
  );
}

function _subTabButton(s: _ProfessionalCoveragesScreenState, index: number, label: string) {
  const selected = s.mineSubTab === index;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={() => s._updateState(() => (s.mineSubTab = index))}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: "10px",
        backgroundColor: selected ? NorvelaColors.white : "transparent",
        ...NorvelaTypography.labelMedium,
        fontWeight: 700,
        color: selected ? NorvelaColors.deepNavy : NorvelaColors.grey,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** How each action of a published card looks and what it opens. */
const PUBLISHED_ACTION_LOOKS: Record<
  PublishedAction,
  {
    label: (c: ProfessionalCoverage) => string;
    variant: "contained" | "outlined" | "text";
    color?: "success" | "error";
    icon?: typeof Users;
    sx?: { backgroundColor?: string; color?: string };
    run: (s: _ProfessionalCoveragesScreenState, c: ProfessionalCoverage) => Promise<void>;
  }
> = {
  applicants: {
    label: (c) => `Ver postulantes (${c.applicationsCount})`,
    variant: "contained",
    icon: Users,
    sx: { backgroundColor: NorvelaColors.deepNavy },
    run: (s, c) => _openApplicationsSheet(s, c),
  },
  complete: {
    label: () => "Completar",
    variant: "contained",
    color: "success",
    icon: Check,
    run: (s, c) => _confirmComplete(s, c),
  },
  cancel: { label: () => "Cancelar", variant: "outlined", color: "error", run: (s, c) => _confirmCancel(s, c) },
  delete: {
    label: () => "Eliminar",
    variant: "outlined",
    color: "error",
    icon: Trash2,
    run: (s, c) => _confirmDelete(s, c),
  },
  report: {
    label: () => "Reportar incidente",
    variant: "text",
    sx: { color: NorvelaColors.grey },
    run: (s, c) => _openReportIncidentDialog(s, c),
  },
};

function PublishedCard({ s, coverage: c }: { s: _ProfessionalCoveragesScreenState; coverage: ProfessionalCoverage }) {
  const actions = _publishedActions(c.status);
  const btn = { textTransform: "none", fontWeight: 700 } as const;
  return (
    <Box data-testid="published-card" sx={cardSx()}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StatusChip status={c.status} label={c.statusLabel} />
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, flex: 1 }}>{c.code}</Box>
        <Box
          sx={{
            ...NorvelaTypography.labelSmall,
            color: NorvelaColors.grey,
            backgroundColor: NorvelaColors.softFill,
            borderRadius: "999px",
            px: 1,
            py: "2px",
          }}
        >
          {_applicantsPill(c.applicationsCount)}
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        {c.serviceType}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{schedule(c)}</Box>
      {c.selectedProfessional != null && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            backgroundColor: NorvelaColors.positiveFillStrong,
            borderRadius: "10px",
            p: 1,
            color: NorvelaColors.positiveTextDeep,
          }}
        >
          <Check size={16} aria-hidden />
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.positiveTextDeep, fontWeight: 700 }}>
            {`Asignado a: ${c.selectedProfessional.name}${c.selectedProfessional.phone ? ` · Tel: ${c.selectedProfessional.phone}` : ""}`}
          </Box>
        </Box>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {actions.map((a) => {
          const look = PUBLISHED_ACTION_LOOKS[a];
          const Icon = look.icon;
          return (
            <Button
              key={a}
              variant={look.variant}
              size="small"
              color={look.color}
              startIcon={Icon ? <Icon size={16} /> : undefined}
              onClick={() => void look.run(s, c)}
              sx={{ ...btn, ...look.sx }}
            >
              {look.label(c)}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

function AppliedCard({ s, coverage: c }: { s: _ProfessionalCoveragesScreenState; coverage: ProfessionalCoverage }) {
  const status = _appliedStatusOf(c);
  const accepted = status === "accepted";
  // The publisher's phone shows only once one's application was accepted.
  const publisherPhone = accepted && c.publisher?.phone ? ` · Tel: ${c.publisher.phone}` : "";
  return (
    <Box data-testid="applied-card" sx={cardSx(accepted)}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "space-between" }}>
        <Box
          component="span"
          sx={{
            ...NorvelaTypography.labelSmall,
            fontWeight: 700,
            color: accepted ? NorvelaColors.positiveTextDeep : NorvelaColors.darkText,
            backgroundColor: accepted ? NorvelaColors.positiveFillStrong : NorvelaColors.softFill,
            borderRadius: "999px",
            px: 1,
            py: "2px",
          }}
        >
          {`Postulación: ${_applicationLabel(status)}`}
        </Box>
        <StatusChip status={c.status} label={c.statusLabel} />
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        {c.serviceType}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{schedule(c)}</Box>
      {c.publisher != null && (
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.tealDeep, fontWeight: 700 }}>
          {`Publicador: ${c.publisher.name}${publisherPhone}`}
        </Box>
      )}
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          size="small"
          onClick={() => void _openDetailsModal(s, c)}
          sx={{ textTransform: "none", fontWeight: 700 }}
        >
          Ver detalles
        </Button>
        <Button
          size="small"
          onClick={() => void _openReportIncidentDialog(s, c)}
          sx={{ textTransform: "none", fontWeight: 700, color: NorvelaColors.grey }}
        >
          Reportar incidente
        </Button>
      </Box>
    </Box>
  );
}

function ConfirmDialog({
  title,
  text,
  confirmLabel,
  confirmColor,
  close,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  confirmColor: string;
  close: (ok?: boolean) => void;
}) {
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
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={sending} onClick={close} sx={{ textTransform: "none" }}>
          Cerrar
        </Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
        >
          Enviar reporte
        </Button>
      </DialogActions>
    </>
  );
}
