// The professional's actions on the home state: accepting a job, check-in, release, extra charge,
// closing a shift, rating the patient, the sheet editor, the photo, the wallet entry and the
// availability switch. Each runs one at a time: a second tap while it is being sent does nothing,
// and `_isActionRunning` tells the button that started it to show its spinner.
import type { JobRequest } from "../../models/models";
import { hideSnackBar, showDialog, showModalBottomSheet, showSnackBar } from "../../navigation/overlays";
import { NorvelaColors } from "../../theme/tokens";
import { pushProfessionalWallet } from "../screen_routes";
import { DigitalActSheet } from "./professional_actions_act_sheet";
import { _openOnce, _runSingleFlight } from "./professional_actions_busy";
import {
  AcceptConfirmDialog,
  ActiveJobBlockingDialog,
  ExtraChargeDialog,
  MandatoryPhotoDialog,
  ReleaseDialog,
  showActionProgress,
} from "./professional_actions_dialogs";
import {
  _profileEditorInitialValues,
  _updateProfileArgs,
  PhotoOptionsSheet,
  ProfileEditorSheet,
} from "./professional_actions_profile";
import { type PatientRatingValues, RatePatientSheet } from "./professional_actions_rating";
import {
  _actSupplyLabels,
  _commissionHold,
  _completeJobArgs,
  _initialActValues,
  _isJobTakenAnswer,
  _releaseWarningText,
  type ActValues,
  DEFAULT_RELEASE_REASON,
  EXTRA_CHARGE_INVALID,
} from "./professional_actions_rules";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

export { _isActionRunning, type ProfessionalAction } from "./professional_actions_busy";

/** The rating sheet opens this long after a shift closed. */
export const RATING_AFTER_CLOSE_MS = 350;

/** What a sheet shows when the same request of it is still on its way. */
const STILL_SENDING = "La solicitud anterior aún está en curso.";

const haptic = (s: _ProfessionalHomeScreenState, kind: "selection" | "light" | "medium" | "heavy") => {
  void s.deps.haptics.feedback(kind).catch(() => {});
};

// ----- acceptance -----------------------------------------------------------------------------

/** Accepts a job from the board under the photo, active-job and wallet rules, then reloads. */
export async function _acceptJob(s: _ProfessionalHomeScreenState, job: JobRequest): Promise<void> {
  haptic(s, "light");
  if (s.acceptingJobIds.has(job.id)) return;
  if (!s.hasPhoto) {
    _showMandatoryPhotoDialog(s);
    return;
  }
  if (s.hasActiveJob) {
    _showActiveJobBlockingDialog(s);
    return;
  }
  const hold = _commissionHold(job, s.commissionPercentage);
  const confirmed = await showDialog<boolean>(
    (close) => (
      <AcceptConfirmDialog
        job={job}
        hold={hold}
        commissionPercentage={s.commissionPercentage}
        proLat={s.currentLatitude}
        proLng={s.currentLongitude}
        close={close}
      />
    ),
    { radius: 20, paperSx: { border: `1px solid ${NorvelaColors.warmLine}` } },
  );
  if (confirmed !== true || !s.mounted) return;
  // Two confirmation dialogs of one job can be open one after the other.
  if (s.acceptingJobIds.has(job.id)) return;
  s._updateState(() => s.acceptingJobIds.add(job.id));
  try {
    const result = await s.deps.api.acceptJob(job.id);
    if (!s.mounted) return;
    if (result.success) {
      haptic(s, "medium");
      showSnackBar({
        message: result.message || "¡Has tomado el trabajo con éxito!",
        color: NorvelaColors.successGreen,
        durationMs: 4000,
      });
      void s._loadAll();
      s._updateState({ selectedTab: 1 });
      return;
    }
    haptic(s, "heavy");
    if (_isJobTakenAnswer(result)) {
      showSnackBar({
        message: "Este servicio acaba de ser tomado por otro profesional hace un instante.",
        color: NorvelaColors.warning,
        durationMs: 4000,
      });
    } else {
      showSnackBar({
        message: result.message || "No se pudo aceptar el turno",
        color: NorvelaColors.coral,
        durationMs: 4000,
      });
    }
    void s._loadAll();
  } finally {
    s._updateState(() => s.acceptingJobIds.delete(job.id));
  }
}

/** The photo-required dialog; not awaited. */
export function _showMandatoryPhotoDialog(s: _ProfessionalHomeScreenState): void {
  void showDialog<void>(
    (close) => <MandatoryPhotoDialog close={() => close()} onGoToProfile={() => s._updateState({ selectedTab: 3 })} />,
    { radius: 20, paperSx: { border: `1px solid ${NorvelaColors.warmLine}` } },
  );
}

