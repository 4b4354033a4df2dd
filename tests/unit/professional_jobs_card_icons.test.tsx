// The job card paints its icons as pictures of the toolkit's drawings: each picture must be the
// very SVG the toolkit's icon component draws at that size and colour.
import {
  AlertTriangle,
  Calendar,
  Camera,
  CheckCircle2,
  Clock,
  Hourglass,
  Info,
  Lock,
  type LucideIcon,
  MapPin,
  MessageSquareText,
  Star,
  Stethoscope,
} from "lucide-react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, vi } from "vitest";
import { _cardIconMarkup } from "../../src/screens/professional/professional_jobs_card";

type Name = Parameters<typeof _cardIconMarkup>[0];

const ICONS: [Name, LucideIcon][] = [
  ["alert", AlertTriangle],
  ["star", Star],
  ["calendar", Calendar],
  ["clock", Clock],
  ["pin", MapPin],
  ["camera", Camera],
  ["notes", MessageSquareText],
  ["hourglass", Hourglass],
  ["info", Info],
  ["stethoscope", Stethoscope],
  ["lock", Lock],
  ["check", CheckCircle2],
];

/** The SVG's attributes (but its classes) and its shapes with theirs, in order. */
function drawing(markup: string) {
  const svg = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
  const attrs = (el: Element) =>
    Object.fromEntries([...el.attributes].filter((a) => a.name !== "class").map((a) => [a.name, a.value]));
  return { svg: attrs(svg), shapes: [...svg.children].map((el) => [el.tagName, attrs(el)]) };
}

describe("job card icons", () => {
  it.each(ICONS)("%s is the toolkit's drawing", (name, Icon) => {
    const fill = name === "star" ? "#F59E0B" : "none";
    const expected = renderToStaticMarkup(<Icon size={13} color="#F59E0B" fill={fill} aria-hidden="true" />);
    const { svg, shapes } = drawing(expected);
    delete svg["aria-hidden"];
    expect(drawing(_cardIconMarkup(name, 13, "#F59E0B"))).toEqual({ svg, shapes });
  });
});

describe("the icons' picture built ahead", () => {
  const cardModule = "../../src/screens/professional/professional_jobs_card";
  const ahead = () => [...document.body.querySelectorAll<HTMLElement>(".nvjc-icon")];

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    for (const el of ahead()) el.remove();
  });

  it("is styled once from a hidden element of no size, gone after the frame that follows", async () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    vi.resetModules();
    await import(cardModule);
    const [el, ...more] = ahead();
    expect(more).toHaveLength(0);
    expect(el).toMatchObject({ className: "nvjc-icon nvjc-icon-accept" });
    expect(el!.getAttribute("aria-hidden")).toBe("true");
    // Neither seen nor taking room, nor lengthening the page for the two frames it stays.
    expect(el!.style).toMatchObject({ position: "fixed", width: "0px", height: "0px", visibility: "hidden" });
    frames.shift()!(0);
    expect(ahead()).toHaveLength(1);
    frames.shift()!(16);
    expect(ahead()).toHaveLength(0);
  });

  it("is not built where the page has no layout", async () => {
    vi.resetModules();
    await import(cardModule);
    expect(ahead()).toHaveLength(0);
  });
});
