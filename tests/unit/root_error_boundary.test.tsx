/*
 * Puts a component that throws under the root error boundary and checks what the user is left
 * with: an alert, a way out, and no text from the error. Two tests go through RootNavigator and
 * read the route stack after the click, while the other two mount RootErrorBoundary directly with
 * callbacks whose answers are fixed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { pageRoute, RootNavigator, rootNavigatorKey } from "../../src/navigation/navigator";
import { RootErrorBoundary } from "../../src/navigation/root_error_boundary";
import { installFakes } from "./view_harness";

/**
 * The word "boom" in the message is the marker the third test searches the page for.
 */
function Broken(): never {
  throw new Error("boom with a patient's name");
}

beforeEach(() => {
  installFakes();
  // React reports the caught error on the console; the test only looks at what the user sees.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("root error boundary", () => {
  it("a screen that throws shows the notice, and Volver goes back to the screen below", () => {
    render(<RootNavigator initialRoute={pageRoute(() => <p>inicio</p>, { name: "home" })} />);
    const nav = rootNavigatorKey.currentState!;
    // act applies the render before the next line runs, so the throw has already been caught when
    // the alert is queried.
    act(() => {
      void nav.push(pageRoute(() => <Broken />, { name: "broken" }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Algo salió mal");
    expect(screen.queryByText("inicio")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(nav.stack.map((r) => r.name)).toEqual(["home"]);
    expect(screen.getByText("inicio")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("on the only screen it offers to start again and nothing else", () => {
    const restart = vi.fn();
    render(
      <RootErrorBoundary goBack={() => false} canGoBack={() => false} restart={restart}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.queryByRole("button", { name: "Volver" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Empezar de nuevo" }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("shows nothing of the error itself", () => {
    render(
      <RootErrorBoundary goBack={() => false} canGoBack={() => true}>
        <Broken />
      </RootErrorBoundary>,
    );
    // A string argument matches any part of the text, so even a fragment of the message holding
    // "boom" would fail here.
    expect(document.body).not.toHaveTextContent("boom");
  });

  it("Volver leaves only the broken screen; the screens below it are kept", () => {
    render(<RootNavigator initialRoute={pageRoute(() => <p>inicio</p>, { name: "home" })} />);
    const nav = rootNavigatorKey.currentState!;
    // The stack is home, detail, broken before the click; one step back must leave two entries,
    // not just the first.
    act(() => {
      void nav.push(pageRoute(() => <p>detalle</p>, { name: "detail" }));
      void nav.push(pageRoute(() => <Broken />, { name: "broken" }));
    });
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(nav.stack.map((r) => r.name)).toEqual(["home", "detail"]);
    expect(screen.getByText("detalle")).toBeVisible();
  });
});
