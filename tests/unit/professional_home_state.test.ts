// The professional home's state owner with fake timers, a scripted backend and a fake
// geolocation: start-up, loaders, location reports, the poll and notification routing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, jsonNumber, parseJson } from "../../src/models/json";
import { CategoryVerificationStatus, ServiceCategory } from "../../src/models/models";
import { LOCATION_REPORT_LIMIT_MS } from "../../src/screens/professional/professional_home_state";
import { ApiService } from "../../src/services/api_service";
import { deferred } from "./deferred";
import {
  board,
  failedBoard,
  job,
  makeHome,
  notification,
  notifications,
  professionalUser,
  profile,
} from "./professional_home_helpers";

// The clock stands still unless a test advances it, so ages can be checked to the millisecond: a
// report dated Date.now() minus 119,000 is still exactly 1:59 old when the board load looks at it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-26T12:00:00Z") });
});

// onUnauthorized is a static field shared by the tests in this file, so it is cleared here; a
// handler left by a home that was not disposed would otherwise be carried into the next test.
afterEach(() => {
  vi.useRealTimers();
  ApiService.onUnauthorized = null;
});

/**
 * Runs what is due, with the tasks it queues in turn: the first load's calls are sent a task each,
 * and a task queued by a timer comes a fake millisecond later.
 */
const flush = () => vi.advanceTimersByTimeAsync(10);

/** A home that has started and finished its first reload and poll. */
async function startedHome(setup: (h: ReturnType<typeof makeHome>) => void = () => {}) {
  const h = makeHome();
  // The setup has to run before initState, since the first load and first poll read the scripted
  // answers as soon as they start. The home comes back mounted with its polling timer running, so
  // the caller disposes of it.
  setup(h);
  h.s.initState();
  await flush();
  return h;
}

describe("start-up and reload-all", () => {
  it("sends the first load's calls a task each, none waiting for another's answer", async () => {
    const h = makeHome();
    // A promise that never settles makes any dependency visible: if one loader waited for
    // another's answer, its own call would never be sent and the set compared at the end would
    // lack it.
    const never = () => new Promise<never>(() => {});
    h.backend.shiftsAnswer = never;
    h.backend.verificationsAnswer = never;
    h.backend.profileAnswer = never;
    h.backend.walletAnswer = never;
    h.backend.categoriesAnswer = never;
    h.backend.notificationsAnswer = never;
    // Tasks run one at a time, by hand: what a timer queues is a task of its own.
    const tasks: (() => void)[] = [];
    // This replaces the fake clock's setTimeout for the length of the test. Callbacks are queued
    // with their delay ignored, so the loop below decides when each one runs. setInterval is left
    // alone, and as the clock is not advanced here, no timed poll mixes in.
    const timeout = vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void) => {
      tasks.push(run);
      return 0;
    }) as unknown as typeof setTimeout);
    // Twenty turns of the microtask queue let promise chains started by a task run on without
    // starting another task. What is sent during them is therefore counted against the task that
    // caused it.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    // Start-up also records location, board and config calls. They are left out of this list, so
    // sent() ignores them and they do not count towards a task's total.
    const firstLoad = ["shifts", "verifications", "profile", "wallet", "categories", "notifications"];
    const sent = () => h.backend.calls.filter((c) => firstLoad.includes(c));
    h.s.initState();
    await settle();
    // The first entry counts what initState sends before any timer task, and each later entry is
    // the growth during one task. Going from 2 sent to 3 adds a 1; tasks that send none of these
    // add a 0, which is allowed.
    const perTask = [sent().length];
    while (tasks.length > 0) {
      const before = sent().length;
      tasks.shift()?.();
      await settle();
      perTask.push(sent().length - before);
    }
    timeout.mockRestore();
    // Filtering for counts above 1, instead of testing a boolean, makes a failure print the sizes
    // of the offending bursts.
    expect(perTask.filter((n) => n > 1)).toEqual([]);
    expect(new Set(sent())).toEqual(new Set(firstLoad));
    h.s.dispose();
  });

  it("runs the six loaders behind the spinner, polls once as the first poll and starts the 6-second timer", async () => {
    // The sign-in user is paused while the profile that arrives later is available. The flag
    // therefore reads false right after initState and true after the answer, which shows where
    // each value came from.
    const h = makeHome({ user: professionalUser({ profile: { is_available: false } }) });
    h.backend.boardAnswer = board([job(1), job(2)]);
    h.backend.notificationsAnswer = notifications([notification(9)]);
    const profileAnswer = deferred<ReturnType<typeof profile> | null>();
    // Holding back just the profile shows that the spinner waits for the slowest loader, while the
    // board's jobs are already in the state before it ends.
    h.backend.profileAnswer = () => profileAnswer.promise;

    h.s.initState();
    expect(h.s.isAvailable).toBe(false);
    expect(h.s.isLoading).toBe(true);
    await flush();
    // The profile is still out: the spinner stays.
    expect(h.s.isLoading).toBe(true);
    expect(h.s.availableJobs.map((j) => j.id)).toEqual([1, 2]);
    profileAnswer.resolve(profile({ profile: { is_available: true } }));
    await flush();
    expect(h.s.isLoading).toBe(false);
    expect(h.s.isAvailable).toBe(true);
    expect(new Set(h.backend.calls)).toEqual(
      new Set([
        "location",
        "board",
        "shifts",
        "verifications",
        "profile",
        "config",
        "wallet",
        "categories",
        "notifications",
      ]),
    );
    // The first poll does not fetch the board itself.
    expect(h.backend.count("board")).toBe(1);
    expect(h.s.lastNotifiedId).toBe(9);

    // One timer tick takes both counts from 1 to 2: a regular poll fetches the board as well as
    // the notifications, unlike the first poll.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.backend.count("notifications")).toBe(2);
    expect(h.backend.count("board")).toBe(2);
    h.s.dispose();
  });

  it("a 401 leads to sign-in only while the home is on screen", async () => {
    const h = await startedHome();
    ApiService.onUnauthorized?.();
    expect(h.signIns()).toBe(1);
    h.s.dispose();
    // The optional call passes whether dispose removed the handler or left one that does nothing.
    // What is pinned is the outcome: the count stays at 1.
    ApiService.onUnauthorized?.();
    expect(h.signIns()).toBe(1);
  });

  it("drops every result that arrives after the screen closed", async () => {
    const h = makeHome();
    const late = deferred<ReturnType<typeof board>>();
    h.backend.boardAnswer = () => late.promise;
    h.s.initState();
    await flush();
    h.s.dispose();
    // The count is taken after dispose, so the comparison below covers just what the late answer
    // does, not redraws from start-up.
    const redraws = h.redraws();
    late.resolve(board([job(1)]));
    await flush();
    expect(h.s.availableJobs).toEqual([]);
    expect(h.redraws()).toBe(redraws);
  });
});

