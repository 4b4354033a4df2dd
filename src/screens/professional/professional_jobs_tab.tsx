// The jobs board tab: wallet, photo and sheet banners, the proximity filter and the job cards, the
// quote sheet and the wound-photo viewer.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import {
  BadgeAlert,
  Camera,
  ClipboardX,
  FileText,
  HeartPulse,
  Inbox,
  MapPinned,
  Satellite,
  ShieldAlert,
  Wallet,
} from "lucide-react";
import { useDeferredValue, useMemo, useState } from "react";
import type { JobRequest } from "../../models/models";
import { ApiService } from "../../services/api_service";
import { PushNotificationService } from "../../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../../widgets/notification_views";
import { EmptyState, NorvelaAvatar, NorvelaTypography, StatusPill } from "../../theme/app_theme";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { clipText, formatMoney } from "../../utils/format";
import { useAfterPaint } from "../../utils/use_after_paint";
import { ListLoadError } from "../../widgets/list_load_error";
import { WindowedList } from "../../widgets/windowed_list";
import { pushPatientClinicalRecord, pushVerificationFlow } from "../screen_routes";
import { _editProfileModal, _showWalletRechargeModal } from "./professional_actions";
import { DocRow, openLink, RouteButtons } from "./professional_active_job_parts";
import { ProfessionalRefreshList } from "./professional_home_refresh";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";
import { _buildJobCard, JobCardFaces } from "./professional_jobs_card";
import { _isInGrace, _isTransferPending, _passesProximityFilter, _radiusText } from "./professional_jobs_rules";
import "./professional_jobs_tab.css";

export { _buildJobCard } from "./professional_jobs_card";
export { _showWoundPhotoViewer } from "./professional_jobs_photo_viewer";
export { _showSubmitQuoteModal } from "./professional_jobs_quote_sheet";

const font = NorvelaTypography.unifiedFontFamily;

function selectionClick(s: _ProfessionalHomeScreenState): void {
  void s.deps.haptics.feedback("selection").catch(() => {});
}

// ---------------------------------------------------------------------------------------------
// Blocks above the board

function WalletStrip({ s }: { s: _ProfessionalHomeScreenState }) {
  const low = s.availableBalance < s.minimumRequiredBalance;
  return (
    <div data-testid="wallet-strip" data-low={low || undefined} className="nvjt-box nvjt-wallet">
      <div className="nvjt-wallet-icon">
        <Wallet size={18} color={NorvelaColors.deepNavy} aria-hidden />
      </div>
      <div className="nvjt-grow">
        <div className="nvjt-font nvjt-balance">Saldo Disp.: {formatMoney(s.availableBalance, true)}</div>
        {s.heldBalance > 0 ? (
          <div className="nvjt-font nvjt-small" style={{ fontWeight: 700, color: NorvelaColors.warning }}>
            {`Retenido en garantía: ${formatMoney(s.heldBalance)} · ${s.tierBadge}`}
          </div>
        ) : (
          <div className="nvjt-font nvjt-small" style={{ color: NorvelaColors.grey }}>
            {`${s.tierBadge} · Mínimo req: ${formatMoney(s.minimumRequiredBalance)}`}
          </div>
        )}
      </div>
      <TapArea
        onClick={() => {
          void _showWalletRechargeModal(s);
        }}
        className="nvjt-font nvjt-recharge"
      >
        <Wallet size={14} aria-hidden /> Recargar
      </TapArea>
    </div>
  );
}

interface BannerLook {
  fill: string;
  border: string;
  icon: string;
}
const RED_LOOK: BannerLook = {
  fill: NorvelaColors.dangerFill,
  border: NorvelaColors.dangerBorder,
  icon: NorvelaColors.red,
};
const AMBER_LOOK: BannerLook = {
  fill: NorvelaColors.warningFill,
  border: NorvelaColors.warningBorderStrong,
  icon: NorvelaColors.warning,
};
const CORAL_LOOK: BannerLook = {
  fill: NorvelaColors.white,
  border: NorvelaColors.coralBright,
  icon: NorvelaColors.coralBright,
};

function Banner({
  look,
  icon: Icon,
  title,
  text,
  action,
  onAction,
  testId,
}: {
  look: BannerLook;
  icon: typeof Camera;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} className="nvjt-banner" style={{ backgroundColor: look.fill, borderColor: look.border }}>
      <Icon size={20} color={look.icon} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
      <div className="nvjt-grow">
        <div className="nvjt-font nvjt-banner-title">{title}</div>
        <div className="nvjt-font nvjt-banner-text">{text}</div>
      </div>
      <TapArea onClick={onAction} className="nvjt-font nvjt-banner-action" style={{ color: look.icon }}>
        {action}
      </TapArea>
    </div>
  );
}

