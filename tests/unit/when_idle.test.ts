// Idle work runs in idle moments, and waits while a wait the user watches holds it back.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdIdleWork, whenIdle } from "../../src/utils/when_idle";
import { type Deferred, deferred } from "./deferred";

// jsdom has no requestIdleCallback: an idle moment is the fallback's timer.
const IDLE_MS = 300;

describe("whenIdle", () => {
  // The 300 ms idle timer runs on a fake clock, so each test steps it exactly; real timers come
  // back afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the task in an idle moment, and not once cancelled", async () => {
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdle(task);
    // whenIdle returns its own cancel function, called here before the idle timer can fire.
    whenIdle(cancelled)();
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it.each([
    ["fulfilled", (d: Deferred<void>) => d.resolve()],
    ["rejected", (d: Deferred<void>) => d.reject(new Error("refused"))],
  ])("a held task waits for the hold, then runs in the next idle moment (hold %s)", async (_name, settle) => {
    const hold = deferred();
    // The hold is shared state: whenIdle is never handed it, so each test must settle what it
    // holds.
    holdIdleWork(hold.promise);
    const task = vi.fn();
    whenIdle(task);
    // 1,500 ms is five idle moments, so a task merely delayed by one would have run.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    expect(task).not.toHaveBeenCalled();
    settle(hold);
    // Advancing by 0 ms lets the promise's callbacks run without reaching a new 300 ms timer:
    // release alone must not run the task.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(task).toHaveBeenCalledOnce();
  });

  it("waits for every hold, and a task cancelled while held never runs", async () => {
    const first = deferred();
    const second = deferred();
    holdIdleWork(first.promise);
    holdIdleWork(second.promise);
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdle(task);
    const cancel = whenIdle(cancelled);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    first.resolve();
    // Only the second hold is pending now; releasing on the first to settle would run the task
    // within these 600 ms.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(task).not.toHaveBeenCalled();
    cancel();
    second.resolve();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