describe("loaders", () => {
  it("a board load applies the answer's lists, flags and radii", async () => {
    const h = makeHome();
    // Setting mounted by hand lets one loader run alone, without the reload, first poll and timer
    // that initState would start. Most tests that call a single method use this, and with no timer
    // started they need no dispose.
    h.s.mounted = true;
    const active = job(7, { status: "assigned" });
    h.backend.boardAnswer = board([job(1), job(2)], {
      approved_categories_count: jsonNumber("3"),
      has_photo: false,
      has_active_job: true,
      active_job: active,
      priority_radius_km: 8,
      secondary_radius_km: 12,
      location_fresh: false,
    });
    await h.s._loadJobs();
    expect(h.s).toMatchObject({
      approvedCategoriesCount: 3,
      hasPhoto: false,
      hasActiveJob: true,
      activeJob: active,
      priorityRadiusKm: 8,
      secondaryRadiusKm: 12,
      locationFresh: false,
      jobsLoadedOnce: true,
    });
    // These ids are what later polls compare a board with to decide which jobs are new, so a board
    // load has to record them along with the list.
    expect([...h.s.knownJobIds]).toEqual([1, 2]);
  });

  it("a long board's first jobs end the spinner with the whole list's length; only the whole board's ids are known", async () => {
    const h = makeHome();
    h.s.mounted = true;
    const whole = deferred<ReturnType<typeof board>>();
    // The head is the part of a long board that can be shown early: one job here, with a total of
    // 3 for the whole list. The full answer stays out until the test resolves it, which opens a
    // window to look at the state in between.
    h.backend.boardHead = { board: board([job(1)], { has_photo: false, location_fresh: false }), total: 3 };
    h.backend.boardAnswer = () => whole.promise;
    const reload = h.s._loadAll();
    await flush();
    // The pending figure is the length of the whole list, 3, not the 2 jobs still to come. The
    // head's flags are applied at once too.
    expect(h.s).toMatchObject({ isLoading: false, availableJobsPending: 3, hasPhoto: false, locationFresh: false });
    expect(h.s.availableJobs.map((j) => j.id)).toEqual([1]);
    expect(h.s.jobsLoadedOnce).toBe(false);
    // The head must not count as a baseline. If job 1 alone were recorded as known, jobs 2 and 3
    // of the same board would look new to a poll.
    expect(h.s.knownJobIds.size).toBe(0);

    whole.resolve(board([job(1), job(2), job(3)]));
    await reload;
    expect(h.s.availableJobsPending).toBeNull();
    expect(h.s.availableJobs.map((j) => j.id)).toEqual([1, 2, 3]);
    expect([...h.s.knownJobIds]).toEqual([1, 2, 3]);
    // Both flags were false in the head and are true now, so the complete answer replaces the
    // head's flags as well as its jobs.
    expect(h.s).toMatchObject({ jobsLoadedOnce: true, hasPhoto: true, locationFresh: true });
  });

  it("a board read that fails after its first jobs puts back what the board showed, under the notice", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.boardAnswer = board([job(9)], { has_photo: true, approved_categories_count: jsonNumber("4") });
    await h.s._loadJobs();
    // The array itself is kept, because the check below uses identity: the very list shown before
    // has to come back, not an equal copy.
    const shown = h.s.availableJobs;
    // This head differs from the board on screen in both jobs and photo flag. When the full read
    // then fails, a missing rollback would show as job 1 or hasPhoto false, and a pending count
    // left behind would show as 3.
    h.backend.boardHead = { board: board([job(1)], { has_photo: false }), total: 3 };
    h.backend.boardAnswer = failedBoard();
    await h.s._loadJobs();
    expect(h.s.availableJobs).toBe(shown);
    expect(h.s).toMatchObject({
      availableJobsPending: null,
      hasPhoto: true,
      approvedCategoriesCount: 4,
      jobsLoadFailed: true,
    });
    expect([...h.s.knownJobIds]).toEqual([9]);
  });

  it("a failed board or shifts fetch keeps what is on screen", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.boardAnswer = board([job(1), job(2)]);
    h.backend.shiftsAnswer = [job(5, { status: "assigned" })];
    await Promise.all([h.s._loadJobs(), h.s._loadShifts()]);
    const [jobs, shifts] = [h.s.availableJobs, h.s.myShifts];

    // A failed fetch has its own form, failedBoard() for the board and null for the shifts. An
    // empty board or an empty array is a good answer and would be free to replace what is shown.
    h.backend.boardAnswer = failedBoard();
    h.backend.shiftsAnswer = null;
    await Promise.all([h.s._loadJobs(), h.s._loadShifts()]);
    expect(h.s.availableJobs).toBe(jobs);
    expect(h.s.myShifts).toBe(shifts);
    expect([...h.s.knownJobIds]).toEqual([1, 2]);
    expect(h.s.hasPhoto).toBe(true);
  });

  it("shifts fetched earlier but answered later never replace newer ones (a long list is sorted before it shows)", async () => {
    const h = makeHome();
    h.s.mounted = true;
    const older = deferred<ReturnType<typeof job>[] | null>();
    const newer = deferred<ReturnType<typeof job>[] | null>();
    // The promises are handed out in call order, so the first load holds the older answer and the
    // second the newer one, whichever is resolved first.
    const answers = [older, newer];
    h.backend.shiftsAnswer = () => answers.shift()!.promise;
    const first = h.s._loadShifts();
    const second = h.s._loadShifts();
    const fresh = [job(6, { status: "assigned" })];
    newer.resolve(fresh);
    await second;
    // The older answer is long: it is still being sorted when the newer one is already shown.
    older.resolve(Array.from({ length: 1500 }, (_, i) => job(100 + i, { status: "assigned" })));
    // The clock must move before the first load is awaited. With fake timers, a pause taken
    // through a timer during the long sort would otherwise never end and the test would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(h.s.myShifts).toBe(fresh);
  });

  it("a missing profile keeps the profile fields; a profile without availability reads as paused", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.profileAnswer = profile({ profile: { has_photo: true, is_available: true } });
    await h.s._loadProfile();
    const loaded = h.s.profileData;
    h.backend.profileAnswer = null;
    await h.s._loadProfile();
    expect(h.s.profileData).toBe(loaded);
    expect(h.s.appConfig).not.toBeNull();

    // A profile that arrives without its fields is not the same as no profile. Null leaves the
    // earlier values alone, while this one turns both flags from true to false.
    h.backend.profileAnswer = profile({ profile: {} });
    await h.s._loadProfile();
    expect(h.s.isAvailable).toBe(false);
    expect(h.s.hasPhoto).toBe(false);
  });

  // The first row has no available_balance, so the text "12.5" from balance is read as 12.5, and a
  // threshold of 2.5 becomes 2. In the second row 30 wins over a balance of 40. In the third,
  // "n/a" gives 0, "x" gives the default 5, and a tier that is an array instead of a map leaves
  // the commission at 20.
  it.each([
    {
      name: "balance as text stands in for the available balance",
      body: '{"wallet": {"balance": "12.5", "late_cancellation_hours_threshold": 2.5}}',
      expected: { availableBalance: 12.5, lateCancellationHoursThreshold: 2, tierBadge: "Bronce (20%)" },
    },
    {
      name: "every figure given",
      body: `{"wallet": {"available_balance": 30, "balance": 40, "held_balance": "10", "minimum_required_balance": 8,
        "late_cancellation_penalty_amount": "3.50", "late_cancellation_hours_threshold": 4},
        "commission_tier": {"tier_badge": "Oro (12%)", "commission_percentage": "12"}}`,
      expected: {
        availableBalance: 30,
        heldBalance: 10,
        minimumRequiredBalance: 8,
        lateCancellationPenaltyAmount: 3.5,
        lateCancellationHoursThreshold: 4,
        tierBadge: "Oro (12%)",
        commissionPercentage: 12,
      },
    },
    {
      name: "unreadable figures take the defaults",
      body: '{"wallet": {"available_balance": "n/a", "minimum_required_balance": "x"}, "commission_tier": []}',
      expected: { availableBalance: 0, minimumRequiredBalance: 5, commissionPercentage: 20 },
    },
  ])("wallet: $name", async ({ body, expected }) => {
    const h = makeHome();
    h.s.mounted = true;
    // The bodies are kept as text and parsed, so the loader meets numbers in the form that
    // parseJson produces instead of hand-written object values.
    const answer = parseJson(body) as JsonObject;
    h.backend.walletAnswer = answer;
    await h.s._loadWallet();
    // toMatchObject checks just the fields a row names, so a row says nothing about the figures it
    // leaves out.
    expect(h.s).toMatchObject(expected);
    expect(h.s.walletData).toBe(answer);
  });

  it("a failed wallet call changes nothing", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.walletAnswer = parseJson('{"wallet": {"available_balance": 30}}') as JsonObject;
    await h.s._loadWallet();
    h.backend.walletAnswer = null;
    await h.s._loadWallet();
    expect(h.s.availableBalance).toBe(30);
    expect(h.s.walletData).not.toBeNull();
  });

  // Each category gets the id 1, so the name is the only key by which the lookup can tell them
  // apart.
  const category = (name: string, supplies: string[]) =>
    ServiceCategory.fromJson({ id: 1, name, supplies: supplies.map((n) => ({ name: n })) });

  // Names match regardless of case and surrounding spaces: "  Curaciones Y Heridas " is found for
  // "curaciones y heridas" and gives just Gasa. A match with no supplies of its own and a name
  // that is not in the catalogue both end with the supplies of the whole catalogue, in catalogue
  // order.
  it.each([
    { catalogue: [], job: "Curaciones", expected: [] },
    {
      catalogue: [category("  Curaciones Y Heridas ", ["Gasa"]), category("Enfermería", ["Jeringa"])],
      job: "curaciones y heridas",
      expected: ["Gasa"],
    },
    {
      catalogue: [category("Curaciones", []), category("Enfermería", ["Jeringa", "Guantes"])],
      job: "Curaciones",
      expected: ["Jeringa", "Guantes"],
    },
    {
      catalogue: [category("Curaciones", ["Gasa"]), category("Enfermería", ["Jeringa"])],
      job: "Otra",
      expected: ["Gasa", "Jeringa"],
    },
  ])("supplies for the category $job", ({ catalogue, job: name, expected }) => {
    const h = makeHome();
    h.s.serviceCategories = catalogue;
    expect(h.s._suppliesForCategoryName(name).map((x) => x.name)).toEqual(expected);
  });

  it("the pending sheet reads the sign-in user until a profile is loaded; blank counts as missing", () => {
    const complete = makeHome();
    expect(complete.s.isProfessionalProfilePending).toBe(false);
    const blankDui = makeHome({ user: professionalUser({ dui: "   " }) });
    expect(blankDui.s.isProfessionalProfilePending).toBe(true);
    // The sign-in user's dui is still blank at this point. The result turns false because a loaded
    // profile takes the sign-in user's place in the check.
    blankDui.s.profileData = profile({
      user: { name: "Ana", dui: "1", blood_type: "O+", department: "San Salvador", municipality: "Centro" },
    });
    expect(blankDui.s.isProfessionalProfilePending).toBe(false);
  });
});

