// @vitest-environment node
// The rules of the professional's actions: the commission hold, a lost race, the release warning,
// the extra-charge form and the digital act's ceiling, checks and body as the backend receives it.
import { parseJson } from "../../src/models/json";
import { JobRequest, SupplyItem } from "../../src/models/models";
import {
  _actCeiling,
  _actValidationMessage,
  _applySupplyChip,
  _collectedAmount,
  _commissionHold,
  _completeJobArgs,
  _extraChargeChipLabel,
  _extraChargeInitialValues,
  _initialActValues,
  _isJobTakenAnswer,
  _isOverCeiling,
  _isWarningRating,
  _releaseWarningText,
  _toggleInOrder,
  _validExtraCharge,
  ACT_AMOUNT_MESSAGE,
  ACT_CEILING_MESSAGE,
  ACT_DETAILS_MESSAGE,
  type ActValues,
} from "../../src/screens/professional/professional_actions_rules";
import { ApiService } from "../../src/services/api_service";
import { answer, installApiHarness, lastRequest, signIn } from "./api_service_harness";

// Exercises the calculations, texts and checks behind the professional's dialogs, calling them
// with small jobs and form values and no screen. Jobs and supplies are built from JSON, as they
// would be from a server's answer. For the digital act the functions form a chain: the initial
// values fill the form, the validation weighs its fields against the job's ceiling, and
// _completeJobArgs turns it into the arguments of the request. Two tests follow that chain through
// ApiService and compare the exact text of the body.
installApiHarness();

/**
 * The value goes through text and parseJson so that fromJson gets the same kind of input as from
 * an answer. The id 31 matches the path used by the tests that send the act.
 */
const jobOf = (json: Record<string, unknown>) => JobRequest.fromJson(parseJson(JSON.stringify({ id: 31, ...json })));
const supply = (name: string, unit: string, price: number) =>
  SupplyItem.fromJson(parseJson(JSON.stringify({ name, unit, default_price: price })));

describe("commission hold", () => {
  // The hold is amount times percentage over 100: 25 at 20% is 5, and 40.00 at 15% is 6. A job
  // that names no payment method counts as cash, so 10 at 20% holds 2, while a transfer holds 0
  // whatever its amount.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["a cash job at the default 20%", { amount: 25, payment_method: "efectivo" }, 20, 5],
    ["a cash job of $40.00 at 15%", { amount: "40.00", payment_method: "efectivo" }, 15, 6],
    ["a job without a payment method holds like cash", { amount: 10 }, 20, 2],
    ["a transfer job holds nothing", { amount: 85, payment_method: "transferencia" }, 20, 0],
  ])("%s", (_label, json, percentage, hold) => {
    // Compared with a tolerance, since percentages in floating point need not come out exact.
    expect(_commissionHold(jobOf(json), percentage)).toBeCloseTo(hold, 10);
  });
});

describe("a lost race", () => {
  // One sign is enough: the status 409, the taken code, or a message that says so, in capitals or
  // not. The 422 for an active job of one's own must stay false, or the professional would be told
  // that somebody else took the job.
  it.each<[string, { statusCode: number; error_code?: unknown; message: string }, boolean]>([
    ["409 with an unrelated message", { statusCode: 409, message: "Conflicto" }, true],
    ["422 with the taken code", { statusCode: 422, error_code: "JOB_ALREADY_TAKEN", message: "x" }, true],
    ["a message saying it was taken", { statusCode: 400, message: "Este servicio YA FUE TOMADO" }, true],
    ["a message naming another professional", { statusCode: 500, message: "Lo aceptó otro profesional" }, true],
    [
      "an active job of one's own",
      { statusCode: 422, error_code: "ACTIVE_JOB_EXISTS", message: "Ya tienes un servicio" },
      false,
    ],
    ["a lost connection", { statusCode: 500, message: "Error de conexión al procesar la solicitud." }, false],
  ])("%s", (_label, result, taken) => {
    // The cast lets the rows leave out the success field, which plays no part in these cases.
    expect(_isJobTakenAnswer(result as never)).toBe(taken);
  });
});

describe("release warning", () => {
  it("names the hours and the fine with two decimals when there is a fine", () => {
    expect(_releaseWarningText(3.5, 4)).toBe(
      "Si cancelas dentro de las últimas 4 hora(s) previas a la cita (sin darle margen al paciente de conseguir otro profesional), se registrará una falta en tu reputación y se descontará una multa de $3.50 USD.",
    );
  });

  it("mentions only the reputation without a fine", () => {
    // A fine of 0 removes the whole clause about the discount; a text with $0.00 would announce a
    // fine that does not exist.
    expect(_releaseWarningText(0, 2)).toBe(
      "Si cancelas dentro de las últimas 2 hora(s) previas a la cita (sin darle margen al paciente de conseguir otro profesional), se registrará una falta en tu reputación profesional.",
    );
  });
});