/** The one-active-job dialog; not awaited. */
export function _showActiveJobBlockingDialog(s: _ProfessionalHomeScreenState): void {
  const activeJob = s.activeJob;
  void showDialog<void>(
    (close) => (
      <ActiveJobBlockingDialog
        activeJob={activeJob}
        close={() => close()}
        onSeeShift={() => s._updateState({ selectedTab: 1 })}
      />
    ),
    { radius: 20, paperSx: { border: `1px solid ${NorvelaColors.warmLine}` } },
  );
}

// ----- check-in, release, extra charge --------------------------------------------------------

/** Checks in at the patient's home ("Llegué al domicilio"). */
export async function _startJob(s: _ProfessionalHomeScreenState, jobId: number): Promise<void> {
  await _runSingleFlight(s, "start", jobId, async () => {
    haptic(s, "medium");
    // The shift card shows the spinner (`_isActionRunning`).
    const started = await s.deps.api.startJob(jobId);
    if (!s.mounted) return;
    if (started) {
      showSnackBar({ message: "Turno en curso iniciado", color: NorvelaColors.successGreen, durationMs: 4000 });
      void s._loadAll();
    } else {
      showSnackBar({
        message: "No se pudo iniciar el turno. Verifica tu conexión e intenta de nuevo.",
        color: NorvelaColors.coral,
        durationMs: 4000,
      });
    }
  });
}

/**
 * Sends a change of a shift once per tap, says how it went (the server's message, else
 * `fallback`) and reloads the home after a success; true when it succeeded.
 */
async function _sendShiftChange(
  s: _ProfessionalHomeScreenState,
  action: "release" | "extraCharge",
  jobId: number,
  call: () => Promise<{ success: boolean; message?: string | null }>,
  fallback: string,
): Promise<boolean> {
  let succeeded = false;
  await _runSingleFlight(s, action, jobId, async () => {
    const result = await call();
    succeeded = result.success;
    if (!s.mounted) return;
    showSnackBar({
      message: result.message || fallback,
      color: result.success ? NorvelaColors.successGreen : NorvelaColors.coral,
      durationMs: 4000,
    });
    if (result.success) void s._loadAll();
  });
  return succeeded;
}

/** Releases an assigned shift, with its reason and the late-release warning. */
export async function _cancelAssignedJob(s: _ProfessionalHomeScreenState, job: JobRequest): Promise<void> {
  await _openOnce(s, `release:${job.id}`, async () => {
    // The warning states the fine the wallet's figures set. Until the wallet's first answer has
    // come (a slow first load), those figures are the defaults, which would promise no fine at
    // all: the wallet is fetched first. A second tap meanwhile opens nothing.
    if (s.walletData === null) await s._loadWallet();
    if (!s.mounted) return;
    const warning = _releaseWarningText(s.lateCancellationPenaltyAmount, s.lateCancellationHoursThreshold);
    const submit = async (typed: string): Promise<boolean> => {
      // The field says "required", but a release is never refused for want of a reason.
      const reason = typed === "" ? DEFAULT_RELEASE_REASON : typed;
      return _sendShiftChange(s, "release", job.id, () => s.deps.api.cancelJob(job.id, reason), "Turno actualizado");
    };
    await showDialog<void>((close) => <ReleaseDialog warning={warning} submit={submit} close={() => close()} />, {
      radius: 20,
    });
  });
}

/** Opens the extra-charge dialog of a shift in progress and returns at once. */
export function _showExtraChargeDialog(s: _ProfessionalHomeScreenState, job: JobRequest): void {
  void _openOnce(s, `extra:${job.id}`, async () => {
    const supplies = s._suppliesForCategoryName(job.categoryName);
    const submit = async (amount: number, reason: string): Promise<boolean> => {
      return _sendShiftChange(
        s,
        "extraCharge",
        job.id,
        () => s.deps.api.requestExtraCharge(job.id, reason, amount),
        "Solicitud enviada",
      );
    };
    await showDialog<void>(
      (close) => (
        <ExtraChargeDialog
          job={job}
          supplies={supplies}
          onInvalid={() =>
            showSnackBar({ message: EXTRA_CHARGE_INVALID, color: NorvelaColors.coral, durationMs: 4000 })
          }
          submit={submit}
          close={() => close()}
        />
      ),
      { radius: 18 },
    );
  });
}

