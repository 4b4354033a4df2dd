// Long lists for the benchmark (control routes, with --control only): the demo accounts'
// notifications and the demo professional's wallet movements grown to a given count, so the app
// can be measured against a backend that answers tens of thousands of items.
//   POST /__control/bench-notifications {count?}  that many notifications for the demo client and
//        the demo professional, every one of them in the list answer (not only the newest 30)
//   POST /__control/bench-movements     {count?}  the demo professional's wallet with that many movements
import type { IncomingMessage } from "node:http";
import { fail, type Reply, readControlArgs } from "./http_util";
import { CLIENT_ID, type DemoData, PROFESSIONAL_ID, svIso } from "./seed";

/** The most items a bench control builds. */
export const BENCH_MAX_ITEMS = 20_000;

/** How many notifications the list answer holds: the newest 30, unless a bench control lifted it. */
const notificationLimit = new WeakMap<DemoData, number>();
export const notificationPageSize = (db: DemoData): number => notificationLimit.get(db) ?? 30;

/** A count of a control body: a whole number from 0 to BENCH_MAX_ITEMS, else `fallback`. */
export function benchCount(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= BENCH_MAX_ITEMS ? v : fallback;
}

/** Each demo account's notifications grown with older, read ones until it holds `count`. */
export function fillNotifications(db: DemoData, count: number): { notifications: number } {
  const oldest = Math.min(Date.now(), ...db.notifications.map((n) => n.created_at));
  for (const userId of [CLIENT_ID, PROFESSIONAL_ID]) {
    const have = db.notifications.filter((n) => n.user_id === userId).length;
    for (let i = have; i < count; i++) {
      // Older than every seeded one, each an hour before the last.
      const at = oldest - (i + 1) * 3600_000;
      db.notifications.push({
        id: 0,
        user_id: userId,
        title: i % 2 === 0 ? "Servicio completado" : "Pago registrado",
        body: `Aviso ${i + 1}: tu servicio del ${svIso(at).slice(0, 10)} quedó registrado.`,
        is_read: true,
        created_at: at,
        event: i % 2 === 0 ? "request.completed" : "payment.received",
        type: i % 2 === 0 ? "completed" : "payment",
        data: { type: i % 2 === 0 ? "completed" : "payment" },
      });
    }
  }
  // Ids in age order, as the server gives them, so the newest-first list is also in time order.
  db.notifications.sort((a, b) => a.created_at - b.created_at || a.id - b.id);
  db.notifications.forEach((n, i) => {
    n.id = i + 1;
  });
  notificationLimit.set(db, Math.max(count, 30));
  return { notifications: count };
}

/** The demo professional's wallet grown with older approved movements (listed after the seeded ones) until it holds `count`. */
export function fillMovements(db: DemoData, count: number): { movements: number } {
  const wallet = db.wallets.get(PROFESSIONAL_ID);
  if (!wallet) return { movements: 0 };
  const now = Date.now();
  let id = Math.max(0, ...wallet.transactions.map((t) => t.id));
  for (let i = wallet.transactions.length; i < count; i++) {
    const recharge = i % 3 === 0;
    wallet.transactions.push({
      id: ++id,
      type: recharge ? "recharge" : "commission_debit",
      status: "approved",
      amount: recharge ? 20 : 2 + (i % 5) * 0.5,
      created_at: svIso(now - (i + 20) * 3600_000),
      service_turn_code: recharge ? null : `#NR-${2000 + (i % 900)}`,
      bank_name: recharge ? "Banco Cuscatlán" : null,
      reference_number: recharge ? `TRF-${40000 + i}` : null,
      balance_after: null,
      admin_notes: recharge ? null : "Comisión del 20% al firmar el acta digital.",
      receipt_file: null,
    });
  }
  return { movements: wallet.transactions.length };
}

/** The bench control routes; undefined for any other path. */
export async function benchControl(db: DemoData, path: string, req: IncomingMessage): Promise<Reply | undefined> {
  if (path !== "/__control/bench-notifications" && path !== "/__control/bench-movements") return undefined;
  if ((req.method ?? "GET").toUpperCase() !== "POST") return fail(405, "POST only");
  const args = await readControlArgs(req);
  if (args === undefined) return fail(400, "invalid body");
  const count = benchCount(args.count, 500);
  const json = path === "/__control/bench-notifications" ? fillNotifications(db, count) : fillMovements(db, count);
  return { status: 200, json };
}
