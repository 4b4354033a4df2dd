// Entry point: the start-up order, the build gate, the start-up user and the root view.
// First, so that it runs before the rest of the app's code is evaluated.
import "./services/early_start";
import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { lazy, StrictMode, Suspense, useEffect, useMemo } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { APP_BUILD, Settings } from "./config/settings";
import type { User } from "./models/models";
import { pageRoute, RootNavigator, type Route, rootNavigatorKey } from "./navigation/navigator";
import { homeRoute, preloadHome, showSignInAlone, signInRoute } from "./navigation/session_routes";
import { installPlatform, Platform } from "./platform";
import { createDevicePlatform, preloadCapacitorLayer } from "./platform/device_platform";
import { isConsoleRole } from "./screens/login_screen";
import { earlyPlatformInstalled, takeEarlyConfig } from "./services/early_start";
import "./screens/session_screens";
import { ApiService, preloadApiParts } from "./services/api_service";
import { PushNotificationService } from "./services/push_notification_core";
import { FORCE_UPDATE_ROUTE } from "./services/update_route";
import { AppTheme } from "./theme/light_theme";
import { whenIdle } from "./utils/when_idle";

export { rootNavigatorKey };

/** Set by the first force-update navigation of the run; later ones do nothing. */
export let forceUpdateShown = false;

/** For tests: a fresh run. */
export function _resetForceUpdateShown(): void {
  forceUpdateShown = false;
  _signInPending = false;
}

// The blocking update screen is rare: its code loads when it is shown.
const ForceUpdateScreen = lazy(() =>
  import("./screens/force_update_screen").then((m) => ({ default: m.ForceUpdateScreen })),
);

function forceUpdateRoute(message: string, downloadUrl: string): Route<unknown> {
  const build = () => (
    <Suspense fallback={null}>
      <ForceUpdateScreen message={message} downloadUrl={downloadUrl} />
    </Suspense>
  );
  return pageRoute(build, {
    name: FORCE_UPDATE_ROUTE,
    refusesBack: true,
  });
}

/** Replaces the whole stack with the blocking update screen, once per run (HTTP 426). */
export function _navigateToForceUpdate(message: string, downloadUrl: string): void {
  if (forceUpdateShown) return;
  forceUpdateShown = true;
  const nav = rootNavigatorKey.currentState;
  if (!nav) return;
  nav.pushAndRemoveUntil(forceUpdateRoute(message, downloadUrl), () => false);
}

/** A 401 arrived before the root view was up; it is honoured once the view mounts. */
let _signInPending = false;

/** Sends the user to sign-in with nothing below it (a 401 while signed in). */
function _goToSignIn(): void {
  const nav = rootNavigatorKey.currentState;
  if (!nav) {
    _signInPending = true;
    return;
  }
  // Already on sign-in alone (e.g. a stale session refused there): keep that screen and its message.
  if (nav.stack.length === 1 && nav.stack[0]!.name === "login") return;
  showSignInAlone(nav);
}

export interface NorvelaAppProps {
  user?: User | null;
  forceUpdateMessage?: string | null;
  forceUpdateUrl?: string | null;
}

/** The first screen of the run. */
export function firstRoute({ user, forceUpdateMessage, forceUpdateUrl }: NorvelaAppProps): Route<unknown> {
  if (forceUpdateMessage != null) {
    return forceUpdateRoute(forceUpdateMessage, forceUpdateUrl || `${Settings.webAppUrl}/`);
  }
  if (!user || isConsoleRole(user.role)) {
    return signInRoute();
  }
  return homeRoute(user);
}

let _theme: Theme | null = null;

/** The app's theme, built once per run (building it is not free on a slow phone). */
function appTheme(): Theme {
  _theme ??= AppTheme.lightTheme;
  return _theme;
}

/** The root view: the theme and the one navigator. Built once per run. */
export function NorvelaApp(props: NorvelaAppProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once per run, with the start-up values.
  const initial = useMemo(() => firstRoute(props), []);
  useEffect(() => {
    if (_signInPending) {
      _signInPending = false;
      _goToSignIn();
    }
  }, []);
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <RootNavigator initialRoute={initial} />
    </ThemeProvider>
  );
}

/**
 * Runs the start-up sequence up to the root view's values: session and device id restored,
 * configuration fetched, build gate applied and the start-up user chosen.
 */
export async function startup(): Promise<NorvelaAppProps> {
  ApiService.onForceUpdate = _navigateToForceUpdate;
  // Until a home installs its own, a 401 while signed in leads to sign-in.
  ApiService.onUnauthorized = _goToSignIn;

  // On a first start there is no session to restore: the configuration request, which then goes
  // without a token either way, need not wait for the restore.
  // The page may have sent it already, before the app's code was evaluated.
  const earlyConfig = takeEarlyConfig() ?? (Platform.secureStore.surelyEmpty?.() ? ApiService.getAppConfig() : null);
  // Date-format locale data is bundled with the formatters, so only these two are awaited.
  await Promise.all([ApiService.init(), PushNotificationService.init()]);

  const configAnswer = earlyConfig ?? ApiService.getAppConfig();
  // Built while the configuration is on its way, instead of after it.
  appTheme();
  const config = await configAnswer;
  if (config.minSupportedBuild > APP_BUILD) {
    return {
      forceUpdateMessage: `Tu versión de Norvela quedó obsoleta. Descarga la nueva versión (${config.latestVersion}) para continuar.`,
      forceUpdateUrl: config.forceUpdateUrl,
    };
  }

  let user: User | null = null;
  if (ApiService.authToken) {
    user = ApiService.cachedUser ?? (await ApiService.getMe({ timeout: 4000 })) ?? null;
  }
  if (user && !isConsoleRole(user.role)) preloadHome(user.role);
  // Refresh the cached user while the first screen loads. A 401 there clears the session and
  // runs `onUnauthorized`, so the user lands on sign-in instead of a home that can do nothing.
  if (ApiService.cachedUser) void ApiService.getMe();
  return { user };
}

export async function main(): Promise<void> {
  if (!earlyPlatformInstalled()) installPlatform(await createDevicePlatform());
  // React's default report prints the error's text, which may hold a user's data.
  const report = () => console.error("Norvela: a screen failed to render");
  const root = createRoot(document.getElementById("root")!, { onCaughtError: report, onUncaughtError: report });
  const props = await startup();
  // The first screen is drawn in one go: rendered in slices it took markedly longer on a slow phone.
  flushSync(() =>
    root.render(
      <StrictMode>
        <NorvelaApp {...props} />
      </StrictMode>,
    ),
  );
  // The API's later parts and the device plugin layer load once the first screen is up and the page idle.
  whenIdle(preloadApiParts);
  whenIdle(preloadCapacitorLayer);
  // The optional update check and its dialog load once the first screen is up and the page idle.
  if (props.forceUpdateMessage == null) {
    whenIdle(
      () =>
        void Promise.all([import("./services/app_updater_service"), import("./widgets/app_update_dialog")])
          .then(([m]) => m.AppUpdaterService.scheduleAutoCheck(rootNavigatorKey))
          .catch(() => undefined),
    );
  }
}

if (import.meta.env.MODE !== "test") void main();