// ----- closing a shift ------------------------------------------------------------------------

/** Acts whose sending failed, per home and job, so that reopening the sheet shows what was signed. */
const actDrafts = new WeakMap<_ProfessionalHomeScreenState, Map<number, ActValues>>();

function draftsOf(s: _ProfessionalHomeScreenState): Map<number, ActValues> {
  let drafts = actDrafts.get(s);
  if (!drafts) {
    drafts = new Map();
    actDrafts.set(s, drafts);
  }
  return drafts;
}

/** The values a failed act of this job left behind, if any. */
export function _keptActValues(s: _ProfessionalHomeScreenState, jobId: number): ActValues | null {
  return actDrafts.get(s)?.get(jobId) ?? null;
}

/** Opens the digital-act sheet that closes a shift; completes when the sheet closes. */
export async function _completeJob(s: _ProfessionalHomeScreenState, job: JobRequest): Promise<void> {
  await _openOnce(s, `complete:${job.id}`, async () => {
    haptic(s, "light");
    const drafts = draftsOf(s);
    const signatureName = s.profileData?.user.name ?? s.user.name;
    const initial = drafts.get(job.id) ?? _initialActValues(job, signatureName);
    const supplyLabels = _actSupplyLabels(s._suppliesForCategoryName(job.categoryName));
    let closedShift = false;
    let closedMessage = "";
    // The sheet stays open after a failure and shows it itself.
    const submit = async (values: ActValues): Promise<string | null> => {
      let failure: string | null = STILL_SENDING;
      await _runSingleFlight(s, "complete", job.id, async () => {
        const result = await s.deps.api.completeJobWithAct(job.id, _completeJobArgs(values, job));
        closedShift = result.success;
        // A signed act is never lost to a failed call: it waits here for the next try.
        if (result.success) drafts.delete(job.id);
        else drafts.set(job.id, values);
        failure = result.success ? null : result.message || "No se pudo finalizar el turno.";
        if (!s.mounted) return;
        if (result.success) {
          closedMessage = result.message || "Atención concluida con éxito";
          showSnackBar({ message: closedMessage, color: NorvelaColors.successGreen, durationMs: 4000 });
        }
        void s._loadAll();
      });
      return failure;
    };
    await showModalBottomSheet<void>(
      (close) => (
        <DigitalActSheet
          s={s}
          job={job}
          initial={initial}
          supplyLabels={supplyLabels}
          onChange={(values) => {
            if (drafts.has(job.id)) drafts.set(job.id, values);
          }}
          submit={submit}
          close={() => close()}
        />
      ),
      { isScrollControlled: true, topRadius: 20, handleWidth: 36 },
    );
    if (closedShift && s.mounted) {
      setTimeout(() => {
        if (!s.mounted) return;
        // The rating sheet repeats the outcome at its top: the snack bar would cover its buttons.
        hideSnackBar();
        void _openRatePatientSheet(s, job, closedMessage);
      }, RATING_AFTER_CLOSE_MS);
    }
  });
}

/** Opens the patient rating sheet of a completed shift; completes when the sheet closes. */
export async function _showRatePatientDialog(s: _ProfessionalHomeScreenState, job: JobRequest): Promise<void> {
  await _openRatePatientSheet(s, job, null);
}

/** The rating sheet; `notice` is the outcome of the close that led to it, shown at its top. */
async function _openRatePatientSheet(
  s: _ProfessionalHomeScreenState,
  job: JobRequest,
  notice: string | null,
): Promise<void> {
  await _openOnce(s, `rate:${job.id}`, async () => {
    const submit = async ({ stars, tags, comment }: PatientRatingValues): Promise<string | null> => {
      let failure: string | null = STILL_SENDING;
      await _runSingleFlight(s, "rate", job.id, async () => {
        const note = comment.trim();
        const result = await s.deps.api.submitPatientReview({
          jobId: job.id,
          rating: stars,
          behaviorTags: [...tags],
          comment: note === "" ? null : note,
        });
        failure = result.success ? null : result.message || "No se pudo guardar";
        if (!s.mounted) return;
        if (result.success) {
          showSnackBar({
            message: result.message || "Calificación enviada",
            color: NorvelaColors.successGreen,
            durationMs: 4000,
          });
        }
        void s._loadAll();
      });
      return failure;
    };
    await showModalBottomSheet<void>(
      (close) => <RatePatientSheet job={job} notice={notice} submit={submit} close={() => close()} />,
      { isScrollControlled: true },
    );
  });
}

