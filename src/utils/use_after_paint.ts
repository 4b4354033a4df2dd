import { startTransition, useEffect, useState } from "react";

/**
 * Whether this page draws no frames to wait for: no frame callbacks, or no layout engine (a
 * component test's document has no size).
 */
export function pageHasNoLayout(): boolean {
  return typeof requestAnimationFrame !== "function" || document.documentElement.clientHeight === 0;
}

export interface AfterPaintOptions {
  /** Whether the render that turns it true is a transition, cut into short tasks. */
  transition?: boolean;
  /**
   * Where no frame is drawn (a hidden page, a page without layout), true after this many ms.
   * Without it, a page without a layout engine (component tests) has no frame to wait for and
   * it is true at once.
   */
  noFrameMs?: number;
}

/**
 * Runs `run` once, in a task after the next frame is painted (a frame's callback runs before that
 * frame is laid out; a task it queues runs after the paint), or after `noFrameMs` where no frame
 * comes first. Gives the function that cancels it.
 */
export function afterPaint(run: () => void, noFrameMs?: number): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(once, 0);
  });
  const fallback = noFrameMs === undefined ? undefined : setTimeout(once, noFrameMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
}

/**
 * False on the first render on a real page, true from a task after the frame that shows it: a view
 * draws its frame first and mounts a heavy part (a long list's first cards, the parts below the
 * first screenful) in a task of its own, so one tap never builds, styles and lays out both.
 */
export function useAfterPaint({ transition = false, noFrameMs }: AfterPaintOptions = {}): boolean {
  const [painted, setPainted] = useState(() => noFrameMs === undefined && pageHasNoLayout());
  useEffect(() => {
    if (painted) return;
    return afterPaint(() => {
      if (transition) startTransition(() => setPainted(true));
      else setPainted(true);
    }, noFrameMs);
  }, [painted, transition, noFrameMs]);
  return painted;
}
