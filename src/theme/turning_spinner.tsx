// The app's spinner drawn on another thread (turning_spinner.worker.ts): the same look as
// spinner.tsx, with nothing of it on the page's thread while it turns. Its arc grows and shrinks by
// its stroke's dash, which only the page's thread can animate; drawn there, its frames took most of
// a slow phone's thread while a sign-in waited for its answers or a long list was read in slices.
// Loaded while the sign-in form is filled in; once its thread is up, every `Spinner` shown from
// then on is drawn by it. Until then (and where a page cannot hand a canvas to a worker) spinners
// are drawn from spinner.css.
import { useLayoutEffect, useRef } from "react";
import { drawSpinnersWith, type SpinnerProps } from "./spinner";
import type { SpinnerMessage } from "./turning_spinner.worker";

/** Whether this page can hand a canvas to a worker to draw on (the spinners and the tracker bars do). */
export function canDrawOffThread(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    "transferControlToOffscreen" in HTMLCanvasElement.prototype
  );
}

let worker: Worker | null = null;
let nextId = 1;

/** Starts the drawing thread, once; spinners are drawn by it from the moment it says it is up. */
export function startSpinnerThread(): void {
  if (worker !== null || !canDrawOffThread()) return;
  try {
    const w = new Worker(new URL("./turning_spinner.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = () => drawSpinnersWith(TurningSpinner);
    // A thread that failed draws nothing: spinners are drawn from the style sheet again.
    w.onerror = () => drawSpinnersWith(null);
    worker = w;
  } catch {
    worker = null;
  }
}

const send = (message: SpinnerMessage, transfer: Transferable[] = []) => worker?.postMessage(message, transfer);

/** Which canvas has been handed over under which id (a canvas is handed over once). */
const handedOver = new WeakMap<HTMLCanvasElement, number>();

/** Looks and turns as spinner.tsx does, drawn by the spinner thread. */
export function TurningSpinner({ size = 40, thickness = 3.6, color, "aria-label": label }: SpinnerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Handed over in the frame that first shows it, before that frame's style pass: the hand-over
    // brings the page's styles up to date, and in the commit that mounts a whole screen with a
    // spinner (the professional home after sign-in) that was a style pass of the whole new screen
    // inside the commit's task. Its canvas is blank until the thread's first frame either way.
    const frame = handedOver.has(canvas)
      ? 0
      : requestAnimationFrame(() => {
          if (handedOver.has(canvas) || !canvas.isConnected) return;
          const id = nextId++;
          handedOver.set(canvas, id);
          const ratio = window.devicePixelRatio || 1;
          canvas.width = Math.round(size * ratio);
          canvas.height = Math.round(size * ratio);
          const offscreen = canvas.transferControlToOffscreen();
          const startedAt = performance.timeOrigin + performance.now();
          send({ kind: "start", id, canvas: offscreen, spinner: { size, thickness, color, startedAt } }, [offscreen]);
        });
    return () => {
      cancelAnimationFrame(frame);
      // Stopped once the canvas has left the page: a cleanup and a run again of the same mounted
      // canvas (a development re-run) keeps it turning.
      setTimeout(() => {
        const id = handedOver.get(canvas);
        if (id !== undefined && !canvas.isConnected) send({ kind: "stop", id });
      }, 0);
    };
  }, [size, thickness, color]);
  return (
    <span
      className="MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary"
      role="progressbar"
      aria-label={label}
      style={{ display: "inline-block", width: size, height: size, color }}
    >
      <canvas ref={canvasRef} style={{ display: "block", width: size, height: size }} />
    </span>
  );
}
