/*
 * Feeds randomly generated JSON to the `fromJson` of the classes gathered in `models` and accepts
 * two outcomes: a frozen object or a `ModelParseError`. The input comes from two sources. One is
 * the recursive `value` generator, which builds objects partly from keys in `KEYS`; the other is
 * random JSON text run through `parseJson`. Both end in `readsOrFailsCleanly`, which lets other
 * exceptions through so that fast-check can shrink the input that caused them.
 */
import fc from "fast-check";
import { jsonNumber, parseJson } from "../../src/models/json";
import {
  AppConfig,
  CategoryVerificationStatus,
  ClinicalRecordSummary,
  CoverageApplicantInfo,
  CoverageApprovedCategory,
  CoveragePeerInfo,
  DigitalActData,
  DocumentRequirement,
  JobRequest,
  MedicationItem,
  ModelParseError,
  OfficialBadge,
  PatientClinicalRecordData,
  PatientHealthSheet,
  PatientVitalRecord,
  ProfessionalCoverage,
  ProfessionalCoverageApplicationItem,
  ProfessionalProfileData,
  ProfessionalPublicProfile,
  QuickAccessChipItem,
  ServiceCategory,
  ServiceItem,
  SupplyItem,
  User,
} from "../../src/models/models";

/**
 * Both property tests iterate over these entries and use the property name as the test title, so a
 * class added here is covered by both.
 */
const models = {
  User,
  OfficialBadge,
  JobRequest,
  ProfessionalPublicProfile,
  DigitalActData,
  AppConfig,
  QuickAccessChipItem,
  ServiceCategory,
  ServiceItem,
  SupplyItem,
  DocumentRequirement,
  CategoryVerificationStatus,
  ProfessionalProfileData,
  ProfessionalCoverage,
  ProfessionalCoverageApplicationItem,
  CoverageApplicantInfo,
  CoverageApprovedCategory,
  CoveragePeerInfo,
  PatientHealthSheet,
  MedicationItem,
  PatientClinicalRecordData,
  ClinicalRecordSummary,
  PatientVitalRecord,
};

// Keys the models read, so that random objects hit real fields (and their nesting) often.
const KEYS = [
  "id",
  "name",
  "role",
  "profile",
  "is_available",
  "rating_average",
  "total_reviews",
  "avatar_url",
  "photo_url",
  "official_badges",
  "pioneer_badges",
  "type",
  "birthdate",
  "client",
  "professional",
  "professional_profile",
  "professional_public_profile",
  "category",
  "service",
  "review",
  "patient_review",
  "digital_act",
  "vital_signs",
  "pa",
  "blood_pressure",
  "scheduled_date",
  "check_in_at",
  "started_at",
  "duration_minutes",
  "latitude",
  "longitude",
  "amount",
  "recent_warnings",
  "behavior_tags",
  "approved_categories",
  "zones",
  "bank_accounts",
  "min_supported_build",
  "quick_chips",
  "support_phone",
  "services",
  "supplies",
  "documents",
  "required_documents_schema",
  "user",
  "stats",
  "active_shift",
  "publisher",
  "my_application",
  "applicant",
  "applications",
  "medications",
  "chronic_conditions",
  "age",
  "patient",
  "summary",
  "history",
  "latest_record",
  "systolic",
];

/**
 * Source texts for JSON numbers. NaN and the infinities are left out because JSON has no spelling
 * for them. The constants add cases where text and value differ: "7.0" has a whole value but
 * decimal text, and the twenty-digit number is beyond what a JS number holds exactly.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom("7.0", "1e3", "-0", "59.0", "1", "12345678901234567890", "0.5"),
);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom("", " ", "1", "true", "7.5", "2025-03-10T05:15:30Z", "profesional_pionero", "__proto__"),
  numberText.map((t) => jsonNumber(t)),
  fc.double(), // plain JS numbers too, NaN and infinities included
);

/**
 * `depthSize` keeps the recursion shallow. With `withCrossShrink`, a failing array or object can
 * shrink to a value from `leaf`, which has to stay first for that.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, tie("array"), tie("object")),
  array: fc.array(tie("value"), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie("value"), {
    maxKeys: 8,
  }),
}));

/**
 * The `expect` calls sit inside the `try`, yet their failures are not swallowed: an assertion
 * error is no `ModelParseError`, so the catch rethrows it.
 */
function readsOrFailsCleanly(read: (json: unknown) => unknown, json: unknown): void {
  try {
    const model = read(json);
    expect(model).toBeTypeOf("object");
    expect(Object.isFrozen(model)).toBe(true);
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
  }
}

describe("every fromJson on arbitrary JSON", () => {
  it.each(Object.entries(models))("%s gives a model or a ModelParseError, nothing else", (_name, model) => {
    // `fromJson` is handed over detached from its class, so an implementation relying on `this`
    // would throw a TypeError and fail the property.
    fc.assert(
      fc.property(value, (json) => readsOrFailsCleanly(model.fromJson, json)),
      { numRuns: 400 },
    );
  });

  it.each(Object.entries(models))("%s copes with any JSON text as parsed", (_name, model) => {
    // `parseJson` runs while the arguments are evaluated, outside the `try`, so text it refuses
    // fails the property whatever the error type.
    fc.assert(
      fc.property(fc.json({ depthSize: "small" }), (text) => readsOrFailsCleanly(model.fromJson, parseJson(text))),
      { numRuns: 150 },
    );
  });
});
