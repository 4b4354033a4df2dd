// The app's single client of the REST backend, composed of one part per domain over the HTTP core
// (`api/core.ts`: the session, headers, time-outs, answer readers and the 401/426 rule). It never
// throws: every failure becomes the call's documented failure value (a map, an empty list, false or
// null). Callers import `ApiService` and the result and argument shapes from here only.
import { AccountApi } from "./api/account";
import { ClientRequestsApi } from "./api/client_requests";
import { ConfigurationApi } from "./api/configuration";
import { ApiCore } from "./api/core";
import { CoveragesApi } from "./api/coverages";
import { PatientRecordsApi } from "./api/patient_records";
import { ProfessionalJobsApi } from "./api/professional_jobs";

export { acceptFailure } from "./api/professional_jobs";

import { ProfileWalletApi } from "./api/profile_wallet";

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

export class ApiService extends PatientRecordsApi(
  CoveragesApi(ProfileWalletApi(ProfessionalJobsApi(ClientRequestsApi(ConfigurationApi(AccountApi(ApiCore)))))),
) {}
