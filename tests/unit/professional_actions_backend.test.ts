// @vitest-environment node
// The demo backend's side of the professional's actions, through ApiService: the commission held
// on accept and charged on what was collected, the late release with its fine, the lost race.
import { DEMO_ACCOUNTS, DEMO_RACE_JOB_ID } from "../../demo-backend/seed";
import { toPlain } from "../../src/models/json";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";

/** A cash job of $35.00 on the demo board, about 20 hours away. */
const CASH_JOB = 2001;

/**
 * One backend serves the whole file, so what a test changes would carry over without the reset
 * before each one.
 */
const backend = demoBackendForFile();

beforeEach(async () => {
  await backend.control("reset");
  await freshSession(DEMO_ACCOUNTS.professional);
});

afterEach(() => {
  // Done here rather than in the test that moves the clock, so the real date comes back even when
  // that test fails.
  vi.useRealTimers();
});

/**
 * Reads the wallet afresh on each call, as plain objects that can be matched directly. Amounts are
 * strings with two decimals, so they are compared as text.
 */
async function wallet() {
  const answer = toPlain(await ApiService.getWallet()) as {
    wallet: Record<string, unknown>;
    transactions: { type: string; amount: string; service_turn_code: string | null }[];
  };
  return answer;
}

describe("demo backend: accept and release", () => {
  it("holds the commission on accept and gives it back on a timely release, without a fine", async () => {
    expect((await ApiService.acceptJob(CASH_JOB)).success).toBe(true);
    // 20% of the $35.00 fee is $7.00. The hold is kept beside the balance, which stays at 45.00
    // until something is really charged.
    expect((await wallet()).wallet).toMatchObject({ held_balance: "7.00", balance: "45.00" });

    const released = await ApiService.cancelJob(CASH_JOB, "Emergencia familiar");
    expect(released).toEqual({ success: true, message: "Turno liberado correctamente." });
    const after = await wallet();
    // The wallet also carries the terms of the fine: $3.00 for a release within 2 hours of the
    // appointment. About 20 hours remain here, so the hold drops to zero and the balance is
    // untouched.
    expect(after.wallet).toMatchObject({
      held_balance: "0.00",
      balance: "45.00",
      late_cancellation_penalty_amount: "3.00",
      late_cancellation_hours_threshold: 2,
    });
    expect(after.transactions.some((t) => t.type === "penalty")).toBe(false);
    // A released job must be on offer again.
    expect((await ApiService.getAvailableJobs()).jobs.map((j) => j.id)).toContain(CASH_JOB);
  });

  it("fines a release inside the last hours before the appointment and counts it", async () => {
    expect((await ApiService.acceptJob(CASH_JOB)).success).toBe(true);
    // The appointment is about 20 hours away: move the clock to an hour before it.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moving on 19.5 of about 20 hours leaves less than the 2-hour threshold, which makes the
    // release late.
    vi.setSystemTime(Date.now() + 19.5 * 3600_000);

    const released = await ApiService.cancelJob(CASH_JOB, "Tráfico severo");
    expect(released.success).toBe(true);
    expect(released.message).toContain("multa de $3.00");
    const after = await wallet();
    // The fine comes off the balance, 45.00 - 3.00 = 42.00, while the $7.00 hold is given back in
    // full.
    expect(after.wallet).toMatchObject({ held_balance: "0.00", balance: "42.00" });
    expect(after.transactions[0]).toMatchObject({ type: "penalty", amount: "3.00", service_turn_code: "#NR-2001" });
    expect((await ApiService.getProfile())?.lateCancellationsCount).toBe(1);
  });

  it("loses job 2004 to another professional every time, with 409 and the taken code", async () => {
    // The second round shows that a refused accept changes nothing: the job is still taken and the
    // answer is the same.
    for (let i = 0; i < 2; i++) {
      expect(toPlain(await ApiService.acceptJob(DEMO_RACE_JOB_ID))).toMatchObject({
        success: false,
        statusCode: 409,
        error_code: "JOB_ALREADY_TAKEN",
      });
    }
    expect((await ApiService.getAvailableJobs()).jobs.map((j) => j.id)).not.toContain(DEMO_RACE_JOB_ID);
  });
});

