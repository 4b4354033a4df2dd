// The device services a browser serves with its own APIs, without any Capacitor code: the ones
// start-up and the first screen use (preferences, the page's lifecycle and back key, the
// notification permission), so the first screen's script carries no plugin layer.
import type { AppLifecycle, LifecycleState, PreferencesStore } from "./types";

/**
 * Preferences in a browser: the page's local storage under the keys the Capacitor web plugin
 * uses ("CapacitorStorage." + key), without loading the plugin at start-up.
 */
export class WebPreferences implements PreferencesStore {
  private read(key: string): string | null {
    try {
      return localStorage.getItem(`CapacitorStorage.${key}`);
    } catch {
      return null;
    }
  }
  private write(run: () => void): boolean {
    try {
      run();
      return true;
    } catch {
      return false;
    }
  }
  async getString(key: string) {
    return this.read(key);
  }
  async setString(key: string, value: string) {
    return this.write(() => localStorage.setItem(`CapacitorStorage.${key}`, value));
  }
  async getBool(key: string) {
    const value = this.read(key);
    return value === "true" ? true : value === "false" ? false : null;
  }
  async setBool(key: string, value: boolean) {
    return this.setString(key, value ? "true" : "false");
  }
  async remove(key: string) {
    return this.write(() => localStorage.removeItem(`CapacitorStorage.${key}`));
  }
}

/** The page's lifecycle and the Escape key as the back action. */
export class BrowserLifecycle implements AppLifecycle {
  readonly usesBrowserHistory = true;
  onStateChange(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    const onHide = () => listener("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onHide);
    };
  }
  onBack(listener: () => void) {
    const onKey = (e: KeyboardEvent) => {
      // Escape while an input method composes text cancels the composition, not the screen.
      if (e.key === "Escape" && !e.isComposing && e.keyCode !== 229) {
        e.preventDefault();
        e.stopPropagation();
        listener();
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }
  async exitApp() {
    // A page cannot close itself.
  }
}

/** Asks the browser for permission to show system notifications, once, without waiting for the answer. */
export function askNotificationPermission(): void {
  if (typeof Notification === "undefined") return;
  if (Notification.permission === "default") {
    // A browser's prompt settles only when the user answers it (or never, when it is
    // suppressed), so ask without waiting: start-up must not hang on it.
    try {
      void Notification.requestPermission().catch(() => undefined);
    } catch {
      // The browser refused to ask; system notifications stay off.
    }
  }
}
