// Sheets close by a drag of their top, as on a phone; a sheet or dialog whose call is running
// cannot be dismissed by the user (barrier, back, drag) until the call ends.
import { act, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import {
  type NavigatorState,
  pageRoute,
  RootNavigator,
  rootNavigatorKey,
  useBusyRoute,
} from "../../src/navigation/navigator";
import { showDialog, showModalBottomSheet } from "../../src/navigation/overlays";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";

let fakes: FakePlatform;
let nav: NavigatorState;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  render(<RootNavigator initialRoute={pageRoute(() => <p>inicio</p>, { name: "home" })} />);
  nav = rootNavigatorKey.currentState!;
});

/** A form whose "Enviar" starts a call that runs until "Terminar". */
function Form() {
  const [running, setRunning] = useState(false);
  useBusyRoute(running);
  return (
    <div>
      <button type="button" onClick={() => setRunning(true)}>
        Enviar
      </button>
      <button type="button" onClick={() => setRunning(false)}>
        Terminar
      </button>
    </div>
  );
}

const zone = () => screen.getByTestId("sheet-drag-zone");
const paper = () => zone().closest(".MuiDrawer-paper") as HTMLElement;

/** A pointer event at a given time (jsdom stamps events with the real clock). */
function pointer(kind: "pointerDown" | "pointerMove" | "pointerUp", clientY: number, timeStamp: number) {
  const event = createEvent[kind](zone(), { pointerId: 1, clientY, button: 0 });
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  fireEvent(zone(), event);
}

function drag(dy: number, { steps = 4, msPerStep = 40 } = {}) {
  let t = 1000;
  pointer("pointerDown", 300, t);
  for (let i = 1; i <= steps; i++) {
    t += msPerStep;
    pointer("pointerMove", 300 + (dy * i) / steps, t);
  }
  pointer("pointerUp", 300 + dy, t);
}

const openSheet = (options = {}) =>
  act(() => {
    void showModalBottomSheet(() => <Form />, options);
  });

const barrierTap = () => {
  const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
};

describe("dragging a sheet", () => {
  it("far enough down closes it", () => {
    openSheet();
    act(() => drag(160));
    expect(nav.stack).toHaveLength(1);
  });

  it("a short slow drag springs back and the sheet stays", () => {
    openSheet();
    act(() => drag(40, { steps: 4, msPerStep: 100 }));
    expect(nav.stack).toHaveLength(2);
    expect(paper().style.transform).toBe("none");
  });

  it("a short fast flick closes it", () => {
    openSheet();
    act(() => drag(60, { steps: 2, msPerStep: 16 }));
    expect(nav.stack).toHaveLength(1);
  });

  it("moves with the finger while dragged", () => {
    openSheet();
    fireEvent.pointerDown(zone(), { pointerId: 1, clientY: 300, button: 0 });
    fireEvent.pointerMove(zone(), { pointerId: 1, clientY: 350 });
    expect(paper().style.transform).toBe("translateY(50px)");
  });

  it("a sheet that may not be dismissed does not move", () => {
    openSheet({ isDismissible: false });
    act(() => drag(200));
    expect(nav.stack).toHaveLength(2);
    expect(paper().style.transform).not.toMatch(/translateY/);
  });
});

describe("a call running", () => {
  it("keeps a sheet against drag, barrier and back until it ends", () => {
    openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    act(() => drag(200));
    barrierTap();
    act(() => {
      nav.maybePop();
    });
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Terminar" }));
    barrierTap();
    expect(nav.stack).toHaveLength(1);
  });

  it("keeps a dialog against barrier and back until it ends", () => {
    act(() => {
      void showDialog(() => <Form />);
    });
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    barrierTap();
    act(() => {
      nav.maybePop();
    });
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Terminar" }));
    act(() => {
      nav.maybePop();
    });
    expect(nav.stack).toHaveLength(1);
  });

  it("gives back a route's own refusal when the call ends", () => {
    act(() => {
      void showDialog(() => <Form />, { refusesBack: true });
    });
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    fireEvent.click(screen.getByRole("button", { name: "Terminar" }));
    act(() => {
      nav.maybePop();
    });
    expect(nav.stack).toHaveLength(2);
  });
});
