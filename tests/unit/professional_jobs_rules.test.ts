/*
 * Checks the pure rules behind the job cards, with no rendering: plain values go in, and a text, a
 * number or a yes or no comes out. The tables cover the accept button and its blocking, the
 * distance filters and travel time, the quote fee, the patient's rating and warnings, and the
 * grace of a specialty. Many rows sit on a boundary or hold malformed input, so changing a limit
 * or a fallback shows up as a single failing row.
 */
import { type JsonObject, parseJson } from "../../src/models/json";
import { CategoryVerificationStatus } from "../../src/models/models";
import {
  _acceptButtonLabel,
  _hasPatientAlert,
  _isCardBlocked,
  _isInGrace,
  _jobTravelMinutes,
  _parseQuoteFee,
  _passesProximityFilter,
  _patientLine,
  _placeText,
  _radiusText,
  _warningLine,
} from "../../src/screens/professional/professional_jobs_rules";

describe("accept button: the first blocking reason names the label", () => {
  const cash = { paymentMethod: "efectivo", paymentStatus: "pending" };
  const transferPending = { paymentMethod: "transferencia", paymentStatus: "pending" };
  const transferPaid = { paymentMethod: "transferencia", paymentStatus: "paid" };
  // The order of precedence is photo, then active job, then pending transfer: the row with all
  // three reasons asks for the photo. A pending payment blocks only for a transfer, so cash or a
  // missing method can still be accepted.
  it.each([
    // job, hasPhoto, hasActiveJob, label, blocked
    [cash, true, false, "Aceptar turno", false],
    [transferPaid, true, false, "Aceptar turno", false],
    [transferPending, true, false, "Esperando aprobación de transferencia", true],
    [cash, true, true, "Bloqueado (atención en curso)", true],
    [transferPending, true, true, "Bloqueado (atención en curso)", true],
    [cash, false, false, "Foto requerida para tomar turno", true],
    [cash, false, true, "Foto requerida para tomar turno", true],
    [transferPending, false, true, "Foto requerida para tomar turno", true],
    [{ paymentMethod: null, paymentStatus: "pending" }, true, false, "Aceptar turno", false],
  ])("%o photo=%s active=%s → %s", (job, hasPhoto, hasActiveJob, label, blocked) => {
    // Both functions get the same job and gate, so the label and the blocked flag cannot drift
    // apart.
    const gate = { hasPhoto, hasActiveJob };
    expect(_acceptButtonLabel(job, gate)).toBe(label);
    expect(_isCardBlocked(job, gate)).toBe(blocked);
  });
});

describe("proximity chips: which tiers each filter keeps", () => {
  // The null and the upper-case entries match no tier, since the comparison is exact; they pass
  // only where the filter lets everything through.
  const tiers = ["within_stage1", "within_stage2", "same_municipality", null, "WITHIN_STAGE1"] as const;
  // The second radius includes the first, while the municipality filter keeps the first radius as
  // well but not the second.
  it.each([
    ["all", [true, true, true, true, true]],
    ["radius_1", [true, false, false, false, false]],
    ["radius_2", [true, true, false, false, false]],
    ["my_muni", [true, false, true, false, false]],
    // A value the chips never set lets everything through.
    ["elsewhere", [true, true, true, true, true]],
  ])("%s", (filter, kept) => {
    expect(tiers.map((t) => _passesProximityFilter(filter, t))).toEqual(kept);
  });

  // Whole kilometres are shown, with a half rounded up: 12.5 becomes 13.
  it.each([
    [10.0, "10"],
    [12.5, "13"],
    [15, "15"],
    [7.4, "7"],
  ])("radius %s km shows as %s", (km, text) => {
    expect(_radiusText(km)).toBe(text);
  });
});

describe("travel minutes of the distance pill", () => {
  // Without an estimate the time is 2.4 minutes per kilometre, rounded and then held between 5 and
  // 360: 12.5 × 2.4 = 30, and 150 × 2.4 lands exactly on the upper bound.
  it.each([
    // distance, backend's estimate, minutes shown
    [0.8, null, 5], // 1.92 min, raised to 5
    [2.0, null, 5], // 4.8 → 5
    [2.1, null, 5], // 5.04 → 5
    [12.5, null, 30],
    [25.625, null, 62], // exactly 61.5: halves away from zero
    [150, null, 360],
    [200, null, 360], // 480, lowered to 360
    [0.8, 2, 2], // the backend's estimate is shown as sent, without the bounds
    [200, 500, 500],
    [null, 12, null], // no distance: no pill at all
    [null, null, null],
  ])("%s km, estimate %s → %s", (distanceKm, estimatedTravelMinutes, minutes) => {
    expect(_jobTravelMinutes({ distanceKm, estimatedTravelMinutes })).toBe(minutes);
  });
});