describe("demo backend: closing a shift", () => {
  it("charges the commission on the amount collected, records the act and takes the rating with 201", async () => {
    // The order matters: the shift is accepted, started, given its extra charge and only then
    // closed with the act.
    await ApiService.acceptJob(CASH_JOB);
    expect(await ApiService.startJob(CASH_JOB)).toBe(true);
    expect((await ApiService.requestExtraCharge(CASH_JOB, "Equipo de venoclisis", 5)).message).toBe(
      "Cargo adicional enviado al paciente.",
    );
    // The $40 collected is the $35 fee plus the $5 extra requested above.
    const closed = await ApiService.completeJobWithAct(CASH_JOB, {
      attentionDetails: "Canalización sin complicaciones.",
      suppliesUsed: "Jeringa 5 ml (Unidad)",
      vitalSigns: { temperature: "36.8" },
      digitalSignature: "FIRMADO: Licda. Ana Martínez",
      cashCollected: true,
      finalCollectedAmount: 40,
      clientAgreedExtra: true,
      extraAmountReason: "Equipo adicional acordado",
    });
    expect(closed.success).toBe(true);
    const after = await wallet();
    // 20% of the $40.00 collected, not of the $35.00 fee the hold was computed on.
    expect(after.wallet).toMatchObject({ held_balance: "0.00", balance: "37.00" });
    expect(after.transactions[0]).toMatchObject({ type: "commission_debit", amount: "8.00" });

    // The shift is read back from the backend, so these checks cover what was stored and not just
    // the answer to the closing call.
    const shift = (await ApiService.getMyShifts()).find((s) => s.id === CASH_JOB)!;
    expect(shift.status).toBe("completed");
    // The cash was collected at the door: the closed shift reads paid, as the seeded closed ones do.
    expect(shift.paymentStatus).toBe("paid");
    expect(shift.digitalAct).toMatchObject({ suppliesUsed: "Jeringa 5 ml (Unidad)", cashCollectedAmount: 40 });
    expect(shift.digitalAct?.temperature).toBe("36.8");

    const rated = await ApiService.submitPatientReview({
      jobId: CASH_JOB,
      rating: 2,
      behaviorTags: ["Ambiente inseguro"],
    });
    expect(rated).toEqual({ success: true, message: "Calificación guardada" });
    const ratedShift = (await ApiService.getMyShifts()).find((s) => s.id === CASH_JOB)!;
    // The review sends a rating and tags but no warning flag, yet the shift reads back as a
    // warning with its rating of 2.
    expect([ratedShift.patientReviewRating, ratedShift.patientReviewIsWarning, ratedShift.behaviorTags]).toEqual([
      2,
      true,
      ["Ambiente inseguro"],
    ]);
  });
});

describe("demo backend: the professional's own sheet", () => {
  it('saves the sheet, takes the photo as the multipart part "photo" and flips the availability', async () => {
    const saved = await ApiService.updateProfile({
      name: "Licda. Ana Martínez",
      phone: "7555-0199",
      bio: "Enfermera de cuidados domiciliarios.",
      experienceYears: 9,
      experienceSummary: "Hospital Rosales.",
      dui: "04567890-1",
      bloodType: "B+",
      department: "La Libertad",
      municipality: "Santa Tecla",
      address: "Residencial Santa Elena",
    });
    expect(saved).toEqual({ success: true, message: "Perfil actualizado" });
    const profile = (await ApiService.getProfile())!;
    expect([profile.experienceYears, profile.user.phone, profile.user.bloodType, profile.user.municipality]).toEqual([
      9,
      "7555-0199",
      "B+",
      "Santa Tecla",
    ]);

    const uploaded = await ApiService.uploadProfilePhoto(fakeFile("retrato.jpg", "image/jpeg"));
    expect(uploaded.success).toBe(true);
    // The address in the upload's answer must be the one the profile then gives, so a screen can
    // use either.
    expect((await ApiService.getProfile())?.photoUrl).toBe(toPlain(uploaded.photo_url));

    // The toggle answers with the new state, not the old one: the professional starts available,
    // so the first call gives false and the second restores true.
    expect(await ApiService.toggleAvailabilityOrNull()).toBe(false);
    expect((await ApiService.getProfile())?.isAvailable).toBe(false);
    expect(await ApiService.toggleAvailabilityOrNull()).toBe(true);
  });

  it("refuses a sheet without a name, and says so", async () => {
    // The name is a single space, so a blank name must be refused just like a missing one.
    const refused = await ApiService.updateProfile({
      name: " ",
      phone: "7",
      bio: "b",
      experienceYears: 1,
      experienceSummary: "",
      dui: "1",
      municipality: "San Salvador",
      address: "a",
    });
    expect(refused).toEqual({ success: false, message: "El nombre es obligatorio." });
  });
});
