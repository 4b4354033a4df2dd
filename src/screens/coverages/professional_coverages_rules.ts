// Small rules of the coverages screen: dates, status colours, the actions a card offers.
import type { ProfessionalCoverage } from "../../models/models";
import { NorvelaColors } from "../../theme/tokens";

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

/** Whether the details sheet offers to apply. */
export function _canApplyFromDetails(c: ProfessionalCoverage): boolean {
  return !c.isPublisher && !c.hasApplied && (c.status === "available" || c.status === "in_review");
}
