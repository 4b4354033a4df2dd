// The browser's back button is the phone's back action once the navigator keeps the page's
// history in step (jsdom's history: pushState, back and popstate as in a browser).
import { act, render, screen, waitFor } from "@testing-library/react";
import { syncBrowserHistory } from "../../src/navigation/browser_history";
import { NavigatorState, pageRoute, RootNavigator, rootNavigatorKey } from "../../src/navigation/navigator";
import { showDialog, showModalBottomSheet } from "../../src/navigation/overlays";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";

let fakes: FakePlatform;
let nav: NavigatorState;

/**
 * Routes pushed without a name show their kind, which is how the dialog appears in the lists
 * below.
 */
const names = () => nav.stack.map((r) => r.name ?? r.kind);
/**
 * The depth kept in the current history entry; it matches the height of the stack, so the first
 * route alone is 1.
 */
const depth = () => (history.state as { norvelaDepth?: number } | null)?.norvelaDepth;

/** The user presses the browser's back button; resolves once the page's history has moved. */
async function browserBack() {
  // The listener must be in place before back() is called, because the move finishes later and is
  // announced only by popstate.
  const moved = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
  history.back();
  await act(async () => {
    await moved;
  });
}

beforeEach(() => {
  fakes = createFakePlatform();
  Object.assign(fakes.lifecycle, { usesBrowserHistory: true });
  installPlatform(fakes);
  // Entries of earlier tests belong to other navigators.
  history.replaceState(null, "");
  render(<RootNavigator initialRoute={pageRoute(() => <p>inicio</p>, { name: "home" })} />);
  // Read after the render, since mounting is what fills currentState.
  nav = rootNavigatorKey.currentState!;
});

describe("browser history", () => {
  it("back pops the top route: a sheet, a dialog, then a page", async () => {
    // Earlier tests have already lengthened the shared history, so only the growth can be
    // compared.
    const start = history.length;
    act(() => {
      void nav.push(pageRoute(() => <p>detalle</p>, { name: "detail" }));
      void showDialog(() => <p>diálogo</p>);
      void showModalBottomSheet(() => <p>hoja</p>);
    });
    // One entry for each of the three routes, overlays included, so that every one has its own
    // back step.
    expect(history.length).toBe(start + 3);
    await browserBack();
    expect(names()).toEqual(["home", "detail", "dialog"]);
    await browserBack();
    expect(names()).toEqual(["home", "detail"]);
    await browserBack();
    expect(names()).toEqual(["home"]);
    expect(screen.getByText("inicio")).toBeVisible();
  });

  it("a route that refuses the back action stays, however often back is pressed", async () => {
    const refused = vi.fn();
    act(() => {
      void nav.push(pageRoute(() => <p>seguridad</p>, { name: "gate", refusesBack: true, onBackRefused: refused }));
    });
    await browserBack();
    await browserBack();
    expect(names()).toEqual(["home", "gate"]);
    expect(refused).toHaveBeenCalledTimes(2);
    // The browser has already stepped back when the route refuses, so its entry must be restored.
    // Without that, the second press would start from depth 1 instead of 2.
    expect(depth()).toBe(2);
  });

  it("routes closed by code take their entries back, so the next back pops the right route", async () => {
    act(() => {
      void nav.push(pageRoute(() => <p>a</p>, { name: "a" }));
      void nav.push(pageRoute(() => <p>b</p>, { name: "b" }));
    });
    act(() => {
      nav.pop();
    });
    // Going back in the history is asynchronous, so the depth falls from 3 to 2 only after the pop
    // has returned.
    await waitFor(() => expect(depth()).toBe(2));
    act(() => {
      void nav.push(pageRoute(() => <p>c</p>, { name: "c" }));
    });
    await waitFor(() => expect(depth()).toBe(3));
    // From depth 3 the step leads to "a". An entry left over from "b" would put the stack and the
    // history out of step.
    await browserBack();
    expect(names()).toEqual(["home", "a"]);
    await browserBack();
    expect(names()).toEqual(["home"]);
  });

  it("back on the only route leaves the app as on the phone; a refusing one stays", async () => {
    await browserBack();
    expect(fakes.lifecycle.exited).toBe(true);
    expect(names()).toEqual(["home"]);

    // Reset, because the first half left it true and the refusing route must be shown not to set
    // it again.
    fakes.lifecycle.exited = false;
    act(() => {
      void nav.pushAndRemoveUntil(
        pageRoute(() => <p>actualiza</p>, { name: "force", refusesBack: true }),
        () => false,
      );
    });
    // Replacing the whole stack leaves a single route, so the depth settles at 1 before back is
    // pressed.
    await waitFor(() => expect(depth()).toBe(1));
    await browserBack();
    expect(names()).toEqual(["force"]);
    expect(fakes.lifecycle.exited).toBe(false);
    expect(depth()).toBe(1);
  });
});

