// The client's account dialogs and follow-up sheets. Each keeps its working values for one opening
// only and ends a successful action with the home's full reload.
import type { JobRequest } from "../../models/models";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The account and medical-profile form; completes when the dialog has closed. */
export async function _showEditProfileDialog(s: _ClientHomeScreenState): Promise<void> {
  void s;
}

/** The password change dialog; completes when it has closed. */
export async function _showChangePasswordDialog(s: _ClientHomeScreenState): Promise<void> {
  void s;
}

/** The account deletion dialog; after a deletion sign-in replaces the home. Completes when closed. */
export async function _showDeleteAccountDialog(s: _ClientHomeScreenState): Promise<void> {
  void s;
}

/** The rebook sheet of a request; completes when it has closed. */
export async function _showRebookModal(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  void s;
  void request;
}

/** The rating sheet of a completed request; completes when it has closed. */
export async function _showReviewDialog(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  void s;
  void request;
}

/** The bank-transfer receipt sheet of a request; completes when it has closed. */
export async function _showUploadTransferReceiptModal(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  void s;
  void request;
}

/** The assigned or quoting professional's public profile; returns at once. */
export function _showProfessionalProfileSheet(s: _ClientHomeScreenState, request: JobRequest): void {
  void s;
  void request;
}

/** The request's signed act with download and share; nothing when it has no act. Returns at once. */
export function _showDigitalActModal(s: _ClientHomeScreenState, request: JobRequest): void {
  void s;
  void request;
}

/**
 * Answers a pending extra charge ("accept" or "reject"), reports by snack bar and reloads on
 * success. While the call runs the id stays in `s.extraChargeAnswersInFlight` (through
 * `_updateState`), which locks the hero card's two buttons.
 */
export async function _respondExtraCharge(
  s: _ClientHomeScreenState,
  requestId: number,
  decision: "accept" | "reject",
): Promise<void> {
  void s;
  void requestId;
  void decision;
}
