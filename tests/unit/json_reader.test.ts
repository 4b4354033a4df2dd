// @vitest-environment node
import { isLosslessNumber, parseJson, toPlain, tryParseJson } from "../../src/models/json";
import { ApiService } from "../../src/services/api_service";
import { answer, installApiHarness, signIn } from "./api_service_harness";

describe("the JSON reader", () => {
  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"a":"x","b":true,"a":null}', { a: null, b: true }],
    ['{"user":{"id":1,"name":"A","id":7}}', { user: { id: 7, name: "A" } }],
    ['[{"k":[1],"k":[2,3]}]', [{ k: [2, 3] }]],
  ])("reads the repeated keys of %s as standard JSON does: the last value wins", (text, expected) => {
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
    expect(toPlain(parseJson(text))).toEqual(expected);
  });

  it("keeps the first key's place and the last value's number text", () => {
    const value = parseJson('{"a":1,"b":2,"a":7.0}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(["a", "b"]);
    expect(isLosslessNumber(value.a) && (value.a as { value: string }).value).toBe("7.0");
  });

  it("still refuses text that is not JSON", () => {
    expect(tryParseJson('{"a":1,')).toBeUndefined();
    expect(() => parseJson("<html>")).toThrow(SyntaxError);
  });
});

describe("an answer with a repeated key", () => {
  installApiHarness();

  it("is read, not lost as a body that is not JSON", async () => {
    signIn();
    answer("/notifications", {
      text: '{"unread_count":1,"notifications":[{"id":4,"title":"a","title":"b"}],"unread_count":2}',
    });
    expect(toPlain(await ApiService.getNotifications())).toEqual({
      unread_count: 2,
      notifications: [{ id: 4, title: "b" }],
    });
  });
});
