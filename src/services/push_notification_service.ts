// The app's side of notifications: the device id the backend stores as this phone's token, its
// registration, the session hand-off to the native background poller and system notifications.
import { Platform } from "../platform";
import { ApiService } from "./api_service";
// The views (alert, panel, bell, tracker) live in their own file; they are reached through this
// class like the rest. Getters, so the two files may load in either order.
import * as view from "./push_notification_view";

const DEVICE_ID_KEY = "norvela_fcm_token";

/** The wall clock, replaceable in tests. */
export interface NotificationClock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** The microsecond part (0 to 999) of a reading of the clock. */
  microsecond(): number;
}

export const systemNotificationClock: NotificationClock = {
  nowMs: () => Date.now(),
  microsecond: () => {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    return ((micros % 1000) + 1000) % 1000;
  },
};

function currentToken(): string | null {
  const token = ApiService.authToken;
  return typeof token === "string" && token !== "" ? token : null;
}

export class PushNotificationService {
  /** This installation's device id; absent until `init` has read or made it. */
  static deviceId: string | null = null;

  static clock: NotificationClock = systemNotificationClock;

  static async init(): Promise<void> {
    try {
      await Platform.notificationChannel.initAndRequestPermission();
    } catch {
      // No native host: the app runs without system notifications.
    }
    const stored = await Platform.preferences.getString(DEVICE_ID_KEY);
    if (stored) {
      PushNotificationService.deviceId = stored;
    } else {
      const id = PushNotificationService._newDeviceId();
      PushNotificationService.deviceId = id;
      await Platform.preferences.setString(DEVICE_ID_KEY, id);
    }
    // The session restore runs beside this; only a token already restored is handed on.
    if (currentToken() !== null) {
      await PushNotificationService.syncTokenWithBackend();
      await PushNotificationService.syncBackgroundState();
    }
  }

  /** Hands the session to the background service and registers the device id; true when the backend accepted it. */
  static async syncTokenWithBackend(): Promise<boolean> {
    const deviceId = PushNotificationService.deviceId;
    if (!deviceId || currentToken() === null) return false;
    await PushNotificationService.syncBackgroundState();
    try {
      return (await ApiService.registerDeviceToken(deviceId)) === true;
    } catch {
      return false;
    }
  }

  /** (Re)configures the native background poller with the current session. */
  static async syncBackgroundState(options: { lastNotifiedId?: number } = {}): Promise<void> {
    const token = currentToken();
    if (token === null) return;
    const args: { baseUrl: string; token: string; lastNotifiedId?: number } = { baseUrl: ApiService.baseUrl, token };
    if (options.lastNotifiedId !== undefined) args.lastNotifiedId = options.lastNotifiedId;
    try {
      await Platform.notificationChannel.configureBackgroundService(args);
    } catch {
      // Without the native side there is no background polling.
    }
  }

  /** Called before `ApiService.logout`: the deletion on the server needs the token that sign-out removes. */
  static async unregisterOnLogout(): Promise<void> {
    try {
      await Platform.notificationChannel.stopBackgroundService();
    } catch {
      // Sign-out goes on without the native side.
    }
    const deviceId = PushNotificationService.deviceId;
    if (deviceId && currentToken() !== null) {
      try {
        await ApiService.deleteDeviceToken(deviceId);
      } catch {
        // The result is not used.
      }
    }
  }

  /** Posts a system notification; a given id first tells the background poller not to repeat it. */
  static async showNativeSystemNotification(title: string, body: string, notificationId?: number): Promise<void> {
    try {
      if (notificationId !== undefined) {
        // Without the raised id the background service would announce this one again.
        const taken = await Platform.notificationChannel.updateLastNotifiedId({ lastNotifiedId: notificationId });
        if (!taken) return;
      }
      const id = notificationId ?? PushNotificationService.clock.nowMs() % 80000;
      await Platform.notificationChannel.showSystemNotification({ id, title, body });
    } catch {
      // No native host: the floating alert is the only announcement.
    }
  }

  private static _newDeviceId(): string {
    const ms = PushNotificationService.clock.nowMs();
    const micro = PushNotificationService.clock.microsecond();
    return `dev_${ms}_${1000 + (micro % 9000)}`;
  }

  // --- views -------------------------------------------------------------------------------
  static get showFloatingPushAlert() {
    return view.showFloatingPushAlert;
  }
  static get showNotificationsSheet() {
    return view.showNotificationsSheet;
  }
  static get _describeNotification() {
    return view._describeNotification;
  }
  static get buildBellButton() {
    return view.buildBellButton;
  }
  static get buildLiveProcessTracker() {
    return view.buildLiveProcessTracker;
  }
  /** The floating alert on screen, if any. */
  static get currentAlertEntry() {
    return view.pushAlertState.currentAlertEntry;
  }
}
