import { useEffect, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state";

/**
 * Ties a screen's state to its view: `mounted` from the view's mount to its unmount, `start` (the
 * first load, say) run once at the mount, and the view drawn again on every change of the state.
 */
export function useScreenState(s: ScreenState, start?: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `start` runs once per state, at the mount.
  useEffect(() => {
    s.mounted = true;
    start?.();
    return () => {
      s.mounted = false;
    };
  }, [s]);
  useSyncExternalStore(s.subscribe, s.getSnapshot);
}
