/*
 * Pins down how `JsonRead` and `_parseSvDateTime` turn single JSON values into text, numbers,
 * integers, flags and dates. Two families are contrasted: lenient readers answer null for a value
 * they can't use, while the `exact` readers throw a `ModelParseError` for the wrong kind and let
 * null through. Most inputs go through `v`, because several results depend on how a number was
 * spelled and not just on its value. The date cases check that zoned times move to UTC-6 and
 * zone-less times stay as written.
 */
import { jsonNumber, parseJson } from "../../src/models/json";
import { _parseSvDateTime, JsonRead, ModelParseError } from "../../src/models/models";

// Values are parsed from JSON text so that numbers carry their source text, as bodies do.
const v = (json: string) => parseJson(json);

describe("text form", () => {
  it.each([
    ['"Ana"', "Ana"],
    ['""', ""],
    ["12", "12"],
    ["12.5", "12.5"],
    ["59.0", "59.0"],
    ["1e3", "1e3"],
    ["true", "true"],
    ["false", "false"],
    ["[]", "[]"],
    ['[1, "a", null, [true]]', "[1, a, null, [true]]"],
    ['{"a": 1, "b": "x"}', "{a: 1, b: x}"],
  ])("%s reads as the text %j", (json, expected) => {
    // Numbers keep their source spelling, so 59.0 and 1e3 are not normalised. Lists and objects
    // come out without quotes around strings or keys, so this text form is not JSON.
    expect(JsonRead.text(v(json))).toBe(expected);
  });

  it("gives null for null and absent values", () => {
    expect(JsonRead.text(null)).toBeNull();
    expect(JsonRead.text(undefined)).toBeNull();
  });

  it("reads a plain JS number as its shortest text", () => {
    expect(JsonRead.text(12)).toBe("12");
    // The literal 7.0 is the same JS value as 7, so there is no decimal left to print, unlike the
    // parsed 59.0 above.
    expect(JsonRead.text(7.0)).toBe("7");
  });
});

describe("number form", () => {
  it.each([
    ["25.50", 25.5],
    ['"25.50"', 25.5],
    ['"4"', 4],
    ["-89.19", -89.19],
    ['"1e2"', 100],
    ['".5"', 0.5],
    ['"  4.7 "', 4.7],
  ])("%s reads as %d", (json, expected) => {
    expect(JsonRead.number(v(json))).toBe(expected);
  });

  // A bare `Number()` call would be too generous here: it turns blank text, null and an empty list
  // into 0, true into 1 and "0x10" into 16. "1e999" has valid syntax but overflows to Infinity, so
  // it also counts as no number.
  it.each([
    ['""'],
    ['"   "'],
    ['"12abc"'],
    ['"25,50"'],
    ['"n/a"'],
    ['"NaN"'],
    ['"Infinity"'],
    ['"0x10"'],
    ['"1e999"'],
    ["true"],
    ["[]"],
    ["{}"],
    ["null"],
  ])("%s is not a number", (json) => {
    expect(JsonRead.number(v(json))).toBeNull();
  });
});

describe("integer form", () => {
  it.each([
    ["15", 15],
    ['"15"', 15],
    ['"-3"', -3],
    ['"+4"', 4],
    ['"-0"', 0],
  ])("%s reads as %d", (json, expected) => {
    // `toBe` compares with `Object.is`, so the "-0" case demands plain 0 and would fail on
    // negative zero.
    expect(JsonRead.integer(v(json))).toBe(expected);
  });

  // The spelling must be digits with an optional sign: 15.0 and 1e3 are refused although their
  // values are whole. The twenty-digit text has the right form but exceeds the safe integer range.
  it.each([
    ["15.0"],
    ["4.5"],
    ["1e3"],
    ['"4.0"'],
    ['"7.5"'],
    ['""'],
    ['"12abc"'],
    ['"0x1F"'],
    ['"99999999999999999999"'],
    ["true"],
    ["null"],
  ])("%s is not an integer", (json) => {
    expect(JsonRead.integer(v(json))).toBeNull();
  });

  it("decides from the source text of a LosslessNumber, not its value", () => {
    expect(JsonRead.integer(jsonNumber("13"))).toBe(13);
    expect(JsonRead.integer(jsonNumber("13.0"))).toBeNull();
  });
});

