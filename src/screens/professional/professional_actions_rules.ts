// The rules behind the professional's actions, apart from their views: the commission hold, a lost
// race, the release warning, the extra-charge form and the digital act's amounts and body.
import type { JobRequest, SupplyItem } from "../../models/models";
import { type AcceptJobResult, acceptFailure, type CompleteJobArgs } from "../../services/api_service";
import { formatMoney } from "../../utils/format";
import { readMoneyInput } from "../../utils/money_input";

// ----- acceptance -----------------------------------------------------------------------------

/** The commission held against the wallet while the job runs: nothing for a job paid by transfer. */
export function _commissionHold(
  job: Pick<JobRequest, "amount" | "paymentMethod">,
  commissionPercentage: number,
): number {
  if (job.paymentMethod === "transferencia") return 0;
  return job.amount * (commissionPercentage / 100);
}

/** The acceptance failed because another professional took the job first. */
export function _isJobTakenAnswer(
  result: Pick<AcceptJobResult, "success" | "statusCode" | "error_code" | "message" | "failure">,
): boolean {
  return acceptFailure(result) === "conflict";
}

// ----- release --------------------------------------------------------------------------------

/** The warning of the release dialog, from the wallet's penalty and hours (lateness is the server's call). */
export function _releaseWarningText(penaltyAmount: number, hoursThreshold: number): string {
  const start = `Si cancelas dentro de las últimas ${Math.trunc(hoursThreshold)} hora(s) previas a la cita (sin darle margen al paciente de conseguir otro profesional), se registrará una falta en tu reputación`;
  return penaltyAmount > 0
    ? `${start} y se descontará una multa de ${formatMoney(penaltyAmount, true)}.`
    : `${start} profesional.`;
}

export const DEFAULT_RELEASE_REASON = "Imprevisto reportado desde la app móvil";

// ----- extra charge ---------------------------------------------------------------------------

export const EXTRA_CHARGE_INVALID = "Ingresa un monto válido (mínimo $0.50) y detalla el equipo utilizado.";

/** The dialog's starting values: those of the request already made, if any. */
export function _extraChargeInitialValues(job: Pick<JobRequest, "extraEquipmentAmount" | "extraEquipmentReason">): {
  amount: string;
  reason: string;
} {
  return {
    amount: job.extraEquipmentAmount > 0 ? job.extraEquipmentAmount.toFixed(2) : "",
    reason: job.extraEquipmentReason ?? "",
  };
}

/** The chip's label: the price is shown only when it has one. */
export function _extraChargeChipLabel(supply: SupplyItem): string {
  return supply.defaultPrice > 0 ? `${supply.name} (${formatMoney(supply.defaultPrice)})` : supply.name;
}

/** A tapped supply chip adds the supply to the reason and its price (if any) to the amount. */
export function _applySupplyChip(
  values: { amount: string; reason: string },
  supply: SupplyItem,
): { amount: string; reason: string } {
  const item = `${supply.name} (${supply.unit})`;
  const current = values.reason.trim();
  const reason = current === "" ? item : `${current}, ${item}`;
  const amount =
    supply.defaultPrice > 0 ? ((readMoneyInput(values.amount) ?? 0) + supply.defaultPrice).toFixed(2) : values.amount;
  return { amount, reason };
}

/** The values to send, or null when the form must say what is missing. */
export function _validExtraCharge(values: {
  amount: string;
  reason: string;
}): { amount: number; reason: string } | null {
  const amount = readMoneyInput(values.amount);
  const reason = values.reason.trim();
  if (amount == null || amount < 0.5 || reason.length < 4) return null;
  return { amount, reason };
}

// ----- digital act ----------------------------------------------------------------------------

/** What the professional typed and ticked in the act sheet. */
export interface ActValues {
  details: string;
  /** Labels in the order they were selected. */
  supplies: string[];
  recommendations: string;
  bloodPressure: string;
  heartRate: string;
  temperature: string;
  oxygenSaturation: string;
  signature: string;
  amount: string;
  adjustmentReason: string;
  cashConfirmed: boolean;
  agreementConfirmed: boolean;
}

type ActJob = Pick<JobRequest, "amount" | "approvedCeilingAmount" | "quotedPrice" | "paymentMethod">;

/** The approved ceiling of the amount: the approved one, else the quote, else the job's amount. */
export function _actCeiling(job: ActJob): number {
  return job.approvedCeilingAmount ?? job.quotedPrice ?? job.amount;
}

