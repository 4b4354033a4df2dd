// The body figure: its shapes at the step's canvas size, which part is highlighted and where the
// marker goes, and when it redraws.
import { render } from "@testing-library/react";
import {
  AnatomicalSilhouettePainter,
  shouldRepaintSilhouette,
  silhouetteMarker,
  silhouetteParts,
} from "../../src/screens/client/anatomical_silhouette_painter";
import { BODY_ZONES } from "../../src/screens/client/client_request_wizard_rules";

/**
 * Reduces each part to plain numbers: a circle to its centre and radius, a path to its points.
 * Only x is rounded, because it scales with the width and picks up floating-point noise; y does
 * not depend on the width and is compared as it is.
 */
const pointsAt = (W: number) =>
  silhouetteParts(W).map((p) => ({
    zone: p.zone,
    shapes: p.shapes.map((sh) =>
      sh.kind === "circle" ? [sh.cx, sh.cy, sh.r] : sh.points.map(([x, y]) => [Number(x.toFixed(2)), y]),
    ),
  }));

describe("the figure's shapes", () => {
  it("at width 170 pass through the reviewer's points, in drawing order", () => {
    // The comparison is sensitive to order, both of the parts and of the points within a shape.
    // The figure is mirrored about x = 85, so matching left and right points add up to 170, such
    // as 37.4 and 132.6 at the shoulders or 13.6 and 156.4 at the hands.
    expect(pointsAt(170)).toEqual([
      { zone: "Cabeza y Rostro", shapes: [[85, 26, 17]] },
      {
        zone: "Cuello, Pecho y Espalda",
        shapes: [
          [
            [77, 43],
            [77, 52],
            [37.4, 58],
            [47.6, 108],
            [122.4, 108],
            [132.6, 58],
            [93, 52],
            [93, 43],
          ],
        ],
      },
      {
        zone: "Brazos y Manos",
        shapes: [
          [
            [37.4, 58],
            [17, 102],
            [13.6, 142],
            [27.2, 142],
            [34, 102],
            [45.9, 70],
          ],
          [
            [132.6, 58],
            [153, 102],
            [156.4, 142],
            [142.8, 142],
            [136, 102],
            [124.1, 70],
          ],
        ],
      },
      {
        zone: "Abdomen y Cintura",
        shapes: [
          [
            [47.6, 108],
            [44.2, 146],
            [125.8, 146],
            [122.4, 108],
          ],
        ],
      },
      {
        zone: "Piernas y Pies",
        shapes: [
          [
            [44.2, 146],
            [37.4, 200],
            [34, 248],
            [54.4, 248],
            [59.5, 200],
            [78.2, 158],
            [81.6, 146],
          ],
          [
            [125.8, 146],
            [132.6, 200],
            [136, 248],
            [115.6, 248],
            [110.5, 200],
            [91.8, 158],
            [88.4, 146],
          ],
        ],
      },
    ]);
  });

  it("cross each hand with a clockwise half circle of radius 5 (grown to span the hand)", () => {
    // Index 2 is the arms in the drawing order checked above; the first path is the left arm and
    // the second the right.
    const arms = silhouetteParts(170)[2]!.shapes.map((sh) => (sh.kind === "path" ? sh.d : ""));
    // The hand is 27.2 - 13.6 = 13.6 wide, more than the 10 a circle of radius 5 can span. SVG
    // then scales the radius up to the smallest that fits, here 6.8, which makes the arc exactly a
    // half circle.
    expect(arms[0]).toContain("L 13.6 142 A 5 5 0 0 1 27.2 142 L 34 102");
    expect(arms[1]).toContain("L 156.4 142 A 5 5 0 0 1 142.8 142 L 136 102");
  });

  it("stretch sideways only on a wider canvas: heights and the head's radius stay", () => {
    const wide = pointsAt(340);
    // The head's centre moves to half the new width, 340 / 2 = 170, while its height and radius
    // stay, so it remains a circle instead of becoming an ellipse.
    expect(wide[0]!.shapes).toEqual([[170, 26, 17]]);
    const ys = (parts: ReturnType<typeof pointsAt>) =>
      parts.slice(1).map((p) => p.shapes.map((sh) => (sh as number[][]).map(([, y]) => y)));
    // The head is left out by slice(1) because its entry is a single triple of centre and radius,
    // not a list of points to take y from.
    expect(ys(wide)).toEqual(ys(pointsAt(170)));
  });

  it.each([
    ["Cabeza y Rostro", 85, 26],
    ["Cuello, Pecho y Espalda", 85, 80],
    ["Brazos y Manos", 22.1, 105],
    ["Abdomen y Cintura", 85, 126],
    ["Piernas y Pies", 52.7, 195],
    ["Otra zona", 85, 26],
  ])("puts the marker of %s at (%s, %s)", (zone, x, y) => {
    // A name that is no known zone gets the head's point, as the last row shows.
    const m = silhouetteMarker(zone, 170);
    expect([Number(m.x.toFixed(2)), m.y]).toEqual([x, y]);
  });
});

