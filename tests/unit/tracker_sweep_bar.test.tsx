import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import type { SweepMessage } from "../../src/widgets/tracker_sweep.worker";
import { canvasHandOvers, stubCanvasHandOver, unstubCanvasHandOver } from "./canvas_hand_over_stub";
import { trackedJob } from "./tracker_fixtures";

// The page side of the tracker's bar drawn on a worker: a fake worker, canvas hand-over and the two
// observers, driven by the test, show what the page sends and when.
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: SweepMessage[] = [];
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: SweepMessage) {
    this.sent.push(message);
  }
}

type Notify = (entries: object[]) => void;
let notifySizes: Notify = () => {};
let notifyViews: Notify = () => {};
const observed = new Set<Element>();

class FakeResizeObserver {
  constructor(callback: Notify) {
    notifySizes = callback;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {}
}

class FakeIntersectionObserver {
  constructor(callback: Notify) {
    notifyViews = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  observed.clear();
  stubCanvasHandOver(FakeWorker);
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  vi.stubGlobal("devicePixelRatio", 2);
});

afterEach(unstubCanvasHandOver);

const waitTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The observers' notices for a canvas: its laid-out CSS size, and whether it is in view. */
const sized = (target: Element, width: number, height = 6, deviceBox = [Math.round(width * 2), height * 2]) =>
  notifySizes([
    {
      target,
      contentRect: { width, height },
      devicePixelContentBoxSize: [{ inlineSize: deviceBox[0], blockSize: deviceBox[1] }],
    },
  ]);
const inView = (target: Element, isIntersecting: boolean) => notifyViews([{ target, isIntersecting }]);

async function renderCanvas(color = "#D97706") {
  const { SweepCanvas } = await import("../../src/widgets/tracker_sweep_bar");
  const view = render(<SweepCanvas color={color} />);
  const canvas = view.container.querySelector("canvas")!;
  return { view, canvas, SweepCanvas, worker: () => FakeWorker.made[0]! };
}

describe("the tracker's bar drawn on a worker", () => {
  it("hands its canvas over only once it is laid out and in view", async () => {
    const { canvas, worker } = await renderCanvas();
    expect(observed.has(canvas)).toBe(true);
    inView(canvas, true);
    expect(canvasHandOvers.count).toBe(0);
    sized(canvas, 73.25);
    inView(canvas, false);
    expect(canvasHandOvers.count).toBe(0);
    inView(canvas, true);
    expect(canvasHandOvers.count).toBe(1);
    expect(worker().sent).toEqual([
      expect.objectContaining({
        kind: "start",
        shown: true,
        look: expect.objectContaining({ color: "#D97706", ratio: 2 }),
      }),
    ]);
  });

  // [case, CSS width, the browser's device-pixel box, the size handed over]
  it.each([
    ["the browser's device-pixel box", 73.25, [147, 12], [147, 12]],
    ["the box times the ratio where the browser's is in CSS px (an emulated ratio)", 73.25, [73, 6], [147, 12]],
  ])("sizes the canvas from %s", async (_case, width, deviceBox, [w, h]) => {
    const { canvas, worker } = await renderCanvas();
    sized(canvas, width, 6, deviceBox);
    inView(canvas, true);
    expect(worker().sent[0]).toMatchObject({ kind: "start", width: w, height: h });
  });

  it("after the hand-over tells the thread of each change of size, view and colour, and stops it once gone", async () => {
    const { view, canvas, SweepCanvas, worker } = await renderCanvas();
    sized(canvas, 70);
    inView(canvas, true);
    sized(canvas, 70);
    sized(canvas, 80);
    inView(canvas, false);
    view.rerender(<SweepCanvas color="#1A7F5A" />);
    view.unmount();
    await waitTurn();
    const sent = worker().sent;
    expect(sent.map((m) => m.kind)).toEqual(["start", "size", "shown", "color", "stop"]);
    expect(new Set(sent.map((m) => m.id)).size).toBe(1);
    expect(sent[1]).toMatchObject({ width: 160, height: 12 });
    expect(sent[2]).toMatchObject({ shown: false });
    expect(sent[3]).toMatchObject({ color: "#1A7F5A" });
    expect(observed.has(canvas)).toBe(false);
  });

  it("hands a canvas over once when its effects run twice", async () => {
    const { SweepCanvas } = await import("../../src/widgets/tracker_sweep_bar");
    const view = render(
      <StrictMode>
        <SweepCanvas color="#D97706" />
      </StrictMode>,
    );
    const canvas = view.container.querySelector("canvas")!;
    sized(canvas, 70);
    inView(canvas, true);
    inView(canvas, true);
    await waitTurn();
    expect(canvasHandOvers.count).toBe(1);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.sent.map((m) => m.kind)).toEqual(["start", "shown"]);
  });

  it("a bar unmounted before it came into view is never handed over", async () => {
    const { view, canvas } = await renderCanvas();
    sized(canvas, 70);
    view.unmount();
    await waitTurn();
    inView(canvas, true);
    expect(canvasHandOvers.count).toBe(0);
    // Nor is the thread started for it.
    expect(FakeWorker.made).toHaveLength(0);
  });
});

describe("which bar the tracker draws", () => {
  const job = trackedJob();

  async function progress() {
    const { LiveProcessTracker } = await import("../../src/widgets/live_process_tracker");
    const view = render(<LiveProcessTracker job={job} />);
    return { view, bar: () => view.getByRole("progressbar", { name: "Solicitado" }) };
  }

  it("draws the bar on a canvas, and from the style sheet once the thread failed", async () => {
    const { bar } = await progress();
    const canvas = bar().querySelector("canvas")!;
    expect(canvas).not.toBeNull();
    sized(canvas, 70);
    inView(canvas, true);
    expect(bar().closest(".nvlt-segments")).not.toHaveClass("nvlt-segments-live");
    act(() => FakeWorker.made[0]!.onerror!());
    expect(bar().querySelector("canvas")).toBeNull();
    expect(bar().querySelectorAll(".nvlt-bar")).toHaveLength(2);
    expect(bar().closest(".nvlt-segments")).toHaveClass("nvlt-segments-live");
  });

  it("draws it from the style sheet where a canvas cannot be handed over", async () => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    const { bar } = await progress();
    expect(bar().querySelectorAll(".nvlt-bar")).toHaveLength(2);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
