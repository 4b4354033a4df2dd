// A screen's state bound to its view: mounted only while the view is, started once, and every
// change drawn.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenState } from "../../src/utils/screen_state";
import { useScreenState } from "../../src/utils/use_screen_state";

class Counter extends ScreenState {
  count = 0;
}

function CounterView({ s, start }: { s: Counter; start?: () => void }) {
  useScreenState(s, start);
  return <p>{`cuenta ${s.count}`}</p>;
}

describe("useScreenState", () => {
  it("starts once at the mount, draws each change, and drops changes after the unmount", () => {
    const s = new Counter();
    const start = vi.fn(() => expect(s.mounted).toBe(true));
    const view = render(<CounterView s={s} start={start} />);
    view.rerender(<CounterView s={s} start={start} />);
    expect(start).toHaveBeenCalledOnce();

    act(() => void s._updateState(() => (s.count = 1)));
    expect(screen.getByText("cuenta 1")).toBeInTheDocument();

    view.unmount();
    expect(s.mounted).toBe(false);
    expect(s._updateState(() => (s.count = 2))).toBe(false);
    expect(s.count).toBe(1);
  });
});
