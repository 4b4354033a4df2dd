// The toolkit's indeterminate circular progress as numbers: where its arc lies at a moment. Its
// style sheet (theme/spinner.css) turns the drawing once every 1.4 s and, over the same period,
// eases the circle's dash from 1 to 100 units and back while moving its offset from 0 to -15 and
// on to -126; this gives the same arc for a canvas.
import { cubicBezier } from "../utils/cubic_bezier";

/** What a spinner looks like and when it started turning (ms on the shared clock: timeOrigin + now). */
export interface TurningSpinner {
  /** Its side, CSS px. */
  size: number;
  /** The circle's stroke, in units of the 44-unit drawing box. */
  thickness: number;
  color: string;
  startedAt: number;
}

/** The arc at one moment, in the units of the drawing box, about its centre. */
export interface SpinnerFrame {
  box: number;
  radius: number;
  /** The turn of the whole drawing, radians clockwise. */
  rotation: number;
  /** Where the arc starts and ends, radians clockwise from three o'clock, before the turn. */
  startAngle: number;
  endAngle: number;
}

/** The toolkit's drawing box: the circle is drawn in a 44-unit square. */
export const SPINNER_BOX = 44;
const PERIOD_MS = 1400;

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1): the progress at the share `x` of a step. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The arc `elapsedMs` after the spinner started; null when none of it is on the circle. */
export function spinnerFrame({ thickness }: Pick<TurningSpinner, "thickness">, elapsedMs: number): SpinnerFrame | null {
  const share = (((elapsedMs % PERIOD_MS) + PERIOD_MS) % PERIOD_MS) / PERIOD_MS;
  const radius = (SPINNER_BOX - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  // The dash's two keyframe steps, each eased on its own.
  const firstHalf = share < 0.5;
  const k = easeInOut(firstHalf ? share * 2 : share * 2 - 1);
  const dash = firstHalf ? 1 + 99 * k : 100 - 99 * k;
  const offset = firstHalf ? -15 * k : -15 - 111 * k;
  // The dash runs from -offset along the circle, which starts at three o'clock; the circle's path
  // ends after one round, so a dash past it is cut there.
  const start = -offset;
  const end = Math.min(start + dash, circumference);
  if (start >= circumference) return null;
  return {
    box: SPINNER_BOX,
    radius,
    rotation: share * 2 * Math.PI,
    startAngle: start / radius,
    endAngle: end / radius,
  };
}
