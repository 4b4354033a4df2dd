// Draws the app's spinners on canvases handed over by the page: the toolkit's
// indeterminate circular progress, frame by frame, on this thread. Its arc grows and shrinks each
// frame; drawn by the page, that took a frame of style, paint and commit on the page's thread
// every 16 ms, most of a slow phone's thread while a sign-in waited for its answers.
import { spinnerFrame, type TurningSpinner } from "./turning_spinner_frame";

export type SpinnerMessage =
  | { kind: "start"; id: number; canvas: OffscreenCanvas; spinner: TurningSpinner }
  | { kind: "stop"; id: number };

interface Shown {
  context: OffscreenCanvasRenderingContext2D;
  spinner: TurningSpinner;
}

const shown = new Map<number, Shown>();
let frameAsked = false;

const now = () => performance.timeOrigin + performance.now();

/** The next frame of this thread, or a moment later where it has none. */
const nextFrame: (draw: () => void) => void =
  typeof requestAnimationFrame === "function" ? (draw) => requestAnimationFrame(draw) : (draw) => setTimeout(draw, 16);

function drawAll(): void {
  frameAsked = false;
  if (shown.size === 0) return;
  const at = now();
  for (const { context, spinner } of shown.values()) drawSpinner(context, spinner, at);
  askFrame();
}

function askFrame(): void {
  if (frameAsked || shown.size === 0) return;
  frameAsked = true;
  nextFrame(drawAll);
}

function drawSpinner(context: OffscreenCanvasRenderingContext2D, spinner: TurningSpinner, at: number): void {
  const { width, height } = context.canvas;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  const frame = spinnerFrame(spinner, at - spinner.startedAt);
  if (frame === null) return;
  // The drawing box of the toolkit's circle, centred on the canvas and turned about its centre.
  const scale = width / frame.box;
  context.setTransform(scale, 0, 0, scale, width / 2, height / 2);
  context.rotate(frame.rotation);
  context.beginPath();
  context.arc(0, 0, frame.radius, frame.startAngle, frame.endAngle);
  context.lineWidth = spinner.thickness;
  context.lineCap = "butt";
  context.strokeStyle = spinner.color;
  context.stroke();
}

self.onmessage = (e: MessageEvent<SpinnerMessage>) => {
  const message = e.data;
  if (message.kind === "start") {
    const context = message.canvas.getContext("2d");
    if (!context) return;
    shown.set(message.id, { context, spinner: message.spinner });
    drawSpinner(context, message.spinner, now());
    askFrame();
    return;
  }
  shown.delete(message.id);
};

// Tells the page this thread is up: until then it draws its spinners itself.
self.postMessage("ready");
