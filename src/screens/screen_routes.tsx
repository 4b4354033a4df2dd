// Pushes the screens that the homes open, each loaded on first use so the homes stay light.
// Every push resolves when the screen closes, with what it closed with.
import {
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from "react";
import type { JsonObject } from "../models/json";
import type { CategoryVerificationStatus, JobRequest } from "../models/models";
import { pageRoute, rootNavigatorKey } from "../navigation/navigator";
import { type LoadOnce, loadOnce } from "../platform/load_once";
import { PageLoading } from "./page_loading";

/**
 * A screen whose code loads on first use, or earlier (a preload). Until its code is in, the
 * page shows the loading box (its boundary's fallback) and the screen is drawn, cut into short
 * tasks, once the code arrives. A screen whose code was preloaded is drawn the same way, from a
 * task after the one that opens the page, without asking for its code again or suspending: the
 * dynamic import of a built page resolves the address of each of its files and looks for their
 * links in the page, and a suspended render unwinds and commits its fallback, all in the tap that
 * opens it. Once drawn, later openings draw it at once, as a loaded lazy screen is.
 */
interface LazyScreen<P extends object> {
  code: LoadOnce<ComponentType<P>>;
  /** The screen through a boundary that waits for its code. */
  Lazy: ComponentType<P>;
  /** It has been drawn once. */
  drawn: boolean;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = loadOnce(load);
  const Lazy = lazy(() => code().then((c) => ({ default: c }))) as unknown as ComponentType<P>;
  return { code, Lazy, drawn: false };
}

function ScreenView<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const [loaded] = useState(() => screen.code.value);
  const [shown, setShown] = useState(() => screen.drawn || loaded === undefined);
  useEffect(() => {
    screen.drawn = true;
    if (!shown) startTransition(() => setShown(true));
  }, [screen, shown]);
  if (loaded === undefined) return <screen.Lazy {...props} />;
  return shown ? createElement(loaded, props) : <PageLoading />;
}

/** `screen` drawn with `props` (see lazyScreen). */
function draw<P extends object>(screen: LazyScreen<P>, props: P): ReactNode {
  return <ScreenView screen={screen} props={props} />;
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
  return pushPage("health-sheet", () => draw(HealthSheet, { serviceRequestId: serviceRequestId ?? null }));
}

/** The blood-pressure record of a request's patient, or the signed-in user's own with no id. */
export function pushPatientClinicalRecord(
  options: { serviceRequestId?: number | null; patientName?: string | null } = {},
) {
  return pushPage<unknown>("clinical-record", () =>
    draw(ClinicalRecord, {
      serviceRequestId: options.serviceRequestId ?? null,
      patientName: options.patientName ?? null,
    }),
  );
}

/** The client's signed digital acts. */
export function pushPatientDigitalActs(): Promise<unknown> {
  return pushPage("digital-acts", () => draw(DigitalActs, {}));
}

/** Loads the wallet's code ahead of its first opening (a failed load is tried again on opening). */
export function preloadProfessionalWallet(): Promise<void> {
  return Wallet.code().then(() => undefined);
}

/** The prepaid wallet; resolves when it closes. */
export function pushProfessionalWallet(initialWallet: JsonObject | null, onWalletUpdated: () => void) {
  return pushPage<unknown>("wallet", () => draw(Wallet, { initialWallet, onWalletUpdated }));
}

/** The credential upload flow of one specialty; resolves with true once documents were sent. */
export function pushVerificationFlow(categoryStatus: CategoryVerificationStatus): Promise<boolean | undefined> {
  return pushPage<boolean>("verification-flow", () => draw(VerificationFlow, { categoryStatus }));
}

/** The coverages between professionals. */
export function pushProfessionalCoverages(department: string | null, municipality: string | null) {
  return pushPage<unknown>("coverages", () => draw(Coverages, { department, municipality }));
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
