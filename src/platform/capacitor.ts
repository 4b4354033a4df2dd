// The real device services: Capacitor plugins on a phone, web APIs in a browser.
// Every call catches the platform's failures and yields false, null or nothing.
import type { BiometryType } from "@aparajita/capacitor-biometric-auth";
import type { PluginListenerHandle } from "@capacitor/core";
import { Capacitor } from "@capacitor/core";
import { BrowserLifecycle, WebPreferences } from "./browser_services";
import { loadOnce } from "./load_once";
import { NorvelaNotifications, NorvelaUpdater } from "./native_channels";
import type {
  AppLifecycle,
  BiometricKind,
  Biometrics,
  Clipboard,
  DocumentPicker,
  Geolocation,
  HapticKind,
  Haptics,
  ImagePicker,
  ImagePickOptions,
  LifecycleState,
  LocationPermission,
  NotificationChannel,
  PlatformServices,
  PreferencesStore,
  SecureStore,
  UpdaterChannel,
  UrlLauncher,
} from "./types";
import { extensionMatcher, webPickDocument, webPickImage } from "./web_file_picking";
import { WebSecureStore } from "./web_secure_store";

/**
 * Adapts native plugins and web APIs to the service interfaces in types. Most methods run inside
 * quietly, which awaits the lazy plugin import and the call, and turns a rejection of either into
 * a fixed fallback. ChannelUpdater is the exception: its rejections reach the caller. The factory
 * at the end picks the two stores by host, while the other classes test isNative inside the
 * methods where the hosts differ. Instances share the haptics loader and the module cache behind
 * the plugin imports.
 */
const isNative = () => Capacitor.isNativePlatform();

// Each plugin loads on its first use, so the first screen carries none of them.
const plugins = {
  // A module is evaluated once, so calling one of these again after a successful load yields the
  // same plugin object.
  biometricAuth: () => import("@aparajita/capacitor-biometric-auth"),
  secureStorage: () => import("@aparajita/capacitor-secure-storage"),
  app: () => import("@capacitor/app"),
  appLauncher: () => import("@capacitor/app-launcher"),
  camera: () => import("@capacitor/camera"),
  clipboard: () => import("@capacitor/clipboard"),
  geolocation: () => import("@capacitor/geolocation"),
  haptics: () => import("@capacitor/haptics"),
  preferences: () => import("@capacitor/preferences"),
  filePicker: () => import("@capawesome/capacitor-file-picker"),
};

/**
 * The error itself is dropped, so a caller cannot tell a failure from a real answer equal to the
 * fallback: a null from getBool may mean an unset key or a plugin that did not load.
 */
async function quietly<T>(fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps the rejection inside the try; returning the bare promise would let it pass
    // the catch by.
    return await run();
  } catch {
    return fallback;
  }
}

class NativeSecureStore implements SecureStore {
  read(key: string) {
    return quietly(null, async () => (await plugins.secureStorage()).SecureStorage.getItem(key));
  }
  write(key: string, value: string) {
    return quietly(false, async () => {
      // Awaited before the true below, so true means the plugin finished the write and not merely
      // that it was asked.
      await (await plugins.secureStorage()).SecureStorage.setItem(key, value);
      return true;
    });
  }
  delete(key: string) {
    return quietly(false, async () => {
      await (await plugins.secureStorage()).SecureStorage.removeItem(key);
      return true;
    });
  }
}

/**
 * Booleans are kept as the texts "true" and "false", the same form WebPreferences uses, because
 * the plugin stores strings only.
 */
class CapPreferences implements PreferencesStore {
  getString(key: string) {
    return quietly(null, async () => (await (await plugins.preferences()).Preferences.get({ key })).value);
  }
  setString(key: string, value: string) {
    return quietly(false, async () => {
      await (await plugins.preferences()).Preferences.set({ key, value });
      return true;
    });
  }
  getBool(key: string) {
    return quietly(null, async () => {
      const { value } = await (await plugins.preferences()).Preferences.get({ key });
      // A stored "false" gives false, while a missing key or another text such as "1" gives null,
      // which leaves the default to the caller.
      return value === "true" ? true : value === "false" ? false : null;
    });
  }
  setBool(key: string, value: boolean) {
    return this.setString(key, value ? "true" : "false");
  }
  remove(key: string) {
    return quietly(false, async () => {
      await (await plugins.preferences()).Preferences.remove({ key });
      return true;
    });
  }
}

