// The client home's state owner under fake timers and a stubbed backend: the reload, the
// notification poll with its guard, announcing and badge hold, the lifecycle and the routing of
// a tapped notification, and the derived values the home tab shows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonNumber } from "../../src/models/json";
import { type JobRequest, User } from "../../src/models/models";
import { keepUnchanged } from "../../src/screens/client/client_home_state";
import { ApiService } from "../../src/services/api_service";
import {
  answer,
  categoryOf,
  clientUser,
  configOf,
  type HomeFixture,
  homeFixture,
  json,
  notification,
  requestOf,
  settle,
} from "./client_home_helpers";

let f: HomeFixture;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0));
  f = homeFixture();
});

afterEach(() => {
  f.s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiService.onUnauthorized = null;
});

const configured = () => f.fakes.notificationChannel.calls.filter((c) => c.method === "configureBackgroundService");
const alerts = () => f.host.named("showFloatingAlert");

/** Mounts and lets the initial reload and poll finish. */
async function mounted(): Promise<void> {
  f.s.mount();
  await settle();
}

describe("start-up and reload", () => {
  it("shows the skeleton until the first reload ends, then every list as it came back", async () => {
    const req = requestOf();
    const cat = categoryOf();
    f.backend.requests.mockResolvedValue([req]);
    f.backend.categories.mockResolvedValue([cat]);
    expect(f.s.isLoading).toBe(true);
    await mounted();
    expect(f.s.isLoading).toBe(false);
    expect(f.s.requests).toEqual([req]);
    expect(f.s.serviceCategories).toEqual([cat]);
    expect(f.backend.config).toHaveBeenCalledWith({ forceRefresh: true });

    // A reload whose lists come back empty empties them.
    f.backend.requests.mockResolvedValue([]);
    f.backend.categories.mockResolvedValue([]);
    await f.s._loadData();
    expect(f.s.requests).toEqual([]);
    expect(f.s.serviceCategories).toEqual([]);
    expect(f.s.requestsLoadFailed).toBe(false);
  });

  it("a failed requests load keeps the requests shown before and says it failed until a load succeeds", async () => {
    const req = requestOf();
    f.backend.requests.mockResolvedValue([req]);
    await mounted();
    f.backend.requests.mockResolvedValue(null);
    await f.s._loadData();
    expect(f.s.requests).toEqual([req]);
    expect(f.s.requestsLoadFailed).toBe(true);
    expect(f.s.isLoading).toBe(false);
    f.backend.requests.mockResolvedValue([]);
    await f.s._loadData();
    expect(f.s.requests).toEqual([]);
    expect(f.s.requestsLoadFailed).toBe(false);
  });

  it("puts the user's address into the wizard and installs a 401 rule that only acts while mounted", async () => {
    f = homeFixture(clientUser({ address: "Calle La Mascota #25" }));
    await mounted();
    expect(f.s.addressController.text).toBe("Calle La Mascota #25");
    ApiService.onUnauthorized?.();
    expect(f.host.named("showSignInAlone")).toHaveLength(1);
    f.s.dispose();
    ApiService.onUnauthorized?.();
    expect(f.host.named("showSignInAlone")).toHaveLength(1);
  });

  it.each([
    ["keeps the built-in zones when the configuration has none", [], "Santa Tecla", 11, "Santa Tecla"],
    [
      "moves a selection missing from the new zones to the first",
      ["Soyapango", "Apopa"],
      "Santa Tecla",
      2,
      "Soyapango",
    ],
    ["keeps a selection present in the new zones", ["Soyapango", "Santa Tecla"], "Santa Tecla", 2, "Santa Tecla"],
  ])("%s", async (_label, zones, selected, count, expected) => {
    await mounted();
    f.s.selectedZone = selected;
    f.backend.config.mockResolvedValue(configOf({ zones }));
    await f.s._loadData();
    expect(f.s.zones).toHaveLength(count);
    expect(f.s.selectedZone).toBe(expected);
  });

  it("keeps the current user when the user check gives none (after a 401)", async () => {
    const before = f.s.currentUser;
    f.backend.me.mockResolvedValue(null);
    await mounted();
    expect(f.s.currentUser).toBe(before);
    const fresh = clientUser({ name: "María Elena López de Ruiz" });
    f.backend.me.mockResolvedValue(fresh);
    await f.s._loadData();
    expect(f.s.currentUser).toBe(fresh);
  });

  it("ends the loading state when a result is not what it should be", async () => {
    f.backend.requests.mockResolvedValue(null as unknown as JobRequest[]);
    f.backend.config.mockResolvedValue({ zones: null } as never);
    await mounted();
    expect(f.s.isLoading).toBe(false);
  });

  it("keeps unchanged records and the list itself when a reload brings the same content", () => {
    const a = requestOf({ id: 1 });
    const b = requestOf({ id: 2 });
    const sameA = requestOf({ id: 1 });
    const sameB = requestOf({ id: 2 });
    const list = [a, b];
    expect(keepUnchanged(list, [sameA, sameB])).toBe(list);
    const changedB = requestOf({ id: 2, status: "assigned" });
    const next = keepUnchanged(list, [sameA, changedB]);
    expect(next).not.toBe(list);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(changedB);
    // A new order is a new list, with the same records.
    const swapped = keepUnchanged(list, [sameB, sameA]);
    expect(swapped).toEqual([b, a]);
    expect(swapped[0]).toBe(b);
  });
});

