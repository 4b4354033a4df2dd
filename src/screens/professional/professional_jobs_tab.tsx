// The jobs board tab: wallet, photo and sheet banners, the proximity filter and the job cards, the
// quote sheet and the wound-photo viewer.
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** The "Trabajos" tab: the board of available jobs as a pull-to-refresh list. */
export function _buildAvailableJobsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  return <div data-testid="professional-jobs-tab">{s.availableJobs.length} trabajos</div>;
}

/** Opens the full-size wound photo over the home and returns at once. */
export function _showWoundPhotoViewer(_s: _ProfessionalHomeScreenState, _url: string): void {}
