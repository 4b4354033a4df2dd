// The domain parts that load on their first call: the composed service lists every static method
// of each part (a method missing from its list would be absent at run time), a call runs on the
// composed service, and a part that failed to load is loaded again on the next call.
import { describe, expect, it, vi } from "vitest";
import { AccountApi } from "../../src/services/api/account";
import { AccountSettingsApi } from "../../src/services/api/account_settings";
import { ClientRequestsApi } from "../../src/services/api/client_requests";
import { ApiCore } from "../../src/services/api/core";
import { CoveragesApi } from "../../src/services/api/coverages";
import { lazyPart } from "../../src/services/api/lazy_part";
import { PatientRecordsApi } from "../../src/services/api/patient_records";
import { ProfessionalJobsApi } from "../../src/services/api/professional_jobs";
import { ProfileWalletApi } from "../../src/services/api/profile_wallet";
import {
  ACCOUNT_SETTINGS_METHODS,
  ApiService,
  CLIENT_REQUESTS_METHODS,
  COVERAGES_METHODS,
  PATIENT_RECORDS_METHODS,
  PROFESSIONAL_JOBS_METHODS,
  PROFILE_WALLET_METHODS,
} from "../../src/services/api_service";

const ownStatics = (c: object) =>
  Object.getOwnPropertyNames(c).filter((n) => typeof (c as Record<string, unknown>)[n] === "function");

describe("a part loaded on its first call", () => {
  it.each([
    ["account settings", (b: typeof ApiCore) => AccountSettingsApi(AccountApi(b)), ACCOUNT_SETTINGS_METHODS],
    ["client requests", ClientRequestsApi, CLIENT_REQUESTS_METHODS],
    ["professional jobs", ProfessionalJobsApi, PROFESSIONAL_JOBS_METHODS],
    ["profile and wallet", ProfileWalletApi, PROFILE_WALLET_METHODS],
    ["coverages", CoveragesApi, COVERAGES_METHODS],
    ["patient records", PatientRecordsApi, PATIENT_RECORDS_METHODS],
  ] as const)("%s: every method of the part is on the service", (_label, mixin, names) => {
    const methods = ownStatics(mixin(ApiCore));
    expect([...names].sort()).toEqual(methods.sort());
    for (const name of methods)
      expect(typeof (ApiService as unknown as Record<string, unknown>)[name]).toBe("function");
  });

  it("runs the part's method on the class it was called on, with its arguments", async () => {
    const Part = lazyPart(
      async () =>
        <B extends typeof ApiCore>(Base: B) =>
          class extends Base {
            static async tokenWith(suffix: string) {
              // biome-ignore lint/complexity/noThisInStatic: the class the call was made on is the point.
              return `${this.authToken}${suffix}`;
            }
          },
      ["tokenWith"] as const,
    );
    class Service extends Part(ApiCore) {}
    Service.authToken = "t";
    await expect(Service.tokenWith("-1")).resolves.toBe("t-1");
  });

  it("loads once for calls side by side, and again after a failed load", async () => {
    const mixin = <B extends typeof ApiCore>(Base: B) =>
      class extends Base {
        static async one() {
          return 1;
        }
      };
    const load = vi.fn().mockRejectedValueOnce(new Error("chunk")).mockResolvedValue(mixin);
    class Service extends lazyPart(load as () => Promise<typeof mixin>, ["one"] as const)(ApiCore) {}
    await expect(Service.one()).rejects.toThrow("chunk");
    await expect(Promise.all([Service.one(), Service.one()])).resolves.toEqual([1, 1]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
