// In-memory stand-ins for every device service, for tests and for the default before start-up
// installs the real ones. Each records what it was asked, so tests can check calls and order.
import type {
  AppLifecycle,
  BiometricKind,
  Biometrics,
  Clipboard,
  DocumentPicker,
  Geolocation,
  GeoPosition,
  HapticKind,
  Haptics,
  ImagePicker,
  ImagePickOptions,
  LifecycleState,
  LocationPermission,
  NotificationChannel,
  PickedFile,
  PlatformServices,
  PreferencesStore,
  SecureStore,
  UpdaterChannel,
  UrlLauncher,
} from "./types";

/**
 * Keeps device state in plain public fields: a test sets answers such as accept, position or next
 * before a call, and reads logs such as prompts or calls after it. Methods are async like the real
 * ones, so results come through promises although nothing waits. Simulated refusals come back as
 * false or null, except installThrows, which rejects. FakeLifecycle works the other way round,
 * with the test pushing events to listeners through emit and back. createFakePlatform joins one of
 * each into a single object.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;
  async read(key: string) {
    // The flag is read on every call, so a test can break the store halfway. The stored values
    // stay untouched and are readable again once it is cleared.
    if (this.failing) return null;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failing) return false;
    this.values.set(key, value);
    return true;
  }
  async delete(key: string) {
    if (this.failing) return false;
    this.values.delete(key);
    return true;
  }
}

export class FakePreferences implements PreferencesStore {
  /**
   * Values keep their own type instead of becoming text, so each getter answers null for a value
   * stored by the other setter: after setString("k", "true"), getBool("k") is null.
   */
  readonly values = new Map<string, string | boolean>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.values.delete(key);
    return true;
  }
}

export class FakeBiometrics implements Biometrics {
  supported = true;
  kinds: BiometricKind[] = ["fingerprint"];
  /** The answer of the next prompts. */
  accept = true;
  readonly prompts: string[] = [];
  async isSupported() {
    return this.supported;
  }
  async enrolledKinds() {
    // A copy, so a caller that changes the list does not alter the fake.
    return [...this.kinds];
  }
  async authenticate(reason: string) {
    // Recorded before the answer, so refused prompts are in the list too.
    this.prompts.push(reason);
    return this.accept;
  }
}

export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  /** What a permission request turns `permission` into. */
  permissionAfterRequest: LocationPermission = "granted";
  /**
   * Null plays a reading that failed.
   */
  position: GeoPosition | null = { latitude: 13.6929, longitude: -89.2182, accuracy: 20, timestamp: 0 };
  readonly requests: { highAccuracy: boolean; timeoutMs: number }[] = [];
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    // The outcome is kept, so later checks agree with it: starting from "prompt" with
    // permissionAfterRequest "denied", the request and the next checkPermission both give
    // "denied".
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  /**
   * Neither serviceEnabled nor permission affects the reading; a test that wants none must set
   * position to null.
   */
  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }) {
    this.requests.push(options);
    return this.position;
  }
}

/**
 * The size is taken from the blob in bytes, so the default content "x" gives 1. The preview URL is
 * only a label and is not registered with the browser, so it cannot be loaded.
 */
export function fakeFile(name = "foto.jpg", mimeType = "image/jpeg", content = "x"): PickedFile {
  const blob = new Blob([content], { type: mimeType });
  return { name, mimeType, size: blob.size, blob, previewUrl: `blob:fake/${name}` };
}

export class FakeImagePicker implements ImagePicker {
  /**
   * Stays in place after a pick, so repeated calls return the same object until the test replaces
   * it. Null plays a cancelled choice.
   */
  next: PickedFile | null = fakeFile();
  readonly calls: ImagePickOptions[] = [];
  async pickImage(options: ImagePickOptions) {
    this.calls.push(options);
    return this.next;
  }
}

