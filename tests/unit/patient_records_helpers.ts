// The set-up shared by the patient record screens' tests: every test starts on fresh platform
// fakes with a session token and ends with no mocks, no snack bar and no session left behind.
import { hideSnackBar } from "../../src/navigation/overlays";
import type { FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { installFakes } from "./view_harness";

/** Registers the file's set-up and tear-down; `fakes` is the current test's platform. */
export function signedInScreenTests(token: string): { readonly fakes: FakePlatform } {
  let fakes: FakePlatform | null = null;
  beforeEach(() => {
    fakes = installFakes();
    ApiService.authToken = token;
    ApiService.cachedUser = null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    hideSnackBar();
    ApiService.authToken = null;
    ApiService.cachedUser = null;
  });
  return {
    get fakes() {
      if (!fakes) throw new Error("no test is running");
      return fakes;
    },
  };
}
