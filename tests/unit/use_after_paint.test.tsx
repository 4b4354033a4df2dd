// A part mounted after the first frame: at once without a layout engine, a task after the frame
// that shows its view on a real page, and never after its view is gone.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAfterPaint } from "../../src/utils/use_after_paint";

function View({ noFrameMs }: { noFrameMs?: number }) {
  const ready = useAfterPaint({ noFrameMs });
  return <div>{ready ? <span>cards</span> : null}</div>;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useAfterPaint", () => {
  it("mounts the part at once where nothing is laid out", () => {
    render(<View />);
    expect(screen.getByText("cards")).toBeTruthy();
  });

  it("on a laid-out page, mounts the part only once the first frame has passed", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    render(<View />);
    expect(screen.queryByText("cards")).toBeNull();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The frame is drawn without it; it follows in the task after.
    expect(screen.queryByText("cards")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText("cards")).toBeTruthy();
  });

  it("schedules nothing more once its view is gone", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { unmount } = render(<View />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with a time for pages that draw no frame, waits for that time even where nothing is laid out", () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation(() => 0);
    render(<View noFrameMs={500} />);
    expect(screen.queryByText("cards")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByText("cards")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText("cards")).toBeTruthy();
  });
});
