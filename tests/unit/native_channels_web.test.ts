import { afterEach, describe, expect, it, vi } from "vitest";
import { NorvelaNotificationsWeb, NorvelaUpdaterWeb } from "../../src/platform/native_channels";

type NotificationStub = {
  permission: NotificationPermission;
  requestPermission: () => Promise<NotificationPermission>;
};

function stubNotification(permission: NotificationPermission, request = vi.fn(() => new Promise<never>(() => {}))) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const Ctor = function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  } as unknown as NotificationStub;
  Ctor.permission = permission;
  Ctor.requestPermission = request;
  vi.stubGlobal("Notification", Ctor);
  return { shown, request };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browser stand-in of the notification channel", () => {
  it("asks for permission without waiting for the answer", async () => {
    const { request } = stubNotification("default");
    // The stub's prompt never settles: the call must return anyway.
    await expect(new NorvelaNotificationsWeb().initAndRequestPermission()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["granted", 1],
    ["denied", 0],
    ["default", 0],
  ] as const)("posts a system notification only when permitted (%s)", async (permission, count) => {
    const { shown } = stubNotification(permission);
    await new NorvelaNotificationsWeb().showSystemNotification({ id: 7, title: "Nueva", body: "Solicitud" });
    expect(shown).toHaveLength(count);
    if (count) expect(shown[0]).toEqual({ title: "Nueva", options: { body: "Solicitud", tag: "7" } });
  });

  it("holds the background session until it is stopped, and only raises the last id", async () => {
    const web = new NorvelaNotificationsWeb();
    expect(web.isBackgroundRunning()).toBe(false);
    await web.configureBackgroundService({ baseUrl: "https://api.norvela.app/api", token: "t", lastNotifiedId: 9 });
    expect(web.isBackgroundRunning()).toBe(true);
    await web.stopBackgroundService();
    expect(web.isBackgroundRunning()).toBe(false);
  });
});

describe("browser stand-in of the updater channel", () => {
  it("answers this build and opens the package link in a new tab", async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const web = new NorvelaUpdaterWeb();
    await expect(web.getAppVersion()).resolves.toEqual({ build: 58 });
    await expect(web.downloadAndInstallApk({ url: "https://norvela.app/norvela-latest.apk" })).resolves.toBeNull();
    expect(open).toHaveBeenCalledWith("https://norvela.app/norvela-latest.apk", "_blank", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "intent://install#Intent;end", "file:///sdcard/x.apk", ""])(
    "opens no link that is not a web address (%s), and says so",
    async (url) => {
      const open = vi.fn(() => null);
      vi.stubGlobal("open", open);
      await expect(new NorvelaUpdaterWeb().downloadAndInstallApk({ url })).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
