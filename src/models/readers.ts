// The field readers every model reads its JSON with, written once (`JsonRead`):
// - exact: the value must be of the field's JSON kind, or the whole record fails (ModelParseError);
// - text / number / integer form: the value's text, read leniently, falling back to a default;
// - three flag rules: "true or 1", "true only", "true unless false";
// - object when an object, list when a list; dates through `_parseSvDateTime`.
//
// Bodies come from `parseJson`, where every number is a LosslessNumber keeping its source text:
// the readers decide number kinds from that text (7 is an integer, 7.0 is not). Plain JS numbers
// are also accepted (read as `String(n)`), so code and tests may pass ordinary objects.

import { isJsonObject, isLosslessNumber, type JsonObject, jsonNumber, type LosslessNumber } from "./json";
import { LocalDateTime } from "./sv_datetime";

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

// Field readers

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
export const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The source text of a JSON number, or null when the value is not a number. */
function numberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "number") return String(value);
  return null;
}

/** Own keys only: a "__proto__" or "constructor" key in a body is just data. */
export function get(obj: Readonly<Record<string, unknown>>, key: string): unknown {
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
export function text(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** Number form: the text form parsed as a decimal number ("25.50" → 25.5; "25,50", "" → null). */
export function number(value: unknown): number | null {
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
export function flagTrueOr1(value: unknown): boolean {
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
export function object(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** List when a list: the list, or null for any other value. */
export function list(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export function isAbsent(value: unknown): value is null | undefined {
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
export function fieldsOf(o: JsonObject, path = "") {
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
export function recordOf(json: unknown, model: string): JsonObject {
  if (!isJsonObject(json)) throw new ModelParseError(model, "an object");
  return json;
}

/** The argument of a `fromJson` that never fails: anything but an object reads as empty. */
export function lenientRecordOf(json: unknown): JsonObject {
  return isJsonObject(json) ? json : EMPTY;
}

/** Every entry must be an object, read by `read`; any other entry fails the record. */
export function objectEntries<T>(
  entries: readonly unknown[] | null,
  key: string,
  read: (o: JsonObject) => T,
): readonly T[] {
  return Object.freeze(
    (entries ?? []).map((entry, i) => {
      if (!isJsonObject(entry)) throw new ModelParseError(`${key}[${i}]`, "an object");
      return read(entry);
    }),
  );
}

/** Object entries are read by `read`; other entries are skipped. */
export function objectEntriesSkipping<T>(entries: readonly unknown[] | null, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze((entries ?? []).filter(isJsonObject).map(read));
}

/** Each entry's text form. */
export function textEntries(entries: readonly unknown[] | null): readonly string[] {
  return Object.freeze((entries ?? []).map(textOf));
}

/** A number for `toJson`, written as its shortest text. */
export function jsonNum(n: number): LosslessNumber;
export function jsonNum(n: number | null): LosslessNumber | null;
export function jsonNum(n: number | null): LosslessNumber | null {
  return n === null ? null : jsonNumber(String(n));
}

export function copyObject(obj: JsonObject): JsonObject {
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

export function parseIso(textValue: string): IsoParts | null {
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
export function utcMs(p: IsoParts): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, 0);
  return d.getTime();
}

/** The calendar fields, down to the second, of an epoch instant read in UTC. */
export function fromUtcMs(ms: number): LocalDateTime {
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

// Construction helpers

/** The data fields of a model class (its getters named in `Derived` and its methods left out). */
export type Fields<T, Derived extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * The frozen model a constructor answers (`return init(this, fields)`): the fields laid out as one
 * object literal with the class's prototype. Assigning dozens of fields to `this` one by one, or
 * changing an object's prototype before freezing it, leaves the engine with a slow dictionary of
 * properties or a shape of its own per model; a literal keeps one shape per class, so reading a
 * field of 20,000 models stays a plain load.
 */
export function init<T extends object>(target: T, fields: object): T {
  return Object.freeze({ __proto__: Object.getPrototypeOf(target), ...fields }) as T;
}

/** Number form with the fraction dropped (2.9 → 2); null when the value is not a number. */
export function wholePart(value: unknown): number | null {
  const n = number(value);
  return n == null ? null : Math.trunc(n);
}
