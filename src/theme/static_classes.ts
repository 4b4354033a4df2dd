// Style classes written once, when their module loads, from the same style objects (and palette
// tokens) a view would put inline. A screen drawn often, or on a slow phone right after sign-in,
// then sets one class per element instead of a dozen inline properties or a toolkit style built
// per element and per render.
import type { CSSProperties } from "react";

// The properties whose numbers carry no unit; every other number is in px (as React writes them).
const UNITLESS = new Set([
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "lineHeight",
  "opacity",
  "order",
  "zIndex",
  "WebkitLineClamp",
  "lineClamp",
]);

// "WebkitBoxOrient" becomes "-webkit-box-orient" by the same rule as "flexShrink".
const cssName = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssValue(property: string, value: string | number): string {
  return typeof value === "number" && value !== 0 && !UNITLESS.has(property) ? `${value}px` : String(value);
}

/** The declarations of a style object, in its order. */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null)
    .map(([property, value]) => `${cssName(property)}: ${cssValue(property, value)};`)
    .join(" ");
}

let sheet: CSSStyleSheet | null = null;
const written = new Set<string>();

/**
 * The class `name` with `style`'s declarations; the rule is written the first time. Each rule is
 * inserted into the sheet on its own: adding text to a style element has the browser read the
 * whole sheet again, which, rule after rule, cost a home's code a long task as it loaded.
 */
export function staticClass(name: string, style: CSSProperties): string {
  if (!written.has(name) && typeof document !== "undefined") {
    written.add(name);
    if (!sheet) {
      const element = document.createElement("style");
      element.setAttribute("data-norvela", "static-classes");
      document.head.appendChild(element);
      sheet = element.sheet;
    }
    sheet?.insertRule(`.${name} { ${cssDeclarations(style)} }`, sheet.cssRules.length);
  }
  return name;
}
