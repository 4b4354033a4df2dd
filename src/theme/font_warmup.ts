// The text faces the homes draw right after a sign-in, and those of the first cards of their lists,
// laid out once, hidden, in idle moments from the sign-in form on. The first use of each weight and
// size of the bundled font sets it up inside that layout (at a slow phone's speed over 100 ms of the
// home's first layout for two dozen of them, 40-100 ms of the frame of a list's first card for four
// or five); laid out here beforehand, that layout finds them ready. Nothing of it is ever shown.

import { whenIdle } from "../utils/when_idle";
import { NorvelaTypography } from "./tokens";

/**
 * A weight, a size in px, a style and a letter spacing in px, as the screens draw their text: a
 * text of another letter spacing sets its face up anew.
 */
type Face = readonly [weight: number, size: number, style?: "normal" | "italic", letterSpacing?: number];

/** The faces of the client and professional homes' first screens, job cards among them. */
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

/**
 * The faces the homes' other lists add for their first cards (shift cards, the client's request
 * cards and their filters), laid out after the homes' own: those lists come up after the home.
 */
export const LIST_FACES: readonly Face[] = [
  // Shift cards' and request cards' both.
  [600, 14, "normal", 0.1],
  [700, 10],
  [400, 13.5],
  [600, 12.5, "normal", 0.2],
  [800, 9.5, "normal", 0.5],
  // Shift cards' initials.
  [800, 15.2],
  // Request cards' and their filters'.
  [500, 10],
  [500, 13],
  [700, 13],
  [800, 14.5],
  [800, 20, "normal", -0.3],
];

/**
 * Faces laid out per turn at most (one face costs 10-20 ms on a slow phone), and the time an idle
 * moment must still have for one more: each turn stays short, and a tap waits little behind it.
 */
const FACES_PER_TURN = 2;
const ROOM_FOR_ONE_MORE_MS = 25;
/**
 * Letters of both cases, accents, digits and signs, so each face's glyphs are set up too (a card's
 * names, initials and capitalised labels otherwise set up their glyphs in its first layout).
 */
const SAMPLE =
  'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ ÁÉÍÓÚÜ abcdefghijklmnñopqrstuvwxyz áéíóúü 0123456789 ¿?¡!$.,:;·•%#°"()/-–›≤~';

/**
 * The longest wait for an idle moment, ms, of a turn once the home is up: the home's first seconds
 * (its staged parts, its polls) leave few idle moments before its lists are opened, so the lists'
 * faces are laid out in short tasks of their own meanwhile. The sign-in form's turns wait for idle
 * moments however long they take to come.
 */
const HOME_TURN_WAIT_MS = 50;

export interface FontWarmUp {
  /**
   * The sign-in form has left for a home: the home faces still to come have been set up by its
   * first layout by the time the next turn comes, so the turns go on with the lists' faces only,
   * without waiting long for idle moments (see `HOME_TURN_WAIT_MS`).
   */
  homeShown(): void;
  /** Stops what is left and takes the box away. */
  stop(): void;
}

/** The page's warm-up, once started: a sign-in form shown again (after a sign-out) finds it there. */
let current: FontWarmUp | null = null;

/**
 * Lays out `homeFaces`, then `listFaces`, of the app's font in a hidden box, in the page's idle
 * moments (a face or two a turn), and keeps them laid out until stopped. The sign-in form starts
 * it and leaves for the home, whose lists come up later, so the turns go on after the form has left.
 * A sign-in's wait holds the turns back (they would hold its answers back); the faces not laid out
 * by the time a screen draws them are set up in its layout, as they were without this. Once per
 * page: a second call gives the warm-up already there.
 */
export function warmUpFonts(
  homeFaces: readonly Face[] = HOME_FACES,
  listFaces: readonly Face[] = LIST_FACES,
): FontWarmUp {
  if (current) return current;
  if (typeof document === "undefined" || !document.body) return { homeShown: () => {}, stop: () => {} };
  const faces = [...homeFaces, ...listFaces];
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  // Off the page and unseen, but laid out: only a laid-out text sets its face up.
  box.style.cssText =
    "position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style";
  let next = 0;
  const layOutNext = () => {
    if (!box.isConnected) document.body.appendChild(box);
    const [weight, size, style = "normal", spacing] = faces[next++]!;
    const line = document.createElement("div");
    line.style.cssText = `font-family:${NorvelaTypography.unifiedFontFamily};font-weight:${weight};font-size:${size}px;font-style:${style};letter-spacing:${spacing === undefined ? "normal" : `${spacing}px`}`;
    line.textContent = SAMPLE;
    box.appendChild(line);
    // Laid out now, inside this turn, rather than in the next frame's layout.
    void box.offsetWidth;
  };
  let home = false;
  let cancel: () => void = () => {};
  const ask = () => whenIdle(idleTurn, { timeoutMs: home ? HOME_TURN_WAIT_MS : null });
  const idleTurn = (deadline: IdleDeadline | null) => {
    const last = Math.min(faces.length, next + FACES_PER_TURN);
    do layOutNext();
    while (next < last && deadline?.didTimeout === false && deadline.timeRemaining() > ROOM_FOR_ONE_MORE_MS);
    if (next < faces.length) cancel = ask();
  };
  cancel = ask();
  const warmUp: FontWarmUp = {
    homeShown() {
      if (home || next >= faces.length) return;
      home = true;
      next = Math.max(next, homeFaces.length);
      cancel();
      cancel = ask();
    },
    stop() {
      cancel();
      next = faces.length;
      box.remove();
      if (current === warmUp) current = null;
    },
  };
  current = warmUp;
  return warmUp;
}
