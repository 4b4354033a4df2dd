import { render, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { canvasHandOvers, stubCanvasHandOver, unstubCanvasHandOver } from "./canvas_hand_over_stub";

// The page side of the spinner drawn on a worker: a fake worker and canvas hand-over record what
// the page sends, so the test sees each canvas handed over once and stopped once it leaves.
type Sent = { kind: string; id: number; spinner?: { size: number; thickness: number; color: string } };

class FakeWorker {
  static last: FakeWorker | null = null;
  sent: Sent[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: Sent) {
    this.sent.push(message);
  }
}

beforeEach(() => {
  vi.resetModules();
  FakeWorker.last = null;
  stubCanvasHandOver(FakeWorker);
});

afterEach(unstubCanvasHandOver);

/** A fresh copy of the spinner modules, its thread started. */
async function loadSpinner() {
  const m = await import("../../src/theme/turning_spinner");
  const sheet = await import("../../src/theme/spinner");
  m.startSpinnerThread();
  return { ...m, Spinner: sheet.Spinner };
}

/** Whether a `Spinner` rendered now is drawn on a canvas (the thread) or from the style sheet. */
function drawnBy(Spinner: (props: { color: string }) => React.ReactNode): "thread" | "sheet" {
  const view = render(<Spinner color="#fff" />);
  const by = view.container.querySelector("canvas") ? "thread" : "sheet";
  view.unmount();
  return by;
}

const waitTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the spinner drawn on a worker", () => {
  it("draws the app's spinners only once its thread said it is up, and not after the thread failed", async () => {
    const m = await loadSpinner();
    expect(drawnBy(m.Spinner)).toBe("sheet");
    FakeWorker.last!.onmessage!(new MessageEvent("message", { data: "ready" }));
    expect(drawnBy(m.Spinner)).toBe("thread");
    FakeWorker.last!.onerror!();
    expect(drawnBy(m.Spinner)).toBe("sheet");
  });

  it("hands its canvas over once, even when run twice, and stops it once it has left the page", async () => {
    const { TurningSpinner } = await loadSpinner();
    const view = render(
      <StrictMode>
        <TurningSpinner size={22} thickness={4.4} color="#fff" aria-label="Cargando" />
      </StrictMode>,
    );
    expect(view.getByRole("progressbar", { name: "Cargando" })).toBeInTheDocument();
    // Handed over in the frame that first shows it, once, though its effect ran twice.
    await waitFor(() => expect(canvasHandOvers.count).toBe(1));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const worker = FakeWorker.last!;
    expect(canvasHandOvers.count).toBe(1);
    expect(worker.sent).toEqual([
      expect.objectContaining({ kind: "start", spinner: expect.objectContaining({ size: 22, thickness: 4.4 }) }),
    ]);
    view.unmount();
    await waitTurn();
    expect(worker.sent.map((s) => s.kind)).toEqual(["start", "stop"]);
    expect(worker.sent[1]!.id).toBe(worker.sent[0]!.id);
  });

  it("does not start a thread where a canvas cannot be handed over", async () => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    const m = await loadSpinner();
    expect(FakeWorker.last).toBeNull();
    expect(drawnBy(m.Spinner)).toBe("sheet");
  });
});