describe("extra-charge form", () => {
  it("starts from the request already made", () => {
    expect(_extraChargeInitialValues(jobOf({ extra_equipment_amount: 12, extra_equipment_reason: "Catéter" }))).toEqual(
      {
        amount: "12.00",
        reason: "Catéter",
      },
    );
    // Without an earlier request the amount starts empty and not as "0.00", so the field is ready
    // for typing.
    expect(_extraChargeInitialValues(jobOf({}))).toEqual({ amount: "", reason: "" });
  });

  // The price is added to what the field reads as: 3 + 2.5 gives "5.50", and so does "3,5" + 2.
  // The text "1e3" reads as nothing, so 0 + 2 gives "2.00". A supply without a price leaves an
  // empty amount empty, and a reason of spaces counts as empty, so no comma is put in front.
  it.each<[string, { amount: string; reason: string }, SupplyItem, { amount: string; reason: string }]>([
    [
      "an empty reason takes the supply alone",
      { amount: "", reason: " " },
      supply("Gasas", "Paquete", 0),
      { amount: "", reason: "Gasas (Paquete)" },
    ],
    [
      "a priced supply adds to the amount",
      { amount: "3", reason: "Kit" },
      supply("Guantes", "Par", 2.5),
      { amount: "5.50", reason: "Kit, Guantes (Par)" },
    ],
    [
      "an amount with a decimal comma adds up",
      { amount: "3,5", reason: "" },
      supply("Suero", "Frasco", 2),
      { amount: "5.50", reason: "Suero (Frasco)" },
    ],
    [
      "an unreadable amount counts as 0",
      { amount: "1e3", reason: "" },
      supply("Suero", "Frasco", 2),
      { amount: "2.00", reason: "Suero (Frasco)" },
    ],
  ])("chip: %s", (_label, before, item, after) => {
    expect(_applySupplyChip(before, item)).toEqual(after);
  });

  it("tapping the same chip twice adds the supply and its price twice", () => {
    const gasas = supply("Gasas", "Paquete", 1.5);
    // These chips add up, 1.50 + 1.50 = 3.00, unlike the supplies of the digital act, where a
    // second tap removes the entry.
    expect(_applySupplyChip(_applySupplyChip({ amount: "", reason: "" }, gasas), gasas)).toEqual({
      amount: "3.00",
      reason: "Gasas (Paquete), Gasas (Paquete)",
    });
  });

  it("labels a chip with its price only when it has one", () => {
    expect([
      _extraChargeChipLabel(supply("Gasas", "Paquete", 1.5)),
      _extraChargeChipLabel(supply("Agua", "L", 0)),
    ]).toEqual(["Gasas ($1.50)", "Agua"]);
  });

  // Both limits are inclusive: 0.50 passes and 0.49 does not, and four letters pass where three do
  // not. The reason is trimmed before it is counted and sent, so " Kits " becomes "Kits". A null
  // means that nothing may be sent.
  it.each<[string, string, string, { amount: number; reason: string } | null]>([
    ["0.49 is below the minimum", "0.49", "Gasas", null],
    ["0.50 with four letters is sent", "0.50", " Kits ", { amount: 0.5, reason: "Kits" }],
    ["a reason of three letters is refused", "5", "abc", null],
    ["a decimal comma reads as a point", "5,00", "Equipo", { amount: 5, reason: "Equipo" }],
    // Forms a number parser would take are not amounts: 1000, 5 and 0.50 are never read from them.
    ["an exponent is refused", "1e3", "Equipo", null],
    ["a sign is refused", "+5", "Equipo", null],
    ["a leading point is refused", ".5", "Equipo", null],
  ])("%s", (_label, amount, reason, valid) => {
    expect(_validExtraCharge({ amount, reason })).toEqual(valid);
  });
});

