// Pushes the screens that the homes open, each loaded on first use so the homes stay light.
// Every push resolves when the screen closes, with what it closed with.
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { JsonObject } from "../models/json";
import type { CategoryVerificationStatus, JobRequest } from "../models/models";
import { pageRoute, rootNavigatorKey } from "../navigation/navigator";
import { loadOnce } from "../platform/load_once";
import { PageLoading } from "./page_loading";

/**
 * A screen whose code loads on first use, or earlier through `preload`. A screen whose code is in
 * already (preloaded) is not asked for again: the dynamic import of a built page resolves the
 * address of each of its files and looks for their links in the page, in the tap that opens it.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = loadOnce(load);
  const Screen = lazy(() => {
    const loaded = code.value;
    return loaded ? Promise.resolve({ default: loaded }) : code().then((c) => ({ default: c }));
  });
  return Object.assign(Screen, { preload: () => code().then(() => undefined) });
}

const HealthSheet = lazyScreen(() => import("./patient_health_sheet_screen").then((m) => m.PatientHealthSheetScreen));
const ClinicalRecord = lazyScreen(() =>
  import("./patient_clinical_record_screen").then((m) => m.PatientClinicalRecordScreen),
);
const DigitalActs = lazyScreen(() => import("./patient_digital_acts_screen").then((m) => m.PatientDigitalActsScreen));
const Wallet = lazyScreen(() => import("./professional_wallet_screen").then((m) => m.ProfessionalWalletScreen));
const VerificationFlow = lazyScreen(() => import("./verification_flow_screen").then((m) => m.VerificationFlowScreen));
const Coverages = lazyScreen(() =>
  import("./professional_coverages_screen").then((m) => m.ProfessionalCoveragesScreen),
);

function pushPage<T>(name: string, build: () => ReactNode): Promise<T | undefined> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(pageRoute<T>(() => <Suspense fallback={<PageLoading />}>{build()}</Suspense>, { name }));
}

/** The health sheet of a request, or the client's own with no id. */
export function pushPatientHealthSheet(serviceRequestId?: number | null): Promise<unknown> {
  return pushPage("health-sheet", () => <HealthSheet serviceRequestId={serviceRequestId ?? null} />);
}

/** The blood-pressure record of a request's patient, or the signed-in user's own with no id. */
export function pushPatientClinicalRecord(
  options: { serviceRequestId?: number | null; patientName?: string | null } = {},
) {
  return pushPage<unknown>("clinical-record", () => (
    <ClinicalRecord serviceRequestId={options.serviceRequestId ?? null} patientName={options.patientName ?? null} />
  ));
}

/** The client's signed digital acts. */
export function pushPatientDigitalActs(): Promise<unknown> {
  return pushPage("digital-acts", () => <DigitalActs />);
}

/** Loads the wallet's code ahead of its first opening (a failed load is tried again on opening). */
export function preloadProfessionalWallet(): Promise<void> {
  return Wallet.preload();
}

/** The prepaid wallet; resolves when it closes. */
export function pushProfessionalWallet(initialWallet: JsonObject | null, onWalletUpdated: () => void) {
  return pushPage<unknown>("wallet", () => <Wallet initialWallet={initialWallet} onWalletUpdated={onWalletUpdated} />);
}

/** The credential upload flow of one specialty; resolves with true once documents were sent. */
export function pushVerificationFlow(categoryStatus: CategoryVerificationStatus): Promise<boolean | undefined> {
  return pushPage<boolean>("verification-flow", () => <VerificationFlow categoryStatus={categoryStatus} />);
}

/** The coverages between professionals. */
export function pushProfessionalCoverages(department: string | null, municipality: string | null) {
  return pushPage<unknown>("coverages", () => <Coverages department={department} municipality={municipality} />);
}

/**
 * Opens the details sheet of a request's signed act and returns at once; a request without an act
 * opens nothing.
 */
export function showDigitalActDetailsModal(request: JobRequest, onDownload: () => void, onShare: () => void): void {
  if (!request.digitalAct) return;
  void import("./patient_records/digital_act_details_sheet").then((m) =>
    m.showDigitalActDetailsModal(request, onDownload, onShare),
  );
}
