import { useEffect, useState } from "react";
import { pageHasNoLayout } from "../../utils/use_after_paint";

interface TabSwitch {
  /** The tab on screen (with the bottom bar's mark). */
  drawn: number;
  /** The tabs built so far: the one a home opens with, then each the first time it is drawn. */
  built: readonly number[];
}

/**
 * The tab a home draws for the tab `selected` in its state, and whether a tab is built (a built
 * tab stays built while hidden, so its working values survive a switch). A tab built before is
 * drawn at once. One never opened is built and drawn in a task of its own right after the one
 * that selected it; until then the tab before stays on screen. The first opening of a tab (a
 * windowed list, its filters and the toolkit's parts) then is not built, laid out and painted
 * inside the tap, on top of the tap's own press and ripple: at 4x CPU that one task was the
 * longest of a sign-in and its first tap on "Servicios" or "Mis Turnos".
 */
export function useTabSwitch(selected: number): { drawn: number; isBuilt: (tab: number) => boolean } {
  const [state, setState] = useState<TabSwitch>(() => ({ drawn: selected, built: [selected] }));
  const known = state.built.includes(selected);
  // Where nothing is laid out (a page without a layout engine: component tests) there are no
  // frames to spare: a new tab is drawn at once too.
  const now = selected !== state.drawn && (known || pageHasNoLayout());
  // Drawn in this render (React renders again before it commits).
  if (now) setState(drawing(state, selected));
  const later = selected !== state.drawn && !now;
  useEffect(() => {
    if (!later) return;
    const timer = setTimeout(() => setState((current) => drawing(current, selected)));
    return () => clearTimeout(timer);
  }, [later, selected]);
  const drawn = now ? selected : state.drawn;
  return { drawn, isBuilt: (tab) => tab === drawn || state.built.includes(tab) };
}

const drawing = (state: TabSwitch, tab: number): TabSwitch => ({
  drawn: tab,
  built: state.built.includes(tab) ? state.built : [...state.built, tab],
});
