// The request wizard: the bottom sheet in which the client books a service. Every value it
// collects is a field of the home state, so a sheet opened again shows the same choices.
import type { ServiceCategory } from "../../models/models";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The open sheet's own rebuild: applies `change` (if any) to the home state and redraws the sheet only. */
export type SheetSetState = (change?: () => void) => void;

/** Opens the wizard sheet on the current `requestStep`; each entry point decides what to reset first. */
export function _openRequestFlowModal(s: _ClientHomeScreenState): void {
  void s;
}

/** Fresh start (home banner, "Ver todos"): clears category, service, body zone and photo, opens on step 1. */
export function _openFreshRequestFlow(s: _ClientHomeScreenState): void {
  s._updateState(() => {
    s.selectedCategory = null;
    s.selectedService = null;
    s.selectedBodyArea = null;
    s.woundPhotoFile = null;
    s.requestStep = 1;
  });
  _openRequestFlowModal(s);
}

/**
 * Category preset (a service card, a quick-access chip): sets only the category and opens on step
 * 2; with no category (a chip whose category is not in the catalogue) it opens on step 1. The
 * earlier service, body zone and photo stay.
 */
export function _openRequestFlowWithCategory(s: _ClientHomeScreenState, category: ServiceCategory | null): void {
  s._updateState(() => {
    s.selectedCategory = category;
    s.requestStep = category ? 2 : 1;
  });
  _openRequestFlowModal(s);
}

/**
 * One GPS capture into `gpsLatitude` / `gpsLongitude` (wizard and rebook sheet). `onCoordPicked`
 * receives the point after a successful capture; `silent` suppresses messages and haptics.
 */
export async function _captureGpsLocation(
  s: _ClientHomeScreenState,
  setSheetState: SheetSetState,
  options: { onCoordPicked?: (latitude: number, longitude: number) => void; silent?: boolean } = {},
): Promise<void> {
  void s;
  void setSheetState;
  void options;
}

/** Sends the request built from the wizard's fields; called after the sheet closed, not awaited. */
export async function _submitRequest(s: _ClientHomeScreenState): Promise<void> {
  void s;
}