describe("notification poll", () => {
  it("polls at most once at a time: a tick during a running poll is skipped, not queued", async () => {
    let release: (() => void) | null = null;
    f.backend.notifications.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer([], 0));
        }),
    );
    f.s.mount();
    await settle();
    expect(f.backend.notifications).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(1);
    release!();
    await settle();
    expect(f.s.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an unread newest item with a positive count is announced", [notification(9)], 1, 1],
    ["an unread newest item with a count of 0 is not", [notification(9)], 0, 0],
    ["a read newest item is not", [notification(9, { is_read: true }), notification(8)], 2, 0],
  ])("initial poll: %s, never refetching the requests", async (_label, items, unread, announced) => {
    f.backend.notifications.mockResolvedValue(answer(items, unread));
    await mounted();
    expect(f.s.lastNotifiedId).toBe(9);
    expect(configured().at(-1)?.args).toMatchObject({ lastNotifiedId: 9 });
    expect(alerts()).toHaveLength(announced);
    expect(f.s.unreadCount).toBe(unread);
    // Only the reload asked for the requests.
    expect(f.backend.requests).toHaveBeenCalledTimes(1);
  });

  it("starts the last announced id at 0 when the first answer is an empty list", async () => {
    await mounted();
    expect(f.s.lastNotifiedId).toBe(0);
    f.backend.notifications.mockResolvedValue(answer([notification(1)], 1));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it("announces only a newer id, once, with the newest item's texts, and refetches the requests only then", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true })], 0));
    await mounted();
    const refreshed = [requestOf({ id: 1003, status: "assigned" })];
    f.backend.requests.mockResolvedValue(refreshed);

    const cases: [Record<string, unknown>[], number, number][] = [
      [[notification(9, { is_read: true })], 0, 0], // the same id
      [[notification(7, { is_read: true })], 0, 0], // a lower id: items were deleted
      [[notification(11, { is_read: true, title: "Nuevo", body: "B" }), notification(10)], 1, 1], // two new: the newest, read or not
      [[notification(11, { is_read: true }), notification(10)], 1, 1], // the same again
    ];
    for (const [items, unread, expected] of cases) {
      f.backend.notifications.mockResolvedValue(answer(items, unread));
      await vi.advanceTimersByTimeAsync(6000);
      await settle();
      expect(alerts()).toHaveLength(expected);
    }
    expect(alerts()[0]!.slice(0, 2)).toEqual(["Nuevo", "B"]);
    expect(alerts()[0]![3]).toBe(11);
    expect(f.s.lastNotifiedId).toBe(11);
    expect(f.backend.requests).toHaveBeenCalledTimes(2);
    expect(f.s.requests).toEqual(refreshed);
  });

  it("announces an item without a title under the fallback title and an empty body", async () => {
    await mounted();
    f.backend.notifications.mockResolvedValue(answer([{ id: 3, is_read: false }], 1));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(alerts()[0]!.slice(0, 2)).toEqual(["Actualización de tu servicio", ""]);
  });

  it("a tapped alert opens the notifications panel", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(4)], 1));
    await mounted();
    (alerts()[0]![2] as () => void)();
    expect(f.host.named("showNotificationsSheet")).toHaveLength(1);
    expect(f.s.unreadCount).toBe(0);
  });

  it("a failed poll keeps the stored list and badge, and the first success after it does not announce old news", async () => {
    const failed = () => {
      const empty = json({ unread_count: 0, notifications: [] });
      vi.spyOn(ApiService, "isFailedNotificationsAnswer").mockImplementation((a) => a === empty);
      return empty;
    };
    // The initial poll fails: nothing is known yet.
    f.backend.notifications.mockResolvedValueOnce(failed());
    await mounted();
    expect(f.s.lastNotifiedId).toBeNull();
    // The first successful poll counts as the initial one: the newest read item is not news.
    f.backend.notifications.mockResolvedValue(answer([notification(5, { is_read: true })], 2));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(alerts()).toHaveLength(0);
    expect(f.s.lastNotifiedId).toBe(5);
    expect(f.s.unreadCount).toBe(2);
    const stored = f.s.notifications;
    // A later failure changes nothing on screen.
    const before = f.redraws();
    f.backend.notifications.mockResolvedValue(failed());
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(f.s.notifications).toBe(stored);
    expect(f.s.unreadCount).toBe(2);
    expect(f.redraws()).toBe(before);
  });

  it.each([
    ["an unread count that is not a number", { unread_count: "dos", notifications: [notification(20)] }],
    ["an id that is not a number", { unread_count: 1, notifications: [notification(0, { id: "20" })] }],
  ])("%s fails the poll: nothing changes and the next tick polls again", async (_label, bad) => {
    f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true })], 1));
    await mounted();
    f.backend.notifications.mockResolvedValue(json(bad));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(f.s.isPolling).toBe(false);
    expect(f.s.lastNotifiedId).toBe(9);
    expect(f.s.unreadCount).toBe(1);
    expect(alerts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(3);
  });

  it("entries that are not maps (a null) are skipped and the rest kept", async () => {
    f.backend.notifications.mockResolvedValue(
      json({ unread_count: 1, notifications: [null, "hola", notification(9)] }),
    );
    await mounted();
    expect(f.s.notifications.map((n) => n.id)).toHaveLength(1);
    expect(f.s.lastNotifiedId).toBe(9);
    expect(f.s.notificationsLoadFailed).toBe(false);
  });

  describe("the panel after a failed poll", () => {
    const failedAnswer = () => {
      const empty = json({ unread_count: 0, notifications: [] });
      vi.spyOn(ApiService, "isFailedNotificationsAnswer").mockImplementation((a) => a === empty);
      return empty;
    };
    const panel = () => f.host.named("showNotificationsSheet").at(-1)!;
    it.each([
      ["a failed answer", failedAnswer],
      ["a malformed answer", () => json({ unread_count: "dos", notifications: [] })],
    ])("%s: no list yet opens as failed, a list from before opens under the failure", async (_label, bad) => {
      f.backend.notifications.mockResolvedValue(bad());
      await mounted();
      f.s._openNotificationsCenter();
      expect(panel()[0]).toBeNull();
      expect(panel()[3]).toBe(true);

      f.backend.notifications.mockResolvedValue(answer([notification(9)], 1));
      await vi.advanceTimersByTimeAsync(6000);
      await settle();
      f.backend.notifications.mockResolvedValue(bad());
      await vi.advanceTimersByTimeAsync(6000);
      await settle();
      f.s._openNotificationsCenter();
      expect((panel()[0] as { id: unknown }[]).map((n) => n.id)).toHaveLength(1);
      expect(panel()[3]).toBe(true);
      // Nothing counts as read while the newest list is unknown.
      expect(f.s.unreadCount).toBe(1);

      f.backend.notifications.mockResolvedValue(answer([notification(9)], 1));
      await vi.advanceTimersByTimeAsync(6000);
      await settle();
      f.s._openNotificationsCenter();
      expect(panel()[3]).toBe(false);
      expect(f.s.unreadCount).toBe(0);
    });
  });

  it("a poll that finds nothing new with the same badge redraws nothing", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true }), notification(8)], 1));
    await mounted();
    const before = f.redraws();
    // Same badge, even with a changed time text or one more item: the home shows only the badge.
    f.backend.notifications.mockResolvedValue(
      answer([notification(9, { is_read: true, time_ago: "hace 1 min" }), notification(8), notification(2)], 1),
    );
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(f.redraws()).toBe(before);
    expect(f.s.notifications).toHaveLength(3);
    // A new badge value redraws.
    f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true })], 0));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(f.redraws()).toBe(before + 1);
    expect(f.s.unreadCount).toBe(0);
  });

  it("holds the badge at 0 for 5 seconds after the panel opens, whatever the server counts", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(9)], 2));
    await mounted();
    expect(f.s.unreadCount).toBe(2);
    // The panel opens 1 s before the next tick.
    await vi.advanceTimersByTimeAsync(5000);
    f.s._openNotificationsCenter();
    expect(f.s.unreadCount).toBe(0);
    expect(f.s.notifications.every((n) => n.is_read === true)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000); // 1 s after opening
    await settle();
    expect(f.s.unreadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(6000); // 7 s after opening
    await settle();
    expect(f.s.unreadCount).toBe(2);
  });

  it("the panel's own opened action right after the bell's redraws nothing more", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(9), notification(8)], 2));
    await mounted();
    const before = f.redraws();
    f.s._openNotificationsCenter();
    expect(f.redraws()).toBe(before + 1);
    const [, onOpened] = f.host.named("showNotificationsSheet")[0]! as [unknown, () => void];
    onOpened();
    expect(f.redraws()).toBe(before + 1);
    expect(f.s.notifications.every((n) => n.is_read === true)).toBe(true);
  });

  it("marks read exactly the unread entries wherever they stand, in each list a poll brings", async () => {
    const read = (id: number) => notification(id, { is_read: true });
    // A non-map entry is skipped, so the list's places are not the answer's.
    f.backend.notifications.mockResolvedValue(
      json({ unread_count: 2, notifications: [read(9), null, notification(8), read(7), notification(6)] }),
    );
    await mounted();
    const polled = f.s.notifications;
    expect(polled.map((n) => Number(String(n.id)))).toEqual([9, 8, 7, 6]);
    f.s._openNotificationsCenter();
    const marked = f.s.notifications;
    expect(marked.map((n) => [Number(String(n.id)), n.is_read])).toEqual([
      [9, true],
      [8, true],
      [7, true],
      [6, true],
    ]);
    // The read entries are kept as they are; the unread ones are copies, the polled list untouched.
    expect(marked[0]).toBe(polled[0]);
    expect(marked[2]).toBe(polled[2]);
    expect([polled[1]!.is_read, polled[3]!.is_read]).toEqual([false, false]);

    // The next poll's list has unread entries at other places: its own are marked.
    f.backend.notifications.mockResolvedValue(answer([notification(11), read(10), notification(9)], 2));
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(f.s.notifications.map((n) => n.is_read)).toEqual([false, true, false]);
    const before = f.redraws();
    f.s._openNotificationsCenter();
    expect(f.redraws()).toBe(before + 1);
    expect(f.s.notifications.map((n) => n.is_read)).toEqual([true, true, true]);
  });

  it("the panel's own opened action restarts the hold", async () => {
    await mounted();
    f.s._openNotificationsCenter();
    const [, onOpened] = f.host.named("showNotificationsSheet")[0]! as [unknown, () => void];
    await vi.advanceTimersByTimeAsync(4000);
    onOpened();
    f.backend.notifications.mockResolvedValue(answer([notification(9)], 3));
    await vi.advanceTimersByTimeAsync(2000); // 6 s after the first opening, 2 s after the second
    await settle();
    expect(f.s.unreadCount).toBe(0);
  });
});

