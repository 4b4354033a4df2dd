// The app's data model: plain immutable values read from the backend's JSON.
//
// Every field is read by one of a few fixed rules, written once below (`JsonRead`):
// - exact: the value must be of the field's JSON kind, or the whole record fails (ModelParseError);
// - text / number / integer form: the value's text, read leniently, falling back to a default;
// - three flag rules: "true or 1", "true only", "true unless false";
// - object when an object, list when a list; dates through `_parseSvDateTime`.
// The same key is read by different rules in different models, so each model names its rule per field.
//
// Bodies come from `parseJson`, where every number is a LosslessNumber keeping its source text:
// the readers decide number kinds from that text (7 is an integer, 7.0 is not). Plain JS numbers
// are also accepted (read as `String(n)`), so code and tests may pass ordinary objects.

import { Settings } from "../config/settings";
import { isJsonObject, isLosslessNumber, type JsonObject, jsonNumber, type LosslessNumber } from "./json";
import { LocalDateTime } from "./sv_datetime";

// ---------------------------------------------------------------------------------------------
// Record failure

/** A record whose exact field holds another JSON kind. The only error that `fromJson` raises. */
export class ModelParseError extends Error {
  override readonly name = "ModelParseError";

  constructor(
    /** The JSON key (or path) that failed; never its value, which may be health data. */
    readonly key: string,
    readonly expected: string,
  ) {
    super(`JSON key "${key}" is not ${expected}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Field readers

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The source text of a JSON number, or null when the value is not a number. */
function numberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "number") return String(value);
  return null;
}

/** Own keys only: a "__proto__" or "constructor" key in a body is just data. */
function get(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/**
 * The text of any JSON value: a string unchanged, a number as written, a flag as "true"/"false",
 * null as "null", lists and objects as "[a, b]" and "{key: value}" (so an empty list is "[]").
 */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  const num = numberText(value);
  if (num !== null) return num;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** Text form: null for absent or null, else the value's text. */
function text(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** Number form: the text form parsed as a decimal number ("25.50" → 25.5; "25,50", "" → null). */
function number(value: unknown): number | null {
  const t = text(value)?.trim();
  if (t === undefined || t === null || !DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Integer form: the text form parsed as a whole decimal number ("15" → 15; 15.0, "7.5" → null). */
function integer(value: unknown): number | null {
  const t = text(value)?.trim();
  if (t === undefined || t === null || !INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null; // `+ 0` turns -0 into 0
}

/** Flag: true for JSON true or the number 1 (the text "1" is false). */
function flagTrueOr1(value: unknown): boolean {
  if (value === true) return true;
  const t = numberText(value);
  return t !== null && DECIMAL_TEXT.test(t) && Number(t) === 1;
}

/** Flag: true only for JSON true. */
function flagTrueOnly(value: unknown): boolean {
  return value === true;
}

/** Flag: false only for JSON false; absent, null and anything else are true. */
function flagNotFalse(value: unknown): boolean {
  return value !== false;
}

/** Object when an object: the object, or null for any other value. */
function object(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** List when a list: the list, or null for any other value. */
function list(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Exact integer: a JSON number written without fraction or exponent. Null when absent. */
function exactInt(value: unknown, key: string): number | null {
  if (isAbsent(value)) return null;
  const t = numberText(value);
  if (t === null || !INTEGER_TEXT.test(t)) throw new ModelParseError(key, "an integer");
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new ModelParseError(key, "an integer in range");
  return n + 0;
}

/** Exact text: a JSON string. Null when absent. */
function exactText(value: unknown, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== "string") throw new ModelParseError(key, "a text");
  return value;
}

/** Exact flag: JSON true or false. Null when absent. */
function exactFlag(value: unknown, key: string): boolean | null {
  if (isAbsent(value)) return null;
  if (typeof value !== "boolean") throw new ModelParseError(key, "a flag");
  return value;
}

/** Exact object. Null when absent. */
function exactObject(value: unknown, key: string): JsonObject | null {
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new ModelParseError(key, "an object");
  return value;
}

/** Exact list. Null when absent. */
function exactList(value: unknown, key: string): readonly unknown[] | null {
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw new ModelParseError(key, "a list");
  return value;
}

/**
 * The field readers bound to one object, each taking the field's key. `path` is what comes
 * before the key in a ModelParseError ("profile." for the fields of a nested "profile").
 */
function fieldsOf(o: JsonObject, path = "") {
  const at = (key: string) => get(o, key);
  return {
    text: (key: string) => text(at(key)),
    number: (key: string) => number(at(key)),
    integer: (key: string) => integer(at(key)),
    flagTrueOr1: (key: string) => flagTrueOr1(at(key)),
    flagTrueOnly: (key: string) => flagTrueOnly(at(key)),
    flagNotFalse: (key: string) => flagNotFalse(at(key)),
    object: (key: string) => object(at(key)),
    list: (key: string) => list(at(key)),
    date: (key: string) => _parseSvDateTime(at(key)),
    exactInt: (key: string) => exactInt(at(key), path + key),
    exactText: (key: string) => exactText(at(key), path + key),
    exactFlag: (key: string) => exactFlag(at(key), path + key),
    exactObject: (key: string) => exactObject(at(key), path + key),
    exactList: (key: string) => exactList(at(key), path + key),
  };
}

/** The argument of a `fromJson` that can fail: it must be a JSON object. */
function recordOf(json: unknown, model: string): JsonObject {
  if (!isJsonObject(json)) throw new ModelParseError(model, "an object");
  return json;
}

/** The argument of a `fromJson` that never fails: anything but an object reads as empty. */
function lenientRecordOf(json: unknown): JsonObject {
  return isJsonObject(json) ? json : EMPTY;
}

/** Every entry must be an object, read by `read`; any other entry fails the record. */
function objectEntries<T>(entries: readonly unknown[] | null, key: string, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze(
    (entries ?? []).map((entry, i) => {
      if (!isJsonObject(entry)) throw new ModelParseError(`${key}[${i}]`, "an object");
      return read(entry);
    }),
  );
}

/** Object entries are read by `read`; other entries are skipped. */
function objectEntriesSkipping<T>(entries: readonly unknown[] | null, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze((entries ?? []).filter(isJsonObject).map(read));
}

/** Each entry's text form. */
function textEntries(entries: readonly unknown[] | null): readonly string[] {
  return Object.freeze((entries ?? []).map(textOf));
}

/** A number for `toJson`, written as its shortest text. */
function jsonNum(n: number): LosslessNumber;
function jsonNum(n: number | null): LosslessNumber | null;
function jsonNum(n: number | null): LosslessNumber | null {
  return n === null ? null : jsonNumber(String(n));
}

function copyObject(obj: JsonObject): JsonObject {
  return Object.freeze({ ...obj });
}

/**
 * The field readers, shared with the API client so that response values are read by the same
 * rules as the models. Lenient readers never throw; the `exact*` readers give null for an absent
 * or null value and throw ModelParseError for a value of another kind.
 */
export const JsonRead = Object.freeze({
  get,
  text,
  number,
  integer,
  flagTrueOr1,
  flagTrueOnly,
  flagNotFalse,
  object,
  list,
  date: (value: unknown) => _parseSvDateTime(value),
  exactInt,
  exactText,
  exactFlag,
  exactObject,
  exactList,
});

// ---------------------------------------------------------------------------------------------
// Server time

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
  /** Minutes east of UTC, or null for a zone-less timestamp. */
  offsetMinutes: number | null;
}

// yyyy-MM-dd, then optionally "T" or a space, HH:mm, optional :ss with an optional fraction, and
// an optional zone: Z or a numeric offset (+02:00, -0600, +02).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseIso(textValue: string): IsoParts | null {
  const m = ISO_DATE_TIME.exec(textValue);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const microsecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone !== undefined) {
    if (zone === "Z" || zone === "z") {
      offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (zone[0] === "-" ? -1 : 1) * (oh * 60 + om);
    }
  }
  return { year, month, day, hour, minute, second, microsecond, offsetMinutes };
}

/** Milliseconds since the epoch of a UTC calendar value (valid for years below 100 too). */
function utcMs(p: IsoParts): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, 0);
  return d.getTime();
}

/** The calendar fields, down to the second, of an epoch instant read in UTC. */
function fromUtcMs(ms: number): LocalDateTime {
  return LocalDateTime.fromTimelineMs(Math.floor(ms / 1000) * 1000);
}

const SV_OFFSET_MS = 6 * 60 * 60 * 1000;

/**
 * A server timestamp as El Salvador wall-clock time (UTC-6), whatever the device's zone.
 * Zone-less timestamps are taken as written (fraction kept); zoned ones are moved to UTC, back
 * 6 hours, and rebuilt to the second. Blank or unreadable values give null. Never throws.
 */
export function _parseSvDateTime(value: unknown): LocalDateTime | null {
  const t = text(value)?.trim();
  if (!t) return null;
  const p = parseIso(t);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    return new LocalDateTime(p.year, p.month, p.day, p.hour, p.minute, p.second, p.microsecond / 1000);
  }
  return fromUtcMs(utcMs(p) - p.offsetMinutes * 60_000 - SV_OFFSET_MS);
}

// ---------------------------------------------------------------------------------------------
// Construction helpers

/** The data fields of a model class (its getters named in `Derived` and its methods left out). */
type Fields<T, Derived extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function init<T extends object>(target: T, fields: object): void {
  Object.assign(target, fields);
  Object.freeze(target);
}

// ---------------------------------------------------------------------------------------------
// Users

const OFFICIAL_BADGE_TYPES: ReadonlySet<string> = new Set(["profesional_pionero", "coordinador_norvela"]);

export class OfficialBadge {
  declare readonly type: string;
  declare readonly label: string;
  declare readonly description: string;

  constructor(fields: Fields<OfficialBadge>) {
    init(this, fields);
  }

  static fromJson(json: unknown): OfficialBadge {
    const f = fieldsOf(lenientRecordOf(json));
    return new OfficialBadge({
      type: f.text("type") ?? "",
      label: f.text("label") ?? "",
      description: f.text("description") ?? "",
    });
  }

  toJson(): JsonObject {
    return { type: this.type, label: this.label, description: this.description };
  }
}

/** Object entries read as badges, keeping only the two official types. */
function officialBadges(entries: readonly unknown[] | null): readonly OfficialBadge[] {
  return Object.freeze(
    objectEntriesSkipping(entries, OfficialBadge.fromJson).filter((b) => OFFICIAL_BADGE_TYPES.has(b.type)),
  );
}

export class User {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly address: string | null;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly allergies: string | null;
  declare readonly dui: string | null;
  /** The server's text, unchanged. */
  declare readonly birthdate: string | null;
  declare readonly bloodType: string | null;
  declare readonly emergencyContactName: string | null;
  declare readonly emergencyContactPhone: string | null;
  declare readonly medicalNotes: string | null;
  /** "client", "professional", "admin" or "staff". */
  declare readonly role: string;
  declare readonly isAvailable: boolean;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly avatarUrl: string | null;
  declare readonly bio: string | null;
  declare readonly officialBadges: readonly OfficialBadge[];

  constructor(fields: Fields<User, "ageYears" | "isSeniorAdult">) {
    init(this, fields);
  }

  static fromJson(json: unknown): User {
    const f = fieldsOf(recordOf(json, "user"));
    const fProfile = fieldsOf(f.exactObject("profile") ?? EMPTY, "profile.");
    const badges = f.exactList("official_badges") ?? f.exactList("pioneer_badges");
    return new User({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      email: f.exactText("email") ?? "",
      phone: f.exactText("phone") ?? "",
      address: f.exactText("address"),
      department: f.exactText("department"),
      municipality: f.exactText("municipality"),
      allergies: f.exactText("allergies"),
      dui: f.exactText("dui"),
      birthdate: f.exactText("birthdate"),
      bloodType: f.exactText("blood_type"),
      emergencyContactName: f.exactText("emergency_contact_name"),
      emergencyContactPhone: f.exactText("emergency_contact_phone"),
      medicalNotes: f.exactText("medical_notes"),
      role: f.exactText("role") ?? "client",
      isAvailable: fProfile.exactFlag("is_available") ?? true,
      ratingAverage: fProfile.number("rating_average") ?? 5.0,
      totalReviews: fProfile.exactInt("total_reviews") ?? 0,
      avatarUrl: f.exactText("avatar_url") ?? fProfile.exactText("photo_url"),
      bio: fProfile.exactText("bio"),
      officialBadges: officialBadges(badges),
    });
  }

  /** The stored form of a user; `User.fromJson` reads it back into an equal user. */
  toJson(): JsonObject {
    return {
      id: jsonNum(this.id),
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
      department: this.department,
      municipality: this.municipality,
      allergies: this.allergies,
      dui: this.dui,
      birthdate: this.birthdate,
      blood_type: this.bloodType,
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_phone: this.emergencyContactPhone,
      medical_notes: this.medicalNotes,
      role: this.role,
      avatar_url: this.avatarUrl,
      official_badges: this.officialBadges.map((b) => b.toJson()),
      profile: {
        is_available: this.isAvailable,
        rating_average: jsonNum(this.ratingAverage),
        total_reviews: jsonNum(this.totalReviews),
        photo_url: this.avatarUrl,
        bio: this.bio,
      },
    };
  }

  /** Whole years from `birthdate` to today's local date; null when blank or not a date. */
  get ageYears(): number | null {
    const raw = this.birthdate?.trim();
    if (!raw) return null;
    const p = parseIso(raw);
    if (!p) return null;
    // A zoned birth timestamp counts by its UTC date (no El Salvador shift).
    const birth = p.offsetMinutes === null ? p : fromUtcMs(utcMs(p) - p.offsetMinutes * 60_000);
    const today = LocalDateTime.now();
    let age = today.year - birth.year;
    if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
    return age;
  }

  /** 50 years or more. */
  get isSeniorAdult(): boolean {
    const age = this.ageYears;
    return age !== null && age >= 50;
  }
}

// ---------------------------------------------------------------------------------------------
// Digital act

const VITAL_SIGN_KEYS = {
  bloodPressure: ["blood_pressure", "pa"],
  heartRate: ["heart_rate", "fc"],
  temperature: ["temperature", "temp"],
  oxygenSaturation: ["oxygen_saturation", "spo2"],
  respiratoryRate: ["respiratory_rate", "fr"],
  glucose: ["glucose", "glucosa"],
} as const;

type VitalSign = keyof typeof VITAL_SIGN_KEYS;

export class DigitalActData {
  declare readonly id: number;
  declare readonly actCode: string | null;
  declare readonly attentionDetails: string;
  declare readonly suppliesUsed: string | null;
  /** Free object: senders use long English keys or short clinical ones; read it through the getters. */
  declare readonly vitalSigns: JsonObject | null;
  declare readonly recommendations: string | null;
  declare readonly digitalSignature: string;
  declare readonly cashCollectedAmount: number | null;
  declare readonly verificationHash: string | null;
  declare readonly signedAt: LocalDateTime | null;

  constructor(
    fields: Fields<
      DigitalActData,
      | "bloodPressure"
      | "heartRate"
      | "temperature"
      | "oxygenSaturation"
      | "respiratoryRate"
      | "glucose"
      | "hasVitalSigns"
    >,
  ) {
    init(this, fields);
  }

  static fromJson(json: unknown): DigitalActData {
    const f = fieldsOf(recordOf(json, "digital_act"));
    const vitals = f.object("vital_signs");
    return new DigitalActData({
      id: f.exactInt("id") ?? 0,
      actCode: f.exactText("act_code"),
      attentionDetails: f.exactText("attention_details") ?? "",
      suppliesUsed: f.exactText("supplies_used"),
      vitalSigns: vitals === null ? null : copyObject(vitals),
      recommendations: f.exactText("recommendations"),
      digitalSignature: f.exactText("digital_signature") ?? "",
      cashCollectedAmount: f.number("cash_collected_amount"),
      verificationHash: f.exactText("verification_hash"),
      signedAt: f.date("signed_at"),
    });
  }

  private vital(sign: VitalSign): string | null {
    if (this.vitalSigns === null) return null;
    const [long, short] = VITAL_SIGN_KEYS[sign];
    return text(get(this.vitalSigns, long)) ?? text(get(this.vitalSigns, short));
  }

  get bloodPressure(): string | null {
    return this.vital("bloodPressure");
  }

  get heartRate(): string | null {
    return this.vital("heartRate");
  }

  get temperature(): string | null {
    return this.vital("temperature");
  }

  get oxygenSaturation(): string | null {
    return this.vital("oxygenSaturation");
  }

  get respiratoryRate(): string | null {
    return this.vital("respiratoryRate");
  }

  get glucose(): string | null {
    return this.vital("glucose");
  }

  /** True when any of the six readings is a non-empty text (spaces count as text). */
  get hasVitalSigns(): boolean {
    return (Object.keys(VITAL_SIGN_KEYS) as VitalSign[]).some((sign) => {
      const reading = this.vital(sign);
      return reading !== null && reading.length > 0;
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Requests and jobs

export class ProfessionalPublicProfile {
  declare readonly name: string;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly photoUrl: string | null;
  declare readonly bio: string | null;
  declare readonly experienceYears: number;
  declare readonly experienceSummary: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly completedShiftsCount: number;
  declare readonly noShowCount: number;
  declare readonly lateCancellationsCount: number;
  declare readonly approvedCategories: readonly string[];
  declare readonly officialBadges: readonly OfficialBadge[];

  constructor(fields: Fields<ProfessionalPublicProfile>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalPublicProfile {
    const f = fieldsOf(recordOf(json, "professional_public_profile"));
    return new ProfessionalPublicProfile({
      name: f.text("name") ?? "Especialista",
      department: f.text("department"),
      municipality: f.text("municipality"),
      photoUrl: f.text("photo_url"),
      bio: f.text("bio"),
      experienceYears: f.integer("experience_years") ?? 0,
      experienceSummary: f.text("experience_summary"),
      ratingAverage: f.number("rating_average") ?? 5.0,
      totalReviews: f.integer("total_reviews") ?? 0,
      completedShiftsCount: f.integer("completed_shifts_count") ?? 0,
      noShowCount: f.integer("no_show_count") ?? 0,
      lateCancellationsCount: f.integer("late_cancellations_count") ?? 0,
      approvedCategories: textEntries(f.exactList("approved_categories")),
      officialBadges: officialBadges(f.exactList("official_badges")),
    });
  }
}

export class JobRequest {
  declare readonly id: number;
  declare readonly turnCode: string;
  declare readonly clientName: string;
  declare readonly clientPhone: string | null;
  declare readonly clientAvatarUrl: string | null;
  declare readonly professionalName: string | null;
  declare readonly professionalPhone: string | null;
  declare readonly professionalPhotoUrl: string | null;
  declare readonly professionalRating: number | null;
  declare readonly categoryName: string;
  declare readonly serviceName: string;
  /** The booked start, El Salvador wall-clock time. */
  declare readonly scheduledDate: LocalDateTime;
  declare readonly durationMinutes: number;
  declare readonly zone: string;
  declare readonly municipality: string | null;
  declare readonly address: string;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly approxLatitude: number | null;
  declare readonly approxLongitude: number | null;
  declare readonly hasGpsLocation: boolean;
  declare readonly distanceKm: number | null;
  declare readonly estimatedTravelMinutes: number | null;
  declare readonly estimatedArrivalMinutes: number | null;
  declare readonly estimatedArrivalAt: LocalDateTime | null;
  declare readonly isWithinRadius: boolean;
  /** "within_stage1", "within_stage2" or "same_municipality". */
  declare readonly proximityTier: string | null;
  declare readonly clientNotes: string | null;
  declare readonly amount: number;
  declare readonly approvedCeilingAmount: number | null;
  declare readonly paymentStatus: string;
  declare readonly paymentMethod: string | null;
  declare readonly paymentReference: string | null;
  declare readonly paymentReceiptName: string | null;
  declare readonly status: string;
  declare readonly checkInAt: LocalDateTime | null;
  declare readonly checkOutAt: LocalDateTime | null;
  declare readonly digitalAct: DigitalActData | null;
  declare readonly professionalPublicProfile: ProfessionalPublicProfile | null;
  declare readonly requiresQuote: boolean;
  declare readonly suppliesOption: string;
  declare readonly extraEquipmentAmount: number;
  declare readonly extraEquipmentReason: string | null;
  declare readonly extraChargeStatus: string;
  declare readonly bodyArea: string | null;
  declare readonly woundPhotoUrl: string | null;
  declare readonly quotedPrice: number | null;
  declare readonly quoteNotes: string | null;
  declare readonly quoteStatus: string;
  declare readonly hasMyQuote: boolean;
  declare readonly reviewRating: number | null;
  declare readonly reviewComment: string | null;
  declare readonly patientRatingAverage: number;
  declare readonly patientTotalReviews: number;
  /** Past warning reviews of the patient ("rating", "tags", "comment"), each copied. */
  declare readonly recentWarnings: readonly JsonObject[];
  declare readonly patientReviewRating: number | null;
  declare readonly behaviorTags: readonly string[];
  declare readonly patientReviewIsWarning: boolean;

  constructor(fields: Fields<JobRequest>) {
    init(this, fields);
  }

  static fromJson(json: unknown): JobRequest {
    const o = recordOf(json, "request");
    const f = fieldsOf(o);
    const client = f.exactObject("client") ?? EMPTY;
    const fClient = fieldsOf(client, "client.");
    const professionalObj = f.exactObject("professional");
    const professional = professionalObj ?? EMPTY;
    const fProfessional = fieldsOf(professional, "professional.");
    const fCategory = fieldsOf(f.exactObject("category") ?? EMPTY, "category.");
    const fService = fieldsOf(f.exactObject("service") ?? EMPTY, "service.");
    const fReview = fieldsOf(f.exactObject("review") ?? EMPTY, "review.");
    const fPatientReview = fieldsOf(f.exactObject("patient_review") ?? EMPTY, "patient_review.");
    const publicProfileObj = f.exactObject("professional_public_profile");
    const publicProfile = publicProfileObj ?? EMPTY;
    const fPublicProfile = fieldsOf(publicProfile, "professional_public_profile.");
    const digitalActObj = f.exactObject("digital_act");
    const proProfile =
      fProfessional.exactObject("professional_profile") ?? fProfessional.exactObject("profile") ?? EMPTY;
    const fProProfile = fieldsOf(proProfile, "professional.profile.");

    const id = f.exactInt("id") ?? 0;
    const latitude = f.number("latitude");
    const longitude = f.number("longitude");

    let professionalPublicProfile: ProfessionalPublicProfile | null = null;
    if (publicProfileObj !== null) {
      professionalPublicProfile = ProfessionalPublicProfile.fromJson(publicProfileObj);
    } else if (professionalObj !== null) {
      // No public card: build one from the assigned professional and their profile.
      professionalPublicProfile = ProfessionalPublicProfile.fromJson({
        name: get(professional, "name") ?? "Especialista",
        department: get(professional, "department"),
        municipality: get(professional, "municipality"),
        photo_url: get(proProfile, "photo_url"),
        bio: get(proProfile, "bio"),
        experience_summary: get(proProfile, "experience_summary"),
        experience_years: get(proProfile, "experience_years") ?? 0,
        total_reviews: get(proProfile, "total_reviews") ?? 0,
        no_show_count: get(proProfile, "no_show_count") ?? 0,
        late_cancellations_count: get(proProfile, "late_cancellations_count") ?? 0,
        rating_average: get(proProfile, "rating_average") ?? 5.0,
      });
    }

    const warnings = fClient.exactList("recent_warnings");

    return new JobRequest({
      id,
      turnCode: f.exactText("turn_code") ?? `#NR-${id}`,
      clientName: fClient.exactText("name") ?? "Paciente",
      clientPhone: fClient.exactText("phone"),
      clientAvatarUrl: text(get(client, "avatar_url") ?? get(client, "photo_url")),
      professionalName: fProfessional.exactText("name"),
      professionalPhone: fProfessional.exactText("phone"),
      professionalPhotoUrl: fPublicProfile.exactText("photo_url") ?? fProProfile.exactText("photo_url"),
      professionalRating: number(get(publicProfile, "rating_average") ?? get(proProfile, "rating_average")),
      categoryName: fCategory.exactText("name") ?? "Categoría",
      serviceName: fService.exactText("name") ?? "Servicio",
      scheduledDate: f.date("scheduled_date") ?? LocalDateTime.now(),
      durationMinutes: f.exactInt("duration_minutes") ?? 60,
      zone: f.exactText("zone") ?? "San Salvador",
      municipality: f.text("municipality"),
      address: f.exactText("address") ?? "",
      latitude,
      longitude,
      approxLatitude: f.number("approx_latitude"),
      approxLongitude: f.number("approx_longitude"),
      hasGpsLocation: f.flagTrueOnly("has_gps_location") || (latitude !== null && longitude !== null),
      distanceKm: f.number("distance_km"),
      estimatedTravelMinutes: f.integer("estimated_travel_minutes"),
      estimatedArrivalMinutes: f.integer("estimated_arrival_minutes"),
      estimatedArrivalAt: f.date("estimated_arrival_at"),
      isWithinRadius: f.flagTrueOr1("is_within_radius"),
      proximityTier: f.text("proximity_tier"),
      clientNotes: f.exactText("client_notes"),
      amount: f.number("amount") ?? 0.0,
      approvedCeilingAmount: f.number("approved_ceiling_amount"),
      paymentStatus: f.exactText("payment_status") ?? "pending",
      paymentMethod: f.exactText("payment_method"),
      paymentReference: f.exactText("payment_reference"),
      paymentReceiptName: f.exactText("payment_receipt_name"),
      status: f.exactText("status") ?? "pending",
      checkInAt: _parseSvDateTime(get(o, "check_in_at") ?? get(o, "started_at")),
      checkOutAt: _parseSvDateTime(get(o, "check_out_at") ?? get(o, "completed_at")),
      digitalAct: digitalActObj === null ? null : DigitalActData.fromJson(digitalActObj),
      professionalPublicProfile,
      requiresQuote: f.flagTrueOr1("requires_quote"),
      suppliesOption: f.text("supplies_option") ?? "con_insumos",
      extraEquipmentAmount: f.number("extra_equipment_amount") ?? 0.0,
      extraEquipmentReason: f.text("extra_equipment_reason"),
      extraChargeStatus: f.text("extra_charge_status") ?? "none",
      bodyArea: f.exactText("body_area"),
      woundPhotoUrl: f.exactText("wound_photo_url") ?? f.exactText("wound_photo_full_url"),
      quotedPrice: f.number("quoted_price"),
      quoteNotes: f.exactText("quote_notes"),
      quoteStatus: f.exactText("quote_status") ?? "none",
      hasMyQuote: f.flagTrueOnly("has_my_quote"),
      reviewRating: fReview.integer("rating"),
      reviewComment: fReview.exactText("comment"),
      patientRatingAverage: fClient.number("patient_rating_average") ?? 5.0,
      patientTotalReviews: fClient.integer("patient_total_reviews") ?? 0,
      recentWarnings: objectEntries(warnings, "client.recent_warnings", copyObject),
      patientReviewRating: fPatientReview.integer("rating"),
      behaviorTags: textEntries(fPatientReview.exactList("behavior_tags")),
      patientReviewIsWarning: fPatientReview.flagTrueOr1("is_warning_alert"),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Remote configuration

export type BankAccount = Readonly<{
  bank: string;
  account_type: string;
  account_number: string;
  beneficiary: string;
}>;

const BUILT_IN_ZONES: readonly string[] = Object.freeze([
  "Colonia Escalón",
  "San Benito",
  "Santa Elena",
  "Antiguo Cuscatlán",
  "Santa Tecla",
  "Nuevo Cuscatlán",
  "Ciudad Merliot",
  "San Salvador Centro",
  "Colonia Médica / Miramonte",
  "Soyapango",
  "Lourdes Colón",
]);

// The built-in beneficiary is written with two spaces before "S.A.", as on the operator's accounts.
const BUILT_IN_BANK_ACCOUNTS: readonly BankAccount[] = Object.freeze([
  Object.freeze({
    bank: "Banco Agrícola (El Salvador)",
    account_type: "Cuenta Corriente",
    account_number: Settings.bankAccount1,
    beneficiary: "NORVELA  S.A. DE C.V.",
  }),
  Object.freeze({
    bank: "Banco Cuscatlán / Transfer365",
    account_type: "Cuenta de Ahorro",
    account_number: Settings.bankAccount2,
    beneficiary: "NORVELA  S.A. DE C.V.",
  }),
]);

export class QuickAccessChipItem {
  declare readonly label: string;
  /** An icon name such as "syringe" or "stethoscope". */
  declare readonly icon: string;
  /** A colour name such as "blue". */
  declare readonly color: string;
  declare readonly serviceCategoryId: number | null;

  constructor(fields: Fields<QuickAccessChipItem>) {
    init(this, fields);
  }

  static fromJson(json: unknown): QuickAccessChipItem {
    const f = fieldsOf(lenientRecordOf(json));
    return new QuickAccessChipItem({
      label: f.text("label") ?? "",
      icon: f.text("icon") ?? "stethoscope",
      color: f.text("color") ?? "blue",
      serviceCategoryId: f.integer("service_category_id"),
    });
  }
}

export class AppConfig {
  declare readonly loginHeaderImage: string | null;
  declare readonly homeBannerImage: string | null;
  declare readonly appSlogan: string;
  declare readonly appLocation: string;
  declare readonly supportPhone: string;
  declare readonly supportWhatsapp: string;
  declare readonly supportEmail: string;
  declare readonly supportHours: string;
  declare readonly zones: readonly string[];
  declare readonly bankAccounts: readonly BankAccount[];
  declare readonly minSupportedBuild: number;
  declare readonly latestVersion: string;
  declare readonly forceUpdateUrl: string;
  declare readonly quickChipsEnabled: boolean;
  declare readonly quickChips: readonly QuickAccessChipItem[];

  constructor(fields: Fields<AppConfig>) {
    init(this, fields);
  }

  /** The configuration built into the app, used whenever "/config" cannot be read. */
  static builtIn(): AppConfig {
    return AppConfig.fromJson({});
  }

  static fromJson(json: unknown): AppConfig {
    const f = fieldsOf(recordOf(json, "config"));
    const zones = textEntries(f.list("zones"));
    const accounts = objectEntriesSkipping(
      f.list("bank_accounts"),
      (a): BankAccount =>
        Object.freeze({
          bank: text(get(a, "bank")) ?? "",
          account_type: text(get(a, "account_type")) ?? "Cuenta Bancaria",
          account_number: text(get(a, "account_number")) ?? "",
          beneficiary: text(get(a, "beneficiary")) ?? "NORVELA S.A. DE C.V.",
        }),
    );
    return new AppConfig({
      loginHeaderImage: f.exactText("login_header_image"),
      homeBannerImage: f.exactText("home_banner_image"),
      appSlogan: f.exactText("app_slogan") ?? "Salud y tranquilidad en tu hogar",
      appLocation: f.exactText("app_location") ?? "San Salvador, SV",
      supportPhone: f.exactText("support_phone") ?? Settings.supportPhone,
      supportWhatsapp: f.exactText("support_whatsapp") ?? Settings.supportWhatsapp.replace(/\D/g, ""),
      supportEmail: f.exactText("support_email") ?? Settings.supportEmail,
      supportHours: f.exactText("support_hours") ?? "Lunes a Domingo: 6:00 AM - 10:00 PM",
      zones: zones.length > 0 ? zones : BUILT_IN_ZONES,
      bankAccounts: accounts.length > 0 ? accounts : BUILT_IN_BANK_ACCOUNTS,
      minSupportedBuild: f.integer("min_supported_build") ?? 33,
      latestVersion: f.text("latest_version") ?? "1.0.31",
      forceUpdateUrl: f.text("force_update_url") ?? `${Settings.webAppUrl}/`,
      quickChipsEnabled: f.flagTrueOr1("quick_chips_enabled"),
      quickChips: objectEntriesSkipping(f.list("quick_chips"), QuickAccessChipItem.fromJson),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Catalogue and credentials

export class SupplyItem {
  declare readonly name: string;
  declare readonly unit: string;
  declare readonly defaultPrice: number;

  constructor(fields: Fields<SupplyItem>) {
    init(this, fields);
  }

  static fromJson(json: unknown): SupplyItem {
    const f = fieldsOf(lenientRecordOf(json));
    return new SupplyItem({
      name: f.text("name") ?? "",
      unit: f.text("unit") ?? "Unidad",
      defaultPrice: f.number("default_price") ?? 0.0,
    });
  }
}

export class ServiceItem {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  /** Price with supplies ("con_insumos"), US dollars. */
  declare readonly suggestedPrice: number;
  declare readonly supportsSuppliesOption: boolean;
  /** Price when the client provides the supplies ("sin_insumos"). */
  declare readonly priceWithoutSupplies: number | null;
  declare readonly defaultDurationMinutes: number;
  declare readonly requiresQuote: boolean;
  declare readonly requiresBodyArea: boolean;

  constructor(fields: Fields<ServiceItem, "hasMultipleSuppliesPrices">) {
    init(this, fields);
  }

  static fromJson(json: unknown): ServiceItem {
    const o = recordOf(json, "service");
    const f = fieldsOf(o);
    const supports = get(o, "supports_supplies_option");
    return new ServiceItem({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      description: f.exactText("description"),
      imageUrl: f.exactText("image_full_url") ?? f.exactText("image_url"),
      suggestedPrice: f.number("suggested_price") ?? 0.0,
      supportsSuppliesOption: isAbsent(supports) || flagTrueOr1(supports),
      priceWithoutSupplies: f.number("price_without_supplies"),
      defaultDurationMinutes: f.exactInt("default_duration_minutes") ?? 60,
      requiresQuote: f.flagTrueOr1("requires_quote"),
      requiresBodyArea: f.flagTrueOr1("requires_body_area"),
    });
  }

  /** Both prices apply: the option is offered and the price without supplies differs. */
  get hasMultipleSuppliesPrices(): boolean {
    return (
      this.supportsSuppliesOption &&
      this.priceWithoutSupplies !== null &&
      this.priceWithoutSupplies !== this.suggestedPrice
    );
  }
}

export class ServiceCategory {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  declare readonly services: readonly ServiceItem[];
  declare readonly supplies: readonly SupplyItem[];

  constructor(fields: Fields<ServiceCategory>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ServiceCategory {
    const f = fieldsOf(recordOf(json, "category"));
    return new ServiceCategory({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      slug: f.exactText("slug") ?? "",
      description: f.exactText("description"),
      imageUrl: f.exactText("image_full_url") ?? f.exactText("image_url"),
      services: objectEntries(f.list("services"), "services", ServiceItem.fromJson),
      supplies: objectEntries(f.list("supplies"), "supplies", SupplyItem.fromJson),
    });
  }
}

export type DocumentRequirementFields = {
  key: string;
  label: string;
  description?: string | null;
  required?: boolean;
  requiredToStart?: boolean;
  gracePeriodDays?: number | null;
};

export class DocumentRequirement {
  /** The document's name in uploads, such as "dui_frente". */
  readonly key: string;
  readonly label: string;
  readonly description: string | null;
  readonly required: boolean;
  /** Without it the professional cannot start working. */
  readonly requiredToStart: boolean;
  /** Days allowed to send a complementary document later. */
  readonly gracePeriodDays: number | null;

  /** Built from JSON, or directly for the upload flow's built-in list. */
  constructor(fields: DocumentRequirementFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.description = fields.description ?? null;
    this.required = fields.required ?? true;
    this.requiredToStart = fields.requiredToStart ?? true;
    this.gracePeriodDays = fields.gracePeriodDays ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocumentRequirement {
    const f = fieldsOf(recordOf(json, "document_requirement"));
    return new DocumentRequirement({
      key: f.exactText("key") ?? "",
      label: f.exactText("label") ?? "",
      description: f.exactText("description"),
      required: f.flagNotFalse("required"),
      requiredToStart: f.flagNotFalse("required_to_start"),
      gracePeriodDays: f.integer("grace_period_days"),
    });
  }
}

export class CategoryVerificationStatus {
  declare readonly categoryId: number;
  declare readonly categoryName: string;
  /** "pending", "approved", "rejected", "expired", "suspended" or "unregistered". */
  declare readonly status: string;
  declare readonly rejectionReason: string | null;
  /** The server's text, unchanged. */
  declare readonly expiresAt: string | null;
  declare readonly graceDaysRemaining: number | null;
  declare readonly isGracePeriodExpired: boolean;
  declare readonly hasAllDocuments: boolean;
  /** Keys of the documents sent and not rejected. */
  declare readonly uploadedDocumentKeys: readonly string[];
  declare readonly reviewerName: string | null;
  /** Every document sent, rejected ones included. */
  declare readonly documentsCount: number;
  declare readonly requiredDocumentsSchema: readonly DocumentRequirement[];

  constructor(fields: Fields<CategoryVerificationStatus>) {
    init(this, fields);
  }

  static fromJson(json: unknown): CategoryVerificationStatus {
    const f = fieldsOf(recordOf(json, "verification"));
    const documents = f.list("documents") ?? [];
    const uploadedDocumentKeys = documents
      .filter(isJsonObject)
      .filter((d) => text(get(d, "status")) !== "rejected")
      .map((d) => text(get(d, "document_key")) ?? "")
      .filter((key) => key !== "");
    return new CategoryVerificationStatus({
      categoryId: f.exactInt("category_id") ?? 0,
      categoryName: f.exactText("category_name") ?? "",
      status: f.exactText("status") ?? "unregistered",
      rejectionReason: f.exactText("rejection_reason"),
      expiresAt: f.exactText("expires_at"),
      graceDaysRemaining: f.integer("grace_days_remaining"),
      isGracePeriodExpired: f.flagTrueOnly("is_grace_period_expired"),
      hasAllDocuments: f.flagTrueOnly("has_all_documents"),
      uploadedDocumentKeys: Object.freeze(uploadedDocumentKeys),
      reviewerName: f.exactText("reviewer_name"),
      documentsCount: documents.length,
      requiredDocumentsSchema: objectEntries(
        f.list("required_documents_schema"),
        "required_documents_schema",
        DocumentRequirement.fromJson,
      ),
    });
  }
}

export class ProfessionalProfileData {
  declare readonly user: User;
  declare readonly bio: string | null;
  declare readonly experienceYears: number;
  declare readonly experienceSummary: string | null;
  declare readonly photoUrl: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly noShowCount: number;
  declare readonly lateCancellationsCount: number;
  declare readonly hasPhoto: boolean;
  declare readonly isAvailable: boolean;
  declare readonly completedShiftsCount: number;
  declare readonly hasActiveShift: boolean;
  declare readonly activeShift: JobRequest | null;

  constructor(fields: Fields<ProfessionalProfileData>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalProfileData {
    const f = fieldsOf(recordOf(json, "professional_profile"));
    const userObj = f.exactObject("user") ?? EMPTY;
    const profile = f.exactObject("profile") ?? EMPTY;
    const fProfile = fieldsOf(profile, "profile.");
    const fStats = fieldsOf(f.exactObject("stats") ?? EMPTY, "stats.");
    const activeShift = fStats.exactObject("active_shift");
    return new ProfessionalProfileData({
      // The user carries this profile, whatever its own "profile" held.
      user: User.fromJson({ ...userObj, profile }),
      bio: fProfile.exactText("bio"),
      experienceYears: fProfile.integer("experience_years") ?? 0,
      experienceSummary: fProfile.text("experience_summary"),
      photoUrl: fProfile.exactText("photo_url"),
      ratingAverage: fProfile.number("rating_average") ?? 5.0,
      totalReviews: fProfile.exactInt("total_reviews") ?? 0,
      noShowCount: fProfile.integer("no_show_count") ?? 0,
      lateCancellationsCount: fProfile.integer("late_cancellations_count") ?? 0,
      hasPhoto: fProfile.flagTrueOnly("has_photo"),
      isAvailable: fProfile.flagTrueOnly("is_available"),
      completedShiftsCount: fStats.exactInt("completed_shifts_count") ?? 0,
      hasActiveShift: fStats.flagTrueOnly("has_active_shift"),
      activeShift: activeShift === null ? null : JobRequest.fromJson(activeShift),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Coverages (read leniently: only list kinds can fail a record)

export class CoveragePeerInfo {
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly ratingAverage: number;

  constructor(fields: Fields<CoveragePeerInfo>) {
    init(this, fields);
  }

  static fromJson(json: unknown): CoveragePeerInfo {
    const f = fieldsOf(lenientRecordOf(json));
    return new CoveragePeerInfo({
      name: f.text("name") ?? "Profesional",
      phone: f.text("phone"),
      ratingAverage: f.number("rating_average") ?? 0.0,
    });
  }
}

export class CoverageApprovedCategory {
  declare readonly name: string;

  constructor(fields: Fields<CoverageApprovedCategory>) {
    init(this, fields);
  }

  static fromJson(json: unknown): CoverageApprovedCategory {
    const f = fieldsOf(lenientRecordOf(json));
    return new CoverageApprovedCategory({ name: f.text("name") ?? "Categoría verificada" });
  }
}

export class CoverageApplicantInfo {
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly isVerified: boolean;
  declare readonly approvedCategories: readonly CoverageApprovedCategory[];

  constructor(fields: Fields<CoverageApplicantInfo>) {
    init(this, fields);
  }

  static fromJson(json: unknown): CoverageApplicantInfo {
    const f = fieldsOf(recordOf(json, "applicant"));
    return new CoverageApplicantInfo({
      name: f.text("name") ?? "Profesional",
      phone: f.text("phone"),
      department: f.text("department"),
      municipality: f.text("municipality"),
      ratingAverage: f.number("rating_average") ?? 0.0,
      totalReviews: f.integer("total_reviews") ?? 0,
      isVerified: f.flagTrueOr1("is_verified"),
      approvedCategories: objectEntriesSkipping(f.exactList("approved_categories"), CoverageApprovedCategory.fromJson),
    });
  }
}

export class ProfessionalCoverageApplicationItem {
  declare readonly id: number;
  declare readonly message: string | null;
  /** "pending", "accepted", "rejected" or "withdrawn". */
  declare readonly status: string;
  declare readonly applicant: CoverageApplicantInfo | null;

  constructor(fields: Fields<ProfessionalCoverageApplicationItem>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalCoverageApplicationItem {
    const f = fieldsOf(recordOf(json, "application"));
    const applicant = f.object("applicant");
    return new ProfessionalCoverageApplicationItem({
      id: f.integer("id") ?? 0,
      message: f.text("message"),
      status: f.text("status") ?? "pending",
      applicant: applicant === null ? null : CoverageApplicantInfo.fromJson(applicant),
    });
  }
}

export class ProfessionalCoverage {
  declare readonly id: number;
  declare readonly code: string;
  declare readonly serviceType: string;
  declare readonly requiredProfile: string;
  /** The backend's texts: the date as yyyy-MM-dd, the times as 24-hour HH:mm. */
  declare readonly serviceDate: string;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly department: string;
  declare readonly municipality: string;
  declare readonly generalDescription: string;
  declare readonly offeredCompensation: number | null;
  declare readonly additionalRequirements: string | null;
  /** "available", "in_review", "assigned", "completed", "cancelled" or "expired". */
  declare readonly status: string;
  declare readonly statusLabel: string;
  declare readonly isPublisher: boolean;
  declare readonly applicationsCount: number;
  declare readonly hasApplied: boolean;
  declare readonly myApplicationStatus: string | null;
  declare readonly publisher: CoveragePeerInfo | null;
  declare readonly selectedProfessional: CoveragePeerInfo | null;
  declare readonly myApplication: ProfessionalCoverageApplicationItem | null;

  constructor(fields: Fields<ProfessionalCoverage>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalCoverage {
    // "applications" is not kept and, read leniently like every field here, never fails the coverage.
    const f = fieldsOf(recordOf(json, "coverage"));
    const publisher = f.object("publisher");
    const selected = f.object("selected_professional");
    const mine = f.object("my_application");
    return new ProfessionalCoverage({
      id: f.integer("id") ?? 0,
      code: f.text("code") ?? "",
      serviceType: f.text("service_type") ?? "",
      requiredProfile: f.text("required_profile") ?? "",
      serviceDate: f.text("service_date") ?? "",
      startTime: f.text("start_time") ?? "",
      endTime: f.text("end_time") ?? "",
      department: f.text("department") ?? "",
      municipality: f.text("municipality") ?? "",
      generalDescription: f.text("general_description") ?? "",
      offeredCompensation: f.number("offered_compensation"),
      additionalRequirements: f.text("additional_requirements"),
      status: f.text("status") ?? "available",
      statusLabel: f.text("status_label") ?? "Disponible",
      isPublisher: f.flagTrueOr1("is_publisher"),
      applicationsCount: f.integer("applications_count") ?? 0,
      hasApplied: f.flagTrueOr1("has_applied"),
      myApplicationStatus: f.text("my_application_status"),
      publisher: publisher === null ? null : CoveragePeerInfo.fromJson(publisher),
      selectedProfessional: selected === null ? null : CoveragePeerInfo.fromJson(selected),
      myApplication: mine === null ? null : ProfessionalCoverageApplicationItem.fromJson(mine),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Patient records

export class MedicationItem {
  declare readonly name: string;
  declare readonly dose: string;
  declare readonly schedule: string;
  /** The professional gives it during the service. */
  declare readonly administer: boolean;

  constructor(fields: Fields<MedicationItem>) {
    init(this, fields);
  }

  static fromJson(json: unknown): MedicationItem {
    const o = recordOf(json, "medication");
    const f = fieldsOf(o);
    const administer = get(o, "administer");
    return new MedicationItem({
      name: f.exactText("name") ?? "",
      dose: f.exactText("dose") ?? "",
      schedule: f.exactText("schedule") ?? "",
      administer: flagTrueOr1(administer) || administer === "true",
    });
  }

  toJson(): JsonObject {
    return { name: this.name, dose: this.dose, schedule: this.schedule, administer: this.administer };
  }
}

export class PatientHealthSheet {
  declare readonly id: number;
  declare readonly sheetCode: string;
  declare readonly patientName: string;
  /** The server's text, unchanged. */
  declare readonly birthDate: string | null;
  declare readonly age: number | null;
  declare readonly gender: string | null;
  declare readonly phone: string;
  declare readonly address: string;
  declare readonly referencePoint: string | null;
  declare readonly emergencyContactName: string;
  declare readonly emergencyContactRelationship: string;
  declare readonly emergencyContactPhone: string;
  declare readonly emergencyContactPhoneAlt: string | null;
  declare readonly isMinorOrIncapacitated: boolean;
  declare readonly authorizedByName: string | null;
  declare readonly bloodType: string | null;
  declare readonly hasAllergies: boolean;
  declare readonly allergyMedications: string | null;
  declare readonly allergyFoods: string | null;
  declare readonly allergyLatexMaterials: string | null;
  declare readonly hasChronicConditions: boolean;
  declare readonly chronicConditions: readonly string[];
  declare readonly diabetesUsesInsulin: boolean;
  declare readonly otherChronicConditions: string | null;
  declare readonly takesMedications: boolean;
  declare readonly medications: readonly MedicationItem[];
  declare readonly recentSurgeries: boolean;
  declare readonly recentSurgeriesDetails: string | null;
  declare readonly mobility: string | null;
  declare readonly mobilityDetails: string | null;
  declare readonly fallRisk: string | null;
  declare readonly medicalDevices: readonly string[];
  declare readonly medicalDevicesDetails: string | null;
  declare readonly diet: string | null;
  declare readonly dietDetails: string | null;
  declare readonly orientation: string | null;
  declare readonly treatingPhysician: string | null;
  declare readonly treatingPhysicianPhone: string | null;
  declare readonly referenceHospital: string | null;
  declare readonly healthInsurance: string | null;
  declare readonly healthInsuranceCompany: string | null;
  declare readonly serviceReason: string;
  declare readonly hasMedicalPrescription: boolean;
  declare readonly hasPets: boolean;
  declare readonly petsDetails: string | null;
  declare readonly accessibility: string | null;
  declare readonly presentInHome: string | null;
  declare readonly presentInHomeDetails: string | null;
  declare readonly consentDataTreatment: boolean;
  declare readonly consentIntermediationNature: boolean;
  declare readonly consentAttendanceRecordSeparation: boolean;
  declare readonly signedByName: string;
  declare readonly signedAs: string;

  constructor(fields: Fields<PatientHealthSheet>) {
    init(this, fields);
  }

  static fromJson(json: unknown): PatientHealthSheet {
    const f = fieldsOf(recordOf(json, "health_sheet"));
    return new PatientHealthSheet({
      id: f.exactInt("id") ?? 0,
      sheetCode: f.exactText("sheet_code") ?? "",
      patientName: f.exactText("patient_name") ?? "",
      birthDate: f.text("birth_date"),
      age: f.integer("age"),
      gender: f.exactText("gender"),
      phone: f.exactText("phone") ?? "",
      address: f.exactText("address") ?? "",
      referencePoint: f.exactText("reference_point"),
      emergencyContactName: f.exactText("emergency_contact_name") ?? "",
      emergencyContactRelationship: f.exactText("emergency_contact_relationship") ?? "",
      emergencyContactPhone: f.exactText("emergency_contact_phone") ?? "",
      emergencyContactPhoneAlt: f.exactText("emergency_contact_phone_alt"),
      isMinorOrIncapacitated: f.flagTrueOr1("is_minor_or_incapacitated"),
      authorizedByName: f.exactText("authorized_by_name"),
      bloodType: f.exactText("blood_type"),
      hasAllergies: f.flagTrueOr1("has_allergies"),
      allergyMedications: f.exactText("allergy_medications"),
      allergyFoods: f.exactText("allergy_foods"),
      allergyLatexMaterials: f.exactText("allergy_latex_materials"),
      hasChronicConditions: f.flagTrueOr1("has_chronic_conditions"),
      chronicConditions: textEntries(f.list("chronic_conditions")),
      diabetesUsesInsulin: f.flagTrueOr1("diabetes_uses_insulin"),
      otherChronicConditions: f.exactText("other_chronic_conditions"),
      takesMedications: f.flagTrueOr1("takes_medications"),
      medications: objectEntriesSkipping(f.list("medications"), MedicationItem.fromJson),
      recentSurgeries: f.flagTrueOr1("recent_surgeries"),
      recentSurgeriesDetails: f.exactText("recent_surgeries_details"),
      mobility: f.exactText("mobility"),
      mobilityDetails: f.exactText("mobility_details"),
      fallRisk: f.exactText("fall_risk"),
      medicalDevices: textEntries(f.list("medical_devices")),
      medicalDevicesDetails: f.exactText("medical_devices_details"),
      diet: f.exactText("diet"),
      dietDetails: f.exactText("diet_details"),
      orientation: f.exactText("orientation"),
      treatingPhysician: f.exactText("treating_physician"),
      treatingPhysicianPhone: f.exactText("treating_physician_phone"),
      referenceHospital: f.exactText("reference_hospital"),
      healthInsurance: f.exactText("health_insurance"),
      healthInsuranceCompany: f.exactText("health_insurance_company"),
      serviceReason: f.exactText("service_reason") ?? "",
      hasMedicalPrescription: f.flagTrueOr1("has_medical_prescription"),
      hasPets: f.flagTrueOr1("has_pets"),
      petsDetails: f.exactText("pets_details"),
      accessibility: f.exactText("accessibility"),
      presentInHome: f.exactText("present_in_home"),
      presentInHomeDetails: f.exactText("present_in_home_details"),
      consentDataTreatment: f.flagTrueOr1("consent_data_treatment"),
      consentIntermediationNature: f.flagTrueOr1("consent_intermediation_nature"),
      consentAttendanceRecordSeparation: f.flagTrueOr1("consent_attendance_record_separation"),
      signedByName: f.exactText("signed_by_name") ?? "",
      signedAs: f.exactText("signed_as") ?? "paciente_titular",
    });
  }

  /** The sheet as sent to the server; "id" and "sheet_code" are the server's and are not written. */
  toJson(): JsonObject {
    return {
      patient_name: this.patientName,
      birth_date: this.birthDate,
      age: jsonNum(this.age),
      gender: this.gender,
      phone: this.phone,
      address: this.address,
      reference_point: this.referencePoint,
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_relationship: this.emergencyContactRelationship,
      emergency_contact_phone: this.emergencyContactPhone,
      emergency_contact_phone_alt: this.emergencyContactPhoneAlt,
      is_minor_or_incapacitated: this.isMinorOrIncapacitated,
      authorized_by_name: this.authorizedByName,
      blood_type: this.bloodType,
      has_allergies: this.hasAllergies,
      allergy_medications: this.allergyMedications,
      allergy_foods: this.allergyFoods,
      allergy_latex_materials: this.allergyLatexMaterials,
      has_chronic_conditions: this.hasChronicConditions,
      chronic_conditions: [...this.chronicConditions],
      diabetes_uses_insulin: this.diabetesUsesInsulin,
      other_chronic_conditions: this.otherChronicConditions,
      takes_medications: this.takesMedications,
      medications: this.medications.map((m) => m.toJson()),
      recent_surgeries: this.recentSurgeries,
      recent_surgeries_details: this.recentSurgeriesDetails,
      mobility: this.mobility,
      mobility_details: this.mobilityDetails,
      fall_risk: this.fallRisk,
      medical_devices: [...this.medicalDevices],
      medical_devices_details: this.medicalDevicesDetails,
      diet: this.diet,
      diet_details: this.dietDetails,
      orientation: this.orientation,
      treating_physician: this.treatingPhysician,
      treating_physician_phone: this.treatingPhysicianPhone,
      reference_hospital: this.referenceHospital,
      health_insurance: this.healthInsurance,
      health_insurance_company: this.healthInsuranceCompany,
      service_reason: this.serviceReason,
      has_medical_prescription: this.hasMedicalPrescription,
      has_pets: this.hasPets,
      pets_details: this.petsDetails,
      accessibility: this.accessibility,
      present_in_home: this.presentInHome,
      present_in_home_details: this.presentInHomeDetails,
      consent_data_treatment: this.consentDataTreatment,
      consent_intermediation_nature: this.consentIntermediationNature,
      consent_attendance_record_separation: this.consentAttendanceRecordSeparation,
      signed_by_name: this.signedByName,
      signed_as: this.signedAs,
    };
  }
}

export class PatientVitalRecord {
  /** mmHg */
  declare readonly systolic: number;
  /** mmHg */
  declare readonly diastolic: number;
  /** Beats per minute. */
  declare readonly pulse: number | null;
  /** Capillary glucose, mg/dL. */
  declare readonly glucoseHgt: number | null;
  /** °C */
  declare readonly temperature: number | null;
  /** Percent. */
  declare readonly oxygenSaturation: number | null;
  declare readonly classificationLabel: string;
  /** "#RRGGBB" */
  declare readonly color: string;
  declare readonly diagnosisNotes: string | null;
  declare readonly recordedByName: string;
  /** "client" or "professional". */
  declare readonly recordedByRole: string;
  declare readonly serviceTurnCode: string | null;
  declare readonly measuredAtFormatted: string | null;

  constructor(fields: Fields<PatientVitalRecord>) {
    init(this, fields);
  }

  static fromJson(json: unknown): PatientVitalRecord {
    const f = fieldsOf(lenientRecordOf(json));
    return new PatientVitalRecord({
      systolic: f.integer("systolic") ?? 0,
      diastolic: f.integer("diastolic") ?? 0,
      pulse: f.integer("pulse"),
      glucoseHgt: f.number("glucose_hgt"),
      temperature: f.number("temperature"),
      oxygenSaturation: f.integer("oxygen_saturation"),
      classificationLabel: f.text("classification_label") ?? "Normal",
      color: f.text("color") ?? "#10B981",
      diagnosisNotes: f.text("diagnosis_notes"),
      recordedByName: f.text("recorded_by_name") ?? "Paciente",
      recordedByRole: f.text("recorded_by_role") ?? "client",
      serviceTurnCode: f.text("service_turn_code"),
      measuredAtFormatted: f.text("measured_at_formatted"),
    });
  }
}

export class ClinicalRecordSummary {
  declare readonly totalRecords: number;
  declare readonly latestRecord: PatientVitalRecord | null;
  declare readonly avgSystolic: number | null;
  declare readonly avgDiastolic: number | null;
  declare readonly avgPulse: number | null;
  declare readonly isCritical: boolean;
  declare readonly warningMessage: string | null;

  constructor(fields: Fields<ClinicalRecordSummary>) {
    init(this, fields);
  }

  static fromJson(json: unknown): ClinicalRecordSummary {
    const f = fieldsOf(lenientRecordOf(json));
    const latest = f.object("latest_record");
    return new ClinicalRecordSummary({
      totalRecords: f.integer("total_records") ?? 0,
      latestRecord: latest === null ? null : PatientVitalRecord.fromJson(latest),
      avgSystolic: f.integer("avg_systolic"),
      avgDiastolic: f.integer("avg_diastolic"),
      avgPulse: f.integer("avg_pulse"),
      isCritical: f.flagTrueOr1("is_critical"),
      warningMessage: f.text("warning_message"),
    });
  }
}

export class PatientClinicalRecordData {
  /** As received; the record screen reads its "name", "blood_type" and "age". */
  declare readonly patient: JsonObject;
  declare readonly summary: ClinicalRecordSummary;
  declare readonly history: readonly PatientVitalRecord[];

  constructor(fields: Fields<PatientClinicalRecordData>) {
    init(this, fields);
  }

  static fromJson(json: unknown): PatientClinicalRecordData {
    const f = fieldsOf(recordOf(json, "clinical_record"));
    return new PatientClinicalRecordData({
      patient: copyObject(f.exactObject("patient") ?? EMPTY),
      summary: ClinicalRecordSummary.fromJson(f.exactObject("summary") ?? EMPTY),
      history: objectEntries(f.exactList("history"), "history", PatientVitalRecord.fromJson),
    });
  }
}
