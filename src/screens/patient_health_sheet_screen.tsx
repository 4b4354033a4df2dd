// The client's pre-service health sheet: the form, saving and signing, the PDF and sharing.
// (Minimal screen until the form is built.)
import { MinimalScreen } from "./minimal_screen";

export interface PatientHealthSheetScreenProps {
  /** A request's sheet; none = the signed-in client's own sheet. */
  serviceRequestId?: number | null;
}

export function PatientHealthSheetScreen({ serviceRequestId }: PatientHealthSheetScreenProps) {
  return <MinimalScreen title="Ficha de salud" testId="health-sheet" detail={serviceRequestId?.toString()} />;
}