describe("telling a failed notification call from an empty list", () => {
  beforeEach(() => f.backend.notifications.mockRestore());

  it.each([
    ["a server error", () => new Response("oops", { status: 500 }), true],
    ["a dropped connection", () => Promise.reject(new TypeError("network")), true],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 }), true],
    ["a real empty list", () => new Response('{"unread_count":0,"notifications":[]}', { status: 200 }), false],
  ])("%s", async (_label, reply, failed) => {
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => reply());
    const got = await ApiService.getNotifications();
    expect(ApiService.isFailedNotificationsAnswer(got)).toBe(failed);
  });

  it("the same list text of the same session is read once; a new text or session is read again", async () => {
    const texts = ['{"unread_count":0,"notifications":[]}', '{"unread_count":1,"notifications":[{"id":1}]}'];
    let text = texts[0]!;
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response(text, { status: 200 }));
    const first = await ApiService.getNotifications();
    expect(await ApiService.getNotifications()).toBe(first);
    expect(await ApiService.getNotificationsOrNull()).toBe(first);
    text = texts[1]!;
    const second = await ApiService.getNotifications();
    expect(second).not.toBe(first);
    expect(second.unread_count).toEqual(jsonNumber("1"));
    ApiService.authToken = "tok_other";
    expect(await ApiService.getNotifications()).not.toBe(second);
  });

  it("no session counts as a failure", async () => {
    ApiService.authToken = null;
    expect(ApiService.isFailedNotificationsAnswer(await ApiService.getNotifications())).toBe(true);
  });
});

