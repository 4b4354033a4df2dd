// The app's JSON reader and writer. Bodies are parsed so that every number keeps its source
// text (7 and 7.0 differ: the field readers of the models decide integer kinds from it).
// Only the models' field readers look inside a number; everything else passes values through.
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";

export { isLosslessNumber, LosslessNumber };

/** A parsed JSON value: numbers are `LosslessNumber`, the rest as `JSON.parse` gives them. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

// A repeated key keeps its last value, as standard JSON readers do, instead of failing the body.
const lastValueWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * The reader builds each string a character at a time, which the engine keeps as a chain of
 * one-character pieces until something reads the string whole: a parsed list of thousands would
 * hold several times its text, and a card's 1 MB note a million pieces. Converting each string to
 * a number once (the result is unused) lays it out flat in place.
 */
function flattenStrings(value: JsonValue): void {
  if (typeof value === "string") {
    void Number(value);
  } else if (Array.isArray(value)) {
    for (const entry of value) flattenStrings(entry);
  } else if (value !== null && typeof value === "object" && !isLosslessNumber(value)) {
    for (const key of Object.keys(value)) flattenStrings(value[key] as JsonValue);
  }
}

/** The reader of the library: every number keeps its text, whatever it is. */
export function parseJsonLossless(text: string): JsonValue {
  const value = parse(text, null, { onDuplicateKey: lastValueWins }) as JsonValue;
  flattenStrings(value);
  return value;
}

// A string (skipped whole) or a number, outside strings. The string's inside is matched as runs
// of plain characters between escapes, which the engine scans without backtracking.
const STRING_OR_NUMBER = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * Whether every number of `text` is written as a JS number writes itself back ("7", "0.5"; not
 * "7.0", "1e3", "-0" or a long integer that does not fit), so the number alone gives its text.
 */
function numbersWrittenAsNumbers(text: string): boolean {
  STRING_OR_NUMBER.lastIndex = 0;
  for (let m = STRING_OR_NUMBER.exec(text); m !== null; m = STRING_OR_NUMBER.exec(text)) {
    const token = m[0];
    if (token.charCodeAt(0) !== 34 /* " */ && String(Number(token)) !== token) return false;
  }
  return true;
}

/** `value` with each number in place as the `LosslessNumber` of its own writing. */
function withLosslessNumbers(value: unknown): JsonValue {
  if (typeof value === "number") return new LosslessNumber(String(value));
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withLosslessNumbers(value[i]);
  } else if (value !== null && typeof value === "object") {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      const entry = object[key];
      if (entry !== null && typeof entry !== "string" && typeof entry !== "boolean") {
        object[key] = withLosslessNumbers(entry);
      }
    }
  }
  return value as JsonValue;
}

/**
 * Parses a body; throws a SyntaxError on text that is not JSON. A body whose numbers all read
 * back as written (nearly every one) goes through the engine's own reader, many times faster on
 * a long list than the library's, and gives the same value; any other goes through the library.
 */
export function parseJson(text: string): JsonValue {
  if (numbersWrittenAsNumbers(text)) return withLosslessNumbers(JSON.parse(text));
  return parseJsonLossless(text);
}

/** Parses a body; gives undefined on text that is not JSON (HTML error pages, empty bodies). */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Writes JSON; a `LosslessNumber` is written with its own text ("13.0", "20.00"). */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? "null";
}

/** A number to be written exactly as given, e.g. `jsonNumber("20.00")`. */
export function jsonNumber(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A plain JS copy of a parsed value (numbers as JS numbers), for logs-free debugging and tests. */
export function toPlain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}
