// Before the app's code is evaluated, a browser installs its device services and, on a first
// start only, sends the configuration request that start-up then takes instead of sending its own.
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  vi.resetModules();
});

async function load() {
  vi.resetModules();
  const early = await import("../../src/services/early_start");
  const { ApiService } = await import("../../src/services/api_service");
  const { AppConfig } = await import("../../src/models/app_config");
  const { Platform } = await import("../../src/platform");
  const getAppConfig = vi.spyOn(ApiService, "getAppConfig").mockResolvedValue(AppConfig.builtIn());
  return { early, getAppConfig, Platform };
}

describe("the early start", () => {
  it("on a first start sends the configuration request once and hands it out once", async () => {
    const { early, getAppConfig, Platform } = await load();
    early.startEarly();
    expect(early.earlyPlatformInstalled()).toBe(true);
    expect(Platform.secureStore.surelyEmpty?.()).toBe(true);
    expect(getAppConfig).toHaveBeenCalledTimes(1);
    const answer = early.takeEarlyConfig();
    expect(answer).not.toBeNull();
    await expect(answer).resolves.toBeDefined();
    expect(early.takeEarlyConfig()).toBeNull();
  });

  it("with a session that may be restored leaves the request to start-up, which sends it with the token", async () => {
    // The mark the browser's secure store leaves once it has held a value.
    localStorage.setItem("norvela_secure_store_used", "1");
    const { early, getAppConfig } = await load();
    early.startEarly();
    expect(early.earlyPlatformInstalled()).toBe(true);
    expect(getAppConfig).not.toHaveBeenCalled();
    expect(early.takeEarlyConfig()).toBeNull();
  });

  it("under a native host does nothing: start-up installs the Capacitor layer", async () => {
    vi.stubGlobal("androidBridge", {});
    const { early, getAppConfig } = await load();
    early.startEarly();
    expect(early.earlyPlatformInstalled()).toBe(false);
    expect(getAppConfig).not.toHaveBeenCalled();
    expect(early.takeEarlyConfig()).toBeNull();
  });
});
