// Which screen comes next: the home of a role, sign-in as the only route, sign-out.
// The screens register their route factories and the device's sign-out here at start-up
// (screens/session_screens.tsx), so the sign-in screen, the homes and the settings reach each
// other without importing each other, and navigation needs none of the services.
import type { User } from "../models/models";
import { slot } from "../platform/slot";
import { clearRootOverlay } from "./hosts";
import { type NavigatorState, type Route, rootNavigatorKey } from "./navigator";

export interface SessionScreens {
  /** The sign-in screen as a full-screen route. */
  signIn(): Route<unknown>;
  /** The home of the user's role (professional, else client) as a full-screen route. */
  home(user: User): Route<unknown>;
  /** Starts fetching the home of a role ahead of need. */
  preloadHome(role: string): void;
  /**
   * Starts the home of a signed-in user ahead of its route: its code and its first load; settles
   * once the home can be drawn with them (or they failed).
   */
  startHome?(user: User): Promise<void>;
}

const _screens = slot<SessionScreens>("Session screens are not registered");

export function registerSessionScreens(screens: SessionScreens): void {
  _screens.register(screens);
}

/** Ends the session on this device and on the server; the route change is this module's. */
export type EndSession = () => Promise<void>;

const _endSession = slot<EndSession>("The session end is not registered");

export function registerSessionEnd(endSession: EndSession): void {
  _endSession.register(endSession);
}

export function signInRoute(): Route<unknown> {
  return _screens.get().signIn();
}

export function homeRoute(user: User): Route<unknown> {
  return _screens.get().home(user);
}

export function preloadHome(role: string): void {
  _screens.peek()?.preloadHome(role);
}

/** See `SessionScreens.startHome`; settles at once when no home is registered. */
export function startHome(user: User): Promise<void> {
  return _screens.peek()?.startHome?.(user) ?? Promise.resolve();
}

/** Makes the sign-in screen the only route (a sign-out, or a 401 while signed in). */
export function showSignInAlone(nav: NavigatorState | null = rootNavigatorKey.currentState): void {
  if (!nav) return;
  // A floating alert of the session that ended would route into a home that is gone.
  clearRootOverlay();
  nav.pushAndRemoveUntil(signInRoute(), () => false);
}

/** Signs out on this device (the registered session end) and leaves the sign-in screen as the only route. */
export async function signOutToLogin(): Promise<void> {
  const nav = rootNavigatorKey.currentState;
  await _endSession.get()();
  showSignInAlone(nav);
}
