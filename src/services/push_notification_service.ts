// The notification service with its views: the class of push_notification_core.ts, to which this
// file attaches the floating alert, the panel, the rules, the bell and the tracker. Screens import
// it from here; start-up imports the core alone, so the views load with the first home.
import { PushNotificationService } from "./push_notification_core";
import * as view from "./push_notification_view";

const views: Record<string, () => unknown> = {
  showFloatingPushAlert: () => view.showFloatingPushAlert,
  showNotificationsSheet: () => view.showNotificationsSheet,
  _describeNotification: () => view._describeNotification,
  buildBellButton: () => view.buildBellButton,
  buildLiveProcessTracker: () => view.buildLiveProcessTracker,
  currentAlertEntry: () => view.pushAlertState.currentAlertEntry,
};
for (const [name, get] of Object.entries(views)) {
  Object.defineProperty(PushNotificationService, name, { get, configurable: true });
}

export * from "./push_notification_core";