describe("location reports", () => {
  // The rows cover the ways a report ends before a position is read. Permission is requested in
  // just one of them: it must be still undecided and the caller must have passed requestIfNeeded.
  // With the service off, or after a permanent refusal, the same flag leads to no request.
  it.each([
    {
      name: "service off",
      setup: { serviceEnabled: false },
      requestIfNeeded: true,
      post: "disabled",
      asked: false,
    },
    {
      name: "denied, no asking from a board load",
      setup: { permission: "denied" },
      requestIfNeeded: false,
      post: "denied",
      asked: false,
    },
    {
      name: "denied forever, the GPS button does not ask",
      setup: { permission: "deniedForever" },
      requestIfNeeded: true,
      post: "denied",
      asked: false,
    },
    {
      name: "asked from the GPS button and refused",
      setup: { permission: "prompt", permissionAfterRequest: "denied" },
      requestIfNeeded: true,
      post: "denied",
      asked: true,
    },
  ] as const)(
    "$name: one post without coordinates, not fresh, false",
    async ({ setup, requestIfNeeded, post, asked }) => {
      const h = makeHome();
      h.s.mounted = true;
      // Freshness starts as true so that the false expected afterwards has to come from the report
      // itself.
      h.s.locationFresh = true;
      Object.assign(h.geolocation, setup);
      const requestSpy = vi.spyOn(h.geolocation, "requestPermission");
      expect(await h.s._syncProfessionalLocationIfAuthorized({ requestIfNeeded })).toBe(false);
      expect(h.backend.locationPosts).toEqual([{ status: post }]);
      expect(h.s.locationFresh).toBe(false);
      expect(requestSpy).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(h.geolocation.requests).toEqual([]);
      expect(h.s.isSyncingLocation).toBe(false);
      // A refusal does not start the two-minute spacing, so the time of the last report stays
      // null. A failed post after a real fix behaves differently, as a later test shows.
      expect(h.s.lastLocationSyncAt).toBeNull();
    },
  );

  it("granted: a medium-accuracy fix with a 6 s limit is posted with its own time; the server decides freshness", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.geolocation.permission = "prompt";
    h.geolocation.permissionAfterRequest = "granted";
    // The post succeeds, so the method returns true, yet freshness goes from true to false because
    // the answer says so. The return value and locationFresh are separate facts.
    h.backend.locationAnswer = { location_fresh: false } as JsonObject;
    h.s.locationFresh = true;
    expect(await h.s._syncProfessionalLocationIfAuthorized({ requestIfNeeded: true })).toBe(true);
    expect(h.geolocation.requests).toEqual([{ highAccuracy: false, timeoutMs: 6000 }]);
    // The test clock stands at 12:00 UTC and the expected time is 18:00 UTC, so a report stamped
    // with the current time would fail here. Months count from zero in Date.UTC, which makes 11
    // December.
    expect(h.backend.locationPosts).toEqual([
      { status: "granted", latitude: 13.7, longitude: -89.22, capturedAt: new Date(Date.UTC(2026, 11, 26, 18)) },
    ]);
    expect([h.s.currentLatitude, h.s.currentLongitude]).toEqual([13.7, -89.22]);
    expect(h.s.lastLocationSyncAt?.getTime()).toBe(Date.now());
    expect(h.s.locationFresh).toBe(false);
  });

  it("a failed post keeps the fix and the freshness, and spaces the next report by 2 minutes", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.s.locationFresh = true;
    h.backend.locationAnswer = null;
    expect(await h.s._syncProfessionalLocationIfAuthorized()).toBe(false);
    expect(h.s.currentLatitude).toBe(13.7);
    expect(h.s.locationFresh).toBe(true);
    expect(h.s.lastLocationSyncAt).not.toBeNull();

    // The recorded calls are emptied so that the next check sees the board load alone. The failed
    // report has already set lastLocationSyncAt, so the load goes straight to the board with no
    // location call before it.
    h.backend.calls.length = 0;
    await h.s._loadJobs();
    expect(h.backend.calls).toEqual(["board"]);
  });

  it("a fix that never comes gives up after 6 s: nothing posted, the next board load tries again", async () => {
    const h = makeHome();
    h.s.mounted = true;
    vi.spyOn(h.geolocation, "currentPosition").mockReturnValue(new Promise(() => {}));
    const result = h.s._syncProfessionalLocationIfAuthorized();
    await vi.advanceTimersByTimeAsync(5999);
    expect(h.s.isSyncingLocation).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(h.backend.locationPosts).toEqual([]);
    expect(h.s.isSyncingLocation).toBe(false);
    // With nothing posted, the last report time must stay null. Setting it would make the next
    // board load skip its report for two minutes.
    expect(h.s.lastLocationSyncAt).toBeNull();
  });

  it("a platform check that hangs cannot hold the report: it ends within the outer limit and a later one works", async () => {
    const h = makeHome();
    h.s.mounted = true;
    // Only the first check hangs. The second call returns false because a report is already
    // running, and does not wait for it. The outer limit then has to release isSyncingLocation, or
    // each later report would be turned away too.
    const hang = vi.spyOn(h.geolocation, "isServiceEnabled").mockReturnValueOnce(new Promise(() => {}));
    const first = h.s._syncProfessionalLocationIfAuthorized();
    expect(await h.s._syncProfessionalLocationIfAuthorized()).toBe(false); // single flight
    await vi.advanceTimersByTimeAsync(LOCATION_REPORT_LIMIT_MS - 1);
    expect(h.s.isSyncingLocation).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    expect(h.s.isSyncingLocation).toBe(false);
    hang.mockRestore();
    expect(await h.s._syncProfessionalLocationIfAuthorized()).toBe(true);
    // A single post, from the third call, shows that the abandoned report and the one turned away
    // sent nothing.
    expect(h.backend.locationPosts.map((p) => p.status)).toEqual(["granted"]);
  });

  it("a board load reports first when the last report is 2 whole minutes old, not at 1:59", async () => {
    const h = makeHome();
    h.s.mounted = true;
    // The limit is inclusive: 119 seconds is too recent, 120 is old enough. The second half also
    // checks the order, as the location has to be sent before the board is fetched.
    h.s.lastLocationSyncAt = new Date(Date.now() - 119_000);
    await h.s._loadJobs();
    expect(h.backend.calls).toEqual(["board"]);

    h.backend.calls.length = 0;
    h.s.lastLocationSyncAt = new Date(Date.now() - 120_000);
    await h.s._loadJobs();
    expect(h.backend.calls).toEqual(["location", "board"]);
  });

  it("on resume a report that succeeds reloads the board; with the service off it does not", async () => {
    const h = await startedHome();
    h.backend.calls.length = 0;
    // The home reported its position at start-up moments ago, so the location call counted below
    // shows that a resume is not held back by the two-minute spacing. The reload that follows does
    // not report a second time.
    h.lifecycle.emit("resumed");
    await flush();
    // The poll's own board fetch, and the reload after the report.
    expect([h.backend.count("location"), h.backend.count("board")]).toEqual([1, 2]);

    h.backend.calls.length = 0;
    // A location call is still counted in this half, because a disabled service is itself
    // reported. That report returns false, so no board reload follows it.
    h.geolocation.serviceEnabled = false;
    h.lifecycle.emit("resumed");
    await flush();
    // Only the poll's own board fetch.
    expect([h.backend.count("location"), h.backend.count("board")]).toEqual([1, 1]);
    h.s.dispose();
  });
});

