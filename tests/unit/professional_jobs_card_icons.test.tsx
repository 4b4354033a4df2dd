// The job card paints its icons from one picture of the toolkit's drawings: each drawing must be
// the very SVG the toolkit's icon component draws at that size and colour.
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
import { _cardIconPlaces } from "../../src/screens/professional/professional_jobs_card";
import { iconPictureRules } from "../../src/widgets/static_icon";

/** Each card icon and the toolkit's icon it must be, filled with its colour or not. */
const ICONS: [name: string, icon: LucideIcon, filled: boolean][] = [
  ["patientAlert", AlertTriangle, false],
  ["patientRating", Star, true],
  ["date", Calendar, false],
  ["duration", Clock, false],
  ["place", MapPin, false],
  ["notes", MessageSquareText, false],
  ["map", MapPin, false],
  ["photo", Camera, false],
  ["transferPending", Hourglass, false],
  ["quoteSent", Info, false],
  ["quote", Stethoscope, false],
  ["blocked", Lock, false],
  ["accept", CheckCircle2, false],
];

/** The SVG's attributes (but its classes and its place in a picture) and its shapes with theirs, in order. */
function drawing(svg: Element) {
  const attrs = (el: Element) =>
    Object.fromEntries(
      [...el.attributes].filter((a) => !["class", "x", "y", "xmlns"].includes(a.name)).map((a) => [a.name, a.value]),
    );
  return { svg: attrs(svg), shapes: [...svg.children].map((el) => [el.tagName, attrs(el)]) };
}

describe("job card icons", () => {
  const selectors = Object.keys(_cardIconPlaces);
  const { url } = iconPictureRules(_cardIconPlaces);
  const picture = new DOMParser().parseFromString(
    decodeURIComponent(url!.slice("data:image/svg+xml,".length)),
    "image/svg+xml",
  );
  const drawings = [...picture.documentElement.children];

  it("draws every icon a card has, each for its element and its ::before box", () => {
    expect(selectors).toEqual(ICONS.map(([name]) => `.nvjc-icon-${name},.nvjc-i-${name}::before`));
    expect(drawings).toHaveLength(ICONS.length);
  });

  it.each(ICONS.map(([name, icon, filled], i) => [name, filled, icon, i] as const))(
    "%s is the toolkit's drawing at its place's size and colour, filled %s",
    (name, filled, Icon, i) => {
      const [, size, color] = _cardIconPlaces[`.nvjc-icon-${name},.nvjc-i-${name}::before`]!;
      const expected = renderToStaticMarkup(
        <Icon size={size} color={color} fill={filled ? color : "none"} aria-hidden="true" />,
      );
      const own = new DOMParser().parseFromString(expected, "image/svg+xml").documentElement;
      own.removeAttribute("aria-hidden");
      expect(drawing(drawings[i]!)).toEqual(drawing(own));
    },
  );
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
