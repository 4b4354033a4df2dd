// The notification list, read once where its answer arrives: the unread count and the entries.
import type { JsonObject } from "./json";
import { JsonRead, wholePart } from "./readers";

/** One notification as the server sent it (its own copy: screens may keep or mark it). */
export type NotificationJson = Record<string, unknown>;

/** A notification's id, whole; null when it has none. */
export function notificationId(item: NotificationJson): number | null {
  return wholePart(item.id);
}

/** The answer of GET "/notifications": {"unread_count", "notifications": [...] } (newest first). */
export class NotificationFeed {
  readonly unreadCount: number;
  /** Each entry copied into a map of its own; one that is not a map is skipped, so it hides no other. */
  readonly items: NotificationJson[];

  private constructor(answer: JsonObject) {
    this.unreadCount = wholePart(answer.unread_count) ?? 0;
    const items: NotificationJson[] = [];
    for (const item of JsonRead.list(answer.notifications) ?? []) {
      const map = JsonRead.object(item);
      if (map) items.push({ ...map });
    }
    this.items = items;
  }

  static fromJson(answer: JsonObject): NotificationFeed {
    return new NotificationFeed(answer);
  }
}
