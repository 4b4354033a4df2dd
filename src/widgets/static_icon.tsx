// Icons drawn as one React element: the same <svg> a lucide-react icon draws, its shapes copied in
// from one parsed copy of the icon instead of built as a React element each. A request card holds
// a dozen icons of two to ten shapes each, and lists mount cards while they scroll: each shape
// built through React is a fiber, an element and its attributes set one by one, while a copy of
// parsed shapes is one call. The element tree, its attributes and so its look are the icon's.
import { type CSSProperties, memo } from "react";
import type { NorvelaIcon } from "../theme/components";
import { whenIdle } from "../utils/when_idle";

/** A shape of a lucide icon: its tag, its attributes and any shapes inside it. */
type IconNode = [tag: string, attrs: Record<string, string | number>, children?: IconNode[]];

interface IconData {
  name?: string;
  aliases?: (string | { name?: string })[];
  node: IconNode[];
  size?: number;
}

/** A lucide icon's data, read from the element its component renders (null for any other icon). */
function iconDataOf(icon: unknown): IconData | null {
  const render = (icon as { render?: unknown } | null)?.render;
  if (typeof render !== "function") return null;
  try {
    const data = (render({}, null) as { props?: { icon?: IconData } } | null)?.props?.icon;
    return data && Array.isArray(data.node) ? data : null;
  } catch {
    return null;
  }
}

const escapeAttr = (v: string | number) =>
  String(v).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function markup(nodes: IconNode[]): string {
  return nodes
    .map(([tag, attrs, children]) => {
      const list = Object.entries(attrs)
        .filter(([k]) => k !== "key")
        .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
        .join("");
      return `<${tag}${list}>${children ? markup(children) : ""}</${tag}>`;
    })
    .join("");
}

/**
 * The shapes of a lucide icon as SVG markup, as its component draws them inside its <svg>; empty
 * for any other component.
 */
export function iconShapesMarkup(icon: unknown): string {
  const data = iconDataOf(icon);
  return data === null ? "" : markup(data.node);
}

interface StaticIconProps {
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  style?: CSSProperties;
  "aria-hidden"?: boolean | "true" | "false";
}

const SVG_NS = "http://www.w3.org/2000/svg";

const made = new WeakMap<object, NorvelaIcon>();

/**
 * The one-element version of a lucide icon (the icon itself for any other component). Takes the
 * props the app's icons are given: size, colour, stroke width, style and aria-hidden.
 */
export function staticIcon(icon: NorvelaIcon): NorvelaIcon {
  const key = icon as unknown as object;
  const known = made.get(key);
  if (known) return known;
  const data = iconDataOf(icon);
  if (data === null) return icon;
  const aliases = (data.aliases ?? [])
    .map((a) => (typeof a === "string" ? a : a?.name))
    .filter((a): a is string => typeof a === "string" && a.trim() !== "")
    .map((a) => `lucide-${a}`);
  const className = ["lucide", ...(data.name ? [`lucide-${data.name}`] : []), ...aliases].join(" ");
  const box = data.size ?? 24;
  const viewBox = `0 0 ${box} ${box}`;
  const html = markup(data.node);
  let shapes: DocumentFragment | null = null;
  // Fills the <svg> once it is in the document, before the commit's layout effects and the paint.
  const fill = (svg: SVGSVGElement | null) => {
    if (svg === null || svg.firstChild !== null) return;
    if (shapes === null) {
      const parsed = svg.ownerDocument.createElementNS(SVG_NS, "svg");
      parsed.innerHTML = html;
      shapes = svg.ownerDocument.createDocumentFragment();
      shapes.append(...parsed.childNodes);
    }
    svg.appendChild(shapes.cloneNode(true));
  };
  // One component per icon, made once and kept (see `made`), so its identity never changes.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per icon, not per render.
  const Static = memo(function StaticIcon({
    size = 24,
    color = "currentColor",
    strokeWidth = 2,
    style,
    "aria-hidden": ariaHidden = "true",
  }: StaticIconProps) {
    return (
      <svg
        xmlns={SVG_NS}
        width={size}
        height={size}
        viewBox={viewBox}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className}
        aria-hidden={ariaHidden}
        style={style}
        ref={fill}
      />
    );
  });
  made.set(key, Static);
  return Static;
}

/**
 * Where an icon stands in a picture of icons: the icon, its size (px), its stroke colour and
 * whether its shapes are filled with that colour too (as `fill={color}` draws them).
 */
export type IconPlace = readonly [icon: NorvelaIcon, size: number, color: string, filled?: boolean];

/** Space between two drawings of a picture, px, so a box never shows a piece of its neighbour. */
const PICTURE_GAP = 8;

/**
 * Style rules that paint icons from one picture: each selector of `places` gets a box of its
 * icon's size whose background is the icon as its lucide component draws it (the same <svg>, with
 * the colour given), so a list that draws many icons builds one box for each instead of an <svg>
 * and its shapes. Each picture is a document of its own, built the first time it is shown, so the
 * icons of one part come from one picture. Any other component draws nothing. Gives the rules and
 * the picture's address (null when no icon could be drawn).
 */
export function iconPictureRules(places: Record<string, IconPlace>): { css: string; url: string | null } {
  let y = 0;
  let width = 0;
  const drawings: string[] = [];
  const rules: string[] = [];
  const selectors: string[] = [];
  for (const [selector, [icon, size, color, filled = false]] of Object.entries(places)) {
    const data = iconDataOf(icon);
    if (data === null) continue;
    selectors.push(selector);
    width = Math.max(width, size);
    const box = data.size ?? 24;
    const stroke = escapeAttr(color);
    drawings.push(
      `<svg x="0" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}" fill="${filled ? stroke : "none"}"` +
        ` stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
        `${markup(data.node)}</svg>`,
    );
    rules.push(`${selector}{width:${size}px;height:${size}px;background-position:0 ${-y}px}`);
    y += size + PICTURE_GAP;
  }
  if (selectors.length === 0) return { css: "", url: null };
  const picture = `<svg xmlns="${SVG_NS}" width="${width}" height="${y}">${drawings.join("")}</svg>`;
  const url = `data:image/svg+xml,${encodeURIComponent(picture)}`;
  return {
    css: `${selectors.join(",")}{background-image:url("${url}");background-repeat:no-repeat}${rules.join("")}`,
    url,
  };
}

/**
 * Adds the rules of `iconPictureRules(places)` to the document (a style sheet of their own), and
 * in an idle moment reads the picture once, so the first part that shows it does not build its
 * document in its own frame.
 */
export function addIconPicture(name: string, places: Record<string, IconPlace>): void {
  if (typeof document === "undefined") return;
  const { css, url } = iconPictureRules(places);
  const style = document.createElement("style");
  style.dataset.iconPicture = name;
  style.textContent = css;
  document.head.append(style);
  if (url !== null) whenIdle(() => void decodePicture(url));
}

/**
 * Reads and decodes the picture at `url` ahead of its first use, so the part that shows it first
 * takes the page's decoded copy instead of reading it in its own frame. Gives the image, for a
 * caller that keeps it in the page's cache; null where pictures cannot be read ahead.
 */
export function decodePicture(url: string): HTMLImageElement | null {
  if (typeof Image !== "function") return null;
  const image = new Image();
  image.src = url;
  // Held until read (where the browser can tell when it is).
  void image.decode?.().catch(() => {});
  return image;
}
