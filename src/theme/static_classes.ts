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

let sheet: HTMLStyleElement | null = null;
const written = new Set<string>();

/** The class `name` with `style`'s declarations; the rule is written the first time. */
export function staticClass(name: string, style: CSSProperties): string {
  if (!written.has(name) && typeof document !== "undefined") {
    written.add(name);
    if (!sheet) {
      sheet = document.createElement("style");
      sheet.setAttribute("data-norvela", "static-classes");
      document.head.appendChild(sheet);
    }
    sheet.appendChild(document.createTextNode(`.${name} { ${cssDeclarations(style)} }\n`));
  }
  return name;
}
