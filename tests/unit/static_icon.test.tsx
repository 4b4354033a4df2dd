import { render } from "@testing-library/react";
import { CircleCheckBig, House, MapPin, Star } from "lucide-react";
import type { ComponentProps } from "react";
import type { NorvelaIcon } from "../../src/theme/app_theme";
import { iconPictureRules, iconShapesMarkup, staticIcon } from "../../src/widgets/static_icon";

/** An element's tree as text, its attributes sorted, so two trees compare whatever their order. */
function tree(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (!(node instanceof Element)) return "";
  const attrs = [...node.attributes]
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(" ");
  return `<${node.localName} ${attrs}>${[...node.childNodes].map(tree).join("")}</${node.localName}>`;
}

const drawn = (Icon: NorvelaIcon, props: ComponentProps<NorvelaIcon>) => {
  const { container, unmount } = render(<Icon {...props} />);
  const out = tree(container.firstChild!);
  unmount();
  return out;
};

const Plain: NorvelaIcon = () => <span />;

describe("staticIcon", () => {
  it.each([
    ["an info row's icon", MapPin, { size: 16, color: "#8C96A6", "aria-hidden": true, style: { marginTop: 2 } }],
    ["an icon with an alias class", House, { size: 14, color: "#D97706", "aria-hidden": true }],
    ["a done step", CircleCheckBig, { size: 19, color: "#1A7F5A", "aria-hidden": true }],
    ["a wider stroke, no aria prop", Star, { size: 18, strokeWidth: 2.5 }],
  ])("draws the same tree as the lucide icon: %s", (_, icon, props) => {
    expect(drawn(staticIcon(icon), props)).toBe(drawn(icon, props));
  });

  it("keeps one component per icon, and its shapes once when drawn again", () => {
    const Pin = staticIcon(MapPin);
    expect(staticIcon(MapPin)).toBe(Pin);
    const { container, rerender } = render(<Pin size={16} color="#000" aria-hidden />);
    const shapes = container.querySelector("svg")!.childNodes.length;
    expect(shapes).toBeGreaterThan(0);
    rerender(<Pin size={18} color="#fff" aria-hidden />);
    expect(container.querySelector("svg")!.childNodes.length).toBe(shapes);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("18");
  });

  it("hands back any other icon component as it is", () => {
    expect(staticIcon(Plain)).toBe(Plain);
  });
});

describe("iconPictureRules", () => {
  const SVG = "http://www.w3.org/2000/svg";
  const { css, url } = iconPictureRules({
    ".a::before": [MapPin, 16, "#8C96A6"],
    ".b::before": [House, 18, "#FFFFFF"],
    ".c::before": [Plain, 14, "#000000"],
    ".d::before": [Star, 16, "#111C30"],
    ".e::before": [Star, 14, "#F59E0B", true],
  });
  const picture = decodeURIComponent(url!.slice("data:image/svg+xml,".length));
  /** Each drawn selector's box: size and the offset of its drawing in the picture. */
  const boxes = [...css.matchAll(/([.\w:-]+)\{width:(\d+)px;height:(\d+)px;background-position:0 (-?\d+)px\}/g)].map(
    ([, selector, w, h, y]) => ({ selector, size: Number(w), height: Number(h), top: -Number(y) }),
  );

  it("gives each lucide icon a box of its size over its own drawing, and no box to any other component", () => {
    expect(boxes.map((b) => b.selector)).toEqual([".a::before", ".b::before", ".d::before", ".e::before"]);
    for (const b of boxes) expect(b.height).toBe(b.size);
    expect(css.startsWith(".a::before,.b::before,.d::before,.e::before{background-image:url(")).toBe(true);
    // A box never reaches the next drawing.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.top).toBeGreaterThan(boxes[i - 1]!.top + boxes[i - 1]!.size);
  });

  it("draws each icon with the lucide component's shapes, stroke, colour and fill, where its box looks", () => {
    const doc = new DOMParser().parseFromString(picture, "image/svg+xml");
    const drawings = [...doc.documentElement.children];
    expect(drawings).toHaveLength(4);
    (
      [
        [MapPin, "#8C96A6", "none"],
        [House, "#FFFFFF", "none"],
        [Star, "#111C30", "none"],
        [Star, "#F59E0B", "#F59E0B"],
      ] as const
    ).forEach(([icon, color, fill], i) => {
      const d = drawings[i]!;
      expect(d.getAttribute("y")).toBe(String(boxes[i]!.top));
      expect(d.getAttribute("width")).toBe(String(boxes[i]!.size));
      expect(d.getAttribute("stroke")).toBe(color);
      expect(d.getAttribute("fill")).toBe(fill);
      expect(d.getAttribute("viewBox")).toBe("0 0 24 24");
      const own = new DOMParser().parseFromString(
        `<svg xmlns="${SVG}">${iconShapesMarkup(icon)}</svg>`,
        "image/svg+xml",
      );
      expect(d.innerHTML).toBe(own.documentElement.innerHTML);
    });
  });

  it("has no picture when no icon can be drawn", () => {
    expect(iconPictureRules({ ".c": [Plain, 14, "#000"] })).toEqual({ css: "", url: null });
  });
});