describe("notification poll", () => {
  it("runs one poll at a time", async () => {
    const h = makeHome();
    h.s.mounted = true;
    const held = deferred<JsonObject | null>();
    h.backend.notificationsAnswer = () => held.promise;
    const first = h.s._pollNotifications({ initial: true });
    // This call can be awaited although the first poll's answer is still out: a poll that finds
    // another running returns at once and sends nothing, so the count stays at 1.
    await h.s._pollNotifications();
    expect(h.backend.count("notifications")).toBe(1);
    held.resolve(notifications([]));
    await first;
    expect(h.s.isPolling).toBe(false);
  });

  // The newest id becomes the baseline whether or not it is read, and an alert is raised just when
  // that newest item is unread. In the second row 7 is unread but 8 is newer and read, so there is
  // no alert. An empty list gives the baseline 0, which is distinct from the null left by failed
  // fetches.
  it.each([
    { name: "newest unread", items: [notification(8), notification(7)], unread: 2, alert: 8, last: 8 },
    {
      name: "newest already read",
      items: [notification(8, { is_read: true }), notification(7)],
      unread: 1,
      alert: null,
      last: 8,
    },
    { name: "no notifications", items: [], unread: 0, alert: null, last: 0 },
  ])("first poll, $name", async ({ items, unread, alert, last }) => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.notificationsAnswer = notifications(items, unread);
    await h.s._pollNotifications({ initial: true });
    expect(h.s.lastNotifiedId).toBe(last);
    expect(h.push.synced).toEqual([last]);
    expect(h.push.alerts.map((a) => a.notificationId)).toEqual(alert == null ? [] : [alert]);
    expect(h.s.unreadCount).toBe(unread);
  });

  it("after failed fetches, the first good answer is the baseline: an old read notification is not announced", async () => {
    const h = makeHome();
    h.s.mounted = true;
    h.backend.notificationsAnswer = null;
    await h.s._pollNotifications({ initial: true });
    await h.s._pollNotifications();
    expect(h.s.lastNotifiedId).toBeNull();
    expect(h.push.synced).toEqual([]);

    // This poll is not called with initial, yet it has to act as the first one because
    // lastNotifiedId is still null. Treating null as 0 would make 40 look new and announce a
    // notification already read.
    h.backend.notificationsAnswer = notifications([notification(40, { is_read: true })], 0);
    await h.s._pollNotifications();
    expect(h.push.alerts).toEqual([]);
    expect(h.s.lastNotifiedId).toBe(40);
    expect(h.push.synced).toEqual([40]);

    h.backend.notificationsAnswer = notifications([notification(41), notification(40, { is_read: true })]);
    await h.s._pollNotifications();
    expect(h.push.alerts.map((a) => a.notificationId)).toEqual([41]);
  });

  it("a newer notification is announced once, then the verifications and the wallet reload", async () => {
    const h = await startedHome((h) => {
      h.backend.notificationsAnswer = notifications([notification(5, { is_read: true })], 0);
    });
    h.backend.calls.length = 0;
    h.backend.notificationsAnswer = notifications([notification(6, { title: "Pago aprobado" }), notification(5)], 1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.push.alerts.map((a) => [a.title, a.notificationId])).toEqual([["Pago aprobado", 6]]);
    expect(h.backend.calls).toEqual(expect.arrayContaining(["verifications", "wallet"]));
    expect(h.s.lastNotifiedId).toBe(6);

    // The same answer comes again. Id 6 is no longer above the last one notified, so the alert
    // count stays at 1.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.push.alerts).toHaveLength(1);

    // Items deleted on the server: no alert, the list still follows.
    h.backend.notificationsAnswer = notifications([notification(3)], 1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.push.alerts).toHaveLength(1);
    expect(h.s.notifications.map((n) => Number(String(n.id)))).toEqual([3]);
    h.s.dispose();
  });

  it("a poll that brings the same data redraws nothing and keeps the lists it has", async () => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = board([job(1), job(2)]);
      h.backend.shiftsAnswer = [job(5, { status: "assigned" })];
      h.backend.notificationsAnswer = notifications([notification(3)]);
    });
    const [jobs, shifts, list, redraws] = [h.s.availableJobs, h.s.myShifts, h.s.notifications, h.redraws()];
    // New objects with the same content, as every fetch gives.
    h.backend.boardAnswer = () => Promise.resolve(board([job(1), job(2)]));
    h.backend.shiftsAnswer = () => Promise.resolve([job(5, { status: "assigned" })]);
    // Twelve seconds hold two ticks, which with the first load's fetch makes three boards. The
    // polls did run, so the unchanged redraw count is not due to a lack of work.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.backend.count("board")).toBe(3);
    expect(h.redraws()).toBe(redraws);
    expect(h.s.availableJobs).toBe(jobs);
    expect(h.s.myShifts).toBe(shifts);
    expect(h.s.notifications).toBe(list);
    h.s.dispose();
  });

  // The first two rows keep job id 1 and change a field inside it, so comparing ids alone would
  // miss them. The third keeps the visible job as it was and changes just the active one. No alert
  // is due, since no unseen id appears in the job list.
  it.each([
    { name: "an amount", next: () => board([job(1, { amount: 20 })]) },
    { name: "a quote status", next: () => board([job(1, { quote_status: "quoted" })]) },
    {
      name: "the active job",
      next: () => board([job(1)], { has_active_job: true, active_job: job(9, { status: "assigned" }) }),
    },
  ])("a board whose $name changed is applied silently", async ({ next }) => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = board([job(1)]);
    });
    const answer = next();
    h.backend.boardAnswer = answer;
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.availableJobs).toBe(answer.jobs);
    expect(h.s.hasActiveJob).toBe(answer.has_active_job);
    expect(h.push.alerts).toEqual([]);
    h.s.dispose();
  });

  it("a shift whose payment changed is applied; a failed shift fetch keeps the shifts", async () => {
    const h = await startedHome((h) => {
      h.backend.shiftsAnswer = [job(5, { status: "assigned", payment_status: "pending" })];
    });
    // Id and status are the same as before and only the payment status differs, so the comparison
    // of shifts has to look beyond those two.
    const paid = [job(5, { status: "assigned", payment_status: "paid" })];
    h.backend.shiftsAnswer = paid;
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.myShifts).toBe(paid);
    h.backend.shiftsAnswer = null;
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.myShifts).toBe(paid);
    h.s.dispose();
  });

  it("announces the first job not seen before, once; its tap opens the jobs tab", async () => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = board([job(1)]);
    });
    // The tab is moved away from 0 first; otherwise the tap's effect could not be told from the
    // starting state.
    h.s._updateState({ selectedTab: 3 });
    h.backend.boardAnswer = board([
      job(1),
      job(4, { service: { name: "Curación" }, zone: "Soyapango", amount: 22.5 }),
      job(5),
    ]);
    await vi.advanceTimersByTimeAsync(6000);
    // Jobs 4 and 5 are both new but just the first is announced, with the amount 22.5 written as
    // $22.50. The notification id is undefined because the alert comes from the board and not from
    // a notification. The next poll stays quiet, so job 5 is taken as known too.
    expect(h.push.alerts.map((a) => [a.title, a.body, a.notificationId])).toEqual([
      ["¡Nuevo turno disponible!: Curación", "Paciente en Soyapango solicita atención ($22.50 USD).", undefined],
    ]);
    h.push.alerts[0].onTap();
    expect(h.s.selectedTab).toBe(0);

    await vi.advanceTimersByTimeAsync(6000);
    expect(h.push.alerts).toHaveLength(1);
    h.s.dispose();
  });

  it("a new notification in the same poll is the only announcement, and that job is never announced later", async () => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = board([job(1)]);
    });
    h.backend.boardAnswer = board([job(1), job(2)]);
    h.backend.notificationsAnswer = notifications([notification(30, { title: "Nuevo servicio disponible" })]);
    // Two polls run here. The first finds job 2 and notification 30 together and announces the
    // notification; the second finds job 2 again. Job 2 must be recorded as known even though its
    // own alert was held back, or the second poll would announce it.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.push.alerts.map((a) => a.title)).toEqual(["Nuevo servicio disponible"]);
    h.s.dispose();
  });

  it("no job alert before a board was applied, nor for the board a reload applies during the poll's fetch", async () => {
    const h = makeHome();
    const reloadBoard = deferred<ReturnType<typeof board>>();
    h.backend.boardAnswer = () => reloadBoard.promise;
    h.s.initState();
    await flush();
    // The timer's poll fetches while the reload's board is still out; the reload lands first.
    const pollBoard = deferred<ReturnType<typeof board>>();
    // The reload has already taken reloadBoard's promise, so changing the answer now affects just
    // the fetches that follow. That keeps two board reads open at once and lets the test choose
    // which lands first.
    h.backend.boardAnswer = () => pollBoard.promise;
    await vi.advanceTimersByTimeAsync(6000);
    reloadBoard.resolve(board([job(1), job(2)]));
    await flush();
    pollBoard.resolve(board([job(1), job(2)]));
    await flush();
    expect(h.push.alerts).toEqual([]);
    expect(h.s.jobsLoadedOnce).toBe(true);

    // The poll's fetch is slow and the reload applies the board in the meantime.
    const slow = deferred<ReturnType<typeof board>>();
    h.backend.boardAnswer = () => slow.promise;
    await vi.advanceTimersByTimeAsync(6000);
    // The poll that just started holds the slow promise and began with jobs 1 and 2 known. This
    // answer goes to the reload alone, which applies job 3 before the poll's own fetch returns.
    // Comparing with the ids known at the end of the poll would find nothing new.
    h.backend.boardAnswer = board([job(1), job(2), job(3)]);
    await h.s._loadJobs();
    slow.resolve(board([job(1), job(2), job(3)]));
    await flush();
    // Job 3 was new to this poll: the ids it started from did not have it.
    expect(h.push.alerts.map((a) => a.title)).toEqual(["¡Nuevo turno disponible!: Servicio 3"]);
    h.s.dispose();
  });

  it("a failed board fetch neither empties the board nor makes its jobs new on the next good poll", async () => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = board([job(1), job(2)]);
    });
    // If the failure were applied as an empty board, the known ids would be lost with the jobs,
    // and the next good poll would announce jobs 1 and 2 as new.
    h.backend.boardAnswer = failedBoard();
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.availableJobs.map((j) => j.id)).toEqual([1, 2]);
    h.backend.boardAnswer = board([job(1), job(2)]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.push.alerts).toEqual([]);
    h.s.dispose();
  });

  it("keeps the bell at 0 for 5 seconds after the panel opened, then shows the server's count", async () => {
    const h = await startedHome((h) => {
      // The scripted unread count stays at 4 throughout, so a bell at 0 comes from the home's own
      // marking, and the return to 4 comes from a poll after the five seconds.
      h.backend.notificationsAnswer = notifications([notification(3), notification(2)], 4);
    });
    expect(h.s.unreadCount).toBe(4);
    await vi.advanceTimersByTimeAsync(3000);
    const redraws = h.redraws();
    h.s._openNotificationsCenter();
    // The bell's marking redraws; the panel's own "opened" right after it finds nothing to mark.
    expect(h.redraws()).toBe(redraws + 1);
    expect(h.s.unreadCount).toBe(0);
    expect(h.s.notifications.every((n) => n.is_read === true)).toBe(true);
    expect(h.push.sheet?.list).toBe(h.s.notifications);
    await vi.advanceTimersByTimeAsync(3000); // poll at 6 s: 3 s after the opening
    expect(h.s.unreadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(6000); // poll at 12 s: 9 s after
    expect(h.s.unreadCount).toBe(4);
    h.s.dispose();
  });

  it("pause hands the last id to the background service and stops polling; resume polls at once", async () => {
    const h = await startedHome((h) => {
      h.backend.notificationsAnswer = notifications([notification(12)]);
    });
    h.lifecycle.emit("paused");
    expect(h.push.synced.at(-1)).toBe(12);
    const polls = h.backend.count("notifications");
    // Thirty seconds would hold five ticks, so an unchanged count shows that the timer is really
    // stopped and not just late.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.backend.count("notifications")).toBe(polls);
    expect(h.s.pollingTimer).toBeNull();

    h.lifecycle.emit("inactive");
    h.lifecycle.emit("resumed");
    await flush();
    expect(h.backend.count("notifications")).toBe(polls + 1);
    // One tick after resuming adds exactly one poll. A second timer started by the resume or the
    // inactive event would push the count higher.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.backend.count("notifications")).toBe(polls + 2);
    h.s.dispose();
  });
});

