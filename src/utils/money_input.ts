// The one reader of amounts of money typed by the user.

// Digits, then at most one decimal point or comma with up to two decimals. No sign, no exponent,
// no leading point and no thousands separators: "1e3", "+5", ".5" and "1,000.50" are refused.
const MONEY = /^(\d+)(?:[.,](\d{0,2}))?$/;

/** The amount typed in a money field (surrounding spaces ignored), or null when it is not one. */
export function readMoneyInput(text: string): number | null {
  const m = MONEY.exec(text.trim());
  if (!m) return null;
  const value = Number(`${m[1]}.${m[2] ?? ""}`);
  return Number.isFinite(value) ? value : null;
}
