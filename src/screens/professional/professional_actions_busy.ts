// Which of the professional's actions are being sent right now, per home. A second tap on a
// running action sends nothing, and the button that started it shows a spinner meanwhile.
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** The actions that run one at a time (per job where they take one). */
export type ProfessionalAction =
  | "start"
  | "release"
  | "extraCharge"
  | "complete"
  | "rate"
  | "profile"
  | "photo"
  | "availability";

const running = new WeakMap<_ProfessionalHomeScreenState, Set<string>>();

const keyOf = (action: ProfessionalAction, jobId?: number) => (jobId === undefined ? action : `${action}:${jobId}`);

function setOf(s: _ProfessionalHomeScreenState): Set<string> {
  let set = running.get(s);
  if (!set) {
    set = new Set();
    running.set(s, set);
  }
  return set;
}

/** True while that action (of that job) is being sent: its button shows a spinner and ignores taps. */
export function _isActionRunning(s: _ProfessionalHomeScreenState, action: ProfessionalAction, jobId?: number): boolean {
  return running.get(s)?.has(keyOf(action, jobId)) ?? false;
}

/**
 * Runs `work` unless the same action is already running, redrawing the home when it starts and
 * ends. Answers false when it did not run.
 */
export async function _runSingleFlight(
  s: _ProfessionalHomeScreenState,
  action: ProfessionalAction,
  jobId: number | undefined,
  work: () => Promise<void>,
): Promise<boolean> {
  const set = setOf(s);
  const key = keyOf(action, jobId);
  if (set.has(key)) return false;
  set.add(key);
  s._updateState();
  try {
    await work();
  } finally {
    set.delete(key);
    s._updateState();
  }
  return true;
}

const openSheets = new WeakMap<_ProfessionalHomeScreenState, Set<string>>();

/**
 * Opens a dialog or sheet of the home unless the same one is already open (a double tap on the
 * button that opens it). Answers once it has closed.
 */
export async function _openOnce(
  s: _ProfessionalHomeScreenState,
  key: string,
  open: () => Promise<void>,
): Promise<void> {
  let set = openSheets.get(s);
  if (!set) {
    set = new Set();
    openSheets.set(s, set);
  }
  if (set.has(key)) return;
  set.add(key);
  try {
    await open();
  } finally {
    set.delete(key);
  }
}