/**
 * BiometryType is a runtime enum of the lazily loaded module (the import at the top is for types
 * only), so the table can be built only after the load. Types without an entry look up as
 * undefined, which enrolledKinds filters out.
 */
async function biometricAuth() {
  const { BiometricAuth, BiometryType } = await plugins.biometricAuth();
  const kindOf: Partial<Record<BiometryType, BiometricKind>> = {
    [BiometryType.touchId]: "fingerprint",
    [BiometryType.fingerprintAuthentication]: "fingerprint",
    [BiometryType.faceId]: "face",
    [BiometryType.faceAuthentication]: "face",
    [BiometryType.irisAuthentication]: "iris",
  };
  return { BiometricAuth, kindOf };
}

class CapBiometrics implements Biometrics {
  isSupported() {
    return quietly(false, async () => {
      if (!isNative()) return false;
      // Supported when biometrics can be checked or the device can authenticate at all.
      const r = await (await biometricAuth()).BiometricAuth.checkBiometry();
      // On a phone with a screen lock but no enrolled finger or face, isAvailable is false and
      // deviceIsSecure is true: this answers true while enrolledKinds answers an empty list.
      return r.isAvailable || r.deviceIsSecure;
    });
  }
  enrolledKinds() {
    return quietly<BiometricKind[]>([], async () => {
      if (!isNative()) return [];
      const { BiometricAuth, kindOf } = await biometricAuth();
      const r = await BiometricAuth.checkBiometry();
      if (!r.isAvailable) return [];
      // Two plugin types can map to one kind and duplicates are kept, so callers should test for
      // membership and not count entries.
      const kinds = r.biometryTypes.map((t) => kindOf[t]).filter((k): k is BiometricKind => !!k);
      if (r.strongBiometryIsAvailable) kinds.push("strong");
      // A strong fingerprint sensor gives ["fingerprint", "strong"]. Biometry that is available
      // but neither mapped nor strong gives ["weak"], so an empty list is left to mean that none
      // is available.
      return kinds.length > 0 ? kinds : ["weak"];
    });
  }
  authenticate(reason: string) {
    return quietly(false, async () => {
      if (!isNative()) return false;
      const { BiometricAuth } = await biometricAuth();
      // The plugin resolves without a value on success and rejects otherwise, so reaching the next
      // line is the proof of success; a cancelled prompt ends as false through quietly. With
      // allowDeviceCredential off, the device's PIN or passcode cannot stand in for the biometric
      // check.
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: false, androidTitle: "Norvela" });
      return true;
    });
  }
}

/**
 * Any other state, undefined and "prompt-with-rationale" included, becomes "prompt": the user can
 * still be asked.
 */
function toPermission(state: string | undefined): LocationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "prompt";
}

class CapGeo implements Geolocation {
  isServiceEnabled() {
    return quietly(false, async () => {
      // In a browser this tells only that the API exists, not that the user has allowed it.
      if (!isNative()) return typeof navigator !== "undefined" && "geolocation" in navigator;
      // The permission state is ignored here; what counts is whether the call succeeds, since a
      // rejection makes the answer false.
      await (await plugins.geolocation()).Geolocation.checkPermissions();
      return true;
    });
  }
  checkPermission() {
    // A failed check reads as "denied" and not as "prompt".
    return quietly<LocationPermission>("denied", async () =>
      toPermission((await (await plugins.geolocation()).Geolocation.checkPermissions()).location),
    );
  }
  requestPermission() {
    return quietly<LocationPermission>("denied", async () => {
      if (!isNative()) {
        // The browser asks on the first reading.
        const p = await this.currentPosition({ highAccuracy: false, timeoutMs: 10_000 });
        // currentPosition has already turned its errors into null, so a refusal and a reading that
        // ran past the ten seconds both come out as "denied".
        return p ? "granted" : "denied";
      }
      return toPermission((await (await plugins.geolocation()).Geolocation.requestPermissions()).location);
    });
  }
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }) {
    return quietly(null, async () => {
      // A maximumAge of 0 rules out a cached position, so each call waits for a new reading, up to
      // timeoutMs.
      const p = await (await plugins.geolocation()).Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      };
    });
  }
}

