// The sign-in buttons' spinner drawn on another thread (turning_spinner.worker.ts): the same
// look as theme/spinner.tsx, with nothing of it on the page's thread while it turns. The page's
// thread is the one a sign-in's answers and the home's first draw wait for; drawn there, the
// spinner's frames took most of it on a slow phone. Loaded while the sign-in form is filled in;
// until its thread is up (and where a page cannot hand a canvas to a worker) the buttons show
// theme/spinner.tsx.
import { useLayoutEffect, useRef } from "react";
import type { SpinnerProps } from "../../theme/spinner";
import type { SpinnerMessage } from "./turning_spinner.worker";

let worker: Worker | null = null;
let ready = false;
let nextId = 1;

/** The spinner drawn on the thread once it is up, else null (see `startSpinnerThread`). */
const spinnerIfReady = () => (ready ? TurningSpinner : null);

/** Starts the drawing thread, once (it answers when it is up); gives `spinnerIfReady`. */
export function startSpinnerThread(): () => typeof TurningSpinner | null {
  if (worker !== null || typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") {
    return spinnerIfReady;
  }
  if (typeof HTMLCanvasElement === "undefined" || !("transferControlToOffscreen" in HTMLCanvasElement.prototype)) {
    return spinnerIfReady;
  }
  try {
    const w = new Worker(new URL("./turning_spinner.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = () => {
      ready = true;
    };
    // A thread that failed draws nothing: the buttons keep the page's own spinner.
    w.onerror = () => {
      ready = false;
    };
    worker = w;
  } catch {
    worker = null;
  }
  return spinnerIfReady;
}

const send = (message: SpinnerMessage, transfer: Transferable[] = []) => worker?.postMessage(message, transfer);

/** Which canvas has been handed over under which id (a canvas is handed over once). */
const handedOver = new WeakMap<HTMLCanvasElement, number>();

/** Looks and turns as theme/spinner.tsx does, drawn by the spinner thread (see `spinnerThreadReady`). */
export function TurningSpinner({ size = 40, thickness = 3.6, color, "aria-label": label }: SpinnerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (!handedOver.has(canvas)) {
      const id = nextId++;
      handedOver.set(canvas, id);
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(size * ratio);
      canvas.height = Math.round(size * ratio);
      const offscreen = canvas.transferControlToOffscreen();
      const startedAt = performance.timeOrigin + performance.now();
      send({ kind: "start", id, canvas: offscreen, spinner: { size, thickness, color, startedAt } }, [offscreen]);
    }
    return () => {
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