// ----- professional sheet, photo, wallet ------------------------------------------------------

/** Opens the professional sheet editor; completes when it closes. */
export async function _editProfileModal(s: _ProfessionalHomeScreenState): Promise<void> {
  await _openOnce(s, "profile", async () => {
    const initial = _profileEditorInitialValues(s.user, s.profileData);
    const submit = async (values: typeof initial): Promise<string | null> => {
      let failure: string | null = STILL_SENDING;
      await _runSingleFlight(s, "profile", undefined, async () => {
        haptic(s, "selection");
        const result = await s.deps.api.updateProfile(_updateProfileArgs(values));
        failure = result.success ? null : result.message || "No se pudieron actualizar los datos";
        if (!s.mounted || !result.success) return;
        showSnackBar({
          message: result.message || "Datos profesionales actualizados con éxito",
          color: NorvelaColors.successGreen,
          durationMs: 4000,
        });
        void s._loadAll();
      });
      return failure;
    };
    await showModalBottomSheet<void>(
      (close) => <ProfileEditorSheet initial={initial} submit={submit} close={() => close()} />,
      { isScrollControlled: true, topRadius: 20, handleWidth: 36 },
    );
  });
}

/** Opens the camera-or-gallery sheet of the professional photo and returns at once. */
export function _showPhotoOptionsSheet(s: _ProfessionalHomeScreenState): void {
  void _openOnce(s, "photo", async () => {
    await showModalBottomSheet<void>(
      (close) => (
        <PhotoOptionsSheet
          choose={(source) => {
            close();
            void _pickAndUploadPhoto(s, source);
          }}
        />
      ),
      { topRadius: 20, handleWidth: 36 },
    );
  });
}

/** Picks the photo and uploads it; then the profile and the board are read again. */
export async function _pickAndUploadPhoto(
  s: _ProfessionalHomeScreenState,
  source: "camera" | "gallery",
): Promise<void> {
  await _runSingleFlight(s, "photo", undefined, async () => {
    haptic(s, "selection");
    let hideProgress = () => {};
    try {
      const file = await s.imagePicker.pickImage({ source, quality: 85, maxWidth: 1000 });
      if (!file) return;
      s._updateState();
      hideProgress = showActionProgress("Subiendo fotografía...");
      const result = await s.deps.api.uploadProfilePhoto(file);
      hideProgress();
      if (!s.mounted) return;
      if (result.success) {
        haptic(s, "medium");
        showSnackBar({
          message: "Fotografía profesional actualizada",
          color: NorvelaColors.successGreen,
          durationMs: 4000,
        });
        await s._loadProfile();
        await s._loadJobs();
      } else {
        showSnackBar({
          message: result.message || "Error al subir la imagen",
          color: NorvelaColors.coral,
          durationMs: 4000,
        });
      }
    } catch (e) {
      hideProgress();
      if (s.mounted) {
        const why = e instanceof Error ? e.message : String(e);
        showSnackBar({ message: `Error seleccionando imagen: ${why}`, color: NorvelaColors.coral, durationMs: 4000 });
      }
    }
  });
}

/** Pushes the wallet screen and reloads the whole home when it closes. */
export async function _showWalletRechargeModal(s: _ProfessionalHomeScreenState): Promise<void> {
  await pushProfessionalWallet(s.walletData, () => void s._loadAll());
  void s._loadAll();
}

// ----- availability ---------------------------------------------------------------------------

/** The availability switch: the server decides the new position, the switch shows its answer. */
export async function _toggleAvailability(s: _ProfessionalHomeScreenState): Promise<void> {
  await _runSingleFlight(s, "availability", undefined, async () => {
    haptic(s, "medium");
    const hideProgress = showActionProgress("Actualizando disponibilidad...");
    const available = await s.deps.api.toggleAvailabilityOrNull().finally(hideProgress);
    if (!s.mounted) return;
    if (available === null) {
      // The switch stays where it was: a failed call is not a pause.
      showSnackBar({
        message: "No se pudo cambiar tu disponibilidad. Verifica tu conexión e intenta de nuevo.",
        color: NorvelaColors.coral,
        durationMs: 4000,
      });
      return;
    }
    s._updateState({ isAvailable: available });
    showSnackBar(
      available
        ? { message: "Disponible para turnos a domicilio", color: NorvelaColors.successGreen, durationMs: 2000 }
        : { message: "Modo pausa: no recibirás alertas de turnos", color: NorvelaColors.ink, durationMs: 2000 },
    );
  });
}
