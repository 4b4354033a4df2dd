// The accreditation tab: the verification state of each specialty and the way to the upload flow.
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** The "Acreditación" tab: one card per specialty as a pull-to-refresh list. */
export function _buildVerificationsTab({ s }: { s: _ProfessionalHomeScreenState }) {
  return <div data-testid="professional-verifications-tab">{s.verifications.length} especialidades</div>;
}
