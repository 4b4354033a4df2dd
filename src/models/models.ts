// The app's data model: plain immutable values read from the backend's JSON, one file per domain
// over the field readers (`readers.ts`). Callers import from here.

export { AppConfig, type BankAccount, BUILT_IN_ZONES, QuickAccessChipItem } from "./app_config";
export {
  CategoryVerificationStatus,
  DocumentRequirement,
  type DocumentRequirementFields,
  ProfessionalProfileData,
  ServiceCategory,
  ServiceItem,
  SupplyItem,
} from "./catalogue";
export {
  CoverageApplicantInfo,
  CoverageApprovedCategory,
  CoveragePeerInfo,
  ProfessionalCoverage,
  ProfessionalCoverageApplicationItem,
} from "./coverages";
export { DigitalActData, JobRequest, ProfessionalPublicProfile } from "./jobs";
export { NotificationFeed, type NotificationJson, notificationId } from "./notifications";
export {
  ClinicalRecordSummary,
  digitalActsTotal,
  jsonText,
  MedicationItem,
  PatientClinicalRecordData,
  PatientHealthSheet,
  PatientVitalRecord,
} from "./patient_records";
export { _parseSvDateTime, JsonRead, ModelParseError, wholePart } from "./readers";
export { OfficialBadge, User } from "./user";
export {
  DEFAULT_COMMISSION_PERCENTAGE,
  DEFAULT_MINIMUM_BALANCE,
  movementHas,
  movementId,
  movementText,
  sentText,
  type WalletMovementJson,
  WalletSummary,
} from "./wallet";