describe("lifecycle", () => {
  it("on pause hands the last announced id to the background service and stops polling; on resume polls at once", async () => {
    f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true })], 0));
    await mounted();
    f.fakes.lifecycle.emit("paused");
    await settle();
    expect(configured().at(-1)?.args).toMatchObject({ lastNotifiedId: 9, token: "tok_test" });
    const calls = f.backend.notifications.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(calls);

    f.fakes.lifecycle.emit("resumed");
    await settle();
    expect(f.backend.notifications).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(calls + 2);
  });

  it.each(["inactive", "hidden"] as const)("%s changes nothing", async (state) => {
    await mounted();
    const before = configured().length;
    f.fakes.lifecycle.emit(state);
    await vi.advanceTimersByTimeAsync(6000);
    expect(configured()).toHaveLength(before);
    expect(f.backend.notifications).toHaveBeenCalledTimes(2);
  });

  it("after disposal no timer polls and the lifecycle is no longer followed", async () => {
    await mounted();
    f.s.dispose();
    f.fakes.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.backend.notifications).toHaveBeenCalledTimes(1);
    expect(f.s.addressController.disposed).toBe(true);
  });
});

describe("routing a tapped notification", () => {
  const act = json({ act_code: "ACT-1", attention_details: "ok", digital_signature: "x", verification_hash: "h" });
  let withAct: JobRequest;
  let plain: JobRequest;

  beforeEach(async () => {
    withAct = requestOf({ id: 41, status: "completed", digital_act: act });
    plain = requestOf({ id: 42, status: "assigned" });
    f.backend.requests.mockResolvedValue([withAct, plain]);
    await mounted();
    f.backend.requests.mockClear();
  });

  const route = async (item: Record<string, unknown>) => {
    f.s.selectedTab = 0;
    await f.s._handleNotificationAction(json(item));
  };

  it.each([
    [
      "completed, request with an act: requests tab and the act",
      { event: "request.completed", data: { request_id: 41 } },
      1,
      "act",
    ],
    [
      "completed by type, request without an act: the acts list, tab unchanged",
      { type: "completed", data: { job_id: 42 } },
      0,
      "acts",
    ],
    ["completed, no request: the acts list", { event: "request.completed" }, 0, "acts"],
    ["a request id as text digits matches", { event: "x", data: { request_id: "42" } }, 1, "report:42"],
    ["the job id wins over the request id", { data: { job_id: 42, request_id: 41 } }, 1, "report:42"],
    [
      "no id, type transfer: requests tab, report without a request",
      { data: { type: "transfer_approved" } },
      1,
      "report:none",
    ],
    ["no id, event with 'request': requests tab", { event: "request.updated" }, 1, "report:none"],
    ["no id, type from the item: quote", { type: "quote_received" }, 1, "report:none"],
    ["no id, nothing recognised: the tab stays", { event: "promo", type: "news" }, 0, "report:none"],
    ["an id that is not digits counts as none", { event: "promo", data: { request_id: "42a" } }, 0, "report:none"],
  ])("%s", async (_label, item, tab, outcome) => {
    await route(item);
    expect(f.s.selectedTab).toBe(tab);
    const acts = f.host.named("showDigitalActModal");
    const lists = f.host.named("pushDigitalActs");
    const reports = f.host.named("showNotificationReportDialog");
    if (outcome === "act") expect(acts).toEqual([[withAct]]);
    else expect(acts).toEqual([]);
    expect(lists).toHaveLength(outcome === "acts" ? 1 : 0);
    if (outcome.startsWith("report")) {
      expect(reports).toHaveLength(1);
      const matched = reports[0]![1] as JobRequest | null;
      expect(matched?.id ?? "none").toBe(outcome === "report:none" ? "none" : Number(outcome.split(":")[1]));
    } else {
      expect(reports).toHaveLength(0);
    }
  });

  it("refetches an unknown id and routes with the fresh request", async () => {
    const fresh = requestOf({ id: 77, status: "pending" });
    f.backend.requests.mockResolvedValue([withAct, plain, fresh]);
    await route({ event: "request.updated", data: { request_id: 77 } });
    expect(f.backend.requests).toHaveBeenCalledTimes(1);
    expect(f.s.requests.map((r) => r.id)).toEqual([41, 42, 77]);
    expect((f.host.named("showNotificationReportDialog")[0]![1] as JobRequest).id).toBe(77);
  });

  it("an id missing from the fresh list too is handled as no request", async () => {
    await route({ event: "promo", data: { request_id: 99 } });
    expect(f.backend.requests).toHaveBeenCalledTimes(1);
    expect(f.s.selectedTab).toBe(0);
    expect(f.host.named("showNotificationReportDialog")[0]![1]).toBeNull();
  });
});

