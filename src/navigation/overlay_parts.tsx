// MUI's modal machinery (dialog, drawer, snack bar, with their transitions and focus trap) is not
// needed to draw the first screen: it loads once the page is idle, and an overlay opened before
// that waits for it inside its own boundary (it shows a moment later; the screen stays).
import type DialogType from "@mui/material/Dialog";
import type DrawerType from "@mui/material/Drawer";
import type SnackbarType from "@mui/material/Snackbar";
import type SnackbarContentType from "@mui/material/SnackbarContent";
import { type ComponentType, lazy, useCallback, useEffect, useId, useRef, useState } from "react";
import { loadOnce } from "../platform/load_once";
import { whenIdle } from "../utils/when_idle";
import type * as OverlayTitle from "./overlay_title";
import type * as SnackPlacement from "./snack_placement";

export interface OverlayParts {
  Dialog: typeof DialogType;
  Drawer: typeof DrawerType;
  Snackbar: typeof SnackbarType;
  SnackbarContent: typeof SnackbarContentType;
}

/** How an open overlay is named and where a snack bar goes: loaded with the parts. */
let naming: typeof OverlayTitle | null = null;
let placement: typeof SnackPlacement | null = null;

// A failed load (offline before the parts were in) is tried again next time.
const overlayParts = loadOnce(() =>
  Promise.all([
    import("@mui/material/Dialog"),
    import("@mui/material/Drawer"),
    import("@mui/material/Snackbar"),
    import("@mui/material/SnackbarContent"),
    import("./overlay_title"),
    import("./snack_placement"),
  ]).then(([dialog, drawer, snackbar, content, title, snack]): OverlayParts => {
    naming = title;
    placement = snack;
    return {
      Dialog: dialog.default,
      Drawer: drawer.default,
      Snackbar: snackbar.default,
      SnackbarContent: content.default,
    };
  }),
);

/** Loads the parts (once); tests await it in their set-up so overlays open at once. */
export function loadOverlayParts(): Promise<OverlayParts> {
  return overlayParts();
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
  const [parts] = useState(() => overlayParts.value ?? lazyParts);
  return parts;
}

/** The parts once they are in; null before. */
export function overlayPartsIfLoaded(): OverlayParts | null {
  return overlayParts.value ?? null;
}

/**
 * The snack bar's placement rules. A snack bar shows through the parts, so they are in by then;
 * null only before that.
 */
export function snackPlacement(): typeof SnackPlacement | null {
  return placement;
}

/**
 * Names an overlay after its title. Gives the ref for the overlay's surface (the element with the
 * dialog role), whose `aria-labelledby` follows the title as the content changes. With
 * `ariaLabel`, that name is used instead. The surface exists only once the parts are in.
 */
export function useOverlayTitle(ariaLabel?: string): { surfaceRef: (el: HTMLElement | null) => void } {
  const fallbackId = `${useId()}-title`;
  const observer = useRef<MutationObserver | null>(null);
  const surfaceRef = useCallback(
    (surface: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!surface) return;
      if (ariaLabel) surface.removeAttribute("aria-labelledby");
      else if (naming) observer.current = naming.nameAfterTitle(surface, fallbackId);
    },
    [ariaLabel, fallbackId],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { surfaceRef };
}

/** Starts loading the parts once the page is idle after the first screen. */
export function preloadOverlayPartsWhenIdle(): () => void {
  return whenIdle(() => void loadOverlayParts().catch(() => undefined));
}
