// Which shifts the shifts tab shows and in what order, and the texts of a shift's payment lines.
// Plain functions of the home's fields.
import type { JobRequest } from "../../models/models";
import { formatMoney } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";

export const SHIFT_STATUS_CHIPS = [
  { label: "Todos", value: "all" },
  { label: "En Curso", value: "active" },
  { label: "Completados", value: "completed" },
  { label: "Cancelados", value: "cancelled" },
] as const;

/** The date picker offers this many days either side of today. */
export const SHIFT_DATE_WINDOW_DAYS = 90;

export function _isActiveShift(job: Pick<JobRequest, "status">): boolean {
  return job.status === "assigned" || job.status === "in_progress";
}

function passesStatus(filter: string, status: string): boolean {
  switch (filter) {
    case "active":
      return status === "assigned" || status === "in_progress";
    case "completed":
      return status === "completed";
    case "cancelled":
      return status === "cancelled";
    default:
      return true;
  }
}

const sameDay = (a: LocalDateTime, b: LocalDateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

type ShiftFields = Pick<
  JobRequest,
  "id" | "status" | "serviceName" | "clientName" | "categoryName" | "zone" | "scheduledDate" | "checkOutAt"
>;

/**
 * The shifts the tab shows: those passing the status chip, the day and the search text, in a new
 * list, active ones first, then by check-out (else the scheduled time) newest first, then by id.
 */
export function _visibleShifts<T extends ShiftFields>(
  shifts: readonly T[],
  filters: { query: string; date: LocalDateTime | null; status: string },
): T[] {
  const q = filters.query.trim().toLowerCase();
  const out = shifts.filter(
    (j) =>
      passesStatus(filters.status, j.status) &&
      (filters.date === null || sameDay(j.scheduledDate, filters.date)) &&
      (q === "" ||
        [j.serviceName, j.clientName, j.categoryName, j.zone].some((field) => field.toLowerCase().includes(q))),
  );
  // Each shift's keys are worked out once, not at every comparison of the sort.
  const keyed = out.map((j) => ({
    j,
    active: Number(_isActiveShift(j)),
    reference: (j.checkOutAt ?? j.scheduledDate).toTimelineMs(),
  }));
  keyed.sort((a, b) => b.active - a.active || b.reference - a.reference || b.j.id - a.j.id);
  return keyed.map((k) => k.j);
}

interface VisibleEntry {
  query: string;
  date: LocalDateTime | null;
  status: string;
  list: JobRequest[];
}
const visibleCache = new WeakMap<readonly JobRequest[], VisibleEntry>();

/**
 * `_visibleShifts`, worked out again only when the shifts or a filter change: the tab draws from
 * it, and the home works it out ahead for a long list of shifts, before the tab is opened.
 */
export function _visibleShiftsOf(
  shifts: readonly JobRequest[],
  filters: { query: string; date: LocalDateTime | null; status: string },
): JobRequest[] {
  const { query, date, status } = filters;
  const hit = visibleCache.get(shifts);
  if (hit && hit.query === query && hit.date === date && hit.status === status) return hit.list;
  const list = _visibleShifts(shifts, filters);
  visibleCache.set(shifts, { query, date, status, list });
  return list;
}

/** The picker's first and last days: today ± 90 days. */
export function _shiftDateWindow(now: LocalDateTime = LocalDateTime.now()): {
  firstDate: LocalDateTime;
  lastDate: LocalDateTime;
} {
  const day = 24 * 60;
  return {
    firstDate: now.addMinutes(-SHIFT_DATE_WINDOW_DAYS * day),
    lastDate: now.addMinutes(SHIFT_DATE_WINDOW_DAYS * day),
  };
}

type PaymentFields = Pick<JobRequest, "paymentMethod" | "paymentStatus" | "paymentReceiptName" | "amount">;

export function _paymentModeText(job: PaymentFields): string {
  if (job.paymentMethod === "transferencia") {
    return `Transferencia a Norvela (${job.paymentReceiptName === null ? "En validación" : "Comprobante enviado"})`;
  }
  return `Efectivo en domicilio (${formatMoney(job.amount)})`;
}

export function _collectionText(job: PaymentFields): string {
  if (job.paymentStatus === "paid") return `Pagado (${formatMoney(job.amount)})`;
  if (job.paymentMethod === "transferencia") return "Pagado a Norvela (No cobrar efectivo)";
  return `Cobrar en efectivo al finalizar (${formatMoney(job.amount)})`;
}
