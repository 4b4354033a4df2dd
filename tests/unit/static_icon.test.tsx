import { render } from "@testing-library/react";
import { CircleCheckBig, House, MapPin, Star } from "lucide-react";
import type { ComponentProps } from "react";
import type { NorvelaIcon } from "../../src/theme/app_theme";
import { staticIcon } from "../../src/widgets/static_icon";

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
