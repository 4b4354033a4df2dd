// The device services as start-up installs them. On a phone they are the Capacitor layer
// (capacitor.ts). In a browser, start-up and the first screen need only what the browser serves
// itself (secure store, preferences, lifecycle, the notification permission, choosing a file); every other call
// goes to the Capacitor layer, whose code loads on the first such call or once the page is idle.
import { askNotificationPermission, BrowserLifecycle, WebPreferences } from "./browser_services";
import { loadOnce } from "./load_once";
import type { PlatformServices } from "./types";
import { webPickDocument, webPickImage } from "./web_file_picking";
import { WebSecureStore } from "./web_secure_store";

/** Whether a native host runs the page: the same test Capacitor makes, without loading it. */
export function hasNativeHost(): boolean {
  const w = globalThis as unknown as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== "web";
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

/** The Capacitor layer's services, loaded once; a failed load (offline) is tried again next time. */
const capacitorLayer = loadOnce(() => import("./capacitor").then((m) => m.createCapacitorPlatform()));

/**
 * Starts loading the Capacitor layer (once the first screen is up), so a first tap does not wait
 * for it, and then the haptics plugin: the first feedback comes with a tap (the sign-in's), whose
 * answer would otherwise wait behind the plugin's code coming in.
 */
export function preloadCapacitorLayer(): void {
  void capacitorLayer()
    .then((p) => p.haptics.prepare?.())
    .catch(() => undefined);
}

/**
 * One call of a service of the Capacitor layer; when its code cannot load, the call yields
 * `fallback` (as a failing platform call does), or rejects when `fallback` is absent.
 */
function later<K extends keyof PlatformServices, R>(
  service: K,
  call: (s: PlatformServices[K]) => Promise<R>,
  ...fallback: [R] | []
): Promise<R> {
  return capacitorLayer().then(
    (p) => call(p[service]),
    (e: unknown) => {
      if (fallback.length === 0) throw e;
      return fallback[0];
    },
  );
}

/**
 * Settles in a task after the caller's. Its own copy of utils' `nextTask`: importing that one here
 * moves its module into the first screen's script (about 120 bytes).
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The browser's services: its own where start-up needs them, the Capacitor layer's for the rest. */
export function createBrowserPlatform(): PlatformServices {
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    lifecycle: new BrowserLifecycle(),
    biometrics: {
      isSupported: () => later("biometrics", (b) => b.isSupported(), false),
      enrolledKinds: () => later("biometrics", (b) => b.enrolledKinds(), []),
      authenticate: (reason) => later("biometrics", (b) => b.authenticate(reason), false),
    },
    geolocation: {
      isServiceEnabled: () => later("geolocation", (g) => g.isServiceEnabled(), false),
      checkPermission: () => later("geolocation", (g) => g.checkPermission(), "denied"),
      requestPermission: () => later("geolocation", (g) => g.requestPermission(), "denied"),
      currentPosition: (options) => later("geolocation", (g) => g.currentPosition(options), null),
    },
    // Within the tap: a browser opens its file chooser only from the tap that asked for it.
    imagePicker: { pickImage: webPickImage },
    documentPicker: { pickDocument: webPickDocument },
    clipboard: { copyText: (text) => later("clipboard", (c) => c.copyText(text), false) },
    urlLauncher: {
      canOpen: (url) => later("urlLauncher", (u) => u.canOpen(url), false),
      openExternal: (url) => later("urlLauncher", (u) => u.openExternal(url), false),
    },
    // In a task after the caller's: the feedback waits for the plugin layer here anyway, and its
    // first call loads the haptics plugin (its module links and its web part), which the tap that
    // asked for it (the sign-in's, a role card's) need not carry in its own task.
    haptics: { feedback: (kind) => nextTask().then(() => later("haptics", (h) => h.feedback(kind), undefined)) },
    notificationChannel: {
      // Start-up asks for the permission; the background hand-off is the Capacitor layer's.
      initAndRequestPermission: async () => askNotificationPermission(),
      configureBackgroundService: (args) =>
        later("notificationChannel", (n) => n.configureBackgroundService(args), undefined),
      updateLastNotifiedId: (args) => later("notificationChannel", (n) => n.updateLastNotifiedId(args), false),
      showSystemNotification: (args) => later("notificationChannel", (n) => n.showSystemNotification(args), undefined),
      stopBackgroundService: () => later("notificationChannel", (n) => n.stopBackgroundService(), undefined),
    },
    // The updater's calls reject on failure, as the channel's own do.
    updaterChannel: {
      getAppVersion: () => later("updaterChannel", (u) => u.getAppVersion()),
      downloadAndInstallApk: (args) => later("updaterChannel", (u) => u.downloadAndInstallApk(args)),
    },
  };
}

/** The services of this device: the Capacitor layer under a native host, the browser's otherwise. */
export async function createDevicePlatform(): Promise<PlatformServices> {
  if (hasNativeHost()) return (await import("./capacitor")).createCapacitorPlatform();
  return createBrowserPlatform();
}
