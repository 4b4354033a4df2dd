// A home's tab switch: a tab never opened is built and shown a task after its selection; one built
// before is shown at once; where nothing is laid out, a new one at once too.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTabSwitch } from "../../src/screens/common/use_tab_switch";

const TABS = ["Inicio", "Servicios", "Mi cuenta"];

/** The tabs as a home draws them: built ones in the page, only the drawn one shown. */
function Tabs({ selected }: { selected: number }) {
  const { drawn, isBuilt } = useTabSwitch(selected);
  return (
    <>
      {TABS.map((label, i) =>
        isBuilt(i) ? (
          <section key={label} aria-label={label} hidden={drawn !== i}>
            {label}
          </section>
        ) : null,
      )}
    </>
  );
}

/** The tabs in the page, each as "shown" or "hidden". */
const page = () =>
  Object.fromEntries(
    [...document.querySelectorAll("section")].map((e) => [e.textContent, e.hidden ? "hidden" : "shown"]),
  );

const nextTask = () =>
  act(() => {
    vi.advanceTimersByTime(0);
  });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useTabSwitch", () => {
  it("on a laid-out page, builds and shows a new tab a task later, keeps it built, and shows a built one at once", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { rerender } = render(<Tabs selected={0} />);
    expect(page()).toEqual({ Inicio: "shown" });

    rerender(<Tabs selected={1} />);
    expect(page()).toEqual({ Inicio: "shown" });
    nextTask();
    expect(page()).toEqual({ Inicio: "hidden", Servicios: "shown" });

    rerender(<Tabs selected={0} />);
    expect(page()).toEqual({ Inicio: "shown", Servicios: "hidden" });
    rerender(<Tabs selected={1} />);
    expect(page()).toEqual({ Inicio: "hidden", Servicios: "shown" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a selection changed back before the new tab is drawn keeps the tab on screen and builds nothing", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(915);
    vi.useFakeTimers();
    const { rerender } = render(<Tabs selected={0} />);
    rerender(<Tabs selected={2} />);
    rerender(<Tabs selected={0} />);
    nextTask();
    expect(vi.getTimerCount()).toBe(0);
    expect(page()).toEqual({ Inicio: "shown" });
  });

  it("where nothing is laid out, builds and shows a new tab at once", () => {
    const { rerender } = render(<Tabs selected={0} />);
    rerender(<Tabs selected={1} />);
    expect(page()).toEqual({ Inicio: "hidden", Servicios: "shown" });
    expect(screen.getByRole("region", { name: "Servicios" })).toBeVisible();
  });
});