describe("notification routing", () => {
  // The three jobs sit in different places with different ids, so the resulting tab shows where an
  // id was found: 50 among the shifts and 70 as the active job lead to tab 1, and 60 on the board
  // leads to tab 0.
  const shift = job(50, { status: "assigned", turn_code: "#NR-50" });
  const boardJob = job(60);
  const active = job(70, { status: "in_progress" });

  // The rows pin the order of the rules. A verification event wins even with a job id that exists,
  // then the id is looked up, with the text "50" matching 50, and only when that finds nothing
  // does the type or event decide. Data that is not a map is passed over, not treated as an error.
  it.each([
    {
      name: "verification event wins over a job id",
      item: { event: "verification.approved", data: { job_id: 50 } },
      tab: 2,
      job: null,
    },
    { name: "credential type", item: { data: { type: "credential_expiring" } }, tab: 2, job: null },
    { name: "a shift's id", item: { type: "quote_received", data: { job_id: "50" } }, tab: 1, job: 50 },
    { name: "a board job's id", item: { data: { request_id: 60 } }, tab: 0, job: 60 },
    { name: "the active job's id", item: { data: { job_id: 70 } }, tab: 1, job: 70 },
    {
      name: "an unknown id falls to the quote rule",
      item: { type: "quote_received", data: { job_id: 99 } },
      tab: 1,
      job: null,
    },
    { name: "new job event", item: { event: "job.new" }, tab: 0, job: null },
    {
      name: "data that is not a map uses the item's type",
      item: { type: "transfer_approved", data: "x" },
      tab: 1,
      job: null,
    },
    { name: "nothing matches", item: { type: "promo" }, tab: 3, job: null },
  ])("$name", async ({ item, tab, job: jobId }) => {
    const h = makeHome();
    h.s.mounted = true;
    // Tab 3 differs from the 0, 1 and 2 expected by the rows that match a rule, so a missed rule
    // cannot pass by accident.
    h.s.selectedTab = 3;
    h.s.myShifts = [shift];
    h.s.availableJobs = [boardJob];
    h.s.activeJob = active;
    await h.s._handleNotificationAction({ id: 1, title: "Aviso", ...item });
    expect(h.s.selectedTab).toBe(tab);
    expect(h.reports).toHaveLength(1);
    // A report without a job is turned into null here so that it can be compared with the rows
    // that expect none.
    expect(h.reports[0].job?.id ?? null).toBe(jobId);
  });
});

