// MUI's modal machinery (dialog, drawer, snack bar, with their transitions and focus trap) is not
// needed to draw the first screen: it loads once the page is idle, and an overlay opened before
// that waits for it inside its own boundary (it shows a moment later; the screen stays).
import type DialogType from "@mui/material/Dialog";
import type DrawerType from "@mui/material/Drawer";
import type SnackbarType from "@mui/material/Snackbar";
import type SnackbarContentType from "@mui/material/SnackbarContent";
import { type ComponentType, lazy, useState } from "react";

export interface OverlayParts {
  Dialog: typeof DialogType;
  Drawer: typeof DrawerType;
  Snackbar: typeof SnackbarType;
  SnackbarContent: typeof SnackbarContentType;
}

let loaded: OverlayParts | null = null;
let loading: Promise<OverlayParts> | null = null;

/** Loads the parts (once); tests await it in their set-up so overlays open at once. */
export function loadOverlayParts(): Promise<OverlayParts> {
  loading ??= Promise.all([
    import("@mui/material/Dialog"),
    import("@mui/material/Drawer"),
    import("@mui/material/Snackbar"),
    import("@mui/material/SnackbarContent"),
  ]).then(
    ([dialog, drawer, snackbar, content]) =>
      (loaded = {
        Dialog: dialog.default,
        Drawer: drawer.default,
        Snackbar: snackbar.default,
        SnackbarContent: content.default,
      }),
    (e: unknown) => {
      // A failed load (offline before the parts were in) is tried again next time.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function lazyPart<K extends keyof OverlayParts>(key: K): OverlayParts[K] {
  return lazy(() =>
    loadOverlayParts().then((parts) => ({ default: parts[key] as ComponentType<unknown> })),
  ) as unknown as OverlayParts[K];
}

const lazyParts: OverlayParts = {
  Dialog: lazyPart("Dialog"),
  Drawer: lazyPart("Drawer"),
  Snackbar: lazyPart("Snackbar"),
  SnackbarContent: lazyPart("SnackbarContent"),
};

/**
 * The parts, or stand-ins that suspend until they are in (use under a Suspense boundary). Chosen
 * once per mounted overlay, so one opened early is not rebuilt (losing its values) when they arrive.
 */
export function useOverlayParts(): OverlayParts {
  const [parts] = useState(() => loaded ?? lazyParts);
  return parts;
}

/** Starts loading the parts once the page is idle after the first screen. */
export function preloadOverlayPartsWhenIdle(): () => void {
  const load = () => void loadOverlayParts().catch(() => undefined);
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 300);
  return () => clearTimeout(id);
}
