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

/** Parses a body; throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  const value = parse(text, null, { onDuplicateKey: lastValueWins }) as JsonValue;
  flattenStrings(value);
  return value;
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