class CapImagePicker implements ImagePicker {
  pickImage(options: ImagePickOptions) {
    return quietly(null, async () => {
      // Nothing is awaited before this call, so the browser's picker starts in the same task as
      // the tap.
      if (!isNative()) return webPickImage(options);
      const { Camera, CameraResultType, CameraSource } = await plugins.camera();
      // getPhoto rejects when the user cancels, which quietly turns into null. The Uri result
      // hands over a location instead of passing the whole picture through the bridge as text.
      const photo = await Camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality ?? 90,
        width: options.maxWidth,
        height: options.maxHeight,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      // The file name shortens "jpeg" to "jpg", but the fallback MIME type uses the unshortened
      // form: "jpeg" gives "foto_<time>.jpg" with "image/jpeg", and "png" gives "foto_<time>.png"
      // with "image/png".
      const ext = photo.format || "jpeg";
      return {
        name: `foto_${Date.now()}.${ext === "jpeg" ? "jpg" : ext}`,
        mimeType: blob.type || `image/${ext}`,
        size: blob.size,
        blob,
        previewUrl: photo.webPath,
      };
    });
  }
}

class CapDocumentPicker implements DocumentPicker {
  pickDocument(extensions: string[]) {
    return quietly(null, async () => {
      if (!isNative()) return webPickDocument(extensions);
      const matches = extensionMatcher(extensions);
      // The picker is not told the extensions, so the user can choose any file and the name is
      // matched afterwards. With readData off, the content stays out of the plugin's answer.
      const result = await (await plugins.filePicker()).FilePicker.pickFiles({ limit: 1, readData: false });
      const f = result.files[0];
      // A file with another extension ends as null, just like an empty choice.
      if (!f || !matches(f.name)) return null;
      // Uses the blob when the plugin supplies one; otherwise the native path is converted to a
      // URL the web view can fetch. With neither, there is no content to return.
      const blob = f.blob ?? (f.path ? await (await fetch(Capacitor.convertFileSrc(f.path))).blob() : null);
      if (!blob) return null;
      return {
        name: f.name,
        mimeType: f.mimeType,
        size: f.size,
        blob,
        previewUrl: f.path ? Capacitor.convertFileSrc(f.path) : URL.createObjectURL(blob),
      };
    });
  }
}

class CapClipboardImpl implements Clipboard {
  copyText(text: string) {
    return quietly(false, async () => {
      await (await plugins.clipboard()).Clipboard.write({ string: text });
      return true;
    });
  }
}

/** The only kinds of link the app hands to other apps: web pages, calls and e-mail. */
const EXPECTED_SCHEMES = /^(https?|tel|mailto):/i;

class CapUrlLauncher implements UrlLauncher {
  canOpen(url: string) {
    return quietly(false, async () => {
      // Runs before the host test and the plugin load, so a "javascript:" link is refused on both
      // hosts. The match ignores case: "HTTPS:" passes.
      if (!EXPECTED_SCHEMES.test(url)) return false;
      // A page cannot ask which apps handle a link, so an expected scheme is enough here.
      if (!isNative()) return true;
      return (await (await plugins.appLauncher()).AppLauncher.canOpenUrl({ url })).value;
    });
  }
  openExternal(url: string) {
    return quietly(false, async () => {
      if (!EXPECTED_SCHEMES.test(url)) return false;
      if (!isNative()) {
        if (/^tel:/i.test(url)) {
          // Navigates in place because a call link hands over to the dialler; a new tab would be
          // left blank.
          window.location.href = url;
          return true;
        }
        // With noopener, window.open returns null even when it succeeds, so the true below says
        // that the opening was asked for, not that a tab appeared.
        window.open(url, "_blank", "noopener,noreferrer");
        return true;
      }
      return (await (await plugins.appLauncher()).AppLauncher.openUrl({ url })).completed;
    });
  }
}

/**
 * The haptics plugin, kept once in: a feedback then reaches it in its own task, not in the one an
 * import of it settles in (a task later), which came right before the sign-in's answer was read.
 */
const hapticsPlugin = loadOnce(plugins.haptics);

class CapHapticsImpl implements Haptics {
  async prepare() {
    await quietly(undefined, async () => {
      const { Haptics: CapHaptics } = await hapticsPlugin();
      // A page's part of the plugin loads on its first call: ending a selection that never
      // started is one that gives no feedback.
      if (!isNative()) await CapHaptics.selectionEnd();
    });
  }
  async feedback(kind: HapticKind) {
    await quietly(undefined, async () => {
      // Once the module is in, value spares an await and the plugin call starts in the caller's
      // own task.
      const { Haptics: CapHaptics, ImpactStyle } = hapticsPlugin.value ?? (await hapticsPlugin());
      if (kind === "selection") {
        // The order matters: a selection change gives feedback only between a start and an end.
        await CapHaptics.selectionStart();
        await CapHaptics.selectionChanged();
        await CapHaptics.selectionEnd();
      } else {
        const style = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }[kind];
        await CapHaptics.impact({ style });
      }
    });
  }
}

