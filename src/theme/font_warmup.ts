// The text faces the homes draw right after a sign-in, laid out once while the sign-in form waits.
// The first use of each weight and size of the bundled font sets it up inside that layout (at a
// slow phone's speed over 100 ms of the home's first layout for two dozen of them); laid out here
// beforehand, hidden, the home's first layout finds them ready. Nothing of it is ever shown.

import { whenIdle } from "../utils/when_idle";
import { NorvelaTypography } from "./tokens";

/** A weight, a size in px and a style, as the homes' first screens draw their text. */
type Face = readonly [weight: number, size: number, style?: "italic"];

/** The faces of the client and professional homes' first screens. */
export const HOME_FACES: readonly Face[] = [
  [400, 10.5],
  [400, 11],
  [400, 11.5],
  [400, 12],
  [400, 12, "italic"],
  [400, 12.5],
  [400, 12.5, "italic"],
  [400, 15],
  [500, 11],
  [600, 11],
  [600, 12.5],
  [600, 14.5],
  [700, 11],
  [700, 12],
  [700, 12.5],
  [700, 13.5],
  [700, 14],
  [700, 14.5],
  [700, 17],
  [800, 9.5],
  [800, 10],
  [800, 10.5],
  [800, 11],
  [800, 12],
  [800, 12.5],
  [800, 13],
  [800, 13.5],
  [800, 14],
  [800, 16],
  [800, 17],
  [800, 19],
  [800, 20],
  [800, 24],
  [900, 20],
];

/** Faces laid out per turn at most, fewer when the idle moment ends first. */
const FACES_PER_TURN = 6;
/** Letters, accents and digits, so each face's common glyphs are set up too. */
const SAMPLE = "Hola Ñandú áéíóú ¿? 0123456789 $ Servicios";

/** Runs `turn` in the next idle moment however long it takes to come (see `whenIdle`). */
const whenNextIdle = (turn: (deadline: IdleDeadline | null) => void) => whenIdle(turn, { timeoutMs: null });

export interface FontWarmUp {
  /** Stops what is left and takes the box away (the caller's screen leaves). */
  stop(): void;
}

/**
 * Lays out `faces` of the app's font in a hidden box, in the page's idle moments (each face a
 * few ms on a slow phone, a few as an idle moment has room for), and keeps them until stopped.
 * A sign-in's wait holds the turns back (they would hold its answers back); the faces not laid out
 * by the time the home is drawn are set up in its first layout, as they were without this.
 */
export function warmUpFonts(faces: readonly Face[] = HOME_FACES): FontWarmUp {
  if (typeof document === "undefined" || !document.body) return { stop: () => {} };
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  // Off the page and unseen, but laid out: only a laid-out text sets its face up.
  box.style.cssText =
    "position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style";
  let next = 0;
  const layOutNext = () => {
    if (!box.isConnected) document.body.appendChild(box);
    const [weight, size, style] = faces[next++]!;
    const line = document.createElement("div");
    line.style.cssText = `font-family:${NorvelaTypography.unifiedFontFamily};font-weight:${weight};font-size:${size}px;font-style:${style ?? "normal"}`;
    line.textContent = SAMPLE;
    box.appendChild(line);
    // Laid out now, inside this turn, rather than in the next frame's layout.
    void box.offsetWidth;
  };
  let cancel: () => void = () => {};
  const idleTurn = (deadline: IdleDeadline | null) => {
    const last = Math.min(faces.length, next + FACES_PER_TURN);
    do layOutNext();
    while (next < last && (deadline === null || deadline.timeRemaining() > 0));
    if (next < faces.length) cancel = whenNextIdle(idleTurn);
  };
  cancel = whenNextIdle(idleTurn);
  return {
    stop() {
      cancel();
      next = faces.length;
      box.remove();
    },
  };
}
