// The tabs of the professional's tabbed pages: the selected tab, its underline, the taps and the
// keys that move the focus among the tabs, and the ripple a keyboard focus shows.
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabbedScreenHeader } from "../../src/screens/common/tabbed_screen_header";
import { installFakes, renderInApp } from "./view_harness";

beforeEach(() => {
  installFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Page({ labels, onTab }: { labels: string[]; onTab: (index: number) => void }) {
  const [tab, setTab] = useState(0);
  return (
    <TabbedScreenHeader
      title="Página"
      tabs={labels}
      tab={tab}
      onTab={(i) => {
        onTab(i);
        setTab(i);
      }}
      indicatorColor="#F26A54"
    />
  );
}

const tabs = () => screen.getAllByRole("tab");
const underline = () => document.querySelector<HTMLElement>(".MuiTabs-indicator")!;

describe("tabbed page header", () => {
  it("selects a tapped tab once, with the underline under its share of the width", () => {
    const onTab = vi.fn();
    renderInApp(<Page labels={["Uno", "Dos", "Tres", "Cuatro"]} onTab={onTab} />);
    expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false", "false"]);
    expect(underline().style.left).toBe("0%");
    expect(underline().style.width).toBe("25%");
    expect(underline().style.backgroundColor).toBe("rgb(242, 106, 84)");

    fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
    expect(onTab).toHaveBeenCalledWith(2);
    expect(screen.getByRole("tab", { name: "Tres", selected: true })).toBeInTheDocument();
    expect(underline().style.left).toBe("50%");

    // The selected tab again changes nothing.
    fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
    expect(onTab).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowLeft", 1, 0],
    ["ArrowRight", 2, 0],
    ["ArrowLeft", 0, 2],
    ["Home", 2, 0],
    ["End", 0, 2],
  ])("%s from tab %i moves the focus to tab %i, the one tab stop, without selecting it", (key, from, to) => {
    const onTab = vi.fn();
    renderInApp(<Page labels={["Uno", "Dos", "Tres"]} onTab={onTab} />);
    act(() => tabs()[from]!.focus());
    fireEvent.keyDown(tabs()[from]!, { key });
    expect(document.activeElement).toBe(tabs()[to]);
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, 1, 2].map((i) => (i === to ? 0 : -1)));
    expect(onTab).not.toHaveBeenCalled();
    expect(tabs()[0]).toHaveAttribute("aria-selected", "true");
  });

  it("gives the tab stop back to the selected tab once the focus leaves the tabs", () => {
    renderInApp(<Page labels={["Uno", "Dos"]} onTab={() => {}} />);
    act(() => tabs()[0]!.focus());
    fireEvent.keyDown(tabs()[0]!, { key: "ArrowRight" });
    expect(tabs()[1]!.tabIndex).toBe(0);
    act(() => screen.getByRole("button", { name: "Volver" }).focus());
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1]);
  });

  it.each([
    ["a keyboard focus marks the tab and pulsates the toolkit's ripple in it", true],
    ["a focus from a tap marks nothing and mounts no focus ripple", false],
  ])("%s; the blur takes the mark away", (_, keyboard) => {
    const real = Element.prototype.matches;
    vi.spyOn(Element.prototype, "matches").mockImplementation(function (this: Element, selector: string) {
      return selector === ":focus-visible" ? keyboard : real.call(this, selector);
    });
    renderInApp(<Page labels={["Uno", "Dos"]} onTab={() => {}} />);
    act(() => tabs()[1]!.focus());
    expect(tabs()[1]!.classList.contains("Mui-focusVisible")).toBe(keyboard);
    expect(tabs()[1]!.querySelector(".MuiTouchRipple-root") !== null).toBe(keyboard);
    expect(tabs()[1]!.querySelector(".MuiTouchRipple-ripplePulsate") !== null).toBe(keyboard);
    act(() => screen.getByRole("button", { name: "Volver" }).focus());
    expect(tabs()[1]!.classList.contains("Mui-focusVisible")).toBe(false);
  });
});
