// The notification list, read once where its answer arrives: the unread count and the entries.
import { isLosslessNumber, type JsonObject } from "./json";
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

/** The text form of a notification's value: strings unchanged, numbers and flags as their text; else none. */
export function notificationText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

export const isNotificationMap = (v: unknown): v is NotificationJson =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

/** The entries of a notification list: entries that are not maps are skipped, so one cannot blank a panel. */
export function notificationItems(list: unknown): NotificationJson[] {
  return Array.isArray(list) ? list.filter(isNotificationMap) : [];
}

/** The whole number of a JSON number (7 or 7.0); none for anything else (text included). */
export function exactWhole(value: unknown): number | null {
  let t: string | null = null;
  if (isLosslessNumber(value)) t = value.value;
  else if (typeof value === "number") t = String(value);
  if (t === null || !/^-?\d+(\.0+)?$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The whole number written by a value's text ("12" or 12); none when that text is not an integer. */
export function wholeFromText(value: unknown): number | null {
  const t = notificationText(value)?.trim();
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}
