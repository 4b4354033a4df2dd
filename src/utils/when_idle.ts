// Work that can wait until the page is idle: preloads and checks after the first screen.

/** Runs `task` once the page is idle (at the latest after 2 s); gives the function that cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 300);
  return () => clearTimeout(id);
}
