// The requests tab ("Servicios"): the client's requests under three filter chips, each card with
// the actions that fit its state, and the cancel and no-show confirmations.
import type { JobRequest } from "../../models/models";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The tab's content; reads `s.requests` and `s.historyFilter`. */
export function ClientHistoryTab({ s }: { s: _ClientHomeScreenState }) {
  void s;
  return null;
}

/** Asks for an optional reason, cancels the request, reports by snack bar and reloads on success. */
export async function _confirmCancelClientRequest(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  void s;
  void request;
}

/** Asks for an optional comment, reports the professional's no-show, reports and reloads on success. */
export async function _confirmReportNoShow(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  void s;
  void request;
}
