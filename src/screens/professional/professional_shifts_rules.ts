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

interface ShiftFilters {
  query: string;
  date: LocalDateTime | null;
  status: string;
}

/** A shown shift with its keys of the order, worked out once, not at every comparison. */
interface Keyed<T> {
  j: T;
  active: number;
  reference: number;
}

/** Whether a shift passes the status chip, the day and the search text. */
function shownBy(filters: ShiftFilters): (j: ShiftFields) => boolean {
  const q = filters.query.trim().toLowerCase();
  return (j) =>
    passesStatus(filters.status, j.status) &&
    (filters.date === null || sameDay(j.scheduledDate, filters.date)) &&
    (q === "" ||
      [j.serviceName, j.clientName, j.categoryName, j.zone].some((field) => field.toLowerCase().includes(q)));
}

/** Appends the shown shifts of `shifts[from, to)` to `into`, with their keys, in their order. */
function keyShown<T extends ShiftFields>(
  shifts: readonly T[],
  shown: (j: T) => boolean,
  from: number,
  to: number,
  into: Keyed<T>[],
): void {
  for (let i = from; i < to; i++) {
    const j = shifts[i];
    if (shown(j)) {
      into.push({ j, active: Number(_isActiveShift(j)), reference: (j.checkOutAt ?? j.scheduledDate).toTimelineMs() });
    }
  }
}

/** Active ones first, then by check-out (else the scheduled time) newest first, then by id. */
const inShownOrder = <T extends ShiftFields>(a: Keyed<T>, b: Keyed<T>) =>
  b.active - a.active || b.reference - a.reference || b.j.id - a.j.id;

/**
 * The shifts the tab shows: those passing the status chip, the day and the search text, in a new
 * list, active ones first, then by check-out (else the scheduled time) newest first, then by id.
 */
export function _visibleShifts<T extends ShiftFields>(shifts: readonly T[], filters: ShiftFilters): T[] {
  const keyed: Keyed<T>[] = [];
  keyShown(shifts, shownBy(filters), 0, shifts.length, keyed);
  keyed.sort(inShownOrder);
  return keyed.map((k) => k.j);
}

/** Two neighbouring sorted runs merged into `out`; a tie keeps the left one first, as a stable sort does. */
function mergeRuns<T extends ShiftFields>(src: Keyed<T>[], out: Keyed<T>[], from: number, mid: number, to: number) {
  let i = from;
  let k = mid;
  let o = from;
  while (i < mid && k < to) out[o++] = inShownOrder(src[k], src[i]) < 0 ? src[k++] : src[i++];
  while (i < mid) out[o++] = src[i++];
  while (k < to) out[o++] = src[k++];
}

interface VisibleEntry extends ShiftFilters {
  list: JobRequest[];
}
const visibleCache = new WeakMap<readonly JobRequest[], VisibleEntry>();

function cached(shifts: readonly JobRequest[], { query, date, status }: ShiftFilters): JobRequest[] | null {
  const hit = visibleCache.get(shifts);
  return hit && hit.query === query && hit.date === date && hit.status === status ? hit.list : null;
}

/**
 * `_visibleShifts`, worked out again only when the shifts or a filter change: the tab draws from
 * it, and the home works it out ahead for a long list of shifts, before the tab is opened.
 */
export function _visibleShiftsOf(shifts: readonly JobRequest[], filters: ShiftFilters): JobRequest[] {
  const hit = cached(shifts, filters);
  if (hit !== null) return hit;
  const list = _visibleShifts(shifts, filters);
  const { query, date, status } = filters;
  visibleCache.set(shifts, { query, date, status, list });
  return list;
}

/** How long one slice of the work done ahead may run, ms. */
const AHEAD_SLICE_MS = 8;
/** The shifts keyed, or the sorted run length, between two looks at the clock. */
const AHEAD_STEP = 512;

/**
 * Works out `_visibleShiftsOf(shifts, filters)` ahead in slices of a few milliseconds, each run by
 * `schedule` (e.g. at idle), so a long list of shifts is never sorted in one long task: the shown
 * shifts are keyed, sorted in short runs and the runs merged, the same order a stable sort gives.
 * It stops when `live()` turns false, and when the tab worked the list out meanwhile; the promise
 * settles when it is done or stopped.
 */
export function _visibleShiftsAhead(
  shifts: readonly JobRequest[],
  filters: ShiftFilters,
  schedule: (slice: () => void) => void,
  live: () => boolean,
): Promise<void> {
  if (cached(shifts, filters) !== null) return Promise.resolve();
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const shown = shownBy(filters);
  let keyed: Keyed<JobRequest>[] = [];
  let spare: Keyed<JobRequest>[] = [];
  let read = 0;
  let sorted = 0;
  let width = AHEAD_STEP;
  let at = 0;
  const slice = () => {
    if (!live() || cached(shifts, filters) !== null) return finish();
    const until = performance.now() + AHEAD_SLICE_MS;
    const timeLeft = () => performance.now() < until;
    while (read < shifts.length) {
      if (!timeLeft()) return schedule(slice);
      const to = Math.min(shifts.length, read + AHEAD_STEP);
      keyShown(shifts, shown, read, to, keyed);
      read = to;
    }
    const n = keyed.length;
    while (sorted < n) {
      if (!timeLeft()) return schedule(slice);
      const to = Math.min(n, sorted + AHEAD_STEP);
      const run = keyed.slice(sorted, to).sort(inShownOrder);
      for (let i = 0; i < run.length; i++) keyed[sorted + i] = run[i];
      sorted = to;
    }
    if (spare.length !== n) spare = new Array(n);
    while (width < n) {
      while (at < n) {
        if (!timeLeft()) return schedule(slice);
        const mid = Math.min(n, at + width);
        const to = Math.min(n, at + 2 * width);
        mergeRuns(keyed, spare, at, mid, to);
        at = to;
      }
      [keyed, spare] = [spare, keyed];
      width *= 2;
      at = 0;
    }
    const { query, date, status } = filters;
    visibleCache.set(shifts, { query, date, status, list: keyed.map((k) => k.j) });
    finish();
  };
  schedule(slice);
  return ended;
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
