// A page that can hand a canvas to a worker, for the parts drawn on one (spinners, the tracker's
// bar): `Worker` is the test's fake and each hand-over is counted.

/** How many canvases were handed over since the last `stubCanvasHandOver`. */
export const canvasHandOvers = { count: 0 };

export function stubCanvasHandOver(worker: unknown): void {
  canvasHandOvers.count = 0;
  vi.stubGlobal("Worker", worker);
  vi.stubGlobal("OffscreenCanvas", class {});
  Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
    configurable: true,
    value() {
      canvasHandOvers.count++;
      return {};
    },
  });
}

export function unstubCanvasHandOver(): void {
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
}