describe("browser history written after the frame", () => {
  // A navigator of its own, kept in step by a sync whose writes wait for `flush` (the frame).
  let own: NavigatorState;
  let pending: (() => void)[];
  let stop: () => void;
  const flush = () => {
    // splice(0) empties the queue before anything runs, so a write queued during the loop waits
    // for the next flush.
    for (const run of pending.splice(0)) run();
  };

  beforeEach(() => {
    // The RootNavigator above keeps its own sync: this one stands alone.
    rootNavigatorKey.currentState = null;
    // This navigator is not rendered; its stack and the history are all these tests need.
    own = new NavigatorState(pageRoute(() => null, { name: "home" }));
    pending = [];
    history.replaceState(null, "");
    // The third argument decides when a write runs. It queues the write for flush and returns a
    // function that takes it out of the queue again.
    stop = syncBrowserHistory(own, window, (run) => {
      pending.push(run);
      return () => pending.splice(pending.indexOf(run), 1);
    });
  });
  // A sync left running would go on following the page's history into the next test.
  afterEach(() => stop());

  const ownDepth = () => (history.state as { norvelaDepth?: number } | null)?.norvelaDepth;
  const ownNames = () => own.stack.map((r) => r.name ?? r.kind);

  it("routes pushed together get their entries in one write after the frame", () => {
    const start = history.length;
    void own.push(pageRoute(() => null, { name: "a" }));
    void own.push(pageRoute(() => null, { name: "b" }));
    expect(history.length).toBe(start);
    // The second push joins the write already waiting; one flush then adds both entries and the
    // depth becomes 3.
    expect(pending).toHaveLength(1);
    flush();
    expect(history.length).toBe(start + 2);
    expect(ownDepth()).toBe(3);
  });

  it("back before the write pops only the top route, and the routes left get their entries", async () => {
    void own.push(pageRoute(() => null, { name: "a" }));
    flush();
    void own.push(pageRoute(() => null, { name: "sheet" }));
    // "a" is written at depth 2 and the sheet has no entry yet, so the browser leaves the entry of
    // "a" itself. Only the sheet may close, and the entry of "a" has to come back, which restores
    // depth 2.
    await browserBack();
    expect(ownNames()).toEqual(["home", "a"]);
    expect(fakes.lifecycle.exited).toBe(false);
    await waitFor(() => expect(ownDepth()).toBe(2));
    // Whatever is still queued must change nothing, since stack and history already agree.
    flush();
    expect(ownDepth()).toBe(2);
    await browserBack();
    expect(ownNames()).toEqual(["home"]);
  });

  it("a route closed by code before the write leaves no entry behind", () => {
    const start = history.length;
    void own.push(pageRoute(() => null, { name: "sheet" }));
    own.pop();
    flush();
    // By the time the write runs the stack is back to one route, so there is nothing to add.
    expect(history.length).toBe(start);
    expect(ownDepth()).toBe(1);
  });
});