describe("failed loads", () => {
  // Each list the reload-all loads: a good answer, a failed one (what the backend client gives for
  // a 5xx, an error page, a time-out or a refused connection) and where the state keeps it.
  const LISTS = [
    {
      list: "board",
      flag: "jobsLoadFailed",
      good: (h: ReturnType<typeof makeHome>) => {
        h.backend.boardAnswer = board([job(1), job(2)]);
      },
      fail: (h: ReturnType<typeof makeHome>) => {
        h.backend.boardAnswer = failedBoard();
      },
      load: (h: ReturnType<typeof makeHome>) => h.s._loadJobs(),
      shown: (h: ReturnType<typeof makeHome>) => h.s.availableJobs.map((j) => j.id),
    },
    {
      list: "shifts",
      flag: "shiftsLoadFailed",
      good: (h: ReturnType<typeof makeHome>) => {
        h.backend.shiftsAnswer = [job(5, { status: "assigned" })];
      },
      fail: (h: ReturnType<typeof makeHome>) => {
        h.backend.shiftsAnswer = null;
      },
      load: (h: ReturnType<typeof makeHome>) => h.s._loadShifts(),
      shown: (h: ReturnType<typeof makeHome>) => h.s.myShifts.map((j) => j.id),
    },
    {
      list: "verifications",
      flag: "verificationsLoadFailed",
      good: (h: ReturnType<typeof makeHome>) => {
        h.backend.verificationsAnswer = [CategoryVerificationStatus.fromJson({ category_id: 4, status: "approved" })];
      },
      fail: (h: ReturnType<typeof makeHome>) => {
        h.backend.verificationsAnswer = null;
      },
      load: (h: ReturnType<typeof makeHome>) => h.s._loadVerifications(),
      shown: (h: ReturnType<typeof makeHome>) => h.s.verifications.map((v) => v.categoryId),
    },
  ] as const;

  it.each(LISTS)("$list: a failed load is flagged and keeps the list; the next good one clears it", async (c) => {
    const h = makeHome();
    h.s.mounted = true;
    // The first load fails before anything was ever shown. The list is empty either way, so the
    // flag is what separates a failure from a list that is really empty.
    c.fail(h);
    await c.load(h);
    expect(h.s[c.flag]).toBe(true);
    expect(c.shown(h)).toEqual([]);

    c.good(h);
    await c.load(h);
    expect(h.s[c.flag]).toBe(false);
    const before = c.shown(h);
    // Without this check the last comparison could pass with two empty lists and prove nothing
    // about keeping the content.
    expect(before.length).toBeGreaterThan(0);

    c.fail(h);
    await c.load(h);
    expect(h.s[c.flag]).toBe(true);
    expect(c.shown(h)).toEqual(before);
  });

  it.each([
    { list: "board", flag: "jobsLoadFailed" as const },
    { list: "shifts", flag: "shiftsLoadFailed" as const },
  ])("$list: a good poll clears a failed load's flag even when the list did not change", async ({ flag }) => {
    const h = await startedHome((h) => {
      h.backend.boardAnswer = failedBoard();
      h.backend.shiftsAnswer = null;
    });
    expect(h.s[flag]).toBe(true);
    // Empty answers equal the empty lists the home already has, so there is no changed content to
    // apply. The flag therefore has to be cleared apart from the comparison that decides whether
    // to redraw.
    h.backend.boardAnswer = board([]);
    h.backend.shiftsAnswer = [];
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s[flag]).toBe(false);
    h.s.dispose();
  });

  it("a failed notification fetch keeps the list and the bell, and flags the list", async () => {
    const h = await startedHome((h) => {
      h.backend.notificationsAnswer = notifications([notification(3), notification(2)], 2);
    });
    const shown = h.s.notifications;
    h.backend.notificationsAnswer = null;
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.notifications).toBe(shown);
    expect(h.s.unreadCount).toBe(2);
    expect(h.s.notificationsLoadFailed).toBe(true);
    // What was shown before is still offered by the panel, under its failure, and not marked read.
    h.s._openNotificationsCenter();
    expect(h.push.sheet?.list).toBe(h.s.notifications);
    expect(h.push.sheet?.loadFailed).toBe(true);
    // Opening the panel on a failed list must not start the five-second window that holds the bell
    // at 0, and the unread count stays at 2 because the items were not marked as read.
    expect(h.s.notificationsOpenedAt).toBeNull();
    expect(h.s.unreadCount).toBe(2);

    h.backend.notificationsAnswer = notifications([notification(3)], 0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.notificationsLoadFailed).toBe(false);
    h.s.dispose();
  });

  it("with no list ever loaded, the panel is told the list failed and nothing is marked opened", async () => {
    const h = await startedHome((h) => {
      h.backend.notificationsAnswer = null;
    });
    h.s._openNotificationsCenter();
    // Null means that no list was ever loaded, which the panel can tell apart from an empty array,
    // the sign of an account with no notifications.
    expect(h.push.sheet?.list).toBeNull();
    expect(h.s.notificationsOpenedAt).toBeNull();
    h.s.dispose();
  });

  it("an entry that is not a map is skipped instead of failing the whole list", async () => {
    const h = await startedHome((h) => {
      // The list mixes two good entries with null and a string. Both bad ones are dropped, the
      // order 7, 6 is kept, and the unread count of 2 is the one given in the answer.
      h.backend.notificationsAnswer = {
        unread_count: jsonNumber("2"),
        notifications: [notification(7), null, "x", notification(6)],
      } as unknown as JsonObject;
    });
    expect(h.s.notifications.map((n) => Number(n.id))).toEqual([7, 6]);
    expect(h.s.notificationsLoadFailed).toBe(false);
    expect(h.s.unreadCount).toBe(2);
    h.s.dispose();
  });
});