/** Adds a plugin listener; a plugin that fails to load or listen leaves nothing to remove. */
function listenQuietly(add: () => Promise<PluginListenerHandle>): () => void {
  // Starting from a settled promise turns even a synchronous throw of add into a rejection, which
  // then becomes a null handle.
  const handle = Promise.resolve()
    .then(add)
    .catch(() => null);
  // Removal waits for the same handle, so a listener dropped before its plugin has loaded is still
  // removed once it is attached. Until then events can still arrive.
  return () => void handle.then((h) => h?.remove()).catch(() => undefined);
}

class CapLifecycle implements AppLifecycle {
  private readonly browser = new BrowserLifecycle();
  readonly usesBrowserHistory = !isNative();
  onStateChange(listener: (state: LifecycleState) => void) {
    if (!isNative()) return this.browser.onStateChange(listener);
    // The native branch reports only "resumed" and "paused"; "detached" comes from the browser
    // branch alone.
    const offs = [
      listenQuietly(async () => (await plugins.app()).App.addListener("resume", () => listener("resumed"))),
      listenQuietly(async () => (await plugins.app()).App.addListener("pause", () => listener("paused"))),
    ];
    return () => {
      for (const off of offs) off();
    };
  }
  onBack(listener: () => void) {
    if (!isNative()) return this.browser.onBack(listener);
    // Once a backButton listener is attached, Capacitor leaves the back key to it, so the listener
    // decides whether to go back or call exitApp.
    return listenQuietly(async () => (await plugins.app()).App.addListener("backButton", () => listener()));
  }
  async exitApp() {
    await quietly(undefined, async () => {
      if (isNative()) await (await plugins.app()).App.exitApp();
    });
  }
}

/**
 * Only updateLastNotifiedId reports whether the native side accepted the call; the other methods
 * resolve either way, so callers cannot use them to detect a failure.
 */
class ChannelNotifications implements NotificationChannel {
  async initAndRequestPermission() {
    await quietly(undefined, () => NorvelaNotifications.initAndRequestPermission());
  }
  async configureBackgroundService(args: { baseUrl: string; token: string; lastNotifiedId?: number }) {
    await quietly(undefined, () => NorvelaNotifications.configureBackgroundService(args));
  }
  updateLastNotifiedId(args: { lastNotifiedId: number }) {
    return quietly(false, async () => {
      await NorvelaNotifications.updateLastNotifiedId(args);
      return true;
    });
  }
  async showSystemNotification(args: { id: number; title: string; body: string }) {
    await quietly(undefined, () => NorvelaNotifications.showSystemNotification(args));
  }
  async stopBackgroundService() {
    await quietly(undefined, () => NorvelaNotifications.stopBackgroundService());
  }
}

/**
 * Without quietly, a failed version check or install rejects, and callers must catch it. The casts
 * check nothing at run time, so fields have to be tested before use.
 */
class ChannelUpdater implements UpdaterChannel {
  async getAppVersion() {
    return (await NorvelaUpdater.getAppVersion()) as Record<string, unknown>;
  }
  async downloadAndInstallApk(args: { url: string }) {
    return (await NorvelaUpdater.downloadAndInstallApk(args)) as Record<string, unknown> | null;
  }
}

/**
 * Each call builds a new set. Constructing the native stores loads no plugin; that waits for their
 * first method call.
 */
export function createCapacitorPlatform(): PlatformServices {
  return {
    secureStore: isNative() ? new NativeSecureStore() : new WebSecureStore(),
    preferences: isNative() ? new CapPreferences() : new WebPreferences(),
    biometrics: new CapBiometrics(),
    geolocation: new CapGeo(),
    imagePicker: new CapImagePicker(),
    documentPicker: new CapDocumentPicker(),
    clipboard: new CapClipboardImpl(),
    urlLauncher: new CapUrlLauncher(),
    haptics: new CapHapticsImpl(),
    lifecycle: new CapLifecycle(),
    notificationChannel: new ChannelNotifications(),
    updaterChannel: new ChannelUpdater(),
  };
}
