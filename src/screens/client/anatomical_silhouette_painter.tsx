// The front-view body figure of the wizard's body-zone step: five parts, one per body zone. The
// chosen zone is filled coral with a soft outer halo and carries a round marker. It only draws;
// the step turns taps into zones.
import { memo, type ReactElement, useId } from "react";
import { NorvelaColors } from "../../theme/tokens";

export type SilhouetteShape =
  | { kind: "circle"; cx: number; cy: number; r: number }
  | { kind: "path"; d: string; points: readonly (readonly [number, number])[] };

export interface SilhouettePart {
  zone: string;
  shapes: readonly SilhouetteShape[];
}

const HEAD = "Cabeza y Rostro";
const CHEST = "Cuello, Pecho y Espalda";
const ARMS = "Brazos y Manos";
const ABDOMEN = "Abdomen y Cintura";
const LEGS = "Piernas y Pies";

const n = (v: number) => Number(v.toFixed(4));

function polygon(points: (readonly [number, number])[]): SilhouetteShape {
  const d = `${points.map(([x, y], i) => `${i === 0 ? "M" : "L"} ${n(x)} ${n(y)}`).join(" ")} Z`;
  return { kind: "path", d, points };
}

/**
 * An arm: lines down to the hand, a half circle across the hand (an arc-to-point of radius 5,
 * clockwise, small arc; the end points lie further apart than 10, so the radius grows to half
 * their distance, as the standard arc rule does), then lines back up to the shoulder.
 */
function arm(points: (readonly [number, number])[], arcAfter: number): SilhouetteShape {
  let d = "";
  points.forEach(([x, y], i) => {
    if (i === 0) d += `M ${n(x)} ${n(y)}`;
    else if (i === arcAfter + 1) d += ` A 5 5 0 0 1 ${n(x)} ${n(y)}`;
    else d += ` L ${n(x)} ${n(y)}`;
  });
  return { kind: "path", d: `${d} Z`, points };
}

/** The five parts in drawing order, for a canvas of width `W` (heights are absolute). */
export function silhouetteParts(W: number): SilhouettePart[] {
  const c = W / 2;
  return [
    { zone: HEAD, shapes: [{ kind: "circle", cx: c, cy: 26, r: 17 }] },
    {
      zone: CHEST,
      shapes: [
        polygon([
          [c - 8, 43],
          [c - 8, 52],
          [0.22 * W, 58],
          [0.28 * W, 108],
          [0.72 * W, 108],
          [0.78 * W, 58],
          [c + 8, 52],
          [c + 8, 43],
        ]),
      ],
    },
    {
      zone: ARMS,
      shapes: [
        arm(
          [
            [0.22 * W, 58],
            [0.1 * W, 102],
            [0.08 * W, 142],
            [0.16 * W, 142],
            [0.2 * W, 102],
            [0.27 * W, 70],
          ],
          2,
        ),
        arm(
          [
            [0.78 * W, 58],
            [0.9 * W, 102],
            [0.92 * W, 142],
            [0.84 * W, 142],
            [0.8 * W, 102],
            [0.73 * W, 70],
          ],
          2,
        ),
      ],
    },
    {
      zone: ABDOMEN,
      shapes: [
        polygon([
          [0.28 * W, 108],
          [0.26 * W, 146],
          [0.74 * W, 146],
          [0.72 * W, 108],
        ]),
      ],
    },
    {
      zone: LEGS,
      shapes: [
        polygon([
          [0.26 * W, 146],
          [0.22 * W, 200],
          [0.2 * W, 248],
          [0.32 * W, 248],
          [0.35 * W, 200],
          [0.46 * W, 158],
          [0.48 * W, 146],
        ]),
        polygon([
          [0.74 * W, 146],
          [0.78 * W, 200],
          [0.8 * W, 248],
          [0.68 * W, 248],
          [0.65 * W, 200],
          [0.54 * W, 158],
          [0.52 * W, 146],
        ]),
      ],
    },
  ];
}

