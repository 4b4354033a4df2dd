// Coverages between professionals. (Minimal screen until it is built.)
import { MinimalScreen } from "./minimal_screen";

export interface ProfessionalCoveragesScreenProps {
  /** The professional's own department and municipality: presets of the publish sheet only. */
  department?: string | null;
  municipality?: string | null;
}

export function ProfessionalCoveragesScreen(_props: ProfessionalCoveragesScreenProps) {
  return <MinimalScreen title="Coberturas" testId="coverages" />;
}
