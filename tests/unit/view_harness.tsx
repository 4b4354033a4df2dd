// Renders a view inside the app's theme and root navigator, with fake device services.
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { pageRoute, RootNavigator, rootNavigatorKey } from "../../src/navigation/navigator";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { AppTheme } from "../../src/theme/app_theme";

export function installFakes(): FakePlatform {
  const fakes = createFakePlatform();
  installPlatform(fakes);
  return fakes;
}

export function renderInApp(ui: ReactNode) {
  const result = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <RootNavigator initialRoute={pageRoute(() => ui)} />
    </ThemeProvider>,
  );
  return { ...result, nav: rootNavigatorKey.currentState! };
}

/** Renders `ui` as a screen opened from a home page, so the back action has somewhere to go. */
export function renderAboveHome(ui: ReactNode) {
  const view = renderInApp(<p>Pantalla anterior</p>);
  act(() => {
    void view.nav.push(pageRoute(() => ui));
  });
  return view;
}

/**
 * Every way the user goes back from the top route: the system back (the phone's button, Escape and
 * the browser's back all arrive as it) and the screen's own "Volver" when it has one.
 */
export function pressEveryBack(fakes: FakePlatform) {
  act(() => fakes.lifecycle.back());
  const volver = screen.queryAllByRole("button", { name: "Volver" }).at(-1);
  if (volver) fireEvent.click(volver);
}
