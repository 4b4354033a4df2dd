// The job board, the shift list and the wallet read once per distinct answer: the poll's and the
// reloads' unchanged answers cost no second parse.
import { describe, expect, it } from "vitest";
import { ApiService } from "../../src/services/api_service";
import { answer, installApiHarness, signIn } from "./api_service_harness";

installApiHarness();

/** Answers that give no list: neither may be kept as the last one read. */
const UNUSABLE_ANSWERS = [
  ["a server error", { status: 500, json: { message: "Caído" } }],
  ["an error page", { status: 200, text: "<html>" }],
  ["a dropped connection", { drop: true }],
] as const;

const job = (id: number) => ({ id, status: "pending", category_name: "Enfermería", total_price: 20 });

describe("job board reuse", () => {
  it("gives the same board for the same answer of the same session, a new one otherwise", async () => {
    signIn("tok-a");
    // The handler below closes over this variable and builds its body on each request, so
    // reassigning it changes the next answer without registering a new one.
    let jobs = [job(1), job(2)];
    answer("/jobs/available", () => Response.json({ jobs, priority_radius_km: 10 }));
    const first = await ApiService.getAvailableJobs();
    const again = await ApiService.getAvailableJobs();
    // toBe compares identity: a freshly parsed board with equal contents would fail here.
    expect(again).toBe(first);

    // The number of jobs stays at two and one id goes from 2 to 3, so a reuse decided by the count
    // alone would be caught.
    jobs = [job(1), job(3)];
    const changed = await ApiService.getAvailableJobs();
    expect(changed).not.toBe(first);
    expect(changed.jobs.map((j) => j.id)).toEqual([1, 3]);

    // Another session never gets the board read for the previous one.
    signIn("tok-b");
    // The body is the one just read under tok-a, so the token is the sole difference that can
    // force a new board.
    const other = await ApiService.getAvailableJobs();
    expect(other).not.toBe(changed);
    expect(other.jobs.map((j) => j.id)).toEqual([1, 3]);
  });

  it("does not keep a failed answer", async () => {
    signIn("tok-a");
    answer("/jobs/available", { status: 500, json: { message: "Caído" } });
    const failed = await ApiService.getAvailableJobs();
    expect(failed.jobs).toEqual([]);
    // A failed board is an object with an empty list, not null, so identity is what shows whether
    // it was kept. The same 500 answers both calls.
    expect(await ApiService.getAvailableJobs()).not.toBe(failed);
  });
});

describe("shift list reuse", () => {
  it("gives the same list for the same answer of the same session, a new one otherwise", async () => {
    signIn("tok-a");
    let shifts = [job(5), job(6)];
    answer("/jobs/my-shifts", () => Response.json({ shifts }));
    const first = await ApiService.getMyShiftsOrNull();
    expect(await ApiService.getMyShiftsOrNull()).toBe(first);

    shifts = [job(5)];
    const changed = await ApiService.getMyShiftsOrNull();
    expect(changed?.map((j) => j.id)).toEqual([5]);

    signIn("tok-b");
    const other = await ApiService.getMyShiftsOrNull();
    expect(other).not.toBe(changed);
    expect(other?.map((j) => j.id)).toEqual([5]);
  });

  it.each(UNUSABLE_ANSWERS)("gives null on %s, and keeps nothing of it", async (_label, reply) => {
    signIn("tok-a");
    answer("/jobs/my-shifts", reply);
    expect(await ApiService.getMyShiftsOrNull()).toBeNull();
    // A handler added later with server.use is tried before the earlier ones, so this good answer
    // replaces the failing one for the same path. Getting id 7 shows that the failure left nothing
    // behind that blocks a later read.
    answer("/jobs/my-shifts", { json: { shifts: [job(7)] } });
    expect((await ApiService.getMyShiftsOrNull())?.map((j) => j.id)).toEqual([7]);
  });
});

describe("wallet answer reuse", () => {
  const wallet = (ids: number[]) => ({
    wallet: { balance: "45.00" },
    transactions: ids.map((id) => ({ id, type: "recharge", status: "approved", amount: "10.00" })),
  });

  it("gives the same answer for the same body of the same session, a new one otherwise", async () => {
    signIn("tok-a");
    let body = wallet([1, 2]);
    answer("/professional/wallet", () => Response.json(body));
    const first = await ApiService.getWallet();
    expect(await ApiService.getWallet()).toBe(first);

    body = wallet([3, 1, 2]);
    const changed = await ApiService.getWallet();
    expect(changed).not.toBe(first);
    // If transactions is not an array the expression is false, which fails against 3 as well, so
    // one check covers both kind and length.
    expect(Array.isArray(changed?.transactions) && changed.transactions.length).toBe(3);

    signIn("tok-b");
    const other = await ApiService.getWallet();
    expect(other).not.toBe(changed);
    // Together with the line above: equal contents in a different object, because the body did not
    // change but the session did.
    expect(other).toEqual(changed);
  });

  it.each(UNUSABLE_ANSWERS)("gives null on %s, and keeps nothing of it", async (_label, reply) => {
    signIn("tok-a");
    answer("/professional/wallet", reply);
    expect(await ApiService.getWallet()).toBeNull();
    answer("/professional/wallet", { json: wallet([7]) });
    expect(await ApiService.getWallet()).not.toBeNull();
  });
});
