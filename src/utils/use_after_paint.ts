import { useEffect, useState } from "react";

/**
 * False on the first render on a real page, true from a task after the frame that shows it: a view
 * draws its frame first and mounts a heavy part (a long list's first cards) in a task of its own,
 * so one tap never builds, styles and lays out both. With no layout engine (component tests)
 * there is no frame to wait for, and it is true at once.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(() => document.documentElement.clientHeight === 0);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
