/*
 * Drives the static `PushNotificationService` against a fake platform and stubbed backend calls,
 * from making the device id through registration and background set-up to sign-out and posting a
 * notification. The service's id and clock and the session token are static, so they are set
 * before each test, and the token and clock are put back afterwards. Channel and backend calls go
 * through wrappers that write to one `log`, which proves order across both sides, while the fake
 * channel's own `calls` list is used to check arguments.
 */
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService, systemNotificationClock } from "../../src/services/push_notification_service";

let fakes: FakePlatform;
let log: string[];

function setSession(token: string | null) {
  ApiService.authToken = token;
}

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  PushNotificationService.deviceId = null;
  // A fixed clock makes the id predictable: the milliseconds 1767225600123, then 1000 + 456, give
  // "dev_1767225600123_1456".
  PushNotificationService.clock = { nowMs: () => 1_767_225_600_123, microsecond: () => 456 };
  setSession(null);
  log = [];
  // One log of channel and backend calls, to check their order.
  for (const method of [
    "initAndRequestPermission",
    "configureBackgroundService",
    "updateLastNotifiedId",
    "showSystemNotification",
    "stopBackgroundService",
  ] as const) {
    // The method must be taken and bound before `spyOn` replaces it, or the wrapper would call
    // itself. The cast gives the five different signatures one callable shape.
    const original = fakes.notificationChannel[method].bind(fakes.notificationChannel) as (a?: never) => Promise<never>;
    vi.spyOn(fakes.notificationChannel, method).mockImplementation(async (args?: never) => {
      // Logged before the call is awaited, so the log shows the order in which calls start and
      // includes those that then fail. A test that sets `mockRejectedValue` on the same method
      // replaces this wrapper, and its calls no longer reach the log.
      log.push(method);
      return await original(args);
    });
  }
  vi.spyOn(ApiService, "registerDeviceToken").mockImplementation(async (id: string) => {
    log.push(`registerDeviceToken ${id}`);
    return true;
  });
  vi.spyOn(ApiService, "deleteDeviceToken").mockImplementation(async (id: string) => {
    log.push(`deleteDeviceToken ${id}`);
    return true;
  });
});

afterEach(() => {
  // Puts the real `ApiService` methods back, since the spies sit on the class itself and would
  // outlast the test.
  vi.restoreAllMocks();
  setSession(null);
  PushNotificationService.clock = systemNotificationClock;
});

describe("device id", () => {
  it("is made once on the first start and reused unchanged afterwards", async () => {
    await PushNotificationService.init();
    expect(PushNotificationService.deviceId).toBe("dev_1767225600123_1456");
    expect(fakes.preferences.values.get("norvela_fcm_token")).toBe("dev_1767225600123_1456");

    // Clearing the static field while keeping the stored preferences imitates a restart. The clock
    // is changed as well, so an id made anew would be "dev_1800000000000_1001" and the checks
    // would fail.
    PushNotificationService.deviceId = null;
    PushNotificationService.clock = { nowMs: () => 1_800_000_000_000, microsecond: () => 1 };
    await PushNotificationService.init();
    expect(PushNotificationService.deviceId).toBe("dev_1767225600123_1456");
    expect(fakes.preferences.values.get("norvela_fcm_token")).toBe("dev_1767225600123_1456");
  });

  it("replaces a stored empty id", async () => {
    fakes.preferences.values.set("norvela_fcm_token", "");
    await PushNotificationService.init();
    expect(fakes.preferences.values.get("norvela_fcm_token")).toBe("dev_1767225600123_1456");
  });

  // The two ends of the microsecond range: adding 1000 to 0 through 999 gives 1000 through 1999,
  // so the suffix has four digits without padding.
  it.each([
    { micro: 0, suffix: "1000" },
    { micro: 999, suffix: "1999" },
  ])("ends in a four-digit number from the microseconds ($micro)", async ({ micro, suffix }) => {
    PushNotificationService.clock = { nowMs: () => 1_767_225_600_000, microsecond: () => micro };
    await PushNotificationService.init();
    expect(PushNotificationService.deviceId).toBe(`dev_1767225600000_${suffix}`);
  });

  it("has the documented shape with the real clock", async () => {
    PushNotificationService.clock = systemNotificationClock;
    await PushNotificationService.init();
    // Thirteen digits fit the current time in milliseconds since 1970; the suffix must start with
    // 1 because its range is 1000 to 1999.
    expect(PushNotificationService.deviceId).toMatch(/^dev_\d{13}_1\d{3}$/);
  });
});

