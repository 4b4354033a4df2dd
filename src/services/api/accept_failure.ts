// The reading of a job acceptance's answer, kept apart from the jobs part (which loads on its first
// call), so a screen's rules can read an acceptance without loading the part.
import type { JsonValue } from "../../models/json";
import { type FailureKind, failureOfStatus } from "./core";

export interface AcceptJobResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  statusCode: number;
  message: string;
  error_code?: JsonValue | null;
  active_job_id?: JsonValue | null;
}

/**
 * The failure kind of an acceptance answer. A job another professional took first is a conflict:
 * a 409, the "JOB_ALREADY_TAKEN" code, or (from servers that only say so in words) a message
 * saying it was taken or naming another professional. A result that carries its kind keeps it.
 */
export function acceptFailure(
  answer: Pick<AcceptJobResult, "success" | "statusCode" | "error_code" | "message" | "failure">,
): FailureKind | null {
  if (answer.success === true) return null;
  if (answer.failure) return answer.failure;
  if (answer.statusCode === 409 || answer.error_code === "JOB_ALREADY_TAKEN") return "conflict";
  const message = (answer.message ?? "").toLowerCase();
  if (message.includes("ya fue tomado") || message.includes("otro profesional")) return "conflict";
  return failureOfStatus(answer.statusCode);
}
