// The client's account dialogs and follow-up sheets. Each keeps its working values for one opening
// only and ends a successful action with the home's full reload. The forms live in files of their
// own, loaded on first use, so the home stays light.
import { Settings } from "../../config/settings";
import type { JobRequest } from "../../models/models";
import { Platform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { showDigitalActDetailsModal } from "../screen_routes";
import type { _ClientHomeScreenState } from "./client_home_state";

const accountDialogs = () => import("./client_modals_account");
const followUpSheets = () => import("./client_modals_sheets");

/** The account and medical-profile form; completes when the dialog has closed. */
export async function _showEditProfileDialog(s: _ClientHomeScreenState): Promise<void> {
  await (await accountDialogs())._showEditProfileDialogView(s);
}

/** The password change dialog; completes when it has closed. */
export async function _showChangePasswordDialog(s: _ClientHomeScreenState): Promise<void> {
  await (await accountDialogs())._showChangePasswordDialogView(s);
}

/** The account deletion dialog; after a deletion sign-in replaces the home. Completes when closed. */
export async function _showDeleteAccountDialog(s: _ClientHomeScreenState): Promise<void> {
  await (await accountDialogs())._showDeleteAccountDialogView(s);
}

/** The rebook sheet of a request; completes when it has closed. */
export async function _showRebookModal(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await (await followUpSheets())._showRebookModalView(s, request);
}

/** The rating sheet of a completed request; completes when it has closed. */
export async function _showReviewDialog(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await (await followUpSheets())._showReviewDialogView(s, request);
}

/** The bank-transfer receipt sheet of a request; completes when it has closed. */
export async function _showUploadTransferReceiptModal(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  await (await followUpSheets())._showUploadTransferReceiptModalView(s, request);
}

/** The assigned or quoting professional's public profile; returns at once. */
export function _showProfessionalProfileSheet(s: _ClientHomeScreenState, request: JobRequest): void {
  void import("./client_modals_profile_sheet").then((m) => m._showProfessionalProfileSheetView(s, request));
}

// ---------------------------------------------------------------------------------------------
// Digital act

/** The act's document route as it goes into a message: no token, no query at all. */
export function _digitalActShareLink(actId: number): string {
  return `${ApiService.baseUrl}/digital-acts/${actId}/pdf`;
}

/** The text shared through the messaging app; null for a request without an act. */
export function _digitalActShareMessage(request: JobRequest): string | null {
  const act = request.digitalAct;
  if (!act) return null;
  const code = act.actCode ?? `ACT-${request.id}`;
  return [
    "Hola, comparto el Acta Digital Oficial y Bitácora Clínica emitida por Norvela Salud Domiciliar:",
    "",
    `Descargar Acta Oficial en PDF: ${_digitalActShareLink(act.id)}`,
    "",
    `• Turno: ${request.turnCode}`,
    `• Código de Acta: ${code}`,
    `• Servicio: ${request.serviceName}`,
    `• Profesional: ${request.professionalName ?? "Especialista Norvela"}`,
    "",
    "Documento médico oficial verificado y firmado digitalmente.",
  ].join("\n");
}

async function openIfPossible(url: string): Promise<boolean> {
  try {
    return (await Platform.urlLauncher.canOpen(url)) && (await Platform.urlLauncher.openExternal(url));
  } catch {
    return false;
  }
}

/** Opens the act's PDF (the link carries the session token) in an external app. */
export async function _downloadDigitalAct(s: _ClientHomeScreenState, request: JobRequest): Promise<void> {
  const act = request.digitalAct;
  if (!act) return;
  const opened = await openIfPossible(ApiService.getDigitalActPdfUrl(act.id, { download: true }));
  if (!opened && s.mounted) {
    s.host.showSnackBar({
      message: "No se pudo abrir el enlace de descarga del PDF.",
      color: NorvelaColors.ink,
      durationMs: 4000,
    });
  }
}

/** Shares the act through the messaging app's click-to-chat link, without a recipient. */
export async function _shareDigitalAct(request: JobRequest): Promise<void> {
  let url: string;
  try {
    const message = _digitalActShareMessage(request);
    if (message === null) return;
    url = `${Settings.messagingUrl}/?text=${encodeURIComponent(message)}`;
  } catch {
    // A text that cannot be encoded (a cut-off emoji in a name) shares nothing.
    return;
  }
  await openIfPossible(url);
}

/** The request's signed act with download and share; nothing when it has no act. Returns at once. */
export function _showDigitalActModal(s: _ClientHomeScreenState, request: JobRequest): void {
  if (!request.digitalAct) return;
  showDigitalActDetailsModal(
    request,
    () => void _downloadDigitalAct(s, request),
    () => void _shareDigitalAct(request),
  );
}

// ---------------------------------------------------------------------------------------------
// Extra charge

function setExtraChargeBusy(s: _ClientHomeScreenState, requestId: number, busy: boolean): void {
  const next = new Set(s.extraChargeAnswersInFlight);
  if (busy) next.add(requestId);
  else next.delete(requestId);
  // Also when the screen is gone, so that no stale lock stays behind.
  if (!s._updateState(() => (s.extraChargeAnswersInFlight = next))) s.extraChargeAnswersInFlight = next;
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
  if (s.extraChargeAnswersInFlight.has(requestId)) return;
  setExtraChargeBusy(s, requestId, true);
  let reload: Promise<void> | null = null;
  try {
    const result = await s.deps.api.respondExtraCharge({ decision, requestId });
    if (!s.mounted) return;
    const fallback = result.success ? "Respuesta registrada." : "No se pudo procesar tu respuesta.";
    s.host.showSnackBar({
      message: result.message !== "" ? result.message : fallback,
      color: result.success ? NorvelaColors.successGreen : NorvelaColors.coral,
      durationMs: 4000,
    });
    // The reload starts (and shows its skeleton) before the buttons unlock.
    if (result.success) reload = s._loadData();
  } finally {
    setExtraChargeBusy(s, requestId, false);
  }
  await reload;
}