/** Where the marker of a chosen zone sits: on the left arm and the left leg for the pairs. */
export function silhouetteMarker(zone: string, W: number): { x: number; y: number } {
  switch (zone) {
    case CHEST:
      return { x: W / 2, y: 80 };
    case ARMS:
      return { x: 0.13 * W, y: 105 };
    case ABDOMEN:
      return { x: W / 2, y: 126 };
    case LEGS:
      return { x: 0.31 * W, y: 195 };
    default:
      return { x: W / 2, y: 26 };
  }
}

/** Redraw only when the chosen zone changes; two absent zones are equal. */
export function shouldRepaintSilhouette(
  oldDelegate: { selectedArea?: string | null },
  next: { selectedArea?: string | null },
): boolean {
  return (oldDelegate.selectedArea ?? null) !== (next.selectedArea ?? null);
}

type Paint = { fill: string; stroke?: string; strokeWidth?: number; filter?: string; role: string };

function drawShape(shape: SilhouetteShape, paint: Paint, key: string) {
  const common = {
    fill: paint.fill,
    stroke: paint.stroke ?? "none",
    strokeWidth: paint.strokeWidth,
    filter: paint.filter,
    "data-paint": paint.role,
  };
  return shape.kind === "circle" ? (
    <circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...common} />
  ) : (
    <path key={key} d={shape.d} strokeLinejoin="round" {...common} />
  );
}

function SilhouetteSvg({
  selectedArea,
  width = 170,
  height = 260,
}: {
  selectedArea: string | null;
  width?: number;
  height?: number;
}) {
  const haloId = `halo-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const W = width;
  const drawn: ReactElement[] = [];
  for (const part of silhouetteParts(W)) {
    const chosen = selectedArea === part.zone;
    const group: ReactElement[] = [];
    const keyOf = (role: string, i: number) => `${part.zone}-${role}-${i}`;
    if (chosen) {
      part.shapes.forEach((sh, i) => {
        group.push(
          drawShape(sh, { fill: NorvelaColors.coralGlow35, filter: `url(#${haloId})`, role: "halo" }, keyOf("halo", i)),
        );
      });
    }
    part.shapes.forEach((sh, i) => {
      group.push(
        drawShape(
          sh,
          { fill: chosen ? NorvelaColors.coralBright : NorvelaColors.softFill, role: "fill" },
          keyOf("fill", i),
        ),
      );
    });
    part.shapes.forEach((sh, i) => {
      group.push(
        drawShape(
          sh,
          {
            fill: "none",
            stroke: chosen ? NorvelaColors.outlineRed : NorvelaColors.mutedGrey,
            strokeWidth: chosen ? 2.5 : 1.5,
            role: "outline",
          },
          keyOf("outline", i),
        ),
      );
    });
    drawn.push(
      <g key={part.zone} data-zone={part.zone} data-chosen={chosen || undefined}>
        {group}
      </g>,
    );
  }
  const marker = selectedArea != null ? silhouetteMarker(selectedArea, W) : null;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      shapeRendering="geometricPrecision"
      data-testid="anatomical-silhouette"
      aria-hidden
      style={{ display: "block" }}
    >
      <defs>
        {/* The blur shows only outside the shape. */}
        <filter id={haloId} x="-60%" y="-60%" width="220%" height="220%">
          <feGaussianBlur in="SourceGraphic" stdDeviation="8" result="blur" />
          <feComposite in="blur" in2="SourceGraphic" operator="out" />
        </filter>
      </defs>
      {drawn}
      {marker && (
        <g data-testid="silhouette-marker">
          <circle cx={marker.x} cy={marker.y} r={6} fill={NorvelaColors.white} />
          <circle cx={marker.x} cy={marker.y} r={6} fill="none" stroke={NorvelaColors.deepNavy} strokeWidth={2} />
          <circle cx={marker.x} cy={marker.y} r={2.5} fill={NorvelaColors.coralBright} />
        </g>
      )}
    </svg>
  );
}

/** The figure; a new element with the same zone does not redraw. */
export const AnatomicalSilhouettePainter = memo(
  SilhouetteSvg,
  (prev, next) => !shouldRepaintSilhouette(prev, next) && prev.width === next.width && prev.height === next.height,
);
