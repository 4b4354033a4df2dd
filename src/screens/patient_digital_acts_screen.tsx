// The client's archive of signed digital acts, and the act details sheet. (Minimal until built.)
import type { JobRequest } from "../models/models";
import { MinimalScreen } from "./minimal_screen";

export function PatientDigitalActsScreen() {
  return <MinimalScreen title="Actas digitales" testId="digital-acts" />;
}

/**
 * Opens the details sheet of a request's signed act and returns at once; a request without an act
 * opens nothing. The sheet calls no endpoint: its buttons run the callbacks.
 */
export function showDigitalActDetailsModal(request: JobRequest, _onDownload: () => void, _onShare: () => void): void {
  if (!request.digitalAct) return;
}
