import { describe, expect, it } from "vitest";
import { createCapacitorPlatform } from "../../src/platform/capacitor";

// jsdom has none of the device APIs behind the plugins (no IndexedDB, vibration, clipboard or
// geolocation), so every call here meets a platform failure: none may throw.
describe("real platform services swallow platform failures", () => {
  const p = createCapacitorPlatform();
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
    window.open = ((u: string) => {
      opened.push(u);
      return null;
    }) as typeof window.open;
    try {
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
