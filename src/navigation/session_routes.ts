// Which screen comes next: the home of a role, sign-in as the only route, sign-out.
// The screens register their route factories here at start-up (screens/session_screens.tsx), so
// the sign-in screen, the homes and the settings reach each other without importing each other.
import type { User } from "../models/models";
import { ApiService } from "../services/api_service";
import { PushNotificationService } from "../services/push_notification_core";
import { clearRootOverlay } from "./hosts";
import { type NavigatorState, type Route, rootNavigatorKey } from "./navigator";

/** The route name of the blocking update screen (the optional update offer stays away while it stands). */
export const FORCE_UPDATE_ROUTE = "force-update";

export interface SessionScreens {
  /** The sign-in screen as a full-screen route. */
  signIn(): Route<unknown>;
  /** The home of the user's role (professional, else client) as a full-screen route. */
  home(user: User): Route<unknown>;
  /** Starts fetching the home of a role ahead of need. */
  preloadHome(role: string): void;
}

let _screens: SessionScreens | null = null;

export function registerSessionScreens(screens: SessionScreens): void {
  _screens = screens;
}

function screens(): SessionScreens {
  if (!_screens) throw new Error("Session screens are not registered");
  return _screens;
}

export function signInRoute(): Route<unknown> {
  return screens().signIn();
}

export function homeRoute(user: User): Route<unknown> {
  return screens().home(user);
}

export function preloadHome(role: string): void {
  _screens?.preloadHome(role);
}

/** Makes the sign-in screen the only route (a sign-out, or a 401 while signed in). */
export function showSignInAlone(nav: NavigatorState | null = rootNavigatorKey.currentState): void {
  if (!nav) return;
  // A floating alert of the session that ended would route into a home that is gone.
  clearRootOverlay();
  nav.pushAndRemoveUntil(signInRoute(), () => false);
}

/**
 * Signs out on this device and leaves the sign-in screen as the only route: the background
 * service and the device id are withdrawn first (that needs the token sign-out removes).
 */
export async function signOutToLogin(): Promise<void> {
  const nav = rootNavigatorKey.currentState;
  await PushNotificationService.unregisterOnLogout();
  await ApiService.logout();
  showSignInAlone(nav);
}
