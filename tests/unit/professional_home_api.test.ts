// The two backend reads the professional home relies on to tell a failed fetch from an empty
// answer: shifts and notifications, null on failure.
import { describe, expect, it } from "vitest";
import { ApiService } from "../../src/services/api_service";
import { type Answer, answer, expectTimeoutAt, installApiHarness, signIn } from "./api_service_harness";

// Scripts one reply per path and checks what the two `OrNull` reads make of it. A body that
// arrives and parses gives a list, even an empty one, while everything that goes wrong on the way
// gives null. Tests call `signIn` before a read that should reach the network, since a read
// without a session already counts as a failure.
installApiHarness();

describe("reads that tell a failure from an empty answer", () => {
  // A body without the `shifts` key gives an empty list, not null, because the fetch itself
  // succeeded.
  it.each<{ name: string; reply: Answer; ids: number[] | null }>([
    { name: "shifts", reply: { json: { shifts: [{ id: 8 }, { id: 9 }] } }, ids: [8, 9] },
    { name: "no shifts", reply: { json: { shifts: [] } }, ids: [] },
    { name: "a body without shifts", reply: { json: {} }, ids: [] },
    { name: "a server error", reply: { status: 500, json: { message: "x" } }, ids: null },
    { name: "a page that is not JSON", reply: { text: "<html>" }, ids: null },
    { name: "a dropped connection", reply: { drop: true }, ids: null },
  ])("shifts: $name", async ({ reply, ids }) => {
    signIn();
    answer("/jobs/my-shifts", reply);
    const shifts = await ApiService.getMyShiftsOrNull();
    // For null shifts the optional chain yields undefined, which `toEqual` does not accept as
    // null, hence the `?? null`.
    expect(shifts?.map((j) => j.id) ?? null).toEqual(ids);
  });

  it.each<{ name: string; reply: Answer; empty: boolean | null }>([
    { name: "an empty list", reply: { json: { unread_count: 0, notifications: [] } }, empty: true },
    { name: "a list", reply: { json: { unread_count: 1, notifications: [{ id: 3 }] } }, empty: false },
    { name: "a server error", reply: { status: 503, json: {} }, empty: null },
    { name: "a dropped connection", reply: { drop: true }, empty: null },
  ])("notifications: $name", async ({ reply, empty }) => {
    signIn();
    answer("/notifications", reply);
    const body = await ApiService.getNotificationsOrNull();
    // Folds the answer into three values: null for a failure, true for an empty list, false for a
    // filled one.
    expect(body == null ? null : (body.notifications as unknown[]).length === 0).toBe(empty);
  });

  it("notifications without a session are a failure, and the fetch gives up after 6 s", async () => {
    expect(await ApiService.getNotificationsOrNull()).toBeNull();
    signIn();
    // The reply never comes, so only the read's own time limit can end it.
    answer("/notifications", { hang: true });
    expect(await expectTimeoutAt(6000, () => ApiService.getNotificationsOrNull())).toBeNull();
  });

  it("a 401 on the shifts read ends the session", async () => {
    signIn();
    let called = 0;
    ApiService.onUnauthorized = () => {
      called++;
    };
    answer("/jobs/my-shifts", { status: 401, json: {} });
    // The caller sees the same null as for other failures. What sets a 401 apart is the single
    // callback and the cleared token.
    expect(await ApiService.getMyShiftsOrNull()).toBeNull();
    expect(called).toBe(1);
    expect(ApiService.authToken).toBeNull();
  });
});
