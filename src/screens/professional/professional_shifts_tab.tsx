// The shifts tab: the professional's own shifts with their search, date and status filters and
// the actions of each shift.
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** The "Mis Turnos" tab: the professional's shifts as a pull-to-refresh list. */
export function _buildMyShiftsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  return <div data-testid="professional-shifts-tab">{s.myShifts.length} turnos</div>;
}
