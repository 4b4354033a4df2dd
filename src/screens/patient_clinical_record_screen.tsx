// A patient's blood-pressure record with the add-reading sheet. (Minimal screen until it is built.)
import { MinimalScreen } from "./minimal_screen";

export interface PatientClinicalRecordScreenProps {
  /** The request whose patient's record is shown; none = the signed-in user's own record. */
  serviceRequestId?: number | null;
  /** The header's name; none = the name in the loaded record. */
  patientName?: string | null;
}

export function PatientClinicalRecordScreen({ serviceRequestId, patientName }: PatientClinicalRecordScreenProps) {
  return (
    <MinimalScreen
      title="Expediente clínico"
      testId="clinical-record"
      detail={patientName ?? serviceRequestId?.toString()}
    />
  );
}
