// Work that can wait until the page is idle: preloads and checks after the first screen.

/** What idle work waits for before it runs (see `holdIdleWork`); null when nothing holds it. */
let hold: Promise<void> | null = null;

/**
 * Holds idle work back until `until` settles. A wait the user watches (a sign-in's, for its answers
 * and the home drawn with them) leaves idle moments between its answers, which idle work would
 * fill: each answer that arrived meanwhile was read only once that work was done. Work that comes
 * due while held runs in the first idle moments after.
 */
export function holdIdleWork(until: Promise<unknown>): void {
  const settled = until.then(
    () => undefined,
    () => undefined,
  );
  const current = hold ? Promise.all([hold, settled]).then(() => undefined) : settled;
  hold = current;
  void current.then(() => {
    if (hold === current) hold = null;
  });
}

/** How a task waits for its idle moment. */
export interface IdleWait {
  /** The longest wait for one, ms, after which it runs anyway; none waits as long as it takes. */
  timeoutMs?: number | null;
}

/** Asks for one idle moment; gives the function that cancels the ask. */
function onIdle(run: (deadline: IdleDeadline | null) => void, timeoutMs: number | null): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, timeoutMs === null ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle moments to ask for: a moment later, or at once for a task that waits as long as it takes.
  const id = setTimeout(() => run(null), timeoutMs === null ? 0 : 300);
  return () => clearTimeout(id);
}

/**
 * Runs `task` once the page is idle (at the latest after 2 s, unless told otherwise), with the time
 * the moment has (null when the page cannot tell), and once nothing holds idle work back; gives
 * the function that cancels it.
 */
export function whenIdle(
  task: (deadline: IdleDeadline | null) => void,
  { timeoutMs = 2000 }: IdleWait = {},
): () => void {
  let cancelled = false;
  let cancelAsk: () => void;
  const turn = (deadline: IdleDeadline | null) => {
    if (cancelled) return;
    const held = hold;
    if (held === null) {
      task(deadline);
      return;
    }
    cancelAsk = () => {};
    void held.then(() => {
      if (!cancelled) cancelAsk = onIdle(turn, timeoutMs);
    });
  };
  cancelAsk = onIdle(turn, timeoutMs);
  return () => {
    cancelled = true;
    cancelAsk();
  };
}
