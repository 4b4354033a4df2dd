// A toolkit part drawn once, hidden, before the tap that shows it: nothing where no frame is drawn;
// on a laid-out page, hidden for one frame from an idle moment, then gone, once per name, and one
// warm-up per idle moment.
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HiddenWarmUp } from "../../src/widgets/hidden_warm_up";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const part = (name: string) => (
  <HiddenWarmUp name={name}>
    <span data-testid="part">Voucher</span>
  </HiddenWarmUp>
);

/** Lets the idle moment come (at most the warm-up's wait) and runs its render. */
const idle = () =>
  act(() => {
    vi.advanceTimersByTime(300);
  });

describe("HiddenWarmUp", () => {
  it("draws nothing where nothing is laid out", () => {
    vi.useFakeTimers();
    const { queryByTestId } = render(part("no-layout"));
    idle();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(queryByTestId("part")).toBeNull();
  });

  it("on a laid-out page, draws its part hidden for one frame after an idle moment, then removes it", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { queryByTestId } = render(part("one-frame"));
    expect(queryByTestId("part")).toBeNull();
    idle();
    const drawn = queryByTestId("part");
    expect(drawn).not.toBeNull();
    expect(drawn?.closest("[hidden]")?.getAttribute("aria-hidden")).toBe("true");
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(queryByTestId("part")).toBeNull();
  });

  it("draws two warm-ups that come due together one after the other, never in the same frame", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { queryAllByTestId } = render(
      <>
        {part("pair-a")}
        {part("pair-b")}
      </>,
    );
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      idle();
      seen.push(queryAllByTestId("part").length);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      act(() => {
        vi.advanceTimersByTime(1);
      });
    }
    expect(Math.max(...seen)).toBe(1);
    expect(seen.filter((n) => n === 1)).toHaveLength(2);
  });

  it("draws each name once in the page's life, and schedules nothing once gone", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const first = render(part("once"));
    idle();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    act(() => {
      vi.advanceTimersByTime(1);
    });
    first.unmount();
    const again = render(part("once"));
    idle();
    expect(again.queryByTestId("part")).toBeNull();
    again.unmount();
    const early = render(part("left-early"));
    early.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