export const isTransferJob = (job: Pick<JobRequest, "paymentMethod">) => job.paymentMethod === "transferencia";

export function _initialActValues(job: ActJob, signatureName: string): ActValues {
  return {
    details: "",
    supplies: [],
    recommendations: "",
    bloodPressure: "",
    heartRate: "",
    temperature: "",
    oxygenSaturation: "",
    signature: signatureName,
    amount: job.amount.toFixed(2),
    adjustmentReason: "",
    cashConfirmed: !isTransferJob(job),
    agreementConfirmed: false,
  };
}

/** The amount collected as typed, or null when it is not an amount (the act then refuses it). */
export function _collectedAmount(amountText: string): number | null {
  return readMoneyInput(amountText);
}

export function _isOverCeiling(collected: number, ceiling: number): boolean {
  return collected > ceiling + 0.009;
}

export const ACT_DETAILS_MESSAGE = "Detalla la atención brindada y confirma tu firma digital.";
export const ACT_AMOUNT_MESSAGE = "Ingresa un monto final cobrado válido.";
export const ACT_CEILING_MESSAGE =
  "El monto supera el techo aprobado. Confirma el acuerdo con el paciente e indica el motivo.";

/** The first check the act fails, or null when it can be sent. */
export function _actValidationMessage(values: ActValues, job: ActJob): string | null {
  if (values.details.trim().length < 5) return ACT_DETAILS_MESSAGE;
  if (values.signature.trim() === "") return ACT_DETAILS_MESSAGE;
  const collected = _collectedAmount(values.amount);
  if (collected == null || collected <= 0) return ACT_AMOUNT_MESSAGE;
  if (
    _isOverCeiling(collected, _actCeiling(job)) &&
    (!values.agreementConfirmed || values.adjustmentReason.trim().length < 4)
  ) {
    return ACT_CEILING_MESSAGE;
  }
  return null;
}

/** The vital signs that were filled in, in the act's order; null when none was. */
export function _actVitalSigns(values: ActValues): Record<string, string> | null {
  const signs: [string, string][] = [
    ["blood_pressure", values.bloodPressure],
    ["heart_rate", values.heartRate],
    ["temperature", values.temperature],
    ["oxygen_saturation", values.oxygenSaturation],
  ];
  const filled = signs.map(([k, v]) => [k, v.trim()] as const).filter(([, v]) => v !== "");
  return filled.length === 0 ? null : Object.fromEntries(filled);
}

/** What the act sends to close the shift. */
export function _completeJobArgs(values: ActValues, job: ActJob): CompleteJobArgs {
  // Sent only after `_actValidationMessage` has passed, so the amount reads.
  const collected = _collectedAmount(values.amount) ?? 0;
  const over = _isOverCeiling(collected, _actCeiling(job));
  const recommendations = values.recommendations.trim();
  return {
    attentionDetails: values.details.trim(),
    suppliesUsed: values.supplies.length > 0 ? values.supplies.join(", ") : null,
    vitalSigns: _actVitalSigns(values),
    recommendations: recommendations === "" ? null : recommendations,
    digitalSignature: `FIRMADO: ${values.signature.trim()}`,
    cashCollected: isTransferJob(job) ? false : values.cashConfirmed,
    finalCollectedAmount: collected,
    clientAgreedExtra: over ? values.agreementConfirmed : false,
    extraAmountReason: over ? values.adjustmentReason.trim() : null,
  };
}

/** The supply labels of the act's chips, in list order, each label once. */
export function _actSupplyLabels(supplies: readonly SupplyItem[]): string[] {
  return [...new Set(supplies.map((x) => `${x.name} (${x.unit})`))];
}

/** Selecting a label adds it at the end; selecting it again removes it. */
export function _toggleInOrder(selected: readonly string[], label: string): string[] {
  return selected.includes(label) ? selected.filter((x) => x !== label) : [...selected, label];
}

// ----- patient rating -------------------------------------------------------------------------

export const POSITIVE_TAGS = ["Trato respetuoso", "Ambiente seguro", "Pago puntual", "Excelente disposición"];
export const WARNING_TAGS = [
  "Trato irrespetuoso / grosero",
  "Ambiente inseguro",
  "Agresión verbal / maltrato",
  "Dificultó la atención",
];

/** A low rating or any alert tag sends the rating as a warning. */
export function _isWarningRating(stars: number, tags: readonly string[]): boolean {
  return stars <= 2 || tags.some((t) => WARNING_TAGS.includes(t));
}
