/** Marks the first screen of the page load, once (the benchmark and browser tests wait for it). */
export function markFirstScreen(): void {
  try {
    if (performance.getEntriesByName("first-screen").length === 0) performance.mark("first-screen");
  } catch {
    // No performance timeline: nothing to mark.
  }
}
