// @vitest-environment node
// The one reader behind every money field: what it takes as an amount and what it refuses.
import { readMoneyInput } from "../../src/utils/money_input";

describe("an amount typed in a money field", () => {
  it.each<[string, number | null]>([
    ["5", 5],
    ["1000", 1000],
    [" 0.50 ", 0.5],
    ["25,50", 25.5],
    ["25,5", 25.5],
    ["5.", 5],
    ["007", 7],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["$25", null],
    // Number forms that are not amounts as a person types them.
    ["1e3", null],
    ["1E3", null],
    ["+5", null],
    ["-5", null],
    [".5", null],
    [",5", null],
    ["0x10", null],
    ["Infinity", null],
    // One separator at most, and no more than cents.
    ["1,000.50", null],
    ["2.5.1", null],
    ["30.009", null],
    ["1,000", null],
    ["5 00", null],
  ])("%j reads as %j", (text, value) => {
    expect(readMoneyInput(text)).toBe(value);
  });
});
