// One job of the board: what is asked, for whom, when, where and for how much, the patient's
// warnings, the payment terms and the one action the job allows (accept, or quote first). Cards
// are drawn from plain data with plain elements and memoized by their job's shown fields, so a
// board of hundreds stays light and a reload with the same data redraws none of them.
import {
  AlertTriangle,
  Calendar,
  Camera,
  CheckCircle2,
  Clock,
  Hourglass,
  Info,
  Lock,
  MapPin,
  MessageSquareText,
  Star,
  Stethoscope,
} from "lucide-react";
import { memo } from "react";
import { stringifyJson } from "../../models/json";
import type { JobRequest } from "../../models/models";
import { ContactHelper } from "../../utils/contact_helper";
import { clipText, formatDate, formatMoney } from "../../utils/format";
import { _acceptJob } from "./professional_actions";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";
import "./professional_jobs_card.css";
import { NorvelaColors } from "../../theme/tokens";
import { _showWoundPhotoViewer } from "./professional_jobs_photo_viewer";
import { _showSubmitQuoteModal } from "./professional_jobs_quote_sheet";
import {
  _acceptButtonLabel,
  _hasPatientAlert,
  _isCardBlocked,
  _isTransferPending,
  _jobTravelMinutes,
  _patientLine,
  _placeText,
  _warningLine,
} from "./professional_jobs_rules";

export interface JobCardProps {
  s: _ProfessionalHomeScreenState;
  job: JobRequest;
  hasPhoto: boolean;
  hasActiveJob: boolean;
  /** The job's acceptance is being sent. */
  accepting: boolean;
}

const signatures = new WeakMap<JobRequest, string>();

/** The fields a card shows, as one text: equal texts draw equal cards. */
export function _jobCardSignature(job: JobRequest): string {
  let sig = signatures.get(job);
  if (sig === undefined) {
    sig = stringifyJson([
      job.id,
      job.requiresQuote,
      job.categoryName,
      job.amount,
      job.serviceName,
      job.recentWarnings,
      job.patientTotalReviews,
      job.patientRatingAverage,
      job.scheduledDate.toString(),
      job.durationMinutes,
      job.zone,
      job.municipality,
      job.distanceKm,
      job.estimatedTravelMinutes,
      job.isWithinRadius,
      job.approxLatitude,
      job.approxLongitude,
      job.bodyArea,
      job.woundPhotoUrl,
      job.paymentMethod,
      job.paymentStatus,
      job.hasGpsLocation,
      job.clientNotes,
      job.hasMyQuote,
      job.quotedPrice,
    ]);
    signatures.set(job, sig);
  }
  return sig;
}

// The icons a card shows, drawn inline: an icon pointing at a shared drawing (`<use>`) gets a copy
// of that drawing built for it, and restyled and repainted with it on every frame of a scroll,
// which costs the page more than the few path elements of the icon itself.
const CARD_ICONS = {
  alert: AlertTriangle,
  star: Star,
  calendar: Calendar,
  clock: Clock,
  pin: MapPin,
  camera: Camera,
  notes: MessageSquareText,
  hourglass: Hourglass,
  info: Info,
  stethoscope: Stethoscope,
  lock: Lock,
  check: CheckCircle2,
} as const;
type CardIconName = keyof typeof CARD_ICONS;

