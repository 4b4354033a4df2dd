// The credential upload wizard for one specialty; closes with true once documents were sent.
// (Minimal screen until it is built.)
import type { CategoryVerificationStatus } from "../models/models";
import { MinimalScreen } from "./minimal_screen";

export interface VerificationFlowScreenProps {
  categoryStatus: CategoryVerificationStatus;
}

export function VerificationFlowScreen({ categoryStatus }: VerificationFlowScreenProps) {
  return <MinimalScreen title="Verificación" testId="verification-flow" detail={categoryStatus.categoryName} />;
}
