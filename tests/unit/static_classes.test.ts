// The classes written once from style objects: each declaration as React would write it inline,
// so a part moved from inline values to a class looks the same.
import { describe, expect, it } from "vitest";
import { cssDeclarations, staticClass } from "../../src/theme/static_classes";

describe("cssDeclarations", () => {
  it.each([
    [{ width: 22, gap: "6px" }, "width: 22px; gap: 6px;"],
    [{ fontSize: 10.5, letterSpacing: -0.4 }, "font-size: 10.5px; letter-spacing: -0.4px;"],
    [
      { lineHeight: 1.35, fontWeight: 700, flex: 1, flexShrink: 0, opacity: 0.5 },
      "line-height: 1.35; font-weight: 700; flex: 1; flex-shrink: 0; opacity: 0.5;",
    ],
    [{ margin: 0, inset: 0 }, "margin: 0; inset: 0;"],
    [
      { WebkitLineClamp: 2, WebkitBoxOrient: "vertical" as const },
      "-webkit-line-clamp: 2; -webkit-box-orient: vertical;",
    ],
    [{ color: undefined, backgroundColor: "#FFFFFF" }, "background-color: #FFFFFF;"],
  ])("%j reads %j", (style, css) => {
    expect(cssDeclarations(style)).toBe(css);
  });
});

describe("staticClass", () => {
  it("writes a rule once and the element takes its values", () => {
    const name = staticClass("nv-test-box", { paddingTop: 3, display: "flex" });
    staticClass("nv-test-box", { paddingTop: 3, display: "flex" });
    const rules = [...document.querySelectorAll<HTMLStyleElement>("style[data-norvela]")].flatMap((s) => [
      ...(s.sheet?.cssRules ?? []),
    ]);
    expect(rules.filter((r) => (r as CSSStyleRule).selectorText === ".nv-test-box")).toHaveLength(1);
    const el = document.createElement("div");
    el.className = name;
    document.body.appendChild(el);
    expect(getComputedStyle(el).paddingTop).toBe("3px");
    expect(getComputedStyle(el).display).toBe("flex");
    el.remove();
  });
});