describe("derived values", () => {
  const withRequests = (requests: JobRequest[]) => {
    f.s.requests = requests;
    return f.s;
  };

  it.each([
    [
      "the first open one in server order wins over a later quoted one",
      [{ status: "completed" }, { status: "pending" }, { status: "assigned", quote_status: "quoted" }],
      1,
    ],
    [
      "a quoted quote counts whatever the status",
      [{ status: "cancelled", quote_status: "quoted" }, { status: "pending" }],
      0,
    ],
    ["in progress counts", [{ status: "completed" }, { status: "in_progress" }], 1],
    ["pending_quote counts", [{ status: "pending_quote" }], 0],
    ["closed requests give none", [{ status: "completed" }, { status: "cancelled" }], null],
  ])("active service: %s", (_label, rows, index) => {
    const requests = rows.map((r) => requestOf(r));
    expect(withRequests(requests)._activeService).toBe(index === null ? null : requests[index]);
  });

  it.each([
    [
      "the first completed one without a rating",
      [{ status: "completed", review: { rating: 4 } }, { status: "completed" }],
      1,
    ],
    ["a rated one never counts", [{ status: "completed", review: { rating: 5, comment: "ok" } }], null],
    ["only completed ones count", [{ status: "assigned" }, { status: "cancelled" }], null],
  ])("pending review: %s", (_label, rows, index) => {
    const requests = rows.map((r) => requestOf(r));
    expect(withRequests(requests)._pendingReviewService).toBe(index === null ? null : requests[index]);
  });

  it.each([
    [11, 59, "Buenos días,"],
    [0, 0, "Buenos días,"],
    [12, 0, "Buenas tardes,"],
    [17, 59, "Buenas tardes,"],
    [18, 0, "Buenas noches,"],
    [23, 30, "Buenas noches,"],
  ])("salutation at %i:%i is %s", (hour, minute, expected) => {
    expect(f.s._getGreetingSalutation(new Date(2026, 0, 5, hour, minute))).toBe(expected);
  });

  it.each([
    ["   ", "Paciente", "P"],
    ["María Elena López", "María", "ME"],
    ["élida ramos", "élida", "ÉR"],
    ["ana", "ana", "A"],
    ["  carlos  rivas ", "carlos", "CR"],
  ])("name %j gives the first name %s and the initials %s", (name, first, initials) => {
    f.s.currentUser = clientUser({ name });
    expect(f.s._getUserFirstName()).toBe(first);
    expect(f.s._getUserInitials()).toBe(initials);
  });

  it.each([
    [{}, false],
    [{ blood_type: "  " }, true],
    [{ department: null }, true],
    [{ dui: "" }, true],
    [{ municipality: null }, true],
  ])("medical profile pending for %j: %s", (extra, pending) => {
    f.s.currentUser = clientUser(extra);
    expect(f.s.isMedicalProfilePending).toBe(pending);
  });
});

