// The app's single client of the REST backend, composed of one part per domain over the HTTP core
// (`api/core.ts`: the session, headers, time-outs, answer readers and the 401/426 rule). It never
// throws: every failure becomes the call's documented failure value (a map, an empty list, false or
// null). Callers import `ApiService` and the result and argument shapes from here only.
import { AccountApi } from "./api/account";
import { ConfigurationApi } from "./api/configuration";
import { ApiCore, preloadBodyReaders } from "./api/core";
import { lazyPart, preloadLazyParts } from "./api/lazy_part";
import { PatientDocumentsApi } from "./api/patient_documents";

export { acceptFailure } from "./api/accept_failure";

export type {
  AvatarUploadResult,
  LoginResult,
  RegisterArgs,
  RegisterResult,
  ResetPasswordArgs,
  UpdateUserProfileArgs,
  UserActionResult,
} from "./api/account";
export type {
  CreateServiceRequestArgs,
  ExtraChargeResponseArgs,
  PaymentReceiptArgs,
  RebookArgs,
  SubmitReviewArgs,
} from "./api/client_requests";
export type { ActionResult, FailureKind } from "./api/core";
export { failureOf } from "./api/core";
export type {
  CoverageApplicationsResult,
  CoverageListResult,
  CreateCoverageArgs,
  CreateCoverageResult,
  MyCoveragesResult,
} from "./api/coverages";
export type {
  ClinicalRecordResult,
  DigitalActsResult,
  PatientHealthSheetResult,
  VitalRecordArgs,
  VitalRecordResult,
} from "./api/patient_records";
export type {
  AcceptJobResult,
  CompleteJobArgs,
  CompleteJobResult,
  JobBoard,
  LocationArgs,
  PatientReviewArgs,
} from "./api/professional_jobs";
export type {
  PhotoUploadResult,
  UpdateProfileArgs,
  VerificationDocuments,
  WalletRechargeArgs,
} from "./api/profile_wallet";

// Sign-in needs only the core, the account and the configuration; the other parts (the account's
// settings and sign-up among them) load on their
// first call (see `lazyPart`), each keeping its methods here.
export const ACCOUNT_SETTINGS_METHODS = [
  "register",
  "deleteAccount",
  "updateUserProfile",
  "changeUserPassword",
  "uploadUserAvatar",
] as const;
export const CLIENT_REQUESTS_METHODS = [
  "getCategories",
  "getClientRequests",
  "getClientRequestsOrNull",
  "createServiceRequest",
  "rebookServiceRequest",
  "submitReview",
  "cancelClientRequest",
  "reportNoShow",
  "uploadClientPaymentReceipt",
  "acceptQuote",
  "rejectQuote",
  "respondExtraCharge",
] as const;
export const PROFESSIONAL_JOBS_METHODS = [
  "getAvailableJobs",
  "getMyShifts",
  "getMyShiftsOrNull",
  "acceptJob",
  "startJob",
  "cancelJob",
  "submitJobQuote",
  "requestExtraCharge",
  "completeJobWithAct",
  "submitPatientReview",
  "updateProfessionalLocation",
] as const;
export const PROFILE_WALLET_METHODS = [
  "getProfile",
  "updateProfile",
  "uploadProfilePhoto",
  "toggleAvailability",
  "toggleAvailabilityOrNull",
  "getVerifications",
  "getVerificationsOrNull",
  "submitVerification",
  "getWallet",
  "getWalletReceiptBytes",
  "requestWalletRecharge",
] as const;
export const COVERAGES_METHODS = [
  "_coverageCall",
  "_coverageAction",
  "getAvailableCoverages",
  "getMyCoverages",
  "createCoverage",
  "applyToCoverage",
  "reportCoverageIncident",
  "cancelCoverage",
  "completeCoverage",
  "deleteCoverage",
  "getCoverageApplications",
  "acceptCoverageApplication",
] as const;

export const PATIENT_RECORDS_METHODS = [
  "_patientCall",
  "_patientGet",
  "getPatientHealthSheet",
  "getRequestHealthSheet",
  "savePatientHealthSheet",
  "getClientDigitalActs",
  "getPatientExpediente",
  "getRequestPatientExpediente",
  "saveVitalRecord",
] as const;

const loadAccountSettings = () => import("./api/account_settings");
const loadClientRequests = () => import("./api/client_requests");
const loadProfessionalJobs = () => import("./api/professional_jobs");
const loadProfileWallet = () => import("./api/profile_wallet");
const loadCoverages = () => import("./api/coverages");
const loadPatientRecords = () => import("./api/patient_records");

const AccountSettingsApi = lazyPart(
  async () => (await loadAccountSettings()).AccountSettingsApi,
  ACCOUNT_SETTINGS_METHODS,
);
const ClientRequestsApi = lazyPart(async () => (await loadClientRequests()).ClientRequestsApi, CLIENT_REQUESTS_METHODS);
const ProfessionalJobsApi = lazyPart(
  async () => (await loadProfessionalJobs()).ProfessionalJobsApi,
  PROFESSIONAL_JOBS_METHODS,
);
const ProfileWalletApi = lazyPart(async () => (await loadProfileWallet()).ProfileWalletApi, PROFILE_WALLET_METHODS);
const CoveragesApi = lazyPart(async () => (await loadCoverages()).CoveragesApi, COVERAGES_METHODS);
const PatientRecordsApi = lazyPart(async () => (await loadPatientRecords()).PatientRecordsApi, PATIENT_RECORDS_METHODS);

/**
 * Starts loading the parts above once the first screen is up, so no later call waits on code (a
 * part whose code could not load would make its call reject instead of answering its failure).
 */
export function preloadApiParts(): void {
  // Each part is built as well as loaded, so its first call runs at once.
  preloadLazyParts();
  void preloadBodyReaders().catch(() => undefined);
}

export class ApiService extends PatientDocumentsApi(
  PatientRecordsApi(
    CoveragesApi(
      ProfileWalletApi(
        ProfessionalJobsApi(ClientRequestsApi(ConfigurationApi(AccountSettingsApi(AccountApi(ApiCore))))),
      ),
    ),
  ),
) {}
