// In a browser, start-up installs services that need no Capacitor code; the other calls go to
// the Capacitor layer once its code is in, and never throw when it cannot load.
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("../../src/platform/capacitor");
  vi.resetModules();
});

describe("which host runs the page", () => {
  it.each([
    ["a plain browser", {}, false],
    ["the Android host", { androidBridge: {} }, true],
    ["the iOS host", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a custom web platform", { CapacitorCustomPlatform: { name: "web" } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
  ])("%s", async (_name, globals, native) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    const { hasNativeHost } = await import("../../src/platform/device_platform");
    expect(hasNativeHost()).toBe(native);
  });
});

describe("the browser's start-up services", () => {
  it("ask for the notification permission at start-up without loading the Capacitor layer", async () => {
    vi.resetModules();
    vi.doMock("../../src/platform/capacitor", () => {
      throw new Error("the Capacitor layer was loaded");
    });
    const request = vi.fn(() => new Promise<never>(() => {}));
    vi.stubGlobal("Notification", { permission: "default", requestPermission: request });
    const { createDevicePlatform } = await import("../../src/platform/device_platform");
    const p = await createDevicePlatform();
    await p.notificationChannel.initAndRequestPermission();
    expect(request).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.usesBrowserHistory).toBe(true);
    expect(await p.preferences.setString("k", "v")).toBe(true);
    expect(await p.preferences.getString("k")).toBe("v");
  });

  it("hand the other calls to the Capacitor layer", async () => {
    const { createBrowserPlatform } = await import("../../src/platform/device_platform");
    const p = createBrowserPlatform();
    expect(await p.urlLauncher.canOpen("javascript:alert(1)")).toBe(false);
    expect(await p.urlLauncher.canOpen("https://wa.me/50370000000")).toBe(true);
    expect(await p.biometrics.isSupported()).toBe(false);
    expect(await p.updaterChannel.getAppVersion()).toEqual({ build: expect.any(Number) });
  });

  it("yield each call's failure value when the Capacitor layer cannot load, and load it again later", async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock("../../src/platform/capacitor", async () => {
      if (fail) throw new Error("offline");
      return vi.importActual("../../src/platform/capacitor");
    });
    const { createBrowserPlatform } = await import("../../src/platform/device_platform");
    const p = createBrowserPlatform();
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ["biometric support", () => p.biometrics.isSupported(), false],
      ["enrolled biometrics", () => p.biometrics.enrolledKinds(), []],
      ["biometric prompt", () => p.biometrics.authenticate("Confirma"), false],
      ["location permission", () => p.geolocation.checkPermission(), "denied"],
      ["position", () => p.geolocation.currentPosition({ highAccuracy: false, timeoutMs: 10 }), null],
      ["clipboard", () => p.clipboard.copyText("x"), false],
      ["link", () => p.urlLauncher.openExternal("https://wa.me/1"), false],
      ["haptics", () => p.haptics.feedback("light"), undefined],
      [
        "background hand-off",
        () => p.notificationChannel.configureBackgroundService({ baseUrl: "x", token: "t" }),
        undefined,
      ],
      ["last notified id", () => p.notificationChannel.updateLastNotifiedId({ lastNotifiedId: 3 }), false],
    ];
    for (const [name, call, expected] of cases) {
      expect(await call(), name).toEqual(expected);
    }
    await expect(p.updaterChannel.getAppVersion()).rejects.toThrow();
    fail = false;
    expect(await p.urlLauncher.canOpen("tel:+50322000000")).toBe(true);
  });

  it("choose files in the tap itself, with the Capacitor layer out of reach", async () => {
    vi.resetModules();
    vi.doMock("../../src/platform/capacitor", async () => {
      throw new Error("offline");
    });
    const createObjectURL = URL.createObjectURL;
    URL.createObjectURL = () => "blob:picked";
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
    const { createBrowserPlatform } = await import("../../src/platform/device_platform");
    const p = createBrowserPlatform();
    const choose = (file: File | null) => {
      const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      if (file) Object.defineProperty(input, "files", { value: [file] });
      input.dispatchEvent(new Event(file ? "change" : "cancel"));
      return input;
    };

    const pdf = p.documentPicker.pickDocument([".PDF", "png"]);
    // Opened before the call gave the thread back: the browser still counts it as the tap's.
    expect(click).toHaveBeenCalledTimes(1);
    expect(choose(new File(["%PDF"], "acta.pdf", { type: "application/pdf" })).accept).toBe(".pdf,.png");
    expect(await pdf).toMatchObject({ name: "acta.pdf", mimeType: "application/pdf", size: 4 });

    const other = p.documentPicker.pickDocument(["pdf"]);
    choose(new File(["x"], "nota.txt"));
    expect(await other).toBeNull();

    const cancelled = p.imagePicker.pickImage({ source: "gallery" });
    expect(click).toHaveBeenCalledTimes(3);
    choose(null);
    expect(await cancelled).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
    click.mockRestore();
    URL.createObjectURL = createObjectURL;
  });
});