describe("account actions", () => {
  const photo = { name: "a.jpg", mimeType: "image/jpeg", size: 3, blob: new Blob(["abc"]), previewUrl: "blob:a" };

  it("uploads the picked photo and takes the answer's user, or reloads when it has none", async () => {
    await mounted();
    f.fakes.imagePicker.next = photo;
    const updated = User.fromJson(
      json({ id: 1, name: "María", email: "m@x", phone: "1", avatar_url: "avatars/m.png" }),
    );
    const upload = vi
      .spyOn(ApiService, "uploadUserAvatar")
      .mockResolvedValueOnce({ success: true, message: "Foto actualizada", avatar_url: null, user: updated });
    await f.s._pickAndUploadAvatar("camera");
    expect(f.fakes.imagePicker.calls.at(-1)).toMatchObject({ source: "camera", quality: 85, maxWidth: 1000 });
    expect(f.s.currentUser).toBe(updated);
    expect(f.host.named("showSnackBar")[0]![0]).toMatchObject({
      message: "Foto de perfil actualizada",
      color: "#1A7F5A",
    });

    upload.mockResolvedValueOnce({ success: true, message: "ok", avatar_url: null, user: null });
    f.fakes.imagePicker.next = photo;
    const reloads = f.backend.requests.mock.calls.length;
    await f.s._pickAndUploadAvatar("gallery");
    expect(f.backend.requests.mock.calls.length).toBe(reloads + 1);
  });

  it.each([
    [
      "a refused upload shows the server's message in red",
      "refused",
      { message: "Imagen muy grande", color: "#B91C1C" },
    ],
    ["a throwing upload shows the fixed failure text", "throws", { message: "No se pudo cargar la imagen" }],
  ])("%s", async (_label, mode, expected) => {
    await mounted();
    f.fakes.imagePicker.next = photo;
    const spy = vi.spyOn(ApiService, "uploadUserAvatar");
    if (mode === "refused")
      spy.mockResolvedValue({ success: false, message: "Imagen muy grande", avatar_url: null, user: null });
    else spy.mockRejectedValue(new Error("boom"));
    await f.s._pickAndUploadAvatar("gallery");
    expect(f.host.named("showSnackBar")).toHaveLength(1);
    expect(f.host.named("showSnackBar")[0]![0]).toMatchObject(expected);
  });

  it("a cancelled pick uploads nothing", async () => {
    await mounted();
    f.fakes.imagePicker.next = null;
    const upload = vi.spyOn(ApiService, "uploadUserAvatar");
    await f.s._pickAndUploadAvatar("camera");
    expect(upload).not.toHaveBeenCalled();
    expect(f.host.named("showSnackBar")).toHaveLength(0);
  });

  it("signs out once however often it is asked while running", async () => {
    await mounted();
    let finish: () => void = () => {};
    f.s.host.signOut = () => new Promise<void>((resolve) => (finish = resolve));
    const signOut = vi.spyOn(f.s.host, "signOut");
    void f.s._handleLogout();
    void f.s._handleLogout();
    expect(f.s.isSigningOut).toBe(true);
    finish();
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
