// Screen state classes on fake services, without rendering: what each sends, once, and what it
// keeps after a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, CategoryVerificationStatus, JobRequest } from "../../src/models/models";
import { hideSnackBar } from "../../src/navigation/overlays";
import { FakeClipboard, FakeDocumentPicker, FakeImagePicker } from "../../src/platform/fakes";
import { _ProfessionalCoveragesScreenState } from "../../src/screens/coverages/professional_coverages_state";
import { _PatientClinicalRecordScreenState } from "../../src/screens/patient_records/clinical_record_state";
import { _PatientDigitalActsScreenState } from "../../src/screens/patient_records/digital_acts_state";
import { _SecuritySettingsScreenState } from "../../src/screens/security_settings/security_settings_state";
import { _VerificationFlowScreenState } from "../../src/screens/verification/verification_flow_state";
import { _ProfessionalWalletScreenState } from "../../src/screens/wallet/professional_wallet_state";
import type { ActionResult } from "../../src/services/api_service";
import { BiometricStatus } from "../../src/services/biometric_service";
import { clientUser } from "./client_home_helpers";
import { deferred } from "./deferred";
import { installFakes } from "./view_harness";

beforeEach(() => {
  installFakes();
});

// hideSnackBar takes no state object, so a message that one test put up is taken down here rather
// than carried into the next.
afterEach(() => {
  hideSnackBar();
  vi.restoreAllMocks();
});

describe("credential upload wizard", () => {
  // Takes the answer as a function, so each send gets a promise of its own. The casts to never let
  // a partial api stand in for the full type. Nothing mounts the state object in these tests, so
  // mounted is set by hand.
  function wizard(answer: () => Promise<ActionResult>) {
    const submitVerification = vi.fn((_categoryId: number, _documents: unknown) => answer());
    const s = new _VerificationFlowScreenState(
      CategoryVerificationStatus.fromJson({
        category_id: 3,
        category_name: "Cuidado de adulto mayor",
        status: "approved",
      }),
      {
        api: { submitVerification } as never,
        imagePicker: new FakeImagePicker(),
        documentPicker: new FakeDocumentPicker(),
      },
    );
    s.mounted = true;
    return { s, submitVerification };
  }

  it("keeps the send locked until the confirmation has closed, and sends the chosen files once", async () => {
    const { s, submitVerification } = wizard(async () => ({ success: true, message: "ok" }) as ActionResult);
    await s._pickDocument(s.requirement.key);
    expect([...s.selectedFiles.keys()]).toEqual([s.requirement.key]);

    // Left unresolved to hold the first submit at its confirmation while the second one is tried.
    // That is also why first is awaited only after resolve(): a submit that waits for the
    // confirmation would not settle before it.
    const confirmation = deferred<void>();
    const first = s._submit(() => confirmation.promise);
    await vi.waitFor(() => expect(submitVerification).toHaveBeenCalledTimes(1));
    // The footer stops spinning behind the confirmation, yet a second tap sends nothing.
    await vi.waitFor(() => expect(s.isSubmitting).toBe(false));
    // isSubmitting is already false at this point, so that flag alone cannot be what stops this
    // second send.
    await s._submit(async () => {});
    expect(submitVerification).toHaveBeenCalledTimes(1);
    confirmation.resolve();
    await first;
    // The 3 is the category_id given in wizard(). The second argument is checked only for being a
    // Map, not for its contents.
    expect(submitVerification).toHaveBeenCalledWith(3, expect.any(Map));
  });

  it("keeps the chosen files and the step after a refused send", async () => {
    // The answer resolves with success false instead of rejecting, so this covers a refusal by the
    // service and not a thrown error.
    const { s } = wizard(async () => ({ success: false, message: "Rechazado" }) as ActionResult);
    // Moving to a known step first gives the later check something to compare with: the step must
    // still be 1 once the refusal has been handled.
    s._goToStep(1);
    await s._pickImage(s.requirement.key, "camera");
    const onSent = vi.fn(async () => {});
    await s._submit(onSent);
    expect(onSent).not.toHaveBeenCalled();
    expect(s.currentStep).toBe(1);
    expect(s.selectedFiles.size).toBe(1);
    expect(s.isSubmitting).toBe(false);
  });
});

