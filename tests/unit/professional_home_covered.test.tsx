// The professional home under a page pushed above it (the wallet, whose reloads reload the home):
// it draws nothing while covered and its latest state once it shows again.
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "../../src/navigation/navigator";
import { _ProfessionalHomeScreenState } from "../../src/screens/professional/professional_home_state";
import { ProfessionalHomeScreen } from "../../src/screens/professional_home_screen";
import { ApiService } from "../../src/services/api_service";
import { flush, setUpLoginTest, tearDownLoginTest, userOf } from "./login_screen_helpers";
import { renderInApp } from "./view_harness";

// Mounts the home in an app with a navigator, then changes its state from the test while another
// page lies on top. The state is changed through the captured instance, and the result is read
// from the page, so the two can differ while the home is covered.
beforeEach(() => {
  setUpLoginTest();
  ApiService.authToken = "tok_session";
});
afterEach(tearDownLoginTest);

/**
 * Reads the tab that is drawn, not the one in the state, because the gap between them is what is
 * tested.
 */
const selectedSection = () =>
  document.querySelector('nav[aria-label="Secciones"] [aria-current="page"]')?.textContent ?? null;

describe("professional home under a page", () => {
  it("waits with its redraws while covered and shows its latest state once uncovered", async () => {
    let home: _ProfessionalHomeScreenState | null = null;
    // The real `initState` is kept and still called by the mock, which only adds a way to get hold
    // of the instance.
    const start = _ProfessionalHomeScreenState.prototype.initState;
    vi.spyOn(_ProfessionalHomeScreenState.prototype, "initState").mockImplementation(function (this) {
      home = this;
      start.call(this);
    });
    const { nav } = renderInApp(<ProfessionalHomeScreen user={userOf("professional")} />);
    await flush(4);
    expect(home).not.toBeNull();
    expect(selectedSection()).toBe("Trabajos");

    act(() => void nav.push(pageRoute(() => <p>Billetera</p>)));
    act(() => home!._updateState({ selectedTab: 1 }));
    // The state already holds tab 1, yet the page still shows the old one.
    expect(selectedSection()).toBe("Trabajos");

    act(() => nav.pop());
    expect(selectedSection()).toBe("Mis Turnos");
  });
});
