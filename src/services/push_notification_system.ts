// System notifications through the native channel, and the clock that numbers them. Used by the
// notification service and by its floating alert, so neither has to import the other.
import { Platform } from "../platform";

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

/** The clock in use (`PushNotificationService.clock` reads and sets it). */
export const notificationClock: { current: NotificationClock } = { current: systemNotificationClock };

/** Posts a system notification; a given id first tells the background poller not to repeat it. */
export async function showNativeSystemNotification(
  title: string,
  body: string,
  notificationId?: number,
): Promise<void> {
  try {
    if (notificationId !== undefined) {
      // Without the raised id the background service would announce this one again.
      const taken = await Platform.notificationChannel.updateLastNotifiedId({ lastNotifiedId: notificationId });
      if (!taken) return;
    }
    const id = notificationId ?? notificationClock.current.nowMs() % 80000;
    await Platform.notificationChannel.showSystemNotification({ id, title, body });
  } catch {
    // No native host: the floating alert is the only announcement.
  }
}
