// In a browser, the back button walks the page's history, not our stack. This keeps one history
// entry per route above a guard entry, so the browser's back is the phone's back action: it pops
// the top route, a route that refuses stays (its entry is put back), and back on the only route
// leaves the app. Routes closed by code take their entries back with them; the entries of routes
// pushed are written once the frame that shows them is drawn (see afterFrame).

import { afterPaint, pageHasNoLayout } from "../utils/use_after_paint";

/** What the sync needs of the navigator (kept structural, so this file imports nothing of it). */
export interface HistoryNavigator {
  readonly stack: readonly { readonly options: { readonly refusesBack?: boolean } }[];
  subscribe(listener: () => void): () => void;
  maybePop(): boolean;
}

interface EntryState {
  norvelaDoc: string;
  norvelaDepth: number;
}

// Entries of an earlier load of this page are not ours: their routes are gone.
const DOC = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

const depthOf = (state: unknown): number | null => {
  const s = state as Partial<EntryState> | null;
  return s && s.norvelaDoc === DOC && typeof s.norvelaDepth === "number" ? s.norvelaDepth : null;
};

/** Runs `run` later, once; gives the function that cancels it. */
export type Later = (run: () => void) => () => void;

/** How long a page that draws no frame (hidden) waits for one before writing its entries. */
const NO_FRAME_MS = 500;

/**
 * In a task after the next frame (or after NO_FRAME_MS where no frame comes). Writing a history
 * entry costs the browser a few milliseconds on a slow phone: the tap that opens a sheet or a
 * page spends them after its first frame, not before it.
 */
const afterFrame: Later = (run) => afterPaint(run, NO_FRAME_MS);

/**
 * Starts keeping `history` in step with the navigator; gives the function that stops it. Entries
 * for routes pushed are written `later` (after the frame on a page that draws frames, at once on
 * one without layout); removed routes take theirs back at once.
 */
export function syncBrowserHistory(
  nav: HistoryNavigator,
  win: Window = window,
  later: Later | null = pageHasNoLayout() ? null : afterFrame,
): () => void {
  const history = win.history;
  const entry = (depth: number): EntryState => ({ ...(history.state ?? {}), norvelaDoc: DOC, norvelaDepth: depth });
  // The history entry we stand on: 0 is the guard, n is a stack of n routes.
  let depth = depthOf(history.state) ?? 0;
  if (depth === 0) history.replaceState(entry(0), "");
  /** A `history.go` of ours is under way; its popstate is not the user's. */
  let goPending = false;
  /** The navigator is changing because of the browser's back: history already moved. */
  let followingBrowser = false;

  const sync = () => {
    if (goPending) return;
    const target = nav.stack.length;
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState({ norvelaDoc: DOC, norvelaDepth: d }, "");
      depth = target;
    } else if (target < depth && target > 0) {
      goPending = true;
      const steps = depth - target;
      depth = target;
      history.go(-steps);
    }
  };

  let cancelLater: (() => void) | null = null;
  const onStack = () => {
    if (followingBrowser) {
      depth = nav.stack.length;
      return;
    }
    if (later && nav.stack.length > depth) {
      // One write for every route pushed before it runs; it writes what the stack is by then.
      cancelLater ??= later(() => {
        cancelLater = null;
        sync();
      });
      return;
    }
    sync();
  };

  const onPop = (event: PopStateEvent) => {
    if (goPending) {
      goPending = false;
      sync();
      return;
    }
    const reached = depthOf(event.state);
    if (reached === null) {
      // Back into an earlier load of this page: keep going back, out of the app.
      history.back();
      return;
    }
    if (reached > depth) {
      // Forward onto an entry of a route that is closed: go back where we are.
      goPending = true;
      history.go(depth - reached);
      return;
    }
    // Routes pushed since the last write have no entry yet: the steps are counted in entries.
    const steps = depth - reached;
    depth = reached;
    let leave = false;
    followingBrowser = true;
    try {
      // One back action per step the browser went back.
      for (let n = steps; n > 0 && nav.stack.length > 0; n--) {
        const top = nav.stack[nav.stack.length - 1];
        const onlyRoute = nav.stack.length === 1;
        if (!nav.maybePop()) {
          leave = onlyRoute && !top?.options.refusesBack;
          break;
        }
      }
    } finally {
      followingBrowser = false;
    }
    if (leave) {
      // As on the phone, back on the only route leaves the app.
      history.back();
      return;
    }
    // A route that refused keeps its place: put back the entries the browser took.
    depth = reached;
    sync();
  };

  win.addEventListener("popstate", onPop);
  const off = nav.subscribe(onStack);
  sync();
  return () => {
    off();
    cancelLater?.();
    win.removeEventListener("popstate", onPop);
  };
}