describe("digital act", () => {
  const cash = jobOf({ amount: 25, payment_method: "efectivo" });
  // Gives a form that passes the checks for the cash job, so each row below can spoil one field
  // and know which rule answered. The overrides come last and win over the initial values.
  const filled = (over: Partial<ActValues> = {}, job = cash): ActValues => ({
    ..._initialActValues(job, "Licda. Ana Martínez"),
    details: "Curación completa",
    ...over,
  });

  // The first figure present wins, not the highest or the lowest: the rows drop one field at a
  // time to show the order.
  it.each<[string, Record<string, unknown>, number]>([
    ["the approved ceiling first", { amount: 20, quoted_price: 30, approved_ceiling_amount: 35 }, 35],
    ["then the quote", { amount: 20, quoted_price: 30 }, 30],
    ["else the job's own amount", { amount: 20 }, 20],
  ])("ceiling: %s", (_label, json, ceiling) => {
    expect(_actCeiling(jobOf(json))).toBe(ceiling);
  });

  // A comma or a point separates at most two decimals, and outer spaces are ignored. A thousands
  // separator is refused, because "1,234.5" has two separators, and unreadable text gives null and
  // not 0, so that it cannot pass for an amount.
  it.each<[string, number | null]>([
    ["25,50", 25.5],
    [" 30.00 ", 30],
    [" 30.009 ", null],
    ["", null],
    ["veinte", null],
    ["1,234.5", null],
    ["1e3", null],
  ])("amount %j reads as %j", (text, amount) => {
    expect(_collectedAmount(text)).toBe(amount);
  });

  // An excess below one cent is not counted: 30.009 stays within 30.00 and 30.01 is over. The
  // small margin keeps floating-point remains from demanding an agreement.
  it.each<[number, boolean]>([
    [30, false],
    [30.009, false],
    [30.01, true],
  ])("against a ceiling of 30.00, %d is over: %s", (collected, over) => {
    expect(_isOverCeiling(collected, 30)).toBe(over);
  });

  // The ceiling of 30 lies above the job's own 20, so the rows with this job show that the check
  // uses the ceiling and not the amount.
  const quoted = jobOf({ amount: 20, approved_ceiling_amount: 30, payment_method: "efectivo" });
  // The checks run in a fixed order and the first failure gives the message: details and
  // signature, then the amount, then the ceiling. Details need five letters after trimming, so "
  // Cura " fails and "Curas" passes. Above the ceiling both the agreement and a reason of at least
  // four letters are needed: "abc" fails and "Gasa" passes.
  it.each<[string, Partial<ActValues>, JobRequest, string | null]>([
    ["care details of four letters", { details: " Cura " }, cash, ACT_DETAILS_MESSAGE],
    ["care details of five letters", { details: "Curas" }, cash, null],
    ["a signature of spaces", { signature: "   " }, cash, ACT_DETAILS_MESSAGE],
    ["an amount of 0", { amount: "0" }, cash, ACT_AMOUNT_MESSAGE],
    ["a negative amount", { amount: "-3" }, cash, ACT_AMOUNT_MESSAGE],
    // An amount that does not read is refused, never replaced by the job's own amount.
    ["an empty amount", { amount: " " }, cash, ACT_AMOUNT_MESSAGE],
    ["an amount in words", { amount: "veinte" }, cash, ACT_AMOUNT_MESSAGE],
    ["an amount with an exponent", { amount: "2.5e1" }, cash, ACT_AMOUNT_MESSAGE],
    ["an amount with a decimal comma", { amount: "24,50" }, cash, null],
    [
      "over the ceiling without the agreement",
      { amount: "30.01", adjustmentReason: "Gasas" },
      quoted,
      ACT_CEILING_MESSAGE,
    ],
    [
      "over the ceiling with a reason of three letters",
      { amount: "31", agreementConfirmed: true, adjustmentReason: "abc" },
      quoted,
      ACT_CEILING_MESSAGE,
    ],
    [
      "over the ceiling agreed with a reason",
      { amount: "31", agreementConfirmed: true, adjustmentReason: "Gasa" },
      quoted,
      null,
    ],
    ["the details come before the amount", { details: "", amount: "0" }, cash, ACT_DETAILS_MESSAGE],
  ])("%s", (_label, over, job, message) => {
    // The same job has to build the form and judge it, since the initial amount and the ceiling
    // both come from it.
    expect(_actValidationMessage(filled(over, job), job)).toBe(message);
  });

  it("starts a cash job with the cash box ticked and a transfer job without it", () => {
    expect(_initialActValues(cash, "Ana")).toMatchObject({ amount: "25.00", signature: "Ana", cashConfirmed: true });
    expect(_initialActValues(jobOf({ amount: 25, payment_method: "transferencia" }), "Ana").cashConfirmed).toBe(false);
  });

  it("sends only the vital signs filled in, as text", () => {
    expect(_completeJobArgs(filled({ temperature: " 36.5 " }), cash).vitalSigns).toEqual({ temperature: "36.5" });
    // When every sign is blank the result is null and not an empty object, which lets the request
    // leave the key out.
    expect(_completeJobArgs(filled({ bloodPressure: "  " }), cash).vitalSigns).toBeNull();
  });

  // The form can still hold a ticked box and a reason from an earlier, higher amount. Here 30
  // equals the ceiling, so it is not over and both are dropped from the request.
  it("sends no agreement and no reason once the amount is back within the ceiling", () => {
    const args = _completeJobArgs(
      filled({ amount: "30", agreementConfirmed: true, adjustmentReason: "Gasas" }, quoted),
      quoted,
    );
    expect([args.clientAgreedExtra, args.extraAmountReason]).toEqual([false, null]);
  });

  it("never says cash was collected on a transfer job", () => {
    const transfer = jobOf({ amount: 25, payment_method: "transferencia" });
    // The payment method overrules the tick on a transfer job; on a cash job the tick decides, as
    // the next line shows.
    expect(_completeJobArgs(filled({ cashConfirmed: true }, transfer), transfer).cashCollected).toBe(false);
    expect(_completeJobArgs(filled({ cashConfirmed: false }), cash).cashCollected).toBe(false);
  });

  it("keeps supplies in the order they were picked", () => {
    let picked: string[] = [];
    for (const label of ["A (u)", "C (u)", "B (u)"]) picked = _toggleInOrder(picked, label);
    expect(picked).toEqual(["A (u)", "C (u)", "B (u)"]);
    // Removing A leaves C and B, and picking it again puts it at the end, not back in its old
    // place.
    picked = _toggleInOrder(_toggleInOrder(picked, "A (u)"), "A (u)");
    expect(picked).toEqual(["C (u)", "B (u)", "A (u)"]);
  });

  it("reaches the backend with its keys in order and the amount typed with a comma as a number", async () => {
    signIn();
    answer("/jobs/31/complete", { json: { message: "ok" } });
    // 31.50 is over the ceiling of 30 in the quoted job, so the agreement and the reason are sent.
    // The heart rate is given before the blood pressure on purpose: the body must still list the
    // blood pressure first.
    const values = filled({
      details: "  Curación de úlcera  ",
      supplies: ["Gasas estériles (Paquete)", "Solución salina (Frasco)"],
      recommendations: "   ",
      heartRate: "76",
      bloodPressure: "120/80",
      signature: " Licda. Ana Martínez ",
      amount: "31,50",
      agreementConfirmed: true,
      adjustmentReason: " Curación adicional ",
    });
    await ApiService.completeJobWithAct(31, _completeJobArgs(values, quoted));
    // Compared as text, so the order of the keys and the way numbers are written count too. Texts
    // are trimmed, the supplies are joined with commas, blank recommendations become null, and the
    // signature gets its prefix.
    expect(lastRequest().bodyText).toBe(
      '{"attention_details":"Curación de úlcera","supplies_used":"Gasas estériles (Paquete), Solución salina (Frasco)","vital_signs":{"blood_pressure":"120/80","heart_rate":"76"},"recommendations":null,"digital_signature":"FIRMADO: Licda. Ana Martínez","cash_collected":true,"final_collected_amount":31.5,"client_agreed_extra":true,"extra_amount_reason":"Curación adicional"}',
    );
  });

  it("sends neither vital signs nor a reason when none apply", async () => {
    signIn();
    answer("/jobs/31/complete", { json: {} });
    await ApiService.completeJobWithAct(31, _completeJobArgs(filled({ amount: "25" }), cash));
    // Absent values are treated in two ways: supplies and recommendations are sent as null, while
    // the vital signs and the reason for the extra amount have no key at all. The whole amount is
    // written as 25.0, which JSON.stringify alone would write as 25.
    expect(lastRequest().bodyText).toBe(
      '{"attention_details":"Curación completa","supplies_used":null,"recommendations":null,"digital_signature":"FIRMADO: Licda. Ana Martínez","cash_collected":true,"final_collected_amount":25.0,"client_agreed_extra":false}',
    );
  });
});

describe("patient rating look", () => {
  // Either few stars or a negative tag is enough: 2 stars warn without a tag, and 5 stars warn
  // with "Ambiente inseguro". Three stars with positive tags do not, so the limit lies between 2
  // and 3.
  it.each<[number, string[], boolean]>([
    [5, [], false],
    [2, [], true],
    [5, ["Ambiente inseguro"], true],
    [3, ["Pago puntual", "Trato respetuoso"], false],
  ])("%d stars with %j is a warning: %s", (stars, tags, warning) => {
    expect(_isWarningRating(stars, tags)).toBe(warning);
  });
});
