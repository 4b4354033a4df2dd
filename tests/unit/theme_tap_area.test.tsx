/*
 * Checks the two tappable elements, a real button and a box that behaves as one, and the ripple
 * they share. A press mounts the ripple, which then draws circles that fade after release; the
 * keyboard, disabled and form rules are checked beside it. The last tests call the ripple's two
 * pure functions directly, for drawing order and geometry. Presses that draw run inside an awaited
 * act, so that the updates they set off are finished before the circles are counted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { TapArea, TapBox } from "../../src/theme/tap_area";
import { mergeOrder, RIPPLE_DURATION_MS, rippleGeometry } from "../../src/theme/tap_ripple";

/**
 * Queried anew at each call; fading circles count as well, until they are removed.
 */
const ripples = (button: HTMLElement) => button.querySelectorAll(".MuiTouchRipple-ripple");

describe("TapArea", () => {
  it("mounts the ripple on the first press and shows it for that press, then for each later one", async () => {
    render(<TapArea>Entrar</TapArea>);
    const button = screen.getByRole("button", { name: "Entrar" });
    // Before the first press the button carries no ripple markup at all.
    expect(button.querySelector(".MuiTouchRipple-root")).toBeNull();
    await act(async () => {
      fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
    });
    expect(button.querySelector(".MuiTouchRipple-root")).not.toBeNull();
    expect(ripples(button)).toHaveLength(1);
    await act(async () => {
      fireEvent.mouseUp(button);
      fireEvent.mouseDown(button, { clientX: 6, clientY: 6 });
    });
    // The released circle is still fading when the next press starts its own, so both are found.
    expect(ripples(button).length).toBeGreaterThanOrEqual(2);
  });

  it("draws no ripple while disabled, and is out of the tab order then", async () => {
    render(<TapArea disabled>Entrar</TapArea>);
    const button = screen.getByRole("button", { name: "Entrar" });
    await act(async () => {
      fireEvent.mouseDown(button);
    });
    expect(button.querySelector(".MuiTouchRipple-root")).toBeNull();
    expect(button).toBeDisabled();
    // A disabled button also keeps the toolkit's class, so styles written against Mui-disabled
    // still apply.
    expect(button).toHaveAttribute("tabindex", "-1");
    expect(button).toHaveClass("Mui-disabled");
  });

  // In HTML a button without a type submits its form. The undefined row therefore shows that
  // TapArea sets a different default, and that submitting has to be asked for.
  it.each([
    [undefined, 0],
    ["submit", 1],
  ] as const)("with type %j a tap submits its form %i times", (type, submits) => {
    // Preventing the default keeps the test DOM from trying to carry out a real form submission.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <TapArea type={type}>Enviar</TapArea>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  // The ripple listens to the same mouse event as the caller, so the two handlers have to be
  // joined; passing one on in place of the other would lose either the caller's call or the
  // circle.
  it.each([
    ["TapArea", TapArea],
    ["TapBox", TapBox],
  ])("%s runs the caller's own press handlers as well as the ripple's", async (_name, Tap) => {
    const onMouseDown = vi.fn();
    const onClick = vi.fn();
    render(
      <Tap onMouseDown={onMouseDown} onClick={onClick}>
        Ver
      </Tap>,
    );
    const button = screen.getByRole("button", { name: "Ver" });
    await act(async () => {
      fireEvent.mouseDown(button);
      fireEvent.click(button);
    });
    expect(onMouseDown).toHaveBeenCalledOnce();
    expect(onClick).toHaveBeenCalledOnce();
    expect(ripples(button)).toHaveLength(1);
  });
});

describe("TapBox", () => {
  it("is a button in the tab order whose press ripples", async () => {
    render(<TapBox data-testid="card">Tarjeta</TapBox>);
    const box = screen.getByRole("button", { name: "Tarjeta" });
    // A div has no keyboard behaviour or tab stop of its own, so TapBox has to supply what the
    // tests below check.
    expect(box.tagName).toBe("DIV");
    expect(box).toHaveAttribute("tabindex", "0");
    await act(async () => {
      fireEvent.mouseDown(box, { clientX: 5, clientY: 5 });
    });
    expect(ripples(box)).toHaveLength(1);
  });

  // The keys act as on a native button: Enter taps when pressed, Space when released. Pressing
  // Space must still be prevented, or the page would scroll while the key is down.
  it.each([
    ["Enter pressed taps it, and the key does nothing else", "keyDown", "Enter", 1, true],
    ["Space pressed does not tap it yet, and scrolls nothing", "keyDown", " ", 0, true],
    ["Space released taps it", "keyUp", " ", 1, false],
    ["another key does nothing", "keyDown", "a", 0, false],
  ] as const)("%s", (_name, kind, key, taps, prevented) => {
    const onClick = vi.fn();
    render(<TapBox onClick={onClick}>Tarjeta</TapBox>);
    const box = screen.getByRole("button", { name: "Tarjeta" });
    // fireEvent returns false once a handler has called preventDefault, so the negated result
    // tells whether the key's default was stopped.
    const notCancelled = fireEvent[kind](box, { key });
    expect(onClick).toHaveBeenCalledTimes(taps);
    expect(!notCancelled).toBe(prevented);
  });

  it("takes the role it is given in place of a button's, and still taps with Enter", () => {
    const onClick = vi.fn();
    render(
      // biome-ignore lint/a11y/useSemanticElements: as the notification panel's list, whose rows sit in boxes a <ul> may not hold.
      <div role="list">
        <TapBox role="listitem" onClick={onClick}>
          Aviso
        </TapBox>
      </div>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const row = screen.getByRole("listitem");
    expect(row).toHaveAttribute("tabindex", "0");
    // Key handling must not depend on the role, since this row is no longer announced as a button.
    fireEvent.keyDown(row, { key: "Enter" });
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("leaves the keys of an element inside it alone", () => {
    const onClick = vi.fn();
    render(
      <TapBox onClick={onClick}>
        <input aria-label="Campo" />
      </TapBox>,
    );
    // Key events bubble from the input up to the box. If the box took them as its own, typing a
    // space or pressing Enter in the field would trigger the card's action.
    fireEvent.keyDown(screen.getByLabelText("Campo"), { key: "Enter" });
    fireEvent.keyUp(screen.getByLabelText("Campo"), { key: " " });
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("the ripple", () => {
  it("fades a released ripple and removes it once faded", async () => {
    // Faked before the press, so that the timer which removes the circle can be moved by hand. The
    // finally block restores real time even when a check fails, which keeps later tests
    // unaffected.
    vi.useFakeTimers();
    try {
      render(<TapArea>Entrar</TapArea>);
      const button = screen.getByRole("button", { name: "Entrar" });
      await act(async () => {
        fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
      });
      await act(async () => {
        fireEvent.mouseUp(button);
      });
      // Released but not yet gone: the circle stays in the DOM for its fade.
      expect(button.querySelectorAll(".MuiTouchRipple-childLeaving")).toHaveLength(1);
      await act(async () => {
        vi.advanceTimersByTime(RIPPLE_DURATION_MS);
      });
      expect(ripples(button)).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a quick touch's ripple, fading, and starts none for the mouse press the touch emulates", async () => {
    vi.useFakeTimers();
    try {
      render(<TapArea>Entrar</TapArea>);
      const button = screen.getByRole("button", { name: "Entrar" });
      // Runs the events, then lets one frame and 1 ms pass, all within act. That is enough for
      // work scheduled for the next frame and short enough to stay inside the touch's delay.
      const step = (events: () => void) =>
        act(async () => {
          events();
          vi.advanceTimersToNextFrame();
          vi.advanceTimersByTime(1);
        });
      await step(() => fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] }));
      // Within the touch's delay: nothing yet.
      expect(ripples(button)).toHaveLength(0);
      // Lifting the finger before the delay has run out starts the circle at once, already fading;
      // otherwise a quick tap would show nothing.
      await step(() => fireEvent.touchEnd(button));
      expect(ripples(button)).toHaveLength(1);
      expect(button.querySelectorAll(".MuiTouchRipple-childLeaving")).toHaveLength(1);
      await step(() => {
        // After a touch, browsers also send mouse events for older pages. Counting those as a
        // press would draw a second circle for one tap.
        fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
        fireEvent.mouseUp(button);
      });
      expect(ripples(button)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // A number present in `previous` but not in `active` is a leaving circle. It goes before the
  // next active one that followed it: with [0, 1, 2] and [0, 2, 3], 1 stays in front of 2, and 3
  // comes last. With nothing shared, as in [0, 1] and [2], the leaving ones go to the end.
  it.each([
    ["a first ripple", [], [0], [0]],
    ["a new one after active ones", [0, 1], [0, 1, 2], [0, 1, 2]],
    ["a new one goes before the leaving ones at the end", [0, 1], [2], [2, 0, 1]],
    ["a leaving one between active ones keeps its place", [0, 1, 2], [0, 2, 3], [0, 1, 2, 3]],
  ])("drawing order: %s", (_name, previous, active, expected) => {
    expect(mergeOrder(previous, active)).toEqual(expected);
  });

  // Stands in for an element with a known place and size, offset from the window so that a
  // forgotten subtraction shows.
  const box = {
    getBoundingClientRect: () => ({ left: 10, top: 20, width: 100, height: 40 }),
    clientWidth: 100,
    clientHeight: 40,
  };
  // Positions are relative to the element: 30 − 10 = 20 and 30 − 20 = 10. The touch at 110, 60
  // becomes 100, 40, the bottom right corner. A press at 0, 0 is read as one from the keyboard and
  // starts at the centre.
  it.each([
    ["a press at a point", { clientX: 30, clientY: 30 }, { x: 20, y: 10 }],
    ["a press with no position (a key)", { clientX: 0, clientY: 0 }, { x: 50, y: 20 }],
    ["a touch", { touches: [{ clientX: 110, clientY: 60 }] }, { x: 100, y: 40 }],
  ])("%s starts where it was pressed and grows to cover the element", (_name, event, at) => {
    const g = rippleGeometry(event, box as unknown as HTMLElement);
    expect({ x: g.x, y: g.y }).toEqual(at);
    // The circle reaches the farthest corner from its centre.
    const farX = Math.max(at.x, 100 - at.x);
    const farY = Math.max(at.y, 40 - at.y);
    // For the press at 20, 10 the farthest corner is 80 across and 30 down, about 85.4 px away, so
    // the circle must be at least about 171 px wide.
    expect(g.size / 2).toBeGreaterThanOrEqual(Math.hypot(farX, farY));
  });

  it.each([
    ["a press at a point", { clientX: 30, clientY: 30 }],
    ["a touch", { touches: [{ clientX: 110, clientY: 60 }] }],
  ])("a centred ripple (an icon button's): %s starts in the middle, the toolkit's size", (_name, event) => {
    // When centred, the press position is ignored. The size here is √(21600 / 3) = √7200, about
    // 84.9, and is left unrounded.
    expect(rippleGeometry(event, box as unknown as HTMLElement, true)).toEqual({
      x: 50,
      y: 20,
      size: Math.sqrt((2 * 100 ** 2 + 40 ** 2) / 3),
    });
    // An even size is made odd, so the circle sits on whole pixels.
    const square = { ...box, getBoundingClientRect: () => ({ left: 0, top: 0, width: 40, height: 40 }) };
    // For 40 by 40 the formula gives √(4800 / 3) = 40, an even number, so 1 is added.
    expect(rippleGeometry(event, square as unknown as HTMLElement, true).size).toBe(41);
  });
});
