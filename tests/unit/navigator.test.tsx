import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NavigatorState,
  pageRoute,
  RootNavigator,
  type Route,
  rootNavigatorKey,
  useBusyRoute,
  useRoute,
} from "../../src/navigation/navigator";
import { showDialog, showModalBottomSheet, showSnackBar } from "../../src/navigation/overlays";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";

const page = (name: string, options: { refusesBack?: boolean } = {}) =>
  pageRoute(() => <p>{name}</p>, { name, ...options });
const names = (nav: NavigatorState) => nav.stack.map((r) => r.name ?? r.kind);

/** A screen's own back button. */
function BackButton() {
  const { back } = useRoute();
  return (
    <button type="button" onClick={back}>
      Volver
    </button>
  );
}

/** A screen whose call runs: it holds the back action and counts its draws. */
let busyDraws = 0;
function BusyScreen() {
  busyDraws++;
  useBusyRoute(true);
  return <p>ocupada</p>;
}

/** Where its route stands, as a screen saw it at each draw. */
const placesSeen: string[] = [];
function Place() {
  const { isCurrent, covered } = useRoute();
  placesSeen.push(`${isCurrent ? "top" : "under"}${covered ? " covered" : ""}`);
  return null;
}

describe("navigator stack", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState(page("home"));
  });

  it("delivers a popped route's result to the push that opened it", async () => {
    const pending = nav.push<string>(page("detail"));
    nav.pop("saved");
    await expect(pending).resolves.toBe("saved");
    expect(names(nav)).toEqual(["home"]);
  });

  it("never pops the last route", () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("replaces the top route, completing the old one with the given result", async () => {
    const first = nav.push<number>(page("a"));
    const second = nav.pushReplacement(page("b"), 7);
    await expect(first).resolves.toBe(7);
    expect(names(nav)).toEqual(["home", "b"]);
    nav.pop("done");
    await expect(second).resolves.toBe("done");
  });

  it.each([
    ["removes every route", () => false, ["login"]],
    ["keeps routes up to the named one", (r: Route<unknown>) => r.name === "home", ["home", "login"]],
  ])("push and remove until: %s", async (_label, keep, expected) => {
    const a = nav.push(page("a"));
    const b = nav.push(page("b"));
    nav.pushAndRemoveUntil(page("login"), keep);
    expect(names(nav)).toEqual(expected);
    // The removed routes complete without a result.
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
  });

  it("the back action pops unless the top route refuses", () => {
    let refused = 0;
    nav.push(pageRoute(() => null, { name: "gate", refusesBack: true, onBackRefused: () => refused++ }));
    expect(nav.maybePop()).toBe(false);
    expect(refused).toBe(1);
    expect(names(nav)).toEqual(["home", "gate"]);
    nav.pop();
    nav.push(page("plain"));
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(["home"]);
  });

  it("a route removed from the middle of the stack completes and leaves the rest", async () => {
    const dialog = page("dialog");
    const pending = nav.push(dialog);
    nav.push(page("above"));
    expect(nav.removeRoute(dialog, "x")).toBe(true);
    await expect(pending).resolves.toBe("x");
    expect(names(nav)).toEqual(["home", "above"]);
  });
});

