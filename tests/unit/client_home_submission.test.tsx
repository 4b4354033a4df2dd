// The wizard closes as its request leaves; the home it returns to holds the back action until the
// request's outcome is on screen, so the user never leaves the app with the request in flight.
import { act } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { hideSnackBar } from "../../src/navigation/overlays";
import { _submitRequest } from "../../src/screens/client/client_request_wizard";
import { ClientHomeScreen } from "../../src/screens/client_home_screen";
import { type ActionResult, ApiService } from "../../src/services/api_service";
import { homeFixture } from "./client_home_helpers";
import { injection, nursing } from "./client_wizard_helpers";
import { flush } from "./login_screen_helpers";
import { renderInApp } from "./view_harness";

afterEach(() => {
  vi.restoreAllMocks();
  hideSnackBar();
  rootNavigatorKey.currentState = null;
});

it("back does not leave the home while the request is sent; the failure shows, then back leaves", async () => {
  const f = homeFixture();
  let answer: (r: ActionResult) => void = () => {};
  vi.spyOn(ApiService, "createServiceRequest").mockImplementation(() => new Promise((r) => (answer = r)));
  renderInApp(<ClientHomeScreen user={f.s.currentUser} state={f.s} />);
  await flush(4);
  f.s.selectedCategory = nursing;
  f.s.selectedService = injection;
  act(() => {
    void _submitRequest(f.s);
  });
  act(() => f.fakes.lifecycle.back());
  expect(f.fakes.lifecycle.exited).toBe(false);
  await act(async () => answer({ success: false, message: "Error interno" }));
  await flush(1);
  expect(f.host.named("showSnackBar").map(([o]) => (o as { message: string }).message)).toEqual(["Error interno"]);
  act(() => f.fakes.lifecycle.back());
  expect(f.fakes.lifecycle.exited).toBe(true);
});
