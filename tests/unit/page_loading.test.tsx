// The box a lazily loaded page shows until its code is in: its spinner at once where no frame is
// drawn; on a laid-out page, the box alone in the render that opens the page and the spinner from
// the task after its frame.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageLoading } from "../../src/screens/page_loading";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PageLoading", () => {
  it("shows its spinner at once where nothing is laid out", () => {
    render(<PageLoading />);
    expect(screen.getByRole("progressbar", { name: "Cargando" })).toBeInTheDocument();
  });

  it("on a laid-out page, mounts its spinner only in the task after the frame that shows the box", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { container } = render(<PageLoading />);
    expect(container.firstElementChild).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("progressbar", { name: "Cargando" })).toBeInTheDocument();
  });
});
