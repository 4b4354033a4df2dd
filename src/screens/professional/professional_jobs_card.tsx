// One job of the board: what is asked, for whom, when, where and for how much, the patient's
// warnings, the payment terms and the one action the job allows (accept, or quote first). Cards
// are drawn from plain data with plain elements and memoized by their job's shown fields, so a
// board of hundreds stays light and a reload with the same data redraws none of them.
import calendarIcon from "lucide-react/icons/calendar";
import cameraIcon from "lucide-react/icons/camera";
import checkIcon from "lucide-react/icons/circle-check";
import clockIcon from "lucide-react/icons/clock";
import hourglassIcon from "lucide-react/icons/hourglass";
import infoIcon from "lucide-react/icons/info";
import lockIcon from "lucide-react/icons/lock";
import pinIcon from "lucide-react/icons/map-pin";
import notesIcon from "lucide-react/icons/message-square-text";
import starIcon from "lucide-react/icons/star";
import stethoscopeIcon from "lucide-react/icons/stethoscope";
import alertIcon from "lucide-react/icons/triangle-exclamation-point";
import { memo, useEffect, useState } from "react";
import { stringifyJson } from "../../models/json";
import type { JobRequest } from "../../models/models";
import { ContactHelper } from "../../utils/contact_helper";
import { clipText, formatDate, formatMoney } from "../../utils/format";
import { pageHasNoLayout } from "../../utils/use_after_paint";
import { type IconPlace, iconPictureRules } from "../../widgets/static_icon";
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

// The icons a card shows are the toolkit's drawings painted from one picture (see
// iconPictureRules): a card scrolling into view builds one element per icon instead of an SVG
// element and its shapes for each (a third of a card's elements), which the scroll styles, lays
// out and paints in the frame that shows the card. All of them come from one picture because each
// picture is a document of its own, built the first time it is shown (tens of milliseconds on a
// slow phone). A picture cannot take the colour of the text around it, so each icon is drawn in
// the colour its place on the card has (see professional_jobs_card.css). Each icon has a class of
// its own, `nvjc-icon-<name>` on an element of its own (see `CardIcon`), or `nvjc-i nvjc-i-<name>`
// on the element whose first item the icon is, drawn as its ::before box.

/** The card's icons: drawing, size (px), the text colour of the place each stands in, filled. */
const CARD_ICONS = {
  patientAlert: [alertIcon, 14, NorvelaColors.red],
  patientRating: [starIcon, 14, NorvelaColors.amber, true],
  // The grey box's text.
  date: [calendarIcon, 14, NorvelaColors.bodyText],
  duration: [clockIcon, 14, NorvelaColors.bodyText],
  place: [pinIcon, 14, NorvelaColors.bodyText],
  notes: [notesIcon, 14, NorvelaColors.bodyText],
  // The map chip's navy.
  map: [pinIcon, 12, NorvelaColors.deepNavy],
  // The photo link's red.
  photo: [cameraIcon, 13, NorvelaColors.alertRed],
  transferPending: [hourglassIcon, 14, NorvelaColors.warningTextDeep],
  quoteSent: [infoIcon, 14, NorvelaColors.infoTextDeep],
  quote: [stethoscopeIcon, 18, NorvelaColors.white],
  // The blocked action's grey (enabled or not).
  blocked: [lockIcon, 17, NorvelaColors.grey],
  accept: [checkIcon, 17, NorvelaColors.white],
} as const satisfies Record<string, IconPlace>;
type CardIconName = keyof typeof CARD_ICONS;

/** Where each card icon is painted: its selectors and its place in the picture. */
export const _cardIconPlaces: Record<string, IconPlace> = Object.fromEntries(
  Object.entries(CARD_ICONS).map(([name, place]) => [`.nvjc-icon-${name},.nvjc-i-${name}::before`, place]),
);

/**
 * The picture is built the first time an element that shows it is styled: tens of milliseconds on
 * a slow phone, which would otherwise fall in the frame that draws the board's first cards, its
 * longest. This module comes with the home's code, well before the board has its jobs: one element
 * that shows the picture, hidden and of no size, is styled by the next frame and gone after the
 * one that follows; the picture stays with its style rule for the cards.
 */
function buildIconPictureAhead(): void {
  if (pageHasNoLayout()) return;
  const ahead = document.createElement("span");
  const icon: CardIconName = "accept";
  ahead.className = `nvjc-icon nvjc-icon-${icon}`;
  ahead.setAttribute("aria-hidden", "true");
  ahead.style.cssText = "position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden";
  document.body.append(ahead);
  requestAnimationFrame(() => requestAnimationFrame(() => ahead.remove()));
}

if (typeof document !== "undefined") {
  const style = document.createElement("style");
  style.dataset.cardIcons = "";
  style.textContent = iconPictureRules(_cardIconPlaces).css;
  document.head.append(style);
  buildIconPictureAhead();
}

/**
 * An icon on an element of its own: the patient alert, which tests find by its id. Every other icon
 * is the ::before of the box it leads (see `withIcon`), the clock that of a box of its own around
 * the duration: a card then builds, and later removes, six or seven elements fewer.
 */
function CardIcon({ name, testId }: { name: CardIconName; testId?: string }) {
  return <span className={`nvjc-icon nvjc-icon-${name}`} data-testid={testId} aria-hidden="true" />;
}

