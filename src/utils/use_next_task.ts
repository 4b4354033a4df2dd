import { useEffect, useState } from "react";

/** Settles in a task after the current one. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With `enabled`, false on the first render and true from a render of its own in the task right
 * after, so a view heavy to build can draw a part of itself first and the rest a moment later,
 * neither in one long task. Without `enabled`, true from the start.
 */
export function useNextTask(enabled = true): boolean {
  const [ready, setReady] = useState(!enabled);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}
