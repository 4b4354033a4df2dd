// The shared components and the legal sheets open their views (the enlarged photo, a badge's
// dialog, a legal document) as routes of the root navigator, which sits above them.
// navigation/overlays.tsx registers its openers here when it loads, and merges their types into
// `OverlayOpeners`, so this tier opens them without importing navigation.

import { slot } from "../platform/slot";

/** The openers by name; the members are merged in by navigation/overlays.tsx. */
// biome-ignore lint/suspicious/noEmptyInterface: the members are merged in by the navigation layer.
export interface OverlayOpeners {}

const registered = slot<OverlayOpeners>("Overlays are not loaded (import navigation/overlays)");

/** Called once by navigation/overlays.tsx when it loads. */
export function registerOverlayOpeners(openers: OverlayOpeners): void {
  registered.register(openers);
}

export function overlayOpeners(): OverlayOpeners {
  return registered.get();
}
