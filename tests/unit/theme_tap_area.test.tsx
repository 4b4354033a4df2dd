import { act, fireEvent, render, screen } from "@testing-library/react";
import { TapArea } from "../../src/theme/tap_area";

const ripples = (button: HTMLElement) => button.querySelectorAll(".MuiTouchRipple-ripple");

describe("TapArea", () => {
  it("mounts the ripple on the first press and shows it for that press, then for each later one", async () => {
    render(<TapArea>Entrar</TapArea>);
    const button = screen.getByRole("button", { name: "Entrar" });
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
    expect(button).toHaveAttribute("tabindex", "-1");
    expect(button).toHaveClass("Mui-disabled");
  });

  it.each([
    [undefined, 0],
    ["submit", 1],
  ] as const)("with type %j a tap submits its form %i times", (type, submits) => {
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <TapArea type={type}>Enviar</TapArea>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it("runs the caller's own press handlers as well as the ripple's", async () => {
    const onMouseDown = vi.fn();
    const onClick = vi.fn();
    render(
      <TapArea onMouseDown={onMouseDown} onClick={onClick}>
        Ver
      </TapArea>,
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