describe("security settings", () => {
  function settings() {
    const store = {
      isRememberUserEnabled: vi.fn(async () => false),
      getBiometricStatus: vi.fn(async () => BiometricStatus.enabled),
      getBiometricActionTitle: vi.fn(async () => "Entrar con huella digital"),
      getBiometricTypeLabel: vi.fn(async () => "huella digital"),
      setRememberUser: vi.fn(async () => {}),
      linkAccount: vi.fn(async () => true),
      disableBiometrics: vi.fn(async () => {}),
    };
    // This promise never settles, so a sign-out stays in progress for the rest of the test and the
    // second tap falls inside it.
    const signOut = vi.fn(() => new Promise<void>(() => {}));
    const s = new _SecuritySettingsScreenState(clientUser(), {
      biometrics: store as never,
      api: { authToken: "tok_test" } as never,
      signOut,
    });
    s.mounted = true;
    return { s, store, signOut };
  }

  it("reads the stored values, and unlinks the biometric sign-in only once confirmed", async () => {
    const { s, store } = settings();
    await s._loadState();
    expect(s.isLoading).toBe(false);
    expect(s.biometricStatus).toBe(BiometricStatus.enabled);

    // The second argument asks for the confirmation. The same switch-off is tried twice on one
    // object: the answer false leaves the count at 0, and the answer true brings it to 1.
    await s._handleToggleBiometric(false, async () => false);
    expect(store.disableBiometrics).not.toHaveBeenCalled();
    await s._handleToggleBiometric(false, async () => true);
    expect(store.disableBiometrics).toHaveBeenCalledTimes(1);
  });

  it("remembers the user on the store and signs out once for two taps", async () => {
    const { s, store, signOut } = settings();
    await s._handleToggleRemember(true);
    expect(s.rememberUser).toBe(true);
    // The test passes only true; the e-mail and the role have to come from the user given to the
    // constructor.
    expect(store.setRememberUser).toHaveBeenCalledWith(true, "cliente@norvela.app", "client");
    // Not awaited, because signOut never resolves and the test would hang. No await stands before
    // the checks either, so _signOut must set signingOut and call signOut synchronously, before it
    // first yields.
    void s._signOut();
    void s._signOut();
    expect(s.signingOut).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe("patient records", () => {
  it("a failed reload of the digital acts keeps the acts shown before and says it failed", async () => {
    const act = JobRequest.fromJson({ id: 7, status: "completed" });
    // Each answer serves one call, in this order. The second carries no acts at all, so the list
    // found after it can only be the one from the first load.
    const getClientDigitalActs = vi
      .fn()
      .mockResolvedValueOnce({ success: true, acts: [act], stats: {} })
      .mockResolvedValueOnce({ success: false, message: "Sin conexión" });
    const s = new _PatientDigitalActsScreenState({ api: { getClientDigitalActs } as never });
    s.mounted = true;
    await s._loadActs();
    expect(s.acts).toEqual([act]);
    await s._loadActs();
    expect(s.acts).toEqual([act]);
    expect(s.loadFailed).toBe(true);
    expect(s.isLoading).toBe(false);
  });

  // The third column is used as a key into the api object below. Both endpoints return the same
  // data, so the call count on the named one is what shows the right choice: null leads to the own
  // record, and 42 leads to the request's endpoint with 42 as its argument.
  it.each([
    ["one's own record", null, "getPatientExpediente"],
    ["a request's patient", 42, "getRequestPatientExpediente"],
  ])("the clinical record loads %s from its own endpoint", async (_label, requestId, endpoint) => {
    const data = { patient: {}, vital_records: [] };
    const api = {
      getPatientExpediente: vi.fn(async () => ({ success: true, data })),
      getRequestPatientExpediente: vi.fn(async () => ({ success: true, data })),
    };
    const s = new _PatientClinicalRecordScreenState(requestId, { api: api as never });
    s.mounted = true;
    await s._loadExpediente();
    expect(api[endpoint as keyof typeof api]).toHaveBeenCalledTimes(1);
    if (requestId !== null) expect(api.getRequestPatientExpediente).toHaveBeenCalledWith(requestId);
    // toBe asks for the very same object, so the state has to hold the data it received and not a
    // copy.
    expect(s.recordData).toBe(data);
    expect(s.errorMessage).toBeNull();
  });
});

describe("wallet recharge", () => {
  // The argument is the answer to the recharge request only. The state starts with null for its
  // wallet, and getWallet is a mock so that reloads can be counted.
  function wallet(result: { success: boolean; message: string }) {
    const api = {
      getWallet: vi.fn(async () => ({})),
      getAppConfig: vi.fn(async () => AppConfig.builtIn()),
      requestWalletRecharge: vi.fn(async () => result),
    };
    const s = new _ProfessionalWalletScreenState(null, () => {}, {
      api: api as never,
      imagePicker: new FakeImagePicker(),
      clipboard: new FakeClipboard(),
    });
    s.mounted = true;
    return { s, api };
  }

  async function filledIn(s: _ProfessionalWalletScreenState) {
    // The spaces around the reference are deliberate: the request must carry "REF-77", while after
    // a refusal the field must still read " REF-77 " exactly as typed.
    s.referenceController.text = " REF-77 ";
    await s._pickReceipt();
    expect(s.receiptFile).not.toBeNull();
  }

  it("sends the form once, then clears the receipt, reloads and shows the movements", async () => {
    const { s, api } = wallet({ success: true, message: "Comprobante recibido" });
    await filledIn(s);
    // The second call starts when the first has run only as far as its first await, like two quick
    // taps, so both are under way before any answer arrives.
    await Promise.all([s._submitRecharge(), s._submitRecharge()]);
    expect(api.requestWalletRecharge).toHaveBeenCalledTimes(1);
    // The amount of 25 is not entered by the test; it is what the state holds from the start.
    // Fields not named here are left unchecked.
    expect(api.requestWalletRecharge).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 25, referenceNumber: "REF-77" }),
    );
    // Nothing loads the wallet before the submit, so this one call is the reload that follows the
    // success. The refusal test below expects none.
    expect(api.getWallet).toHaveBeenCalledTimes(1);
    expect(s.receiptFile).toBeNull();
    expect(s.referenceController.text).toBe("");
    expect(s._tabController.index).toBe(1);
  });

  it("keeps everything entered after a refusal", async () => {
    const { s, api } = wallet({ success: false, message: "Referencia repetida" });
    await filledIn(s);
    await s._submitRecharge();
    expect(s.isSubmitting).toBe(false);
    expect(s.receiptFile).not.toBeNull();
    expect(s.referenceController.text).toBe(" REF-77 ");
    expect(s._tabController.index).toBe(0);
    expect(api.getWallet).not.toHaveBeenCalled();
  });
});

describe("wallet reload", () => {
  // Two answers differ only in their ids, so a reload counts as new purely because of its
  // transactions; the balance stays the same.
  const answer = (ids: number[]) => ({
    wallet: { balance: "45.00" },
    transactions: ids.map((id) => ({ id, type: "recharge", status: "approved", amount: "10.00" })),
  });

  it("keeps the list and draws nothing for the answer it shows, applies a new one, and tells the caller after each", async () => {
    const first = answer([1, 2]);
    // getWallet reads this variable at call time, so assigning it later changes what the next
    // reload receives. At first it is the same answer the constructor gets, which makes the first
    // reload bring nothing new.
    let next: object = first;
    const updated = vi.fn();
    const s = new _ProfessionalWalletScreenState(first as never, updated, {
      api: { getWallet: vi.fn(async () => next) } as never,
      imagePicker: new FakeImagePicker(),
      clipboard: new FakeClipboard(),
    });
    s.mounted = true;
    // The spy still runs the real method, so it counts redraws without stopping the state from
    // changing.
    const redraw = vi.spyOn(s, "_updateState");
    const shown = s.transactions;
    expect(shown).toHaveLength(2);

    await s._loadWallet();
    // Compared by identity: an equal list built anew would fail here.
    expect(s.transactions).toBe(shown);
    expect(redraw).not.toHaveBeenCalled();
    // The caller hears of the reload in a task of its own.
    expect(updated).not.toHaveBeenCalled();
    // Awaiting a settled promise would only run microtasks; a zero timeout gives a separately
    // queued task its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(updated).toHaveBeenCalledTimes(1);

    next = answer([3, 1, 2]);
    await s._loadWallet();
    expect(s.transactions).toHaveLength(3);
    // The spy is never reset, but it had no calls after the first reload, so those seen here
    // belong to the second.
    expect(redraw).toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(updated).toHaveBeenCalledTimes(2);
  });
});

describe("coverages actions", () => {
  // The last column is the expected number of calls to each list endpoint. Nothing loads the lists
  // beforehand, so success gives 1 and 1, and a refusal gives 0 and 0.
  it.each([
    ["success", true, 1],
    ["refusal", false, 0],
  ])("reloads both lists after a %s only", async (_label, success, reloads) => {
    const api = {
      getAvailableCoverages: vi.fn(async () => ({ success: true, data: [] })),
      getMyCoverages: vi.fn(async () => ({ success: true, published: [], applied: [] })),
      deleteCoverage: vi.fn(async () => ({ success, message: success ? "Eliminada" : "No permitido" })),
    };
    const s = new _ProfessionalCoveragesScreenState(null, null, { api: api as never });
    s.mounted = true;
    // The whole coverage is handed over, but the service must receive just its id, 9.
    await s._deleteCoverage({ id: 9 } as never);
    expect(api.deleteCoverage).toHaveBeenCalledWith(9);
    expect(api.getAvailableCoverages).toHaveBeenCalledTimes(reloads);
    expect(api.getMyCoverages).toHaveBeenCalledTimes(reloads);
  });
});