describe("root navigator with overlays", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    render(<RootNavigator initialRoute={page("home")} />);
  });
  afterEach(() => {
    rootNavigatorKey.currentState = null;
  });

  it("shows only the top page and brings the one below back after a pop", async () => {
    const nav = rootNavigatorKey.currentState!;
    act(() => {
      nav.push(page("second"));
    });
    expect(screen.getByText("second")).toBeVisible();
    expect(screen.getByText("home")).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("home")).toBeVisible();
  });

  it("a dialog is a route: its close result reaches the caller, and remove-all removes it", async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>((close) => (
        <button type="button" onClick={() => close("ok")}>
          Aceptar
        </button>
      ));
    });
    act(() => screen.getByText("Aceptar").click());
    await expect(result).resolves.toBe("ok");

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showModalBottomSheet(() => <p>hoja</p>);
    });
    expect(screen.getByText("hoja")).toBeInTheDocument();
    act(() => {
      rootNavigatorKey.currentState!.pushAndRemoveUntil(page("login"), () => false);
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText("hoja")).toBeNull();
    expect(screen.getByText("login")).toBeVisible();
  });

  it("the system back action closes the top route unless it refuses", async () => {
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = showDialog(() => <p>bloqueado</p>, { refusesBack: true, barrierDismissible: false });
    });
    act(() => fakes.lifecycle.back());
    expect(screen.getByText("bloqueado")).toBeInTheDocument();
    act(() => {
      rootNavigatorKey.currentState!.pop("closed");
    });
    await expect(pending).resolves.toBe("closed");
    act(() => {
      showDialog(() => <p>abierto</p>);
    });
    act(() => fakes.lifecycle.back());
    expect(screen.queryByText("abierto")).toBeNull();
  });

  it.each([
    ["dialog", (build: () => ReactNode) => showDialog(build)],
    ["bottom sheet", (build: () => ReactNode) => showModalBottomSheet(build)],
  ])("a page pushed above a %s covers it, which comes back with its values after the pop", async (_kind, open) => {
    const user = userEvent.setup();
    act(() => {
      void open(() => <input aria-label="Nota" />);
    });
    await user.type(screen.getByRole("textbox", { name: "Nota" }), "hola");
    act(() => {
      void rootNavigatorKey.currentState!.push(
        pageRoute(() => (
          <button type="button" onClick={() => rootNavigatorKey.currentState!.pop()}>
            Volver
          </button>
        )),
      );
    });
    // The page above is the one on screen and the only one reachable.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Nota" })).toBeNull());
    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(await screen.findByRole("textbox", { name: "Nota" })).toHaveValue("hola");
  });

  it("back on the last route leaves the app", () => {
    act(() => fakes.lifecycle.back());
    expect(fakes.lifecycle.exited).toBe(true);
  });

  it("a new snack bar replaces the one on screen", () => {
    act(() => showSnackBar({ message: "Primero", color: "#111C30" }));
    act(() => showSnackBar({ message: "Segundo", color: "#1A7F5A" }));
    expect(screen.queryByText("Primero")).toBeNull();
    expect(screen.getByText("Segundo")).toBeInTheDocument();
  });

  it("a snack bar hides after its duration even with a pointer resting on it or the window in the background", async () => {
    vi.useFakeTimers();
    try {
      act(() => showSnackBar({ message: "Guardado", color: "#1A7F5A", durationMs: 3000 }));
      const snack = screen.getByRole("status");
      fireEvent.mouseEnter(snack);
      fireEvent.mouseOver(snack);
      act(() => window.dispatchEvent(new Event("blur")));
      await act(async () => vi.advanceTimersByTime(3100));
      expect(screen.queryByText("Guardado")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a screen's own 'Volver' is refused while its route refuses, and works again after", () => {
    const nav = rootNavigatorKey.currentState!;
    const route = pageRoute(() => <BackButton />, { name: "form", refusesBack: true });
    act(() => {
      void nav.push(route);
    });
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(names(nav)).toEqual(["home", "form"]);
    route.options.refusesBack = false;
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(names(nav)).toEqual(["home"]);
  });

  it("a screen sees where its route stands as dialogs and pages open and close above it", () => {
    const nav = rootNavigatorKey.currentState!;
    const seen = placesSeen;
    seen.length = 0;
    const route = pageRoute(() => <Place />, { name: "place" });
    const last = () => seen[seen.length - 1];
    act(() => {
      void nav.push(route);
    });
    expect(last()).toBe("top");
    act(() => {
      void showDialog(() => <p>aviso</p>);
    });
    expect(last()).toBe("under");
    act(() => {
      void nav.push(page("above"));
    });
    expect(last()).toBe("under covered");
    act(() => {
      nav.pop();
    });
    expect(last()).toBe("under");
    act(() => {
      nav.pop();
    });
    expect(last()).toBe("top");
    // One draw per change of place, none for a change of the stack that leaves it where it stood.
    const draws = seen.length;
    const below = nav.stack[0]!;
    act(() => {
      nav.removeRoute(below);
    });
    expect(seen.length).toBe(draws);
  });

  it("a screen holding the back action while busy is not redrawn by a sheet opening and closing above it", () => {
    const nav = rootNavigatorKey.currentState!;
    busyDraws = 0;
    const route = pageRoute(() => <BusyScreen />, { name: "busy" });
    act(() => {
      void nav.push(route);
    });
    const before = busyDraws;
    act(() => {
      void showModalBottomSheet(() => <p>hoja</p>);
    });
    act(() => {
      nav.pop();
    });
    expect(busyDraws).toBe(before);
    expect(route.options.refusesBack).toBe(true);
    act(() => {
      nav.maybePop();
    });
    expect(names(nav)).toEqual(["home", "busy"]);
  });
});
