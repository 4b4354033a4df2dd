// The client home's first load as the sign-in starts it: the home takes it over (each call made
// once), draws its answers at once when they are in, and loads afresh when the load belongs to
// another session or is too old to show; a home up before its first list waits for it at the bell.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_LOAD_FRESH_MS, startClientHomeFirstLoad } from "../../src/screens/client/client_home_first_load";
import { _ClientHomeScreenState } from "../../src/screens/client/client_home_state";
import { ApiService } from "../../src/services/api_service";
import {
  answer,
  type Backend,
  categoryOf,
  clientUser,
  notification,
  recordingHost,
  requestOf,
  settle,
  stubBackend,
} from "./client_home_helpers";
import { installFakes } from "./view_harness";

let backend: Backend;
let s: _ClientHomeScreenState | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0));
  installFakes();
  ApiService.authToken = "tok_signed_in";
  backend = stubBackend();
});

afterEach(() => {
  s?.dispose();
  s = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiService.onUnauthorized = null;
});

/** A home state with a recording host, as the screen makes it. */
function openHome() {
  s = new _ClientHomeScreenState(clientUser());
  const host = recordingHost();
  s.host = host;
  return { s, host };
}

const callsOfEach = () => [
  backend.config.mock.calls.length,
  backend.categories.mock.calls.length,
  backend.requests.mock.calls.length,
  backend.me.mock.calls.length,
  backend.notifications.mock.calls.length,
];

describe("the sign-in's first load", () => {
  it("makes its five calls inside the service's worker scope, each before any wait", () => {
    let inside = 0;
    vi.spyOn(ApiService, "throughPollWorker").mockImplementation((send) => {
      inside++;
      try {
        return send();
      } finally {
        inside--;
      }
    });
    const madeInside: boolean[] = [];
    for (const spy of [backend.config, backend.categories, backend.requests, backend.me, backend.notifications]) {
      const made = spy.getMockImplementation() as (...args: unknown[]) => unknown;
      spy.mockImplementation(((...args: unknown[]) => {
        madeInside.push(inside > 0);
        return made(...args);
      }) as never);
    }
    void startClientHomeFirstLoad();
    expect(madeInside).toEqual([true, true, true, true, true]);
  });

  it("is drawn at once when its answers are in, and the home makes none of its calls again", async () => {
    const req = requestOf({ status: "pending" });
    backend.requests.mockResolvedValue([req]);
    backend.categories.mockResolvedValue([categoryOf()]);
    backend.notifications.mockResolvedValue(answer([notification(5, { is_read: false })], 1));
    startClientHomeFirstLoad();
    await settle();

    const { s, host } = openHome();
    // No skeleton between: the first draw already has the answers, the bell's badge too.
    expect(s.isLoading).toBe(false);
    expect(s.requests).toEqual([req]);
    expect(s.unreadCount).toBe(1);
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.mount();
    await settle();
    expect(callsOfEach()).toEqual([1, 1, 1, 1, 1]);
    // The taken-over poll is the initial one: its unread notification is announced, and with the
    // badge drawn already it redraws nothing.
    expect(s.unreadCount).toBe(1);
    expect(host.named("showFloatingAlert")).toHaveLength(1);
    expect(redraws).not.toHaveBeenCalled();
  });

  it.each([
    ["a failed one", answer([notification(5, { is_read: false })], 3), true],
    ["one whose count is no whole number", { ...answer([], 1), unread_count: "dos" }, false],
  ])("a first poll answer that is %s draws no badge", async (_name, first, failed) => {
    vi.spyOn(ApiService, "isFailedNotificationsAnswer").mockImplementation((a) => failed && a === first);
    backend.notifications.mockResolvedValueOnce(first);
    startClientHomeFirstLoad();
    await settle();
    expect(openHome().s.unreadCount).toBe(0);
  });

  it("still on its way: the home shows the skeleton and takes its answers when they come", async () => {
    let release!: () => void;
    backend.requests.mockReturnValue(new Promise((r) => (release = () => r([requestOf()]))));
    startClientHomeFirstLoad();
    const { s } = openHome();
    s.mount();
    await settle();
    expect(s.isLoading).toBe(true);
    release();
    await settle();
    expect(s.isLoading).toBe(false);
    expect(s.requests).toHaveLength(1);
    expect(callsOfEach()).toEqual([1, 1, 1, 1, 1]);
  });

  it("answers that come in after the home is built but before it mounts are shown, not lost", async () => {
    let release!: () => void;
    backend.requests.mockReturnValue(new Promise((r) => (release = () => r([requestOf()]))));
    startClientHomeFirstLoad();
    const { s } = openHome();
    expect(s.isLoading).toBe(true);
    release();
    await settle();
    s.mount();
    await settle();
    expect(s.isLoading).toBe(false);
    expect(s.requests).toHaveLength(1);
    expect(callsOfEach()).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    ["another session's", () => (ApiService.authToken = "tok_someone_else")],
    ["a stale", () => vi.advanceTimersByTime(FIRST_LOAD_FRESH_MS + 1)],
  ])("%s load is left alone: the home loads afresh", async (_name, after) => {
    startClientHomeFirstLoad();
    await settle();
    after();
    const { s } = openHome();
    expect(s.isLoading).toBe(true);
    s.mount();
    await settle();
    expect(callsOfEach()).toEqual([2, 2, 2, 2, 2]);
  });

  it("serves one home only: a second home loads afresh", async () => {
    startClientHomeFirstLoad();
    await settle();
    openHome().s.dispose();
    const { s } = openHome();
    s.mount();
    await settle();
    expect(callsOfEach()).toEqual([2, 2, 2, 2, 2]);
  });
});

describe("the bell before the first list is read", () => {
  it("waits for the initial poll and opens once, on its list", async () => {
    let release!: () => void;
    const list = answer([notification(9, { is_read: false })], 1);
    backend.notifications.mockReturnValue(new Promise((r) => (release = () => r(list))));
    const { s, host } = openHome();
    s.mount();
    await settle();
    s._openNotificationsCenter();
    s._openNotificationsCenter();
    expect(host.named("showNotificationsSheet")).toHaveLength(0);
    release();
    await settle();
    const opened = host.named("showNotificationsSheet");
    expect(opened).toHaveLength(1);
    expect((opened[0]![0] as unknown[]).map((n) => String((n as { id: unknown }).id))).toEqual(["9"]);
  });
});
