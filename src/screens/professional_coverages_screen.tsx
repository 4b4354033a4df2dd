// Coverages between professionals: private shifts one professional publishes for a verified
// colleague to cover. Two tabs: the coverages colleagues offer, and the professional's own
// publications and applications. The publish and applicants sheets live beside this file.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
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
} from "lucide-react";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { ElSalvadorData } from "../data/el_salvador_data";
import type { ProfessionalCoverage } from "../models/models";
import { NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { formatMoney } from "../utils/format";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { WindowedList } from "../widgets/windowed_list";
import { TabbedScreenHeader } from "./common/tabbed_screen_header";
import {
  _confirmCancel,
  _confirmComplete,
  _confirmDelete,
  _openApplicationsSheet,
  _openApplyDialog,
  _openDetailsModal,
  _openPublishForm,
  _openReportIncidentDialog,
} from "./coverages/professional_coverages_dialogs";
import { _metaChip, cardSx, Spinner, StatusChip, schedule } from "./coverages/professional_coverages_parts";
import {
  _applicantsPill,
  _appliedStatusOf,
  _formatDateLabel,
  _publishedActions,
  type PublishedAction,
} from "./coverages/professional_coverages_rules";
import { _applicationLabel } from "./coverages/professional_coverages_sheets";
import { _ProfessionalCoveragesScreenState } from "./coverages/professional_coverages_state";

export { _applicationLabel };

/** The department filter's "Todos" entry: no filter, shown as the hint once chosen. */
const ALL_DEPARTMENTS = "*";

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