describe("quote fee", () => {
  // Blanks around the number are trimmed, and a comma works as the decimal mark, so "25,50" gives
  // 25.5. Signs, a currency symbol, a bare leading point, exponents and more than two decimals
  // give null, as does any form of zero; 0.01 is the smallest fee accepted.
  it.each([
    ["30", 30],
    ["  30  ", 30],
    ["25.50", 25.5],
    ["0.01", 0.01],
    ["0", null],
    ["0.00", null],
    ["-5", null],
    ["25,50", 25.5],
    ["25.999", null],
    ["+5", null],
    [".5", null],
    ["$25", null],
    ["abc", null],
    ["", null],
    ["   ", null],
    ["1e3", null],
    ["2.5.1", null],
  ])("%j → %s", (text, fee) => {
    expect(_parseQuoteFee(text)).toBe(fee);
  });
});

describe("patient line and alert", () => {
  // An alert needs either a recent warning, even with no reviews, or an average below 3.5 once
  // reviews exist: 3.4 alerts and 3.5 does not. With no reviews the average is not shown at all.
  it.each([
    [0, 5.0, [], "Paciente nuevo (sin calificaciones previas)", false],
    [0, 5.0, [{ rating: "1" }], "Paciente nuevo (sin calificaciones previas)", true],
    [1, 4.0, [], "Paciente: ★ 4.0 (1 opinión)", false],
    [3, 3.4, [], "Paciente: ★ 3.4 (3 opiniones)", true],
    [3, 3.5, [], "Paciente: ★ 3.5 (3 opiniones)", false],
  ])("%s reviews averaging %s", (patientTotalReviews, patientRatingAverage, recentWarnings, line, alert) => {
    const job = { patientTotalReviews, patientRatingAverage, recentWarnings: recentWarnings as JsonObject[] };
    expect(_patientLine(job)).toBe(line);
    expect(_hasPatientAlert(job)).toBe(alert);
  });

  // The rows are JSON text because parseJson keeps how a number was written: 3.0 is shown as "3.0"
  // and 2 as "2", which JSON.parse could not tell apart. Blank comments are left out, others are
  // trimmed, a missing rating becomes a dash, and tags that are not a list are ignored.
  it.each([
    [
      '{"rating": 2, "tags": ["agresivo", "impuntual"], "comment": " Gritó al personal "}',
      '• ★2 [agresivo · impuntual] — "Gritó al personal"',
    ],
    ['{"rating": 1, "tags": [], "comment": "   "}', "• ★1 "],
    ['{"rating": 3.0, "comment": "Sin mascarilla"}', '• ★3.0  — "Sin mascarilla"'],
    // Malformed entries still give a line.
    ['{"tags": "agresivo"}', "• ★- "],
  ])("warning %s", (json, line) => {
    expect(_warningLine(parseJson(json) as never)).toBe(line);
  });

  // The municipality is added only when it says something new: equal to the zone, empty or null,
  // it is left out.
  it.each([
    ["Santa Tecla", "Santa Tecla", "Santa Tecla"],
    ["Santa Tecla", "", "Santa Tecla"],
    ["Santa Tecla", null, "Santa Tecla"],
    ["Colonia Escalón", "San Salvador Centro", "Colonia Escalón · San Salvador Centro"],
  ])("place of zone %s and municipality %s", (zone, municipality, text) => {
    expect(_placeText({ zone, municipality })).toBe(text);
  });
});

describe("grace of a specialty", () => {
  // The round trip through parseJson gives the model its input in the form the project's own
  // parser produces, not as plain literals.
  const v = (json: object) => CategoryVerificationStatus.fromJson(parseJson(JSON.stringify(json)));
  // Grace needs the exact status "approved" with documents still lacking, plus a sign that a grace
  // period exists: a number of days left, where 0 counts too, or the expired flag. The fourth row
  // has neither sign and so is not in grace.
  it.each([
    [{ status: "approved", has_all_documents: false, grace_days_remaining: 3 }, true],
    [{ status: "approved", has_all_documents: false, grace_days_remaining: 0 }, true],
    [{ status: "approved", has_all_documents: false, is_grace_period_expired: true }, true],
    [{ status: "approved", has_all_documents: false }, false],
    [{ status: "approved", has_all_documents: true, grace_days_remaining: 3 }, false],
    [{ status: "pending", has_all_documents: false, grace_days_remaining: 3 }, false],
    [{ status: "Approved", has_all_documents: false, grace_days_remaining: 3 }, false],
  ])("%o → %s", (json, inGrace) => {
    expect(_isInGrace(v(json))).toBe(inGrace);
  });
});
