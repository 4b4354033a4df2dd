// The plain rules behind the jobs board, its cards and the accreditation cards: which jobs a
// proximity chip keeps, what blocks a card and which label its accept button shows, the travel
// time of the distance pill, the grace of a specialty and the quote's fee. No React here, so the
// board can derive all of it from plain data for hundreds of cards.
import type { JsonObject } from "../../models/json";
import { type CategoryVerificationStatus, type JobRequest, JsonRead } from "../../models/models";
import { readMoneyInput } from "../../utils/money_input";
import { estimateTravelMinutes } from "../../widgets/job_mini_map";

// ---------------------------------------------------------------------------------------------
// Proximity filter

/** The tiers each chip keeps; any other filter value keeps every job. */
const TIERS_KEPT: Record<string, readonly string[]> = {
  radius_1: ["within_stage1"],
  radius_2: ["within_stage1", "within_stage2"],
  my_muni: ["same_municipality", "within_stage1"],
};

/** Whether a job stays on the board under `filter`; a job without a tier passes only "all". */
export function _passesProximityFilter(filter: string, tier: string | null): boolean {
  const kept = TIERS_KEPT[filter];
  if (!kept) return true;
  return tier !== null && kept.includes(tier);
}

/** A radius as the chips and the GPS strip show it: no decimals (12.5 shows as 13). */
export function _radiusText(km: number): string {
  return km.toFixed(0);
}

// ---------------------------------------------------------------------------------------------
// The card's derived values

/** The home's figures a card depends on besides its job. */
export interface CardGate {
  hasPhoto: boolean;
  hasActiveJob: boolean;
}

export function _isTransferPending(job: Pick<JobRequest, "paymentMethod" | "paymentStatus">): boolean {
  return job.paymentMethod === "transferencia" && job.paymentStatus !== "paid";
}

export function _isCardBlocked(job: Pick<JobRequest, "paymentMethod" | "paymentStatus">, gate: CardGate): boolean {
  return gate.hasActiveJob || !gate.hasPhoto || _isTransferPending(job);
}

/** The accept button's label: the first reason that holds, else the invitation to accept. */
export function _acceptButtonLabel(job: Pick<JobRequest, "paymentMethod" | "paymentStatus">, gate: CardGate): string {
  if (!gate.hasPhoto) return "Foto requerida para tomar turno";
  if (gate.hasActiveJob) return "Bloqueado (atención en curso)";
  if (_isTransferPending(job)) return "Esperando aprobación de transferencia";
  return "Aceptar turno";
}

/** Patients whom other professionals reported, or rated below 3.5 on average. */
export function _hasPatientAlert(
  job: Pick<JobRequest, "recentWarnings" | "patientTotalReviews" | "patientRatingAverage">,
): boolean {
  return job.recentWarnings.length > 0 || (job.patientTotalReviews > 0 && job.patientRatingAverage < 3.5);
}

/**
 * Minutes of the distance pill, only when a distance is known: the backend's estimate as sent,
 * else the time at 25 km/h kept between 5 minutes and 6 hours.
 */
export function _jobTravelMinutes(job: Pick<JobRequest, "distanceKm" | "estimatedTravelMinutes">): number | null {
  if (job.distanceKm === null) return null;
  return estimateTravelMinutes(job.distanceKm, job.estimatedTravelMinutes);
}

export function _patientLine(job: Pick<JobRequest, "patientTotalReviews" | "patientRatingAverage">): string {
  const n = job.patientTotalReviews;
  if (n <= 0) return "Paciente nuevo (sin calificaciones previas)";
  return `Paciente: ★ ${job.patientRatingAverage.toFixed(1)} (${n} ${n === 1 ? "opinión" : "opiniones"})`;
}

/** One line of the conduct box: "• ★4 [tag · tag] — "comment"". */
export function _warningLine(warning: JsonObject): string {
  let line = `• ★${JsonRead.text(warning.rating) ?? "-"} `;
  const tags = Array.isArray(warning.tags) ? warning.tags.map((t) => JsonRead.text(t) ?? "").filter((t) => t) : [];
  if (tags.length > 0) line += `[${tags.join(" · ")}]`;
  const comment = (JsonRead.text(warning.comment) ?? "").trim();
  if (comment !== "") line += ` — "${comment}"`;
  return line;
}

/** The place line: zone, with the municipality after it when it says something more. */
export function _placeText(job: Pick<JobRequest, "zone" | "municipality">): string {
  const m = job.municipality;
  return m && m !== "" && m !== job.zone ? `${job.zone} · ${m}` : job.zone;
}

// ---------------------------------------------------------------------------------------------
// Grace of a specialty

/** Approved with complementary documents missing, under a grace the backend counts. */
export function _isInGrace(
  v: Pick<CategoryVerificationStatus, "status" | "hasAllDocuments" | "graceDaysRemaining" | "isGracePeriodExpired">,
): boolean {
  return v.status === "approved" && !v.hasAllDocuments && (v.graceDaysRemaining !== null || v.isGracePeriodExpired);
}

// ---------------------------------------------------------------------------------------------
// Quote fee

/** The fee typed in the quote sheet when it is an amount above 0; else null. */
export function _parseQuoteFee(text: string): number | null {
  const value = readMoneyInput(text);
  return value != null && value > 0 ? value : null;
}