describe("init", () => {
  it("without a session only asks for permission", async () => {
    await PushNotificationService.init();
    expect(log).toEqual(["initAndRequestPermission"]);
  });

  it("with a restored session registers the device and configures the background service twice", async () => {
    setSession("tok-1");
    await PushNotificationService.init();
    // The whole sequence is compared, so dropping the second configuration or registering before
    // the first one fails the test.
    expect(log).toEqual([
      "initAndRequestPermission",
      "configureBackgroundService",
      "registerDeviceToken dev_1767225600123_1456",
      "configureBackgroundService",
    ]);
    // The log holds only method names, so the arguments are read from the fake channel: both
    // configurations must carry the same base address and token.
    const configs = fakes.notificationChannel.calls.filter((c) => c.method === "configureBackgroundService");
    expect(configs.map((c) => c.args)).toEqual([
      { baseUrl: ApiService.baseUrl, token: "tok-1" },
      { baseUrl: ApiService.baseUrl, token: "tok-1" },
    ]);
  });

  it("goes on when the permission request fails", async () => {
    // Replaces the wrapper from the set-up with a rejection. `init` must absorb it and still leave
    // a device id, so a refused or missing permission host does not block the start.
    vi.spyOn(fakes.notificationChannel, "initAndRequestPermission").mockRejectedValue(new Error("no host"));
    await expect(PushNotificationService.init()).resolves.toBeUndefined();
    expect(PushNotificationService.deviceId).toBe("dev_1767225600123_1456");
  });
});

describe("syncTokenWithBackend", () => {
  // Registration needs both a device id and a session. Each row takes one of them away, and the
  // empty log shows that neither the channel nor the backend was reached.
  it.each([
    { name: "no device id", deviceId: null, token: "tok" },
    { name: "no session", deviceId: "dev_1", token: null },
    { name: "an empty token", deviceId: "dev_1", token: "" },
  ])("answers false and calls nothing with $name", async ({ deviceId, token }) => {
    PushNotificationService.deviceId = deviceId;
    setSession(token);
    await expect(PushNotificationService.syncTokenWithBackend()).resolves.toBe(false);
    expect(log).toEqual([]);
  });

  it("answers the backend's verdict after configuring the background service", async () => {
    PushNotificationService.deviceId = "dev_1";
    setSession("tok");
    // Only the first registration answers false; the second falls back to the stub's true. The
    // results must follow that, and the two channel calls below show that the background service
    // is configured whatever the backend answers.
    vi.mocked(ApiService.registerDeviceToken).mockResolvedValueOnce(false);
    await expect(PushNotificationService.syncTokenWithBackend()).resolves.toBe(false);
    await expect(PushNotificationService.syncTokenWithBackend()).resolves.toBe(true);
    expect(fakes.notificationChannel.calls.map((c) => c.method)).toEqual([
      "configureBackgroundService",
      "configureBackgroundService",
    ]);
  });
});

describe("syncBackgroundState", () => {
  // An id of 0 must reach the native side like any other, so the service cannot decide by
  // truthiness whether an id was given.
  it.each([
    { name: "without an id sends only the session", options: undefined, args: { token: "tok" } },
    { name: "an id of 0 is sent", options: { lastNotifiedId: 0 }, args: { token: "tok", lastNotifiedId: 0 } },
    { name: "a given id is sent", options: { lastNotifiedId: 981 }, args: { token: "tok", lastNotifiedId: 981 } },
  ])("$name", async ({ options, args }) => {
    setSession("tok");
    await PushNotificationService.syncBackgroundState(options);
    expect(fakes.notificationChannel.calls).toEqual([
      { method: "configureBackgroundService", args: { baseUrl: ApiService.baseUrl, ...args } },
    ]);
  });

  it.each([null, ""])("does nothing without a session (%j)", async (token) => {
    setSession(token);
    await PushNotificationService.syncBackgroundState({ lastNotifiedId: 3 });
    expect(fakes.notificationChannel.calls).toEqual([]);
  });

  it("swallows a failing native side", async () => {
    setSession("tok");
    vi.spyOn(fakes.notificationChannel, "configureBackgroundService").mockRejectedValue(new Error("no host"));
    // Callers get a normally resolved promise even when the native side fails, so they need no
    // error handling of their own.
    await expect(PushNotificationService.syncBackgroundState()).resolves.toBeUndefined();
  });
});

