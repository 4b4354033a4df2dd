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
