// The live tracker's moving bar as numbers: the toolkit's indeterminate linear progress, two
// sweeps over the track, each eased over the first 60% of a 2.1 s cycle and then out of the track
// until its next cycle (the second starts 1.15 s late and shows nothing before). The style sheet's
// fallback (live_process_tracker.css) moves boxes by the same course; the drawing thread
// (tracker_sweep.worker.ts) draws it from here on a canvas.
import { cubicBezier } from "../utils/cubic_bezier";

export const SWEEP_CYCLE_MS = 2100;
/** Each sweep moves for the first 60% of its cycle. */
const SWEEP_MOVE_MS = SWEEP_CYCLE_MS * 0.6;
/** The ends' radius in CSS px, as the track's: 6 px, drawn as no more than half the bar's height. */
const END_RADIUS_PX = 6;

interface SweepCourse {
  /** Where its left and right ends run from and to, in shares of the track's width. */
  left: readonly [number, number];
  right: readonly [number, number];
  ease: (x: number) => number;
  delayMs: number;
}

const COURSES: readonly SweepCourse[] = [
  { left: [-0.35, 1], right: [0, 1.9], ease: cubicBezier(0.65, 0.815, 0.735, 0.395), delayMs: 0 },
  { left: [-2, 1.07], right: [0, 1.08], ease: cubicBezier(0.165, 0.84, 0.44, 1), delayMs: 1150 },
];

/** One sweep's ends, in shares of the track's width from its left edge. */
export interface SweepEnds {
  left: number;
  right: number;
}

/** The two sweeps `elapsedMs` after the bar started; null for one still in its delay. */
export function sweepEnds(elapsedMs: number): (SweepEnds | null)[] {
  return COURSES.map(({ left, right, ease, delayMs }) => {
    const since = elapsedMs - delayMs;
    if (since < 0) return null;
    const inCycle = since % SWEEP_CYCLE_MS;
    const p = inCycle < SWEEP_MOVE_MS ? ease(inCycle / SWEEP_MOVE_MS) : 1;
    return { left: left[0] + (left[1] - left[0]) * p, right: right[0] + (right[1] - right[0]) * p };
  });
}

/** A bar drawn on a canvas: its colour, its start (ms on the shared clock) and px per CSS px. */
export interface SweepLook {
  color: string;
  startedAt: number;
  ratio: number;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A box from `x0` to `x1`, `height` tall, its left and/or right corners rounded by `r`. */
function box(context: Context2D, x0: number, x1: number, height: number, r: number, roundLeft: boolean): void {
  context.beginPath();
  if (roundLeft) {
    context.moveTo(x1, 0);
    context.lineTo(x1, height);
    context.arcTo(x0, height, x0, 0, r);
    context.arcTo(x0, 0, x1, 0, r);
  } else {
    context.moveTo(x0, 0);
    context.arcTo(x1, 0, x1, height, r);
    context.arcTo(x1, height, x0, height, r);
    context.lineTo(x0, height);
  }
  context.closePath();
}

/**
 * Draws the sweeps whose ends are `sweeps` (see `sweepEnds`) over the whole canvas, which is the track.
 * Each sweep is what the style sheet's two boxes leave: a box from its left end on with its left
 * corners rounded, clipping one up to its right end with its right corners rounded.
 */
export function drawSweeps(context: Context2D, look: SweepLook, sweeps: readonly (SweepEnds | null)[]): void {
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  const r = Math.min(END_RADIUS_PX * look.ratio, height / 2);
  const far = 4 * width + 2 * r;
  context.fillStyle = look.color;
  for (const ends of sweeps) {
    if (ends === null) continue;
    const left = ends.left * width;
    const right = ends.right * width;
    if (right <= 0 || left >= width || right <= left) continue;
    context.save();
    box(context, left, left + far, height, r, true);
    context.clip();
    box(context, right - far, right, height, r, false);
    context.fill();
    context.restore();
  }
}

/** An end well past the track's edge looks the same wherever it is: a tenth of the track past it. */
const clampEnd = (share: number) => Math.min(1.1, Math.max(-0.1, share));

/**
 * What a frame with the sweeps `sweeps` shows, to a 16th of a canvas pixel: a frame like the one
 * before needs no drawing.
 */
export function sweepsKey(widthPx: number, sweeps: readonly (SweepEnds | null)[]): string {
  return sweeps
    .map((e) => {
      if (e === null || e.right <= 0 || e.left >= 1 || e.right <= e.left) return "-";
      return `${Math.round(clampEnd(e.left) * widthPx * 16)}:${Math.round(clampEnd(e.right) * widthPx * 16)}`;
    })
    .join("|");
}