describe("flag rules", () => {
  // Only the boolean false turns the third flag off; the string "false", 0 and null leave it on.
  // The first flag goes by numeric value, so 1.0 counts as 1, whereas the integer reader would
  // refuse that spelling. Quoted "1" and "true" don't set the first two.
  const cases: Array<[string, boolean, boolean, boolean]> = [
    // json, true-or-1, true-only, true-unless-false
    ["true", true, true, true],
    ["false", false, false, false],
    ["1", true, false, true],
    ["1.0", true, false, true],
    ["0", false, false, true],
    ['"1"', false, false, true],
    ['"true"', false, false, true],
    ['"false"', false, false, true],
    ["null", false, false, true],
    ["[]", false, false, true],
  ];
  it.each(cases)("%s → trueOr1 %s, trueOnly %s, notFalse %s", (json, trueOr1, trueOnly, notFalse) => {
    const value = v(json);
    expect(JsonRead.flagTrueOr1(value)).toBe(trueOr1);
    expect(JsonRead.flagTrueOnly(value)).toBe(trueOnly);
    expect(JsonRead.flagNotFalse(value)).toBe(notFalse);
  });

  it("treats an absent value as false, false and true", () => {
    expect([
      JsonRead.flagTrueOr1(undefined),
      JsonRead.flagTrueOnly(undefined),
      JsonRead.flagNotFalse(undefined),
    ]).toEqual([false, false, true]);
  });
});

describe("exact readers", () => {
  it.each([
    ["7", 7],
    ["-12", -12],
    ["null", null],
  ])("exactInt accepts %s", (json, expected) => {
    expect(JsonRead.exactInt(v(json), "id")).toBe(expected);
  });

  // A number can be refused for its spelling (7.0, 7e0) or its size: 12345678901234567890 is above
  // the largest safe integer, 9007199254740991, and would be silently rounded.
  it.each([["7.0"], ["7e0"], ['"7"'], ["true"], ["[]"], ["{}"], ["12345678901234567890"]])(
    "exactInt rejects %s with a ModelParseError naming the key",
    (json) => {
      expect(() => JsonRead.exactInt(v(json), "id")).toThrow(ModelParseError);
      expect(() => JsonRead.exactInt(v(json), "id")).toThrow(/"id"/);
    },
  );

  it.each([
    ["exactText", '"x"', "5"],
    ["exactFlag", "true", "1"],
    ["exactObject", "{}", "[]"],
    ["exactList", "[]", "{}"],
  ] as const)("%s takes its own kind and null, and rejects another kind", (reader, good, bad) => {
    // The cast gives the four readers one common signature. Taken out through a variable, they are
    // also called without `JsonRead` as `this`.
    const read = JsonRead[reader] as (value: unknown, key: string) => unknown;
    expect(read(v(good), "k")).toEqual(v(good));
    expect(read(null, "k")).toBeNull();
    expect(read(undefined, "k")).toBeNull();
    expect(() => read(v(bad), "k")).toThrow(ModelParseError);
  });

  it("does not put the offending value in the error message", () => {
    try {
      JsonRead.exactText(v("120.80"), "blood_type");
      expect.unreachable();
    } catch (e) {
      expect((e as Error).message).not.toContain("120.80");
    }
  });
});

describe("object and list when so", () => {
  it("keeps only objects and lists", () => {
    expect(JsonRead.object(v('{"a": 1}'))).toEqual(v('{"a": 1}'));
    expect(JsonRead.object(v("[]"))).toBeNull();
    expect(JsonRead.object(v("3"))).toBeNull();
    expect(JsonRead.list(v("[1]"))).toEqual(v("[1]"));
    expect(JsonRead.list(v("{}"))).toBeNull();
    // A string that merely looks like a list stays a string; nothing is parsed a second time.
    expect(JsonRead.list(v('"[]"'))).toBeNull();
  });

  it("reads own keys only", () => {
    const o = v('{"__proto__": {"id": 5}, "a": 1}') as Record<string, unknown>;
    expect(JsonRead.get(o, "a")).toEqual(jsonNumber("1"));
    // Plain indexing of `{}` with "constructor" would find `Object` through the prototype chain,
    // so an absent field would seem to be present.
    expect(JsonRead.get({}, "constructor")).toBeUndefined();
  });
});