export class FakeDocumentPicker implements DocumentPicker {
  next: PickedFile | null = fakeFile("documento.pdf", "application/pdf");
  readonly calls: string[][] = [];
  /**
   * The extensions are recorded but not applied: next is returned even when its name does not
   * match them.
   */
  async pickDocument(extensions: string[]) {
    this.calls.push(extensions);
    return this.next;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** When set, copies fail as a refused system clipboard does. */
  fails = false;
  async copyText(text: string) {
    // A refused copy leaves the text of the last successful one.
    if (this.fails) return false;
    this.text = text;
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** When set, only links this accepts can be opened. */
  canOpenRule: (url: string) => boolean = () => true;
  async canOpen(url: string) {
    return this.canOpenRule(url);
  }
  async openExternal(url: string) {
    // Refused links are not recorded, so opened holds just those that went through.
    if (!this.canOpenRule(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/**
 * Leaves out the optional prepare, so code using this fake has to call it as prepare?.().
 */
export class FakeHaptics implements Haptics {
  readonly events: HapticKind[] = [];
  async feedback(kind: HapticKind) {
    this.events.push(kind);
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * Being a set, it holds a function registered twice only once, and a single unsubscribe removes
   * it.
   */
  private stateListeners = new Set<(s: LifecycleState) => void>();
  private backListeners = new Set<() => void>();
  exited = false;
  onStateChange(listener: (s: LifecycleState) => void) {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }
  onBack(listener: () => void) {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }
  async exitApp() {
    this.exited = true;
  }
  /** Test helper: the system reports a state. */
  emit(state: LifecycleState) {
    // Loops over a copy, so listeners may add or remove themselves meanwhile. One removed during
    // the round is still called in it.
    for (const l of [...this.stateListeners]) l(state);
  }
  /** Test helper: the user presses back. */
  back() {
    // Calls every registered listener in the order of registration, not just the latest.
    for (const l of [...this.backListeners]) l();
  }
}

/**
 * args is absent for calls without parameters, which matters when a test compares whole entries.
 */
export type ChannelCall = { method: string; args?: Record<string, unknown> };

export class FakeNotificationChannel implements NotificationChannel {
  readonly calls: ChannelCall[] = [];
  async initAndRequestPermission() {
    this.calls.push({ method: "initAndRequestPermission" });
  }
  async configureBackgroundService(args: { baseUrl: string; token: string; lastNotifiedId?: number }) {
    // Copies the arguments, so a later change to the caller's object does not rewrite the record.
    this.calls.push({ method: "configureBackgroundService", args: { ...args } });
  }
  /** When set, the native side refuses "updateLastNotifiedId". */
  failUpdateLastNotifiedId = false;
  async updateLastNotifiedId(args: { lastNotifiedId: number }) {
    // Recorded even when the flag makes the answer false.
    this.calls.push({ method: "updateLastNotifiedId", args: { ...args } });
    return !this.failUpdateLastNotifiedId;
  }
  async showSystemNotification(args: { id: number; title: string; body: string }) {
    this.calls.push({ method: "showSystemNotification", args: { ...args } });
  }
  async stopBackgroundService() {
    this.calls.push({ method: "stopBackgroundService" });
  }
}

export class FakeUpdaterChannel implements UpdaterChannel {
  readonly calls: ChannelCall[] = [];
  version: Record<string, unknown> = { build: 58 };
  installAnswer: Record<string, unknown> | null = null;
  installThrows = false;
  async getAppVersion() {
    this.calls.push({ method: "getAppVersion" });
    return this.version;
  }
  async downloadAndInstallApk(args: { url: string }) {
    this.calls.push({ method: "downloadAndInstallApk", args: { ...args } });
    // The call is already recorded by now, so a test can check both the attempt and the rejection.
    if (this.installThrows) throw new Error("install failed");
    return this.installAnswer;
  }
}

/**
 * Narrows each service to its fake class, so tests reach the fields and logs without casts while
 * the object still fits wherever PlatformServices is expected.
 */
export interface FakePlatform extends PlatformServices {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  biometrics: FakeBiometrics;
  geolocation: FakeGeolocation;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  haptics: FakeHaptics;
  lifecycle: FakeLifecycle;
  notificationChannel: FakeNotificationChannel;
  updaterChannel: FakeUpdaterChannel;
}

/**
 * Every call makes new instances, so tests that each build their own platform share no values,
 * logs or listeners.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    biometrics: new FakeBiometrics(),
    geolocation: new FakeGeolocation(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
    notificationChannel: new FakeNotificationChannel(),
    updaterChannel: new FakeUpdaterChannel(),
  };
}
