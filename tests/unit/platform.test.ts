/*
 * Runs the real Capacitor-backed services where the device is missing or failing and checks that
 * callers get plain values, not exceptions. Each group builds its own platform object and calls it
 * directly. The mock of the app plugin is hoisted above the imports, so it holds for the whole
 * file and not just for the back action tests below it.
 */
import { Capacitor } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { createCapacitorPlatform } from "../../src/platform/capacitor";

// jsdom has none of the device APIs behind the plugins (no IndexedDB, vibration, clipboard or
// geolocation), so every call here meets a platform failure: none may throw.
describe("real platform services swallow platform failures", () => {
  const p = createCapacitorPlatform();
  // Each case is a name, a call and a test of its answer. The call is wrapped in a function so
  // that it runs inside its own test and not while the table is built.
  const cases: [string, () => Promise<unknown>, (v: unknown) => boolean][] = [
    ["secure store read", () => p.secureStore.read("auth_token"), (v) => v === null],
    ["secure store write", () => p.secureStore.write("auth_token", "secret"), (v) => v === false],
    ["secure store delete", () => p.secureStore.delete("auth_token"), (v) => v === false],
    ["biometric support", () => p.biometrics.isSupported(), (v) => v === false],
    ["biometric prompt", () => p.biometrics.authenticate("Confirma tu identidad"), (v) => v === false],
    ["enrolled biometrics", () => p.biometrics.enrolledKinds(), (v) => Array.isArray(v) && v.length === 0],
    ["position", () => p.geolocation.currentPosition({ highAccuracy: false, timeoutMs: 50 }), (v) => v === null],
    ["haptics", () => p.haptics.feedback("heavy"), (v) => v === undefined],
    [
      "notification channel",
      () => p.notificationChannel.showSystemNotification({ id: 1, title: "t", body: "b" }),
      (v) => v === undefined,
    ],
    [
      "background hand-off",
      () => p.notificationChannel.configureBackgroundService({ baseUrl: "x", token: "t" }),
      (v) => v === undefined,
    ],
  ];

  it.each(cases)("%s", async (_name, call, ok) => {
    // A rejected call fails the test here, before the answer is looked at.
    const value = await call();
    expect(ok(value)).toBe(true);
  });
});

describe("the real URL launcher opens only the kinds of link we expect", () => {
  const p = createCapacitorPlatform();
  it.each([
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["tel:+50322000000", true],
    ["https://wa.me/50370000000?text=Hola", true],
  ])("%s → %s", async (url, expected) => {
    const opened: string[] = [];
    const original = window.open;
    // Records the address instead of opening a window. It returns null, and `openExternal` must
    // still answer true for the https link.
    window.open = ((u: string) => {
      opened.push(u);
      return null;
    }) as typeof window.open;
    try {
      // For a `tel:` link only `canOpen` is checked; `openExternal` is not called.
      if (!url.startsWith("tel:")) {
        expect(await p.urlLauncher.openExternal(url)).toBe(expected);
        expect(opened).toEqual(expected ? [url] : []);
      }
      expect(await p.urlLauncher.canOpen(url)).toBe(expected);
    } finally {
      window.open = original;
    }
  });
});

// The app plugin of a phone whose native side does not answer.
const addListener = vi.hoisted(() => vi.fn(() => Promise.reject(new Error("not implemented"))));
vi.mock("@capacitor/app", () => ({ App: { addListener, exitApp: async () => {} } }));

describe("the real back action", () => {
  const p = createCapacitorPlatform();

  it.each([
    ["Escape", {}, 1],
    ["Escape while an input method composes", { isComposing: true }, 0],
    ["Escape of an input method (key code 229)", { keyCode: 229 }, 0],
    ["another key", { key: "Enter" }, 0],
  ])("in a browser: %s", (_label, init, calls) => {
    let backs = 0;
    const off = p.lifecycle.onBack(() => backs++);
    try {
      // `init` is spread last, so the "another key" case replaces Escape with Enter while the
      // others add to it.
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", ...init }));
    } finally {
      off();
    }
    expect(backs).toBe(calls);
  });

  it("on a phone whose app plugin fails, listening and unlistening reject nothing", async () => {
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A promise nobody handles cannot be caught by the test's own `try`; Node reports it on the
    // process, so it is collected there.
    process.on("unhandledRejection", onRejection);
    try {
      const offs = [p.lifecycle.onBack(() => {}), p.lifecycle.onStateChange(() => {})];
      await vi.waitFor(() => expect(addListener).toHaveBeenCalledWith("backButton", expect.any(Function)));
      // Unhandled rejections are reported only after pending promise work has run, hence a short
      // real wait after listening and another after unlistening.
      await new Promise((r) => setTimeout(r, 20));
      for (const off of offs) off();
      await new Promise((r) => setTimeout(r, 20));
      expect(rejections).toEqual([]);
    } finally {
      process.off("unhandledRejection", onRejection);
      native.mockRestore();
    }
  });
});
