// Draws the live trackers' moving bars on canvases handed over by the page, frame by frame, on
// this thread. Run by the page's style sheet, any running animation had its boxes restyled in
// every frame the page drew, and made the list's scroll reads a forced style update.
import { drawSweeps, type SweepLook, sweepEnds, sweepsKey } from "./tracker_sweep";

export type SweepMessage =
  | {
      kind: "start";
      id: number;
      canvas: OffscreenCanvas;
      look: SweepLook;
      width: number;
      height: number;
      shown: boolean;
    }
  | { kind: "size"; id: number; width: number; height: number }
  | { kind: "shown"; id: number; shown: boolean }
  | { kind: "color"; id: number; color: string }
  | { kind: "stop"; id: number };

interface Bar {
  context: OffscreenCanvasRenderingContext2D;
  look: SweepLook;
  shown: boolean;
  /** What the canvas shows now (see sweepsKey); "" when it has to be drawn. */
  drawn: string;
}

const bars = new Map<number, Bar>();
let frameAsked = false;

const now = () => performance.timeOrigin + performance.now();

/** The next frame of this thread, or a moment later where it has none. */
const nextFrame: (draw: () => void) => void =
  typeof requestAnimationFrame === "function" ? (draw) => requestAnimationFrame(draw) : (draw) => setTimeout(draw, 16);

/** Draws a bar whose frame differs from what it shows; a canvas not drawn in a frame sends none. */
function draw(bar: Bar, at: number): void {
  const sweeps = sweepEnds(at - bar.look.startedAt);
  const key = sweepsKey(bar.context.canvas.width, sweeps);
  if (key === bar.drawn) return;
  drawSweeps(bar.context, bar.look, sweeps);
  bar.drawn = key;
}

function drawAll(): void {
  frameAsked = false;
  const at = now();
  let shown = false;
  for (const bar of bars.values()) {
    if (!bar.shown) continue;
    shown = true;
    draw(bar, at);
  }
  if (shown) askFrame();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  nextFrame(drawAll);
}

self.onmessage = (e: MessageEvent<SweepMessage>) => {
  const message = e.data;
  if (message.kind === "start") {
    const { canvas, look, width, height, shown } = message;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return;
    const bar: Bar = { context, look, shown, drawn: "" };
    bars.set(message.id, bar);
    if (shown) {
      draw(bar, now());
      askFrame();
    }
    return;
  }
  const bar = bars.get(message.id);
  if (!bar) return;
  if (message.kind === "stop") {
    bars.delete(message.id);
    return;
  }
  if (message.kind === "size") {
    // A canvas given a size is cleared.
    bar.context.canvas.width = message.width;
    bar.context.canvas.height = message.height;
    bar.drawn = "";
  } else if (message.kind === "color") {
    bar.look = { ...bar.look, color: message.color };
    bar.drawn = "";
  } else {
    bar.shown = message.shown;
  }
  if (bar.shown) askFrame();
};
