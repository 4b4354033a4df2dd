// The device services the app uses, one small interface each. Every call swallows platform
// failures: it yields false, null or nothing instead of throwing.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
  delete(key: string): Promise<boolean>;
  /** True when nothing was ever stored here (a first start), known without reading; absent when unknown. */
  surelyEmpty?(): boolean;
  /** Readies the store for a first write (its database and key) ahead of it, without storing a value. */
  prepare?(): void;
}

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type BiometricKind = "fingerprint" | "face" | "iris" | "strong" | "weak";

export interface Biometrics {
  /** The device has biometric hardware the app can use. */
  isSupported(): Promise<boolean>;
  /** Enrolled biometric kinds; empty when none or on failure. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Shows the system prompt (biometric only); true when the user was recognised. */
  authenticate(reason: string): Promise<boolean>;
}

export type LocationPermission = "granted" | "denied" | "deniedForever" | "prompt";

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One reading; `highAccuracy` false is the medium accuracy; null on failure or time-out. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition | null>;
}

/** A file chosen by the user, ready to upload. */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  blob: Blob;
  /** A URL the web view can show (object URL or webPath). */
  previewUrl: string;
}

export interface ImagePickOptions {
  source: "camera" | "gallery";
  /** 0 to 100 */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}

export interface DocumentPicker {
  /** One file whose extension is one of `extensions` (without dot, e.g. "pdf"). */
  pickDocument(extensions: string[]): Promise<PickedFile | null>;
}

export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external application (browser, maps, dialler, messaging). */
  openExternal(url: string): Promise<boolean>;
}

export type HapticKind = "selection" | "light" | "medium" | "heavy";

export interface Haptics {
  feedback(kind: HapticKind): Promise<void>;
  /** Loads what the first feedback needs (the plugin and its part for the page), giving none. */
  prepare?(): Promise<void>;
}

export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls `listener` on every state change; gives the unsubscribe function. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls `listener` on the system back action; gives the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** Leaves the app (closing the window on a phone). */
  exitApp(): Promise<void>;
  /** True in a browser: there the back action comes through the page's history (the navigator keeps it in step). */
  readonly usesBrowserHistory?: boolean;
}

/** The native host's notification channel. */
export interface NotificationChannel {
  initAndRequestPermission(): Promise<void>;
  configureBackgroundService(args: { baseUrl: string; token: string; lastNotifiedId?: number }): Promise<void>;
  /** True when the native side took the id (a system notification must not go out otherwise). */
  updateLastNotifiedId(args: { lastNotifiedId: number }): Promise<boolean>;
  showSystemNotification(args: { id: number; title: string; body: string }): Promise<void>;
  stopBackgroundService(): Promise<void>;
}

/** The native host's updater channel. Unlike the rest, failures reach the caller: it needs them. */
export interface UpdaterChannel {
  getAppVersion(): Promise<Record<string, unknown>>;
  downloadAndInstallApk(args: { url: string }): Promise<Record<string, unknown> | null>;
}

export interface PlatformServices {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  biometrics: Biometrics;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  notificationChannel: NotificationChannel;
  updaterChannel: UpdaterChannel;
}
