// @vitest-environment node
// What the demo backend serves the client home: requests in every state through ApiService, an
// accepted quote leaving the quoted state, and the notifications raised while the app runs (the
// control action in tests, the timed one of a walk-through).
import { beforeEach, describe, expect, it } from "vitest";
import {
  addClientNotification,
  DEMO_NOTICE_DELAY_MS,
  fillClientRequests,
  raiseDemoNotificationWhenDue,
} from "../../demo-backend/routes_client";
import { CLIENT_ID, createSeed, DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { ApiService } from "../../src/services/api_service";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";

const backend = demoBackendForFile();

beforeEach(async () => {
  await backend.control("reset");
  await freshSession(DEMO_ACCOUNTS.client);
});

describe("the demo client's requests", () => {
  it("cover every state the home shows, newest open one a quote to answer", async () => {
    const requests = await ApiService.getClientRequests();
    const kinds = requests.map((r) => `${r.status}/${r.quoteStatus}`);
    for (const kind of [
      "pending/none",
      "pending_quote/pending_quote",
      "pending_quote/quoted",
      "assigned/none",
      "in_progress/none",
      "completed/none",
      "cancelled/none",
    ]) {
      expect(kinds).toContain(kind);
    }
    const open = requests.find((r) => ["pending", "pending_quote", "assigned", "in_progress"].includes(r.status));
    expect(open?.quoteStatus).toBe("quoted");
    expect(requests.find((r) => r.status === "assigned")?.professionalName).not.toBeNull();
    const completed = requests.filter((r) => r.status === "completed");
    expect(completed.some((r) => r.digitalAct !== null && r.reviewRating === null)).toBe(true);
    expect(completed.some((r) => r.reviewRating !== null)).toBe(true);
  });

  it("an accepted quote assigns the professional who quoted and is no longer a quote to answer", async () => {
    const quoted = (await ApiService.getClientRequests()).find((r) => r.quoteStatus === "quoted")!;
    expect((await ApiService.acceptQuote(quoted.id)).success).toBe(true);
    const after = (await ApiService.getClientRequests()).find((r) => r.id === quoted.id)!;
    expect([after.status, after.quoteStatus]).toEqual(["assigned", "none"]);
    expect(after.professionalName).not.toBeNull();
    // Answering it again is refused.
    expect((await ApiService.acceptQuote(quoted.id)).success).toBe(false);
  });
});

describe("notifications raised while the app runs", () => {
  it("the control action adds one that the next poll sees as the newest", async () => {
    const res = await fetch(`${backend.url}/__control/client-notification`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ title: "Nuevo aviso", requestId: 1003 }),
    });
    const { id } = (await res.json()) as { id: number };
    const list = (await ApiService.getNotifications()).notifications as Record<string, unknown>[];
    expect(String(list[0]!.id)).toBe(String(id));
    expect(list[0]!.title).toBe("Nuevo aviso");
  });

  it("a walk-through gets one, once, half a minute after the first poll", () => {
    const db = createSeed(0);
    const mine = () => db.notifications.filter((n) => n.user_id === CLIENT_ID).length;
    const before = mine();
    raiseDemoNotificationWhenDue(db, 1000);
    raiseDemoNotificationWhenDue(db, 1000 + DEMO_NOTICE_DELAY_MS - 1);
    expect(mine()).toBe(before);
    raiseDemoNotificationWhenDue(db, 1000 + DEMO_NOTICE_DELAY_MS);
    raiseDemoNotificationWhenDue(db, 1000 + 10 * DEMO_NOTICE_DELAY_MS);
    expect(mine()).toBe(before + 1);
    const raised = db.notifications.at(-1)!;
    expect(raised.data).toEqual({ request_id: 1003 });
    expect(raised.is_read).toBe(false);
  });

  it("the notification helper falls back to texts of its own; the list grows to the asked size", () => {
    const db = createSeed(0);
    addClientNotification(db, {});
    expect(db.notifications.at(-1)).toMatchObject({ user_id: CLIENT_ID, title: "Actualización de tu servicio" });
    expect(fillClientRequests(db, 50)).toEqual({ requests: 50 });
  });
});