describe("unregisterOnLogout", () => {
  it("stops the background service, then deletes the device id while the token is still held", async () => {
    PushNotificationService.deviceId = "dev_1";
    setSession("tok");
    // Sign-out code has to call this before it clears `ApiService.authToken`: without a token the
    // backend deletion is skipped, as the last test of this group shows.
    await PushNotificationService.unregisterOnLogout();
    expect(log).toEqual(["stopBackgroundService", "deleteDeviceToken dev_1"]);
    // The id survives sign-out: the next sign-in registers it again.
    expect(PushNotificationService.deviceId).toBe("dev_1");
  });

  it("still deletes the device id when the native side is missing", async () => {
    PushNotificationService.deviceId = "dev_1";
    setSession("tok");
    // A failure in the first step must not end the sign-out, or the backend would keep the device
    // registered.
    vi.spyOn(fakes.notificationChannel, "stopBackgroundService").mockRejectedValue(new Error("no host"));
    await PushNotificationService.unregisterOnLogout();
    expect(ApiService.deleteDeviceToken).toHaveBeenCalledWith("dev_1");
  });

  it("without a session only stops the background service", async () => {
    // The session is null from the set-up, so a device id alone is not enough to trigger the
    // deletion.
    PushNotificationService.deviceId = "dev_1";
    await PushNotificationService.unregisterOnLogout();
    expect(log).toEqual(["stopBackgroundService"]);
  });
});

describe("showNativeSystemNotification", () => {
  it("raises the last notified id before posting with the same id", async () => {
    await PushNotificationService.showNativeSystemNotification("Nueva solicitud", "Curación en Santa Tecla", 1204);
    // Exact and ordered: posting before the id update, or using different ids in the two calls,
    // fails here.
    expect(fakes.notificationChannel.calls).toEqual([
      { method: "updateLastNotifiedId", args: { lastNotifiedId: 1204 } },
      {
        method: "showSystemNotification",
        args: { id: 1204, title: "Nueva solicitud", body: "Curación en Santa Tecla" },
      },
    ]);
  });

  // No id means no `updateLastNotifiedId` call either. The posted id comes from the clock:
  // 1767225600123 modulo 80000 is 123.
  it("without an id posts only, with the clock's milliseconds modulo 80000", async () => {
    await PushNotificationService.showNativeSystemNotification("Hola", "Mundo");
    expect(fakes.notificationChannel.calls).toEqual([
      { method: "showSystemNotification", args: { id: 1_767_225_600_123 % 80000, title: "Hola", body: "Mundo" } },
    ]);
    expect(1_767_225_600_123 % 80000).toBeLessThan(80000);
  });

  // Two ways to fail: the first replaces the method with a rejection, the second sets a flag on
  // the fake and leaves the logging wrapper in place.
  it.each([
    [
      "throws",
      () => vi.spyOn(fakes.notificationChannel, "updateLastNotifiedId").mockRejectedValue(new Error("no host")),
    ],
    [
      "is refused by the native side",
      () => {
        fakes.notificationChannel.failUpdateLastNotifiedId = true;
      },
    ],
  ])("an id update that %s skips the posting silently", async (_label, arrange) => {
    // The set-up runs here and not in the table, because the table is built while tests are
    // collected, before `beforeEach` has assigned `fakes`.
    arrange();
    await expect(PushNotificationService.showNativeSystemNotification("a", "b", 5)).resolves.toBeUndefined();
    // `showSystemNotification` keeps its logging wrapper in both cases, so a posting made despite
    // the failed update would appear in the log.
    expect(log).not.toContain("showSystemNotification");
  });
});
