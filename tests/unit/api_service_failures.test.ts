/*
 * Checks how failed calls are sorted into kinds that screens can act on without reading the
 * message. Calls that build their results in different ways are run against the same replies and
 * must agree on the kind, which is read both from the result's failure field and through
 * failureOf. Later tests cover time-outs, missing sessions and refusals sent with status 200. The
 * last group ties a lost job acceptance to the rule the professional screen applies to the result.
 */
import { describe, expect, it } from "vitest";
import { _isJobTakenAnswer } from "../../src/screens/professional/professional_actions_rules";
import { ApiService, type FailureKind, failureOf } from "../../src/services/api_service";
import { type Answer, answer, expectTimeoutAt, installApiHarness, signIn } from "./api_service_harness";

installApiHarness();

/**
 * Only the part the result types have in common, so that calls returning different results fit in
 * one table.
 */
type Call = () => Promise<{ success: boolean; failure?: FailureKind }>;

/** One call of each way a result is built: the common action, sign-in, coverages, records, acceptance. */
const calls: [string, string, Call][] = [
  ["an action", "/forgot-password", () => ApiService.forgotPassword("ana@norvela.app")],
  ["sign-in", "/login", () => ApiService.login("ana@norvela.app", "x")],
  ["a coverage list", "/professional/coverages/mine", () => ApiService.getMyCoverages()],
  ["a coverage action", "/professional/coverages/4/complete", () => ApiService.completeCoverage(4)],
  ["an acceptance", "/jobs/8/accept", () => ApiService.acceptJob(8)],
];

/**
 * The third column is the expected kind. It has to hold for every call above, so a builder that
 * sorts statuses in its own way fails in its own group.
 */
const replies: [string, Answer, FailureKind][] = [
  ["a 401", { status: 401, json: { message: "Sesión vencida" } }, "unauthorized"],
  ["a 403", { status: 403, json: { message: "Verifica tu cuenta" } }, "forbidden"],
  ["a 409", { status: 409, json: { message: "Ya no está disponible" } }, "conflict"],
  ["a 422 with the server's words", { status: 422, json: { message: "Saldo insuficiente" } }, "refused"],
  ["a dropped connection", { drop: true }, "offline"],
];

describe("the failure kind of a result", () => {
  // Five calls times five replies give 25 tests, and each call adds one for success.
  describe.each(calls)("%s", (_label, path, call) => {
    it.each(replies)("%s", async (_reply, reply, kind) => {
      signIn();
      answer(path, reply);
      const result = await call();
      expect(result.success).toBe(false);
      expect(result.failure).toBe(kind);
      expect(failureOf(result)).toBe(kind);
    });

    it("a success carries none", async () => {
      signIn();
      // One body serves all the calls: the user and token are there for sign-in, the message for
      // the others.
      answer(path, { status: 200, json: { message: "Listo", user: { id: 7, name: "Ana" }, token: "t" } });
      const result = await call();
      // On success failureOf gives null, not undefined.
      expect([result.success, failureOf(result)]).toEqual([true, null]);
    });
  });

  it("an answer that is not JSON is unreadable; one out of time is a time-out", async () => {
    signIn();
    // The body decides here, not the status: a 500 with HTML is unreadable.
    answer("/forgot-password", { status: 500, text: "<html>" });
    expect((await ApiService.forgotPassword("a@b.c")).failure).toBe("unreadable");
    answer("/reset-password", { hang: true });
    const late = await expectTimeoutAt(15000, () =>
      ApiService.resetPassword({ code: "1", email: "a@b.c", newPassword: "x" }),
    );
    expect(late.failure).toBe("timeout");
  });

  it("a call that needs a session and has none is unauthorized without a request", async () => {
    // No signIn and no registered answer: the kind has to come from the missing token alone.
    expect((await ApiService.getMyCoverages()).failure).toBe("unauthorized");
    expect((await ApiService.getPatientExpediente()).failure).toBe("unauthorized");
    expect((await ApiService.getClientDigitalActs()).failure).toBe("unauthorized");
  });

  it.each<[string, Answer, FailureKind]>([
    ["a 403", { status: 403, json: {} }, "forbidden"],
    ["a list that is not JSON", { status: 200, text: "<html>" }, "unreadable"],
    ["a dropped connection", { drop: true }, "offline"],
  ])("the digital acts answer: %s", async (_label, reply, kind) => {
    signIn();
    answer("/patient/digital-acts", reply);
    expect((await ApiService.getClientDigitalActs()).failure).toBe(kind);
  });

  it("a record's refusal has the kind of its status; its dropped connection is offline", async () => {
    signIn();
    answer("/patient/expediente", { status: 422, json: { message: "No disponible" } });
    expect((await ApiService.getPatientExpediente()).failure).toBe("refused");
    answer("/patient/health-sheet", { status: 403, json: {} });
    expect((await ApiService.getPatientHealthSheet()).failure).toBe("forbidden");
    // Status 200 is not enough for a success: the body's own success false makes this a refusal.
    answer("/requests/5/health-sheet", { status: 200, json: { success: false, message: "Protegida" } });
    expect((await ApiService.getRequestHealthSheet(5)).failure).toBe("refused");
    answer("/patient/expediente", { drop: true });
    expect((await ApiService.getPatientExpediente()).failure).toBe("offline");
  });

  it("the kind is not one of the result's keys, so a result map keeps the keys it had", async () => {
    signIn();
    answer("/forgot-password", { status: 409, json: { message: "Otra vez" } });
    const result = await ApiService.forgotPassword("a@b.c");
    // Object.keys lists only enumerable keys of the object itself, so failure must be readable
    // without showing up there. Code that compares or copies whole results then still sees just
    // the two keys.
    expect(Object.keys(result)).toEqual(["success", "message"]);
    expect(result.failure).toBe("conflict");
  });
});

describe("an acceptance lost to another professional", () => {
  // Each row would have another kind by the general rules: a plain 422 is refused and an HTML body
  // is unreadable. For an acceptance, the taken code, the server's wording or the bare 409 takes
  // precedence.
  it.each<[string, Answer]>([
    ["the taken code on another status", { status: 422, json: { message: "x", error_code: "JOB_ALREADY_TAKEN" } }],
    ["the server's words only", { status: 400, json: { message: "Este servicio ya fue tomado." } }],
    ["a 409 that is not JSON", { status: 409, text: "<html>Conflict</html>" }],
  ])("is a conflict: %s", async (_label, reply) => {
    signIn();
    answer("/jobs/8/accept", reply);
    const result = await ApiService.acceptJob(8);
    expect(result.failure).toBe("conflict");
    expect(_isJobTakenAnswer(result)).toBe(true);
  });

  it("the screen's rule follows the kind the result carries, not its words", async () => {
    signIn();
    // Same status and message as the first row above; only the error code differs, and the result
    // is refused instead of conflict.
    answer("/jobs/8/accept", { status: 422, json: { message: "x", error_code: "ACTIVE_JOB_EXISTS" } });
    const result = await ApiService.acceptJob(8);
    expect([result.failure, _isJobTakenAnswer(result)]).toEqual(["refused", false]);
  });
});
