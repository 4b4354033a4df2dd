// Number reading shared by the record forms.
import { isLosslessNumber } from "../../models/json";

/** A whole number as typed ("45", " -2 "), else null. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text form of a parsed JSON value: a string as it is, a number as its source text. */
export function jsonText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return JSON.stringify(value);
}