function CardIcon({
  name,
  size = 14,
  color,
  testId,
}: {
  name: CardIconName;
  size?: number;
  color?: string;
  testId?: string;
}) {
  const Icon = CARD_ICONS[name];
  return (
    <Icon
      size={size}
      className="nvjc-icon"
      style={color ? { color } : undefined}
      fill={name === "star" ? "currentColor" : "none"}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}

/** The board's current copy of a job: a memoized card may hold an older object with the same shown fields. */
function latest(s: _ProfessionalHomeScreenState, job: JobRequest): JobRequest {
  return s.availableJobs.find((j) => j.id === job.id) ?? job;
}

function JobCardView({ s, job, hasPhoto, hasActiveJob, accepting }: JobCardProps) {
  const gate = { hasPhoto, hasActiveJob };
  const blocked = _isCardBlocked(job, gate);
  const alert = _hasPatientAlert(job);
  const minutes = _jobTravelMinutes(job);
  const quote = job.requiresQuote;
  const notes = job.clientNotes?.trim() ? job.clientNotes : null;

  return (
    <article className={quote ? "nvjc nvjc-quote" : "nvjc"} data-testid="job-card" data-job-id={job.id}>
      <div className="nvjc-top">
        {quote ? (
          <span className="nvjc-tag nvjc-tag-quote">VALORACIÓN CLÍNICA</span>
        ) : (
          <span className="nvjc-tag">{clipText(job.categoryName).toUpperCase()}</span>
        )}
        {quote ? (
          <span className="nvjc-quote-needed">Cotización requerida</span>
        ) : (
          <span className="nvjc-price">{formatMoney(job.amount)}</span>
        )}
      </div>
      <div className="nvjc-title">{clipText(job.serviceName)}</div>
      <div className={alert ? "nvjc-patient nvjc-patient-alert" : "nvjc-patient"} data-alert={alert || undefined}>
        {alert ? (
          <CardIcon name="alert" color={NorvelaColors.red} testId="patient-alert-icon" />
        ) : (
          <CardIcon name="star" color={NorvelaColors.amber} />
        )}
        <span>{_patientLine(job)}</span>
      </div>

      {job.recentWarnings.length > 0 && (
        <div className="nvjc-box nvjc-red" data-testid="conduct-warnings">
          <div className="nvjc-warn-head">{"\u26A0\uFE0F AVISO DE CONDUCTA REPORTADO POR PERSONAL"}</div>
          {job.recentWarnings.slice(0, 2).map((w, i) => (
            // The warnings have no id of their own; their order is the server's.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, never reordered
            <div key={i}>{clipText(_warningLine(w))}</div>
          ))}
        </div>
      )}

      <div className="nvjc-box nvjc-grey">
        <div className="nvjc-row">
          <CardIcon name="calendar" />
          <span className="nvjc-grow nvjc-strong">{formatDate(job.scheduledDate, "dd/MM/yyyy · h:mm a")}</span>
          <CardIcon name="clock" />
          <span>{job.durationMinutes} min</span>
        </div>
        <div className="nvjc-row">
          <CardIcon name="pin" />
          <span className="nvjc-grow" data-fit="ellipsis">
            {clipText(_placeText(job))}
          </span>
          {job.distanceKm !== null && (
            <span
              className={job.isWithinRadius ? "nvjc-pill nvjc-pill-near" : "nvjc-pill nvjc-pill-far"}
              data-testid="distance-pill"
            >
              {`~${job.distanceKm.toFixed(1)} km · ~${minutes} min`}
            </span>
          )}
        </div>
        <button
          type="button"
          className="nvjc-mapchip"
          onClick={() => {
            // The approximate point only: the card never reveals the patient's address.
            void ContactHelper.openGoogleMaps(
              `${job.municipality || job.zone}, El Salvador`,
              job.approxLatitude,
              job.approxLongitude,
            );
          }}
        >
          <CardIcon name="pin" size={12} /> Ver mapa
        </button>
      </div>

      {quote && (
        <div className="nvjc-box nvjc-red">
          <div className="nvjc-strong" style={{ color: NorvelaColors.dangerText }}>
            Zona anatómica: {clipText(job.bodyArea || "No especificada")}
          </div>
          {job.woundPhotoUrl && (
            <button type="button" className="nvjc-link" onClick={() => _showWoundPhotoViewer(s, job.woundPhotoUrl!)}>
              <CardIcon name="camera" size={13} /> Ver fotografía de la lesión en tamaño completo
            </button>
          )}
        </div>
      )}

      <div className="nvjc-chips">
        {job.paymentMethod === "transferencia" ? (
          <span className="nvjc-chip nvjc-chip-transfer">Transferencia a Norvela</span>
        ) : (
          <span className="nvjc-chip nvjc-chip-cash">Efectivo en domicilio</span>
        )}
        {job.hasGpsLocation && <span className="nvjc-chip nvjc-chip-gps">Coordenadas GPS exactas</span>}
      </div>

      {notes !== null && (
        <div className="nvjc-box nvjc-grey nvjc-row">
          <CardIcon name="notes" />
          <span className="nvjc-notes">{`Paciente: "${clipText(notes)}"`}</span>
        </div>
      )}

      {_isTransferPending(job) && (
        <div className="nvjc-box nvjc-amber nvjc-row" data-testid="transfer-pending-notice">
          <CardIcon name="hourglass" />
          <span>
            Pago por transferencia en revisión por el Admin. Se desbloqueará en cuanto Administración apruebe el
            comprobante.
          </span>
        </div>
      )}

      {quote && job.hasMyQuote ? (
        <div className="nvjc-box nvjc-blue nvjc-row" data-testid="quote-sent">
          <CardIcon name="info" />
          <span>
            {`Tu cotización (${formatMoney(job.quotedPrice ?? 0)}) fue enviada y está en evaluación por el paciente.`}
          </span>
        </div>
      ) : quote ? (
        // Enabled even on a blocked card: a quote commits the professional to nothing yet.
        <button
          type="button"
          className="nvjc-action nvjc-quote-btn"
          onClick={() => _showSubmitQuoteModal(s, latest(s, job))}
        >
          <CardIcon name="stethoscope" size={18} /> Evaluar Lesión y Cotizar
        </button>
      ) : (
        <button
          type="button"
          className={blocked ? "nvjc-action nvjc-blocked" : "nvjc-action nvjc-accept"}
          disabled={blocked || accepting}
          aria-busy={accepting || undefined}
          aria-label={accepting ? "Aceptando turno" : undefined}
          onClick={() => {
            void _acceptJob(s, latest(s, job));
          }}
        >
          {accepting ? (
            <span className="nvjc-spinner" aria-hidden />
          ) : (
            <>
              <CardIcon name={blocked ? "lock" : "check"} size={17} />
              {_acceptButtonLabel(job, gate)}
            </>
          )}
        </button>
      )}
    </article>
  );
}

/** A card redraws only when its shown fields or the home's gate change. */
export const JobCard = memo(
  JobCardView,
  (a, b) =>
    a.s === b.s &&
    a.hasPhoto === b.hasPhoto &&
    a.hasActiveJob === b.hasActiveJob &&
    a.accepting === b.accepting &&
    (a.job === b.job || _jobCardSignature(a.job) === _jobCardSignature(b.job)),
);

/** The card of one job of the board, drawn from the home's current figures. */
export function _buildJobCard(s: _ProfessionalHomeScreenState, job: JobRequest) {
  return (
    <JobCard
      key={job.id}
      s={s}
      job={job}
      hasPhoto={s.hasPhoto}
      hasActiveJob={s.hasActiveJob}
      accepting={s.acceptingJobIds.has(job.id)}
    />
  );
}
