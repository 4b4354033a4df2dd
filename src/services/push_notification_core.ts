// The app's side of notifications: the device id the backend stores as this phone's token, its
// registration, the session hand-off to the native background poller and system notifications.
// The views (alert, panel, bell, tracker) live in widgets/notification_views.tsx, which registers
// them here when it loads; the class hands its view entry points on to them.
import { Platform } from "../platform";
import { slot } from "../platform/slot";
import { ApiService } from "./api_service";
import { type NotificationClock, notificationClock, showNativeSystemNotification } from "./push_notification_system";

export { type NotificationClock, systemNotificationClock } from "./push_notification_system";

const DEVICE_ID_KEY = "norvela_fcm_token";

/**
 * What the calling screen passes as its context: it is still on screen while `mounted` is true.
 * An absent context counts as mounted.
 */
export type ViewContext = { readonly mounted: boolean } | null | undefined;

/** A notification as the server's list gives it (a JSON object). */
export type NotificationItem = Readonly<Record<string, unknown>>;

/** A floating alert on screen. */
export interface AlertEntry {
  remove(): void;
}

/**
 * The view entry points, by name. Their types are added by widgets/notification_views.tsx (an
 * interface merged into this one), so this file knows them without importing the views.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the members are merged in by the views' file.
export interface NotificationViews {}

type RegisteredViews = NotificationViews & {
  /** The floating alert on screen, if any. */
  currentAlertEntry(): AlertEntry | null;
};

const registeredViews = slot<RegisteredViews>("Notification views are not loaded (import widgets/notification_views)");

/** Called once by widgets/notification_views.tsx when it loads. */
export function registerNotificationViews(views: RegisteredViews): void {
  registeredViews.register(views);
}

function views(): RegisteredViews {
  return registeredViews.get();
}

function currentToken(): string | null {
  const token = ApiService.authToken;
  return typeof token === "string" && token !== "" ? token : null;
}

export class PushNotificationService {
  /** This installation's device id; absent until `init` has read or made it. */
  static deviceId: string | null = null;

  /** The wall clock, replaceable in tests. */
  static get clock(): NotificationClock {
    return notificationClock.current;
  }
  static set clock(clock: NotificationClock) {
    notificationClock.current = clock;
  }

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
  static showNativeSystemNotification(title: string, body: string, notificationId?: number): Promise<void> {
    return showNativeSystemNotification(title, body, notificationId);
  }

  private static _newDeviceId(): string {
    const ms = PushNotificationService.clock.nowMs();
    const micro = PushNotificationService.clock.microsecond();
    return `dev_${ms}_${1000 + (micro % 9000)}`;
  }

  // --- views ------------------------------------------------------------------------------
  // Reached through this class like the rest; the screens that show them import
  // widgets/notification_views.tsx, and start-up, which needs only the part above, does not.
  static get showFloatingPushAlert(): NotificationViews["showFloatingPushAlert"] {
    return views().showFloatingPushAlert;
  }
  static get showNotificationsSheet(): NotificationViews["showNotificationsSheet"] {
    return views().showNotificationsSheet;
  }
  static get _describeNotification(): NotificationViews["_describeNotification"] {
    return views()._describeNotification;
  }
  static get buildBellButton(): NotificationViews["buildBellButton"] {
    return views().buildBellButton;
  }
  static get buildLiveProcessTracker(): NotificationViews["buildLiveProcessTracker"] {
    return views().buildLiveProcessTracker;
  }
  /** The floating alert on screen, if any (none while the views are not loaded). */
  static get currentAlertEntry(): AlertEntry | null {
    return registeredViews.peek()?.currentAlertEntry() ?? null;
  }
}