describe("the drawing", () => {
  // Lists the painted shapes of one zone in document order. SVG paints later elements over earlier
  // ones, so this order is also the stacking order.
  const paints = (container: HTMLElement, zone: string) =>
    [...container.querySelectorAll(`[data-zone="${zone}"] [data-paint]`)].map((el) => [
      el.getAttribute("data-paint"),
      el.getAttribute("fill"),
      el.getAttribute("stroke"),
    ]);

  it("without a zone: every part in the base colours, no halo and no marker", () => {
    const { container } = render(<AnatomicalSilhouettePainter selectedArea={null} />);
    for (const zone of BODY_ZONES) {
      for (const [paint, fill, stroke] of paints(container, zone)) {
        // A fill is judged by its fill colour and anything else by its stroke. A halo would fail
        // here too, since its stroke is "none".
        expect(paint === "fill" ? fill : stroke).toBe(paint === "fill" ? "#F1F5F9" : "#94A3B8");
      }
    }
    expect(container.querySelector('[data-paint="halo"]')).toBeNull();
    expect(container.querySelector('[data-testid="silhouette-marker"]')).toBeNull();
  });

  it("arms chosen: both arms get halo, then fill, then outline; the marker sits on the left arm", () => {
    const { container } = render(<AnatomicalSilhouettePainter selectedArea="Brazos y Manos" />);
    // Both halos come before both fills, so neither arm's halo can cover the other arm. The halo
    // is the fill colour at 35 percent opacity: #F26A54 is 242, 106, 84.
    expect(paints(container, "Brazos y Manos")).toEqual([
      ["halo", "rgba(242, 106, 84, 0.35)", "none"],
      ["halo", "rgba(242, 106, 84, 0.35)", "none"],
      ["fill", "#F26A54", "none"],
      ["fill", "#F26A54", "none"],
      ["outline", "none", "#C0392B"],
      ["outline", "none", "#C0392B"],
    ]);
    // A zone that is not chosen has no halo entries at all, rather than transparent ones.
    expect(paints(container, "Piernas y Pies").map(([p]) => p)).toEqual(["fill", "fill", "outline", "outline"]);
    const marker = container.querySelectorAll('[data-testid="silhouette-marker"] circle');
    // Three circles share one centre, and the smallest comes last so that it stays visible on top
    // of the other two.
    expect([...marker].map((c) => [c.getAttribute("cx"), c.getAttribute("cy"), c.getAttribute("r")])).toEqual([
      ["22.1", "105", "6"],
      ["22.1", "105", "6"],
      ["22.1", "105", "2.5"],
    ]);
  });

  it.each([
    ["Cabeza y Rostro", "Cuello, Pecho y Espalda", true],
    ["Cabeza y Rostro", "Cabeza y Rostro", false],
    [null, null, false],
    [undefined, null, false],
    [null, "Piernas y Pies", true],
  ])("redraws from %s to %s: %s", (from, to, expected) => {
    // An undefined area counts the same as null, so going from one to the other does not redraw.
    expect(shouldRepaintSilhouette({ selectedArea: from }, { selectedArea: to })).toBe(expected);
  });
});