/** The classes of a box that shows the icon `name` as its first item. */
const withIcon = (className: string, name: CardIconName) => `${className} nvjc-i nvjc-i-${name}`;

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
      {alert ? (
        <div className="nvjc-patient nvjc-patient-alert" data-alert>
          <CardIcon name="patientAlert" testId="patient-alert-icon" />
          <span>{_patientLine(job)}</span>
        </div>
      ) : (
        <div className={withIcon("nvjc-patient", "patientRating")}>{_patientLine(job)}</div>
      )}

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
        <div className={withIcon("nvjc-row", "date")}>
          <span className="nvjc-grow nvjc-strong">{formatDate(job.scheduledDate, "dd/MM/yyyy · h:mm a")}</span>
          <span className={withIcon("nvjc-duration", "duration")}>{job.durationMinutes} min</span>
        </div>
        <div className={withIcon("nvjc-row", "place")}>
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
          className={withIcon("nvjc-mapchip", "map")}
          onClick={() => {
            // The approximate point only: the card never reveals the patient's address.
            void ContactHelper.openGoogleMaps(
              `${job.municipality || job.zone}, El Salvador`,
              job.approxLatitude,
              job.approxLongitude,
            );
          }}
        >
          Ver mapa
        </button>
      </div>

      {quote && (
        <div className="nvjc-box nvjc-red">
          <div className="nvjc-strong" style={{ color: NorvelaColors.dangerText }}>
            Zona anatómica: {clipText(job.bodyArea || "No especificada")}
          </div>
          {job.woundPhotoUrl && (
            <button
              type="button"
              className={withIcon("nvjc-link", "photo")}
              onClick={() => _showWoundPhotoViewer(s, job.woundPhotoUrl!)}
            >
              Ver fotografía de la lesión en tamaño completo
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
        <div className={withIcon("nvjc-box nvjc-grey nvjc-row", "notes")}>
          <span className="nvjc-notes">{`Paciente: "${clipText(notes)}"`}</span>
        </div>
      )}

      {_isTransferPending(job) && (
        <div
          className={withIcon("nvjc-box nvjc-amber nvjc-row", "transferPending")}
          data-testid="transfer-pending-notice"
        >
          <span>
            Pago por transferencia en revisión por el Admin. Se desbloqueará en cuanto Administración apruebe el
            comprobante.
          </span>
        </div>
      )}

      {quote && job.hasMyQuote ? (
        <div className={withIcon("nvjc-box nvjc-blue nvjc-row", "quoteSent")} data-testid="quote-sent">
          <span>
            {`Tu cotización (${formatMoney(job.quotedPrice ?? 0)}) fue enviada y está en evaluación por el paciente.`}
          </span>
        </div>
      ) : quote ? (
        // Enabled even on a blocked card: a quote commits the professional to nothing yet.
        <button
          type="button"
          className={withIcon("nvjc-action nvjc-quote-btn", "quote")}
          onClick={() => _showSubmitQuoteModal(s, latest(s, job))}
        >
          Evaluar Lesión y Cotizar
        </button>
      ) : (
        <button
          type="button"
          className={
            accepting
              ? `nvjc-action ${blocked ? "nvjc-blocked" : "nvjc-accept"}`
              : blocked
                ? withIcon("nvjc-action nvjc-blocked", "blocked")
                : withIcon("nvjc-action nvjc-accept", "accept")
          }
          disabled={blocked || accepting}
          aria-busy={accepting || undefined}
          aria-label={accepting ? "Aceptando turno" : undefined}
          onClick={() => {
            void _acceptJob(s, latest(s, job));
          }}
        >
          {accepting ? <span className="nvjc-spinner" aria-hidden /> : _acceptButtonLabel(job, gate)}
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

/**
 * The card of one job of the board, drawn from the home's current figures. It has no key of its
 * own: the board's rows are keyed by the list, which hands a row that scrolled out to the next job
 * coming in, and the card then draws that job into the elements it has.
 */
export function _buildJobCard(s: _ProfessionalHomeScreenState, job: JobRequest) {
  return (
    <JobCard
      s={s}
      job={job}
      hasPhoto={s.hasPhoto}
      hasActiveJob={s.hasActiveJob}
      accepting={s.acceptingJobIds.has(job.id)}
    />
  );
}

/**
 * Glyphs a card may show that nothing above the board uses: the warning sign, drawn from the
 * system's emoji face, and the slanted form of the text face the patient's notes take. The first
 * layout of each looks up and sets up its face, tens of milliseconds on a slow phone, which the
 * frame of the first card with it scrolling in would otherwise take; so both are laid out once,
 * hidden, for one frame when the page is next idle after the board is shown.
 */
export function JobCardFaces() {
  const [stage, setStage] = useState<"waiting" | "laying out" | "done">("waiting");
  useEffect(() => {
    if (stage === "done" || typeof requestIdleCallback !== "function") return;
    if (stage === "waiting") {
      const idle = requestIdleCallback(() => setStage("laying out"), { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    // Laid out by the frame after it is drawn; the faces stay set up once it is gone.
    const frame = requestAnimationFrame(() => setStage("done"));
    return () => cancelAnimationFrame(frame);
  }, [stage]);
  if (stage !== "laying out") return null;
  return (
    <div className="nvjc-faces" aria-hidden="true">
      <span className="nvjc-warn-head">{"\u26A0\uFE0F"}</span>
      <span className="nvjc-notes">"</span>
    </div>
  );
}