function GraceBanner({ s }: { s: _ProfessionalHomeScreenState }) {
  const v = s.verifications.find(_isInGrace);
  if (!v) return null;
  const expired = v.isGracePeriodExpired;
  return (
    <Banner
      testId="grace-banner"
      look={expired ? RED_LOOK : AMBER_LOOK}
      icon={expired ? ShieldAlert : BadgeAlert}
      title={expired ? "Prórroga de 5 días vencida" : `Prórroga de 5 días (${v.graceDaysRemaining} día(s) restantes)`}
      text={
        expired
          ? `Completa los documentos faltantes en ${v.categoryName} para seguir brindando servicios.`
          : `Ya puedes brindar servicios. Completa los documentos faltantes en ${v.categoryName} antes de que venza tu prórroga.`
      }
      action="Subir"
      onAction={() => {
        void pushVerificationFlow(v).then((sent) => {
          if (sent === true) void s._loadAll();
        });
      }}
    />
  );
}

function ActiveJobCard({ s, job }: { s: _ProfessionalHomeScreenState; job: JobRequest }) {
  return (
    <Box
      data-testid="active-job-card"
      sx={{
        p: "14px",
        borderRadius: "16px",
        backgroundColor: NorvelaColors.white,
        border: `1.5px solid ${NorvelaColors.coralBright}`,
        boxShadow: `0 6px 16px ${NorvelaColors.coralGlow14}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <StatusPill status="in_progress" label="Turno en atención" />
        <Box sx={{ fontFamily: font, fontSize: 20, fontWeight: 800, color: NorvelaColors.deepNavy }}>
          {formatMoney(job.amount)}
        </Box>
      </Box>
      <Box sx={{ fontFamily: font, fontSize: 16, fontWeight: 800, color: NorvelaColors.deepNavy, mt: "8px" }}>
        {clipText(job.serviceName)}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "8px", mb: "10px" }}>
        <NorvelaAvatar name={clipText(job.clientName)} photoUrl={job.clientAvatarUrl} size={36} />
        <Box sx={{ fontFamily: font, fontSize: 13, color: NorvelaColors.bodyText }}>
          {`Paciente: ${clipText(job.clientName)} · ${clipText(job.zone)}`}
        </Box>
      </Box>
      {PushNotificationService.buildLiveProcessTracker(job, { isProfessionalView: true })}
      <RouteButtons job={job} mt="10px" />
      <DocRow
        tone="green"
        icon={FileText}
        text="Ficha de Salud Oficial del Paciente"
        action="Ver PDF"
        onAction={() => {
          void openLink(ApiService.getRequestHealthSheetPdfUrl(job.id));
        }}
      />
      <DocRow
        tone="blue"
        icon={HeartPulse}
        text="Expediente & Secuencia de Presión"
        action="Ver / Llenar"
        onAction={() => {
          void pushPatientClinicalRecord({ serviceRequestId: job.id, patientName: job.clientName });
        }}
      />
      <ButtonBase
        onClick={() => {
          selectionClick(s);
          s._updateState({ selectedTab: 1 });
        }}
        sx={{
          mt: "12px",
          width: "100%",
          height: 44,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          fontFamily: font,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        Gestionar turno en curso
      </ButtonBase>
    </Box>
  );
}

function GpsStrip({ s }: { s: _ProfessionalHomeScreenState }) {
  const [busy, setBusy] = useState(false);
  if (s.locationFresh) {
    return (
      <div data-testid="gps-strip" className="nvjt-font nvjt-gps nvjt-gps-fresh">
        <Satellite size={16} aria-hidden />
        {`Ordenado por cercanía GPS (radio prioritario ${_radiusText(s.priorityRadiusKm)} km)`}
      </div>
    );
  }
  const place = s.profileData?.user.municipality || s.user.municipality || "El Salvador";
  return (
    <div data-testid="gps-strip" className="nvjt-font nvjt-gps nvjt-gps-stale">
      <MapPinned size={16} aria-hidden style={{ flexShrink: 0 }} />
      <div className="nvjt-grow">{`Sin GPS actual: ordenado por tu municipio base (${place})`}</div>
      <TapArea
        disabled={busy}
        onClick={async () => {
          // The one place where reporting the position may ask for the permission.
          setBusy(true);
          try {
            const ok = await s._syncProfessionalLocationIfAuthorized({ requestIfNeeded: true });
            if (ok && s.mounted) await s._loadJobs();
          } finally {
            setBusy(false);
          }
        }}
        className="nvjt-font nvjt-gps-action"
      >
        Activar GPS
      </TapArea>
    </div>
  );
}

/** One chip of the proximity filter; it filters the jobs already held, nothing is fetched. */
export function _buildProximityFilterChip(s: _ProfessionalHomeScreenState, value: string, label: string) {
  const selected = s.proximityFilter === value;
  return (
    <TapArea
      key={value}
      aria-pressed={selected}
      data-testid={`proximity-chip-${value}`}
      onClick={() => s._updateState({ proximityFilter: value as typeof s.proximityFilter })}
      className="nvjt-font nvjt-chip"
    >
      {label}
    </TapArea>
  );
}

// ---------------------------------------------------------------------------------------------
// The board

const jobKey = (job: JobRequest) => job.id;

/**
 * A card's height with its 12 px bottom margin before it is measured, from the blocks it shows (as
 * a phone 412 px wide draws them). The closer it is, the less the rows below a card move when the
 * card is measured while the board scrolls: each move lays out and repaints them again.
 */
function jobEstimate(job: JobRequest): number {
  let px = 327;
  if (job.requiresQuote) {
    // The anatomical zone, the photo link, and the quote button or the quote sent.
    px += job.hasMyQuote ? 53 : 60;
    if (job.woundPhotoUrl) px += 27;
  }
  if (job.recentWarnings.length > 0) px += 78 + 22 * Math.min(2, job.recentWarnings.length);
  if (job.clientNotes?.trim()) px += 50;
  if (_isTransferPending(job)) px += 85;
  return px;
}

/** The filtered jobs as a windowed list: only the cards near the screen exist. Backend order. */
function JobBoard({ s, jobs, ready }: { s: _ProfessionalHomeScreenState; jobs: JobRequest[]; ready: boolean }) {
  return (
    <div data-testid="job-board">
      {ready && (
        <WindowedList
          items={jobs}
          getKey={jobKey}
          estimateSize={jobEstimate}
          overscan={2}
          reuseRows
          renderItem={(job) => _buildJobCard(s, job)}
        />
      )}
      {ready && <JobCardFaces />}
    </div>
  );
}

function NoneInFilter({ s }: { s: _ProfessionalHomeScreenState }) {
  return (
    <div data-testid="filter-empty" className="nvjt-box nvjt-none">
      <ClipboardX size={26} color={NorvelaColors.mutedGrey} aria-hidden />
      <div className="nvjt-font nvjt-none-text">No hay solicitudes en este filtro ahora mismo.</div>
      <TapArea
        onClick={() => s._updateState({ proximityFilter: "all" })}
        className="nvjt-font nvjt-none-action"
        style={{ color: NorvelaColors.deepNavy }}
      >
        Ver todas las solicitudes disponibles
      </TapArea>
    </div>
  );
}

/** The "Trabajos" tab: the board of available jobs as a pull-to-refresh list. */
export function _buildAvailableJobsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  return (
    <ProfessionalRefreshList s={s} testId="professional-jobs-tab">
      <div className="nvjt-column">
        <WalletStrip s={s} />
        <GraceBanner s={s} />
        {!s.hasPhoto && (
          <Banner
            testId="photo-banner"
            look={CORAL_LOOK}
            icon={Camera}
            title="Foto obligatoria requerida"
            text="Sube tu fotografía profesional para poder tomar turnos."
            action="Subir"
            onAction={() => {
              selectionClick(s);
              s._updateState({ selectedTab: 3 });
            }}
          />
        )}
        {s.isProfessionalProfilePending && (
          <Banner
            testId="sheet-banner"
            look={RED_LOOK}
            icon={FileText}
            title="Ficha profesional incompleta"
            text="Registra tu DUI, tipo de sangre y cobertura en El Salvador."
            action="Completar"
            onAction={() => {
              void _editProfileModal(s);
            }}
          />
        )}
        {s.hasActiveJob && s.activeJob && <ActiveJobCard s={s} job={s.activeJob} />}

        {s.jobsLoadFailed && !s.jobsLoadedOnce ? (
          // Nothing was ever loaded: no count and no "nothing here" that the server never said.
          <ListLoadError message={JOBS_LOAD_FAILED} onRetry={() => s._loadJobs()} testId="jobs-load-error" />
        ) : (
          <BoardSection s={s} />
        )}
      </div>
      <div className="nvjt-end" />
    </ProfessionalRefreshList>
  );
}

const JOBS_LOAD_FAILED = "No se pudieron cargar los turnos disponibles.";

/**
 * The board's header, its filters and its cards (or why there are none). While a long board is
 * still being read, its counts are the whole list's and its cards its first jobs'. A new list
 * (a load or a poll that changed the board) is drawn in a render that yields to the page, with its
 * count and cards together: the home's store redraws synchronously, and a list of thousands
 * arriving while the board scrolls would otherwise hold one long frame.
 */
function BoardSection({ s }: { s: _ProfessionalHomeScreenState }) {
  // The tab's header, banners and filters are drawn first and its cards in a task of their own, so
  // opening the tab never lays out the whole tab and its first cards in one long task.
  const cardsReady = useAfterPaint({ transition: true });
  const shown = useMemo(
    () => ({ all: s.availableJobs, pending: s.availableJobsPending }),
    [s.availableJobs, s.availableJobsPending],
  );
  const { all, pending } = useDeferredValue(shown);
  const filter = s.proximityFilter;
  // One array for as long as the jobs and the filter stay: the windowed list works out its keys
  // and estimates once per array, and a new one on every redraw would have it start again.
  const jobs = useMemo(
    () => (filter === "all" ? all : all.filter((j) => _passesProximityFilter(filter, j.proximityTier))),
    [all, filter],
  );
  const total = pending ?? all.length;
  return (
    <>
      {s.jobsLoadFailed && (
        <ListLoadError message={JOBS_LOAD_FAILED} onRetry={() => s._loadJobs()} inline testId="jobs-load-error" />
      )}
      <div className="nvjt-head">
        <div>
          <div className="nvjt-font nvjt-head-title">Turnos disponibles</div>
          <div className="nvjt-font nvjt-head-sub">{`${s.approvedCategoriesCount} especialidad(es) aprobada(s)`}</div>
        </div>
        <div data-testid="waiting-count" className="nvjt-font nvjt-count">{`${total} en espera`}</div>
      </div>

      {total === 0 ? (
        <Box
          data-testid="board-empty"
          sx={{
            p: "24px 16px",
            borderRadius: "14px",
            backgroundColor: NorvelaColors.white,
            border: `1px solid ${NorvelaColors.border}`,
          }}
        >
          {s.approvedCategoriesCount !== 0 ? (
            <EmptyState
              icon={Inbox}
              title="No hay turnos pendientes"
              message="Te alertaremos en cuanto un paciente requiera tus servicios a domicilio."
            />
          ) : (
            <>
              <EmptyState
                icon={Inbox}
                title="No hay turnos pendientes"
                message="Aún no posees especialidades aprobadas. Sube tus credenciales para comenzar a recibir solicitudes."
              />
              {/* The shared empty state's button gives a haptic; this shortcut gives none. */}
              <Box sx={{ display: "flex", justifyContent: "center", mt: "20px" }}>
                <ButtonBase
                  onClick={() => s._updateState({ selectedTab: 2 })}
                  sx={{
                    height: 44,
                    px: "20px",
                    borderRadius: "14px",
                    boxShadow: `inset 0 0 0 1.2px ${NorvelaColors.warmLine}`,
                    fontFamily: font,
                    fontSize: 14.5,
                    fontWeight: 600,
                    color: NorvelaColors.ink,
                  }}
                >
                  Verificar documentos
                </ButtonBase>
              </Box>
            </>
          )}
        </Box>
      ) : (
        <>
          <GpsStrip s={s} />
          <div data-testid="proximity-chips" className="norvela-scroll-row nvjt-chips">
            {_buildProximityFilterChip(s, "all", `Todas (${total})`)}
            {s.locationFresh &&
              _buildProximityFilterChip(s, "radius_1", `Cerca (≤ ${_radiusText(s.priorityRadiusKm)} km)`)}
            {s.locationFresh &&
              _buildProximityFilterChip(s, "radius_2", `Hasta ${_radiusText(s.secondaryRadiusKm)} km`)}
            {_buildProximityFilterChip(s, "my_muni", "Mi municipio")}
          </div>
          {jobs.length > 0 ? (
            <JobBoard s={s} jobs={jobs} ready={cardsReady} />
          ) : pending === null ? (
            // A board still being read may hold jobs of the filter further on.
            <NoneInFilter s={s} />
          ) : null}
        </>
      )}
    </>
  );
}
