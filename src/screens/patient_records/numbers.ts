// Number reading shared by the record forms (what the user types); the text of a record's
// free-form values is read in models.

export { jsonText } from "../../models/patient_records";

/** A whole number as typed ("45", " -2 "), else null. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}
