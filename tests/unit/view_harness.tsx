// Renders a view inside the app's theme and root navigator, with fake device services.
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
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
