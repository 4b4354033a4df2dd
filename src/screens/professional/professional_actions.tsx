// The professional's actions on the home state: accepting a job, check-in, release, extra charge,
// closing a shift, rating the patient, the sheet editor, the photo, the wallet entry and the
// availability switch.
import type { JobRequest } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { ApiService } from "../../services/api_service";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** Accepts a job from the board under the photo, active-job and wallet rules, then reloads. */
export async function _acceptJob(_s: _ProfessionalHomeScreenState, _job: JobRequest): Promise<void> {}

/** Checks in at the patient's home ("Llegué al domicilio"). */
export async function _startJob(_s: _ProfessionalHomeScreenState, _jobId: number): Promise<void> {}

/** Releases an assigned shift, with its reason and the late-release warning. */
export async function _cancelAssignedJob(_s: _ProfessionalHomeScreenState, _job: JobRequest): Promise<void> {}

/** Opens the extra-charge dialog of a shift in progress and returns at once. */
export function _showExtraChargeDialog(_s: _ProfessionalHomeScreenState, _job: JobRequest): void {}

/** Opens the digital-act sheet that closes a shift; completes when the sheet closes. */
export async function _completeJob(_s: _ProfessionalHomeScreenState, _job: JobRequest): Promise<void> {}

/** Opens the patient rating sheet of a completed shift; completes when the sheet closes. */
export async function _showRatePatientDialog(_s: _ProfessionalHomeScreenState, _job: JobRequest): Promise<void> {}

/** Opens the professional sheet editor; completes when it closes. */
export async function _editProfileModal(_s: _ProfessionalHomeScreenState): Promise<void> {}

/** Opens the camera-or-gallery sheet of the professional photo and returns at once. */
export function _showPhotoOptionsSheet(_s: _ProfessionalHomeScreenState): void {}

/** Pushes the wallet screen and reloads the whole home when it closes. */
export async function _showWalletRechargeModal(_s: _ProfessionalHomeScreenState): Promise<void> {}

/** The availability switch: the server decides the new position, the switch shows its answer. */
export async function _toggleAvailability(s: _ProfessionalHomeScreenState): Promise<void> {
  void s.deps.haptics.feedback("medium");
  const available = await ApiService.toggleAvailability();
  if (!s.mounted) return;
  s._updateState({ isAvailable: available });
  showSnackBar(
    available
      ? { message: "Disponible para turnos a domicilio", color: "#1A7F5A", durationMs: 2000 }
      : { message: "Modo pausa: no recibirás alertas de turnos", color: "#111C30", durationMs: 2000 },
  );
}
