// The request a tracker test draws: one waiting for a professional in Santa Tecla, paid in cash,
// with `fields` changed.
import type { TrackedJob } from "../../src/widgets/live_process_tracker";

export function trackedJob(fields: Partial<TrackedJob> = {}): TrackedJob {
  return {
    status: "pending",
    paymentMethod: "efectivo",
    paymentStatus: "pending",
    zone: "Santa Tecla",
    professionalName: null,
    checkInAt: null,
    checkOutAt: null,
    ...fields,
  };
}
