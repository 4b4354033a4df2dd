/*
 * Pins how clipText shortens text: the limit counts the UTF-16 units kept, and the ellipsis comes
 * on top of it.
 */
import { describe, expect, it } from "vitest";
import { CLIP_TEXT_MAX, clipText } from "../../src/utils/format";

describe("clipText", () => {
  // In the last row the emoji takes indexes 4 and 5, so a cut at 5 would keep half of it; "abcd"
  // stays instead.
  it.each([
    { name: "a short text stays whole", text: "Curación", max: 10, out: "Curación" },
    { name: "a text of exactly the limit stays whole", text: "abcde", max: 5, out: "abcde" },
    { name: "a longer text keeps its start and ends in an ellipsis", text: "abcdefgh", max: 5, out: "abcde…" },
    { name: "a clip never splits a surrogate pair", text: "abcd😀xyz", max: 5, out: "abcd…" },
  ])("$name", ({ text, max, out }) => {
    expect(clipText(text, max)).toBe(out);
  });

  it("a 1 MB text is clipped to the default limit", () => {
    const clipped = clipText("x".repeat(1 << 20));
    expect(clipped.length).toBe(CLIP_TEXT_MAX + 1);
    expect(clipped.endsWith("…")).toBe(true);
  });
});
