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

/** What holds idle work back now (see `holdIdleWork`), or null. */
export function idleWorkHold(): Promise<void> | null {
  return hold;
}

/** Asks for one idle moment (at the latest after 2 s); gives the function that cancels the ask. */
function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 300);
  return () => clearTimeout(id);
}

/** Runs `task` once the page is idle (at the latest after 2 s); gives the function that cancels it. */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let cancelAsk: () => void;
  const turn = () => {
    if (cancelled) return;
    const held = hold;
    if (held === null) {
      task();
      return;
    }
    cancelAsk = () => {};
    void held.then(() => {
      if (!cancelled) cancelAsk = onIdle(turn);
    });
  };
  cancelAsk = onIdle(turn);
  return () => {
    cancelled = true;
    cancelAsk();
  };
}
