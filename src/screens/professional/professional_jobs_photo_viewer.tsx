// The full-size wound photo of a quote job, opened from the job card and from the quote sheet.
import { showWoundPhotoViewer } from "../../widgets/wound_photo_viewer";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** Opens the wound photo over the home and returns at once. The link is used as sent. */
export function _showWoundPhotoViewer(_s: _ProfessionalHomeScreenState, url: string): void {
  showWoundPhotoViewer(url);
}