describe("_parseSvDateTime", () => {
  // The tests run in Asia/Tokyo: a reading that leaked the device zone would be 15 hours off.
  it.each([
    ["2025-03-10T05:15:30.999Z", "2025-03-09T23:15:30"],
    ["2025-03-10T15:00:00Z", "2025-03-10T09:00:00"],
    ["2025-03-10T02:00:00z", "2025-03-09T20:00:00"],
    ["2025-01-01T03:00:00Z", "2024-12-31T21:00:00"],
    ["2024-03-01T01:00:00Z", "2024-02-29T19:00:00"],
    ["2025-03-10T08:00:00-06:00", "2025-03-10T08:00:00"],
    ["2025-03-10T08:00:00-0600", "2025-03-10T08:00:00"],
    ["2025-03-10T08:00:00+02:00", "2025-03-10T00:00:00"],
    ["2025-03-10T08:00:00+09", "2025-03-09T17:00:00"],
    ["2025-03-10T08:00:00.123456+05:30", "2025-03-09T20:30:00"],
    ["2025-03-10 14:05Z", "2025-03-10T08:05:00"],
  ])("zoned %s gives %s, fraction dropped", (input, expected) => {
    // The offset is removed first, then six hours are subtracted. For 08:00 at +05:30 that is
    // 02:30 UTC, which becomes 20:30 on the previous day.
    const dt = _parseSvDateTime(input);
    expect(dt?.toString()).toBe(expected);
    expect(dt?.millisecond).toBe(0);
  });

  // Without a zone nothing is shifted and the fraction survives, unlike the zoned cases. It may
  // follow a comma, and digits below a millisecond count too: .123456 is 123.456 ms, hence the
  // tolerant comparison below.
  it.each([
    ["2025-03-10 08:00:00.250", "2025-03-10T08:00:00.250", 250],
    ["2025-03-10T08:00:00.123456", "2025-03-10T08:00:00.123456", 123.456],
    ["2025-03-10T08:00:00,5", "2025-03-10T08:00:00.500", 500],
    ["2025-03-10T08:30", "2025-03-10T08:30:00", 0],
    ["2025-03-10", "2025-03-10T00:00:00", 0],
    ["  2025-03-10 23:59:59  ", "2025-03-10T23:59:59", 0],
  ])("zone-less %s stays as written", (input, expected, ms) => {
    const dt = _parseSvDateTime(input);
    expect(dt?.toString()).toBe(expected);
    expect(dt?.millisecond).toBeCloseTo(ms, 6);
  });

  // Impossible dates must give null and not roll over: `Date.UTC` would turn 30 February 2025 into
  // 2 March. Hour 24, a zone after a bare date and an offset of 25 hours are refused as well.
  it.each([
    [null],
    [undefined],
    [""],
    ["   "],
    ["mañana"],
    ["10/03/2025"],
    ["2025-3-10"],
    ["2025-02-30"],
    ["2025-13-01"],
    ["2025-03-10T24:00:00"],
    ["2025-03-10T08:60"],
    ["2025-03-10T08"],
    ["2025-03-10T08:00:00+25:00"],
    ["2025-03-10Z"],
    [20250310],
    [true],
    [{}],
    [[]],
  ])("%j gives none", (input) => {
    expect(_parseSvDateTime(input)).toBeNull();
  });

  it("reads the text form of a non-string value", () => {
    expect(_parseSvDateTime(v("[]"))).toBeNull();
    expect(JsonRead.date("2025-03-10T15:00:00Z")?.toString()).toBe("2025-03-10T09:00:00");
  });

  it("handles a leap day and years below 100 without the device calendar", () => {
    expect(_parseSvDateTime("2024-02-29T12:00:00")?.toString()).toBe("2024-02-29T12:00:00");
    expect(_parseSvDateTime("2023-02-29T12:00:00")).toBeNull();
    // The JS `Date` constructor and `Date.UTC` map years 0 to 99 onto 1900 to 1999, so going
    // through them unguarded would turn year 50 into 1950.
    expect(_parseSvDateTime("0050-06-01T06:00:00Z")?.toString()).toBe("0050-06-01T00:00:00");
  });
});
