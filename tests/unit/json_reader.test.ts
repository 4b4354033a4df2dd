// @vitest-environment node
import {
  isLosslessNumber,
  parseJson,
  parseJsonLossless,
  stringifyJson,
  toPlain,
  tryParseJson,
} from "../../src/models/json";
import { ApiService } from "../../src/services/api_service";
import { answer, installApiHarness, signIn } from "./api_service_harness";

describe("the JSON reader", () => {
  // In the third row `id` is read as 1 and then 7, and `name` between them is kept. toEqual
  // ignores key order, so the order is pinned by the next test.
  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":"x","b":true,"a":null}', { a: null, b: true }],
    ['{"user":{"id":1,"name":"A","id":7}}', { user: { id: 7, name: "A" } }],
    ['[{"k":[1],"k":[2,3]}]', [{ k: [2, 3] }]],
  ])("reads the repeated keys of %s as standard JSON does: the last value wins", (text, expected) => {
    // Compared with the engine's own JSON.parse as well as the literal, so a wrong expected value
    // in the table cannot pass.
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
    expect(toPlain(parseJson(text))).toEqual(expected);
  });

  it("keeps the first key's place and the last value's number text", () => {
    const value = parseJson('{"a":1,"b":2,"a":7.0}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(["a", "b"]);
    // A plain JS number would lose the ".0". If the value is not a lossless number, the expression
    // gives false and the comparison fails.
    expect(isLosslessNumber(value.a) && (value.a as { value: string }).value).toBe("7.0");
  });

  it("still refuses text that is not JSON", () => {
    // JSON has no undefined, so this result cannot be mistaken for a text that reads as null.
    expect(tryParseJson('{"a":1,')).toBeUndefined();
    expect(() => parseJson("<html>")).toThrow(SyntaxError);
  });
});

describe("the engine's reader and the library's give the same value", () => {
  // Each number as its text, so "7" and "7.0" differ; keys in their order.
  const shape = (value: unknown): unknown => {
    // Must come before the object branch, which would otherwise take a wrapped number apart into
    // its fields.
    if (isLosslessNumber(value)) return { number: (value as { value: string }).value };
    if (Array.isArray(value)) return value.map(shape);
    if (value !== null && typeof value === "object") {
      // Pairs in a list make toEqual compare key order too: `{"a":1,"b":2,"a":3}` becomes a with
      // "3", then b with "2".
      return Object.entries(value).map(([k, v]) => [k, shape(v)]);
    }
    return value;
  };

  it.each([
    ["numbers that read back as written", '{"id":7,"n":-3,"f":0.5,"big":9007199254740991,"z":0}'],
    ["a fraction written longer", '{"amount":20.00,"id":1}'],
    ["an integer written as a fraction", "[7.0, 7]"],
    ["an exponent", '{"a":1e3,"b":2E-2}'],
    ["minus zero", '{"a":-0}'],
    ["an integer too long for a JS number", '{"id":12345678901234567890}'],
    ["digits and escapes inside strings", String.raw`{"t":"7.0 \"1e3\" \\","u":"\u00e9","v":["0.50"]}`],
    ["a repeated key", '{"a":1,"b":2,"a":3}'],
    ["__proto__ as a key", '{"__proto__":{"x":1},"y":[true,null,false]}'],
    ["nested lists and objects", '{"x":[[1,[2,[3.25]]],{"y":[{"z":"]}"}]}],"e":{},"l":[]}'],
    ["a bare number", " 42 "],
    ["a bare string", '"solo"'],
  ])("%s", (_name, text) => {
    expect(shape(parseJson(text))).toEqual(shape(parseJsonLossless(text)));
    // Writing both values back also catches a difference that shows only in the output text.
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(parseJsonLossless(text)));
  });

  it("keeps __proto__ as a plain key", () => {
    const value = parseJson('{"__proto__":[1],"a":2}') as Record<string, unknown>;
    // Assigning to `__proto__` in the ordinary way would change the object's prototype and add no
    // key, so both the prototype and the key list are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "a"]);
  });

  // The `\t` is a real tab by the time it is parsed, and JSON allows control characters in strings
  // only when escaped. The empty text is refused too, as it holds no value.
  it.each([['{"a":[1 2]}'], ['{"a":01}'], ['{"a":"b}'], ['{"a":1} x'], ['{"a":"raw\ttab"}'], [""]])(
    "refuses %j as the library does",
    (text) => {
      expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe("an answer with a repeated key", () => {
  installApiHarness();

  it("is read, not lost as a body that is not JSON", async () => {
    signIn();
    // Keys repeat at two depths: `unread_count` goes from 1 to 2 around the list, and `title` from
    // "a" to "b" inside its entry.
    answer("/notifications", {
      text: '{"unread_count":1,"notifications":[{"id":4,"title":"a","title":"b"}],"unread_count":2}',
    });
    expect(toPlain(await ApiService.getNotifications())).toEqual({
      unread_count: 2,
      notifications: [{ id: 4, title: "b" }],
    });
  });
});
