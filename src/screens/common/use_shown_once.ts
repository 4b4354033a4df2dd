import { useState } from "react";

/**
 * True from the first render where `shown` is true on: a tab builds its content the first time it
 * is shown and keeps it while hidden, so a home opens with only the tab it lands on built.
 */
export function useShownOnce(shown: boolean): boolean {
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return built || shown;
}
