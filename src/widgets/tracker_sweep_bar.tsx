// The live tracker's moving bar drawn on another thread (tracker_sweep.worker.ts): the same two
// sweeps as the style sheet's boxes, with nothing of them on the page's thread while they run. Any
// running animation of the style sheet, even one the compositor ran, had its boxes restyled in
// every frame the page drew, and each scroll read of the windowed list became a forced style
// update; with a few trackers on screen that doubled the cost of a frame.
//
// One thread draws every bar, started with the first one shown. A bar's canvas is handed to it once
// the bar first comes into view, after the frame that drew it: a card mounted while a list scrolls pays nothing for its bar in
// that frame, nor ever if it is scrolled past unseen. Until then its track shows no sweep, as at
// the start of the style sheet's animation. Where a page cannot hand a canvas to a worker, and if
// the thread fails, the bars are the style sheet's.
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { canDrawOffThread } from "../theme/turning_spinner";
import type { SweepMessage } from "./tracker_sweep.worker";

const canHandOver =
  canDrawOffThread() && typeof ResizeObserver !== "undefined" && typeof IntersectionObserver !== "undefined";

/** Whether bars are drawn by the thread (false once it failed). */
let offThread = canHandOver;
const listeners = new Set<() => void>();

let worker: Worker | null = null;

/** The bars are the style sheet's from now on: a thread that failed draws nothing. */
function drawFromStyleSheet(): void {
  offThread = false;
  for (const l of listeners) l();
}

function startThread(): Worker | null {
  if (worker !== null || !offThread) return worker;
  try {
    worker = new Worker(new URL("./tracker_sweep.worker.ts", import.meta.url), { type: "module" });
    worker.onerror = drawFromStyleSheet;
  } catch {
    drawFromStyleSheet();
  }
  return worker;
}

const send = (message: SweepMessage, transfer: Transferable[] = []) => worker?.postMessage(message, transfer);

interface Bar {
  id: number;
  color: string;
  startedAt: number;
  /** The canvas's size in device pixels, once laid out. */
  size: { width: number; height: number } | null;
  shown: boolean;
  handedOver: boolean;
}

let nextId = 1;
const bars = new Map<HTMLCanvasElement, Bar>();

function handOver(canvas: HTMLCanvasElement, bar: Bar): void {
  if (bar.handedOver || bar.size === null || !bar.shown) return;
  // The thread starts with the first bar that comes into view, after the frame that drew it.
  if (startThread() === null) return;
  bar.handedOver = true;
  const offscreen = canvas.transferControlToOffscreen();
  const look = { color: bar.color, startedAt: bar.startedAt, ratio: window.devicePixelRatio || 1 };
  send({ kind: "start", id: bar.id, canvas: offscreen, look, ...bar.size, shown: true }, [offscreen]);
}

/**
 * The device-pixel size of a canvas's box: the browser's own where it gives one that fits the
 * page's pixel ratio (an emulated ratio can leave it in CSS px), else the box times the ratio.
 */
function deviceSize(entry: ResizeObserverEntry): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(entry.contentRect.width * ratio);
  const height = Math.round(entry.contentRect.height * ratio);
  const box = entry.devicePixelContentBoxSize?.[0];
  if (box && Math.abs(box.inlineSize - width) <= 1 && Math.abs(box.blockSize - height) <= 1) {
    return { width: box.inlineSize, height: box.blockSize };
  }
  return { width, height };
}

// One observer of each kind for every bar. A size comes within the frame that laid the canvas out
// (and again if it changes); the view's notices come in a task after it, where the hand-over runs.
let sizes: ResizeObserver | null = null;
let views: IntersectionObserver | null = null;

function observers(): { sizes: ResizeObserver; views: IntersectionObserver } {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const canvas = entry.target as HTMLCanvasElement;
      const bar = bars.get(canvas);
      if (!bar) continue;
      const size = deviceSize(entry);
      if (size.width === 0 || size.height === 0) continue;
      if (bar.size && bar.size.width === size.width && bar.size.height === size.height) continue;
      bar.size = size;
      if (bar.handedOver) send({ kind: "size", id: bar.id, ...size });
    }
  });
  views ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const canvas = entry.target as HTMLCanvasElement;
      const bar = bars.get(canvas);
      if (!bar) continue;
      bar.shown = entry.isIntersecting;
      if (bar.handedOver) send({ kind: "shown", id: bar.id, shown: bar.shown });
      else handOver(canvas, bar);
    }
  });
  return { sizes, views };
}

function watch(canvas: HTMLCanvasElement, color: string): void {
  const known = bars.get(canvas);
  if (known) {
    // The same canvas again (a re-run of its effect): only its colour may have changed.
    if (known.color !== color) {
      known.color = color;
      if (known.handedOver) send({ kind: "color", id: known.id, color });
    }
    return;
  }
  const bar: Bar = {
    id: nextId++,
    color,
    startedAt: performance.timeOrigin + performance.now(),
    size: null,
    shown: false,
    handedOver: false,
  };
  bars.set(canvas, bar);
  const { sizes, views } = observers();
  try {
    sizes.observe(canvas, { box: "device-pixel-content-box" });
  } catch {
    sizes.observe(canvas);
  }
  views.observe(canvas);
}

/** Forgets a canvas that has left the page: a cleanup and a run again of the same mounted canvas keeps it. */
function forgetLater(canvas: HTMLCanvasElement): void {
  setTimeout(() => {
    const bar = bars.get(canvas);
    if (!bar || canvas.isConnected) return;
    bars.delete(canvas);
    sizes?.unobserve(canvas);
    views?.unobserve(canvas);
    if (bar.handedOver) send({ kind: "stop", id: bar.id });
  }, 0);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isOffThread = () => offThread;

/** Whether this page draws the bars on the thread; false makes them the style sheet's. */
export function useSweepsOffThread(): boolean {
  return useSyncExternalStore(subscribe, isOffThread, isOffThread);
}

/** The moving bar's canvas, drawn by the thread in `color`; it fills its track. */
export function SweepCanvas({ color }: { color: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    watch(canvas, color);
    return () => forgetLater(canvas);
  }, [color]);
  return <canvas ref={ref} className="nvlt-sweep" width={0} height={0} />;
}
