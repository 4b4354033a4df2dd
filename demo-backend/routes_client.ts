// Client request routes: creating (JSON or multipart), rebooking, rating, cancelling, no-show,
// transfer receipts, quotes and extra charges.
import { fail, invalid, ok, type Reply } from "./http_util";
import { storeUpload } from "./routes_account";
import { CLIENT_ID, type DemoData, type DemoRequest, FRESH_REQUEST_PROGRESS, svIso } from "./seed";
import {
  COMMISSION_PERCENTAGE,
  type Ctx,
  findUser,
  money,
  nextId,
  notify,
  type Route,
  requestJson,
  serviceOf,
} from "./views";

/**
 * Lets a client open service requests and act on them until they are closed, working directly on
 * the shared DemoData object. Handlers for an existing request find it by path id and owner, check
 * its status, then change the record in place; changes such as a cancellation or an answered quote
 * also notify the professional. A request starts as pending or pending_quote and becomes assigned
 * when a professional accepts it or the client accepts a quote. The commission hold of a cash job
 * is taken at that moment and given back on cancellation or no-show, and the professional routes
 * use the same two hold functions. The last functions serve tests and the walk-through and change
 * the data without a request.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
/**
 * Blank text counts as absent: "  " gives null and " Ana " gives "Ana". A JSON number passes as
 * its digits, so a reference sent as 4521 is kept as "4521".
 */
const optText = (v: unknown): string | null => {
  const t = text(v).trim();
  return t === "" ? null : t;
};

/** A whole number sent as a JSON number or, in a form, as its digits. */
export function intOf(v: unknown): number | null {
  // A JSON number may be negative here, but a string must be digits alone: -2 passes while "-2",
  // "3.0" and "" give null. Callers therefore check their own range after parsing, as the rating
  // does with 1 to 5.
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Like intOf but with decimals and a minus sign in strings, as coordinates need: "-89.2182"
 * passes, while "1,5", ".5" and "1e3" give null. NaN and Infinity are refused, so sums built on
 * the result stay finite.
 */
export function numOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Checks the shape of a local date-time without a zone; a trailing "Z" or offset fails. The
 * shortest match has exactly 16 characters, which normalizeDate relies on: "2030-05-10T08:00"
 * gains ":00", and a longer match is cut to 19 characters, dropping fractions.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/** A sent local date-time as "yyyy-MM-ddTHH:mm:ss". */
const normalizeDate = (s: string) => (s.length === 16 ? `${s}:00` : s.slice(0, 19));

/** The client's own request of the path, or a refusal. */
function ownRequest(ctx: Ctx): DemoRequest | Reply {
  // A malformed id becomes null and matches no request. Another client's request gets the same 404
  // as a missing one, so the answer does not reveal that the id exists.
  const id = intOf(ctx.params.id);
  const r = ctx.db.requests.find((x) => x.id === id);
  if (!r || r.client_id !== ctx.user!.id) return fail(404, "Solicitud no encontrada.");
  return r;
}

/**
 * A DemoRequest has a status field as well, so status alone cannot tell the two results of
 * ownRequest apart; the absence of client_id marks the refusal.
 */
const isReply = (x: unknown): x is Reply => typeof x === "object" && x !== null && "status" in x && !("client_id" in x);

/** Releases the commission a cash job holds against its professional's wallet. */
export function releaseHold(db: DemoData, r: DemoRequest, now = Date.now()): void {
  // Does nothing when no commission is held. The wallet is found through professional_id, so
  // callers must run this before they clear that field; otherwise the money would stay held in the
  // wallet.
  if (r.held_commission <= 0 || r.professional_id == null) return;
  const wallet = db.wallets.get(r.professional_id);
  if (wallet) {
    // Just the held part shrinks; the balance itself was never reduced by the hold. With balance
    // 20 and 3 held, 17 was available, and after the release balance_after records 20.
    wallet.held_balance = money(wallet.held_balance - r.held_commission);
    wallet.transactions.unshift({
      id: nextId(db),
      type: "commission_release",
      status: "released",
      amount: r.held_commission,
      created_at: svIso(now),
      service_turn_code: `#NR-${r.id}`,
      bank_name: null,
      reference_number: null,
      balance_after: money(wallet.balance - wallet.held_balance),
      admin_notes: "Retención liberada.",
      receipt_file: null,
    });
  }
  // Zeroed even when no wallet was found, so a second call returns at the first check and cannot
  // give the same hold back twice.
  r.held_commission = 0;
}

/** Holds the commission of a cash job; false when the wallet cannot cover it. */
export function holdCommission(db: DemoData, r: DemoRequest, professionalId: number): boolean {
  // Jobs that are not paid in cash need no hold and succeed without touching the wallet.
  if (r.payment_method !== "efectivo") return true;
  // The hold is a percentage of the current amount, so the amount must be final before the call.
  // If the percentage were 10, a job of 18 would hold 1.80.
  const hold = money((r.amount * COMMISSION_PERCENTAGE) / 100);
  // A professional without a wallet gets an empty one, which stays stored even when the hold is
  // then refused.
  const wallet = db.wallets.get(professionalId) ?? { balance: 0, held_balance: 0, transactions: [] };
  db.wallets.set(professionalId, wallet);
  // Compares with what is still free, not with the whole balance, so several holds cannot count on
  // the same money. With balance 20 and 15 held, a hold of 6 fails because 5 is left.
  if (wallet.balance - wallet.held_balance < hold) return false;
  wallet.held_balance = money(wallet.held_balance + hold);
  // Kept on the request so the release gives back exactly what was held, even if the amount
  // changes afterwards through an extra charge.
  r.held_commission = hold;
  wallet.transactions.unshift({
    id: nextId(db),
    type: "commission_hold",
    status: "held",
    amount: hold,
    created_at: svIso(Date.now()),
    service_turn_code: `#NR-${r.id}`,
    bank_name: null,
    reference_number: null,
    balance_after: money(wallet.balance - wallet.held_balance),
    admin_notes: `Retención del ${COMMISSION_PERCENTAGE}% del honorario en efectivo.`,
    receipt_file: null,
  });
  return true;
}

/**
 * Reaches users with a profile approved for the request's category; users without a profile drop
 * out through the optional chaining. The request's own client is skipped, in case that account is
 * also a professional.
 */
function notifyProfessionals(db: DemoData, r: DemoRequest): void {
  const service = serviceOf(db, r.category_id, r.service_id);
  for (const u of db.users) {
    if (u.profile?.approved_category_ids.includes(r.category_id) && u.id !== r.client_id) {
      notify(
        db,
        u.id,
        "Nuevo servicio disponible",
        `${service?.name ?? "Servicio"} en ${r.zone}.`,
        "job.new",
        "new_job",
        {
          job_id: r.id,
          type: "new_job",
        },
      );
    }
  }
}

async function createRequest(ctx: Ctx): Promise<Reply> {
  const b = ctx.body;
  const errors: Record<string, string[]> = {};
  const categoryId = intOf(b.service_category_id);
  const serviceId = intOf(b.service_id);
  // The lookup runs only when both ids parse, so a found service also proves both are non-null;
  // the assertions further down, where the request is built, depend on that.
  const service = categoryId != null && serviceId != null ? serviceOf(ctx.db, categoryId, serviceId) : undefined;
  if (!service) errors.service_id = ["Selecciona un servicio válido."];
  const scheduled = text(b.scheduled_date).trim();
  if (!DATE_TIME.test(scheduled)) errors.scheduled_date = ["Selecciona la fecha y la hora del servicio."];
  if (optText(b.zone) == null) errors.zone = ["Selecciona la zona."];
  if (optText(b.address) == null) errors.address = ["Escribe la dirección del servicio."];
  const paymentMethod = text(b.payment_method);
  if (!["efectivo", "transferencia"].includes(paymentMethod)) errors.payment_method = ["Selecciona el método de pago."];
  // A missing supplies option means "con_insumos"; a value that is present but unknown is still
  // refused.
  const supplies = text(b.supplies_option) || "con_insumos";
  if (!["con_insumos", "sin_insumos"].includes(supplies)) errors.supplies_option = ["Opción de insumos no válida."];
  if (service?.requires_body_area && optText(b.body_area) == null)
    errors.body_area = ["Selecciona la zona del cuerpo."];
  // The errors are gathered first so the form gets them together. The extra test on service adds
  // no case, since a missing service has already set an error, but it lets the compiler treat
  // service as defined below.
  if (Object.keys(errors).length > 0 || !service) return invalid(errors);

  // Uploads are stored only after the fields pass, so a refused form leaves no files behind. Both
  // are optional here: without a receipt a transfer simply starts as pending payment.
  const receipt = await storeUpload(ctx, "payment_receipt", "receipts");
  const wound = await storeUpload(ctx, "wound_photo", "wounds");
  // The lower price applies when the client brings the supplies and the service defines one;
  // otherwise the suggested price stands. A service that needs a quote ignores this price and
  // starts at amount 0 until acceptQuote copies the quoted price in.
  const price =
    supplies === "sin_insumos" && service.price_without_supplies != null
      ? service.price_without_supplies
      : service.suggested_price;
  const r: DemoRequest = {
    id: nextId(ctx.db),
    client_id: ctx.user!.id,
    professional_id: null,
    category_id: categoryId!,
    service_id: serviceId!,
    status: service.requires_quote ? "pending_quote" : "pending",
    scheduled_date: normalizeDate(scheduled),
    duration_minutes: service.default_duration_minutes,
    zone: text(b.zone).trim(),
    municipality: text(b.zone).trim(),
    address: text(b.address).trim(),
    latitude: numOf(b.latitude),
    longitude: numOf(b.longitude),
    payment_method: paymentMethod,
    // The demo takes an attached transfer receipt as verified at once.
    payment_status: paymentMethod === "transferencia" && receipt ? "paid" : "pending",
    payment_reference: optText(b.payment_reference),
    payment_receipt_name: receipt ? receipt.split("/").pop()! : null,
    amount: service.requires_quote ? 0 : price,
    supplies_option: supplies,
    client_notes: optText(b.client_notes),
    body_area: optText(b.body_area),
    wound_photo_url: wound,
    requires_quote: service.requires_quote,
    ...FRESH_REQUEST_PROGRESS,
    created_at: Date.now(),
  };
  ctx.db.requests.push(r);
  notifyProfessionals(ctx.db, r);
  return ok({ message: "Solicitud creada con éxito", request: requestJson(ctx, r) }, 201);
}

async function rebook(ctx: Ctx): Promise<Reply> {
  const original = ownRequest(ctx);
  if (isReply(original)) return original;
  const scheduled = text(ctx.body.scheduled_date).trim();
  // Refusals come one at a time here, and both checks run before the receipt is stored.
  if (!DATE_TIME.test(scheduled)) return invalid({ scheduled_date: ["Selecciona la nueva fecha y hora."] });
  const paymentMethod = text(ctx.body.payment_method);
  if (!["efectivo", "transferencia"].includes(paymentMethod)) {
    return invalid({ payment_method: ["Selecciona el método de pago."] });
  }
  const receipt = await storeUpload(ctx, "payment_receipt", "receipts");
  const service = serviceOf(ctx.db, original.category_id, original.service_id);
  // Order matters in this literal: the original is spread first, so service, address, supplies and
  // wound photo carry over, and the later fields replace its id, professional, date and payment.
  // FRESH_REQUEST_PROGRESS follows the original so that its values win over the old job's
  // progress. Coordinates fall back to the old ones when the body has none.
  const r: DemoRequest = {
    ...original,
    id: nextId(ctx.db),
    professional_id: null,
    status: original.requires_quote ? "pending_quote" : "pending",
    scheduled_date: normalizeDate(scheduled),
    latitude: numOf(ctx.body.latitude) ?? original.latitude,
    longitude: numOf(ctx.body.longitude) ?? original.longitude,
    payment_method: paymentMethod,
    payment_status: paymentMethod === "transferencia" && receipt ? "paid" : "pending",
    payment_reference: optText(ctx.body.payment_reference),
    payment_receipt_name: receipt ? receipt.split("/").pop()! : null,
    amount: original.requires_quote ? 0 : (service?.suggested_price ?? original.amount),
    client_notes: optText(ctx.body.client_notes),
    ...FRESH_REQUEST_PROGRESS,
    created_at: Date.now(),
  };
  ctx.db.requests.push(r);
  notifyProfessionals(ctx.db, r);
  return ok({ message: "Servicio re-agendado exitosamente.", request: requestJson(ctx, r) }, 201);
}

function review(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  if (r.status !== "completed") return fail(422, "Solo puedes calificar servicios completados.");
  // One rating per request. Without this check a repeated call would count twice in the
  // professional's average.
  if (r.review) return fail(422, "Ya calificaste este servicio.");
  const rating = intOf(ctx.body.rating);
  if (rating == null || rating < 1 || rating > 5) return invalid({ rating: ["La calificación debe ser de 1 a 5."] });
  r.review = { rating, comment: optText(ctx.body.comment) };
  const pro = findUser(ctx.db, r.professional_id);
  if (pro?.profile) {
    const p = pro.profile;
    // Running average, computed before the counter grows because it needs the old count. An
    // average of 4.5 over 2 ratings with a new 3 gives (9 + 3) / 3 = 4.
    p.rating_average = money((p.rating_average * p.total_reviews + rating) / (p.total_reviews + 1));
    p.total_reviews += 1;
  }
  return ok({ message: "¡Gracias por tu calificación!" }, 201);
}

function cancel(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  // Once the professional has checked in the status is in_progress, and the client can no longer
  // cancel.
  if (!["pending", "pending_quote", "assigned"].includes(r.status)) {
    return fail(422, "Esta solicitud ya no se puede cancelar.");
  }
  // The hold goes back while the request still names its professional. That id is kept on the
  // cancelled request, so the job stays in the professional's shift list.
  releaseHold(ctx.db, r);
  if (r.professional_id != null) {
    notify(
      ctx.db,
      r.professional_id,
      "Servicio cancelado",
      `El paciente canceló el turno #NR-${r.id}.`,
      "request.cancelled",
      "shift",
      {
        job_id: r.id,
        type: "shift_cancelled",
      },
    );
  }
  r.status = "cancelled";
  return ok({ message: "Solicitud cancelada correctamente." });
}

function reportNoShow(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  if (r.status !== "assigned" || r.professional_id == null) {
    return fail(422, "Solo puedes reportar inasistencia de un servicio asignado.");
  }
  const pro = findUser(ctx.db, r.professional_id);
  if (pro?.profile) pro.profile.no_show_count += 1;
  // Must precede the next line: releaseHold reads professional_id to find the wallet.
  releaseHold(ctx.db, r);
  r.professional_id = null;
  // Reopens as pending even if the price came from a quote, and the amount is kept, so the next
  // professional can accept directly at the agreed price without quoting again.
  r.status = "pending";
  notifyProfessionals(ctx.db, r);
  return ok({ message: "Inasistencia reportada y turno reabierto para reasignación." });
}

async function paymentReceipt(ctx: Ctx): Promise<Reply> {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  const location = await storeUpload(ctx, "receipt", "receipts");
  if (!location) return invalid({ receipt: ["Adjunta la foto del comprobante."] });
  r.payment_receipt_name = location.split("/").pop()!;
  // A new receipt without a reference keeps the one given earlier instead of erasing it.
  r.payment_reference = optText(ctx.body.payment_reference) ?? r.payment_reference;
  r.payment_method = "transferencia";
  // Marking the transfer as paid is what lets a professional accept the job; accept refuses a
  // transfer in another payment state.
  r.payment_status = "paid";
  return ok({ message: "Comprobante enviado exitosamente." });
}

function acceptQuote(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  // The null tests on quoted_by and quoted_price also narrow the types, so the lines below can use
  // both without assertions.
  if (r.status !== "pending_quote" || r.quote_status !== "quoted" || r.quoted_by == null || r.quoted_price == null) {
    return fail(422, "No hay una cotización pendiente para esta solicitud.");
  }
  const professionalId = r.quoted_by;
  // Set before the hold, because holdCommission computes its share from r.amount, which has been 0
  // since the request was created.
  r.amount = r.quoted_price;
  // The professional's id is passed in because the request has no professional yet. Assignment
  // follows a successful hold, so a refusal leaves the request unassigned.
  if (!holdCommission(ctx.db, r, professionalId)) {
    return fail(422, "El profesional no puede tomar este servicio en este momento. Intenta más tarde.");
  }
  r.professional_id = professionalId;
  r.status = "assigned";
  // The quote is answered: the request is no longer one with a quote to accept.
  r.quote_status = "none";
  notify(
    ctx.db,
    professionalId,
    "Cotización aceptada",
    `El paciente aceptó tu cotización del turno #NR-${r.id}.`,
    "quote.accepted",
    "quote_accepted",
    {
      job_id: r.id,
      type: "quote_accepted",
    },
  );
  return ok({ message: "Cotización aceptada con éxito" });
}

function rejectQuote(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  if (r.quote_status !== "quoted") return fail(422, "No hay una cotización pendiente para esta solicitud.");
  if (r.quoted_by != null) {
    notify(
      ctx.db,
      r.quoted_by,
      "Cotización rechazada",
      `El paciente rechazó tu cotización del turno #NR-${r.id}.`,
      "quote.rejected",
      "quote_rejected",
      {
        job_id: r.id,
        type: "quote_rejected",
      },
    );
  }
  // Clearing the quote lets another professional submit one, since submitQuote refuses while
  // someone else's is open. The status stays pending_quote, so the request remains on the board.
  // The notification above has to come first because it needs quoted_by.
  r.quote_status = "none";
  r.quoted_price = null;
  r.quote_notes = null;
  r.quoted_by = null;
  return ok({ message: "Cotización rechazada" });
}

function extraChargeResponse(ctx: Ctx): Reply {
  const r = ownRequest(ctx);
  if (isReply(r)) return r;
  const decision = text(ctx.body.decision);
  if (!["accept", "reject"].includes(decision)) return invalid({ decision: ["Respuesta no válida."] });
  if (r.extra_charge_status !== "pending") return fail(422, "No hay un cargo adicional pendiente.");
  // Leaving "pending" makes the answer final: a second call is refused above, so an accepted
  // charge is added once. An amount of 25 with an extra of 8 becomes 33; a rejection leaves 25.
  r.extra_charge_status = decision === "accept" ? "accepted" : "rejected";
  if (decision === "accept") r.amount = money(r.amount + r.extra_equipment_amount);
  if (r.professional_id != null) {
    notify(
      ctx.db,
      r.professional_id,
      decision === "accept" ? "Cargo adicional aceptado" : "Cargo adicional rechazado",
      `Turno #NR-${r.id}.`,
      "extra_charge.response",
      "shift",
      { job_id: r.id, type: "extra_charge" },
    );
  }
  return ok({ message: decision === "accept" ? "Cargo adicional aceptado." : "Cargo adicional rechazado." });
}

function myRequests(ctx: Ctx): Reply {
  // filter returns a new array, so sorting newest first does not reorder the shared request list.
  const mine = ctx.db.requests.filter((r) => r.client_id === ctx.user!.id).sort((a, b) => b.created_at - a.created_at);
  return ok({ requests: mine.map((r) => requestJson(ctx, r)) });
}

/** Test control: one more notification for the demo client, as the server would raise it. */
export function addClientNotification(db: DemoData, args: Record<string, unknown>): { id: number } {
  const requestId = intOf(args.requestId);
  // With a request id the payload carries that id alone; without one it carries the type instead.
  notify(
    db,
    CLIENT_ID,
    optText(args.title) ?? "Actualización de tu servicio",
    optText(args.body) ?? "Tu profesional está en camino a tu domicilio.",
    optText(args.event) ?? "request.updated",
    optText(args.type) ?? "request_update",
    requestId == null ? { type: optText(args.type) ?? "request_update" } : { request_id: requestId },
  );
  // Reads the new entry back as the highest id in the list, which holds as long as ids grow.
  return { id: Math.max(...db.notifications.map((n) => n.id)) };
}

/**
 * State per database: no entry means not polled yet, a positive number is the time the notice is
 * due, and 0 means it was raised. The weak keys let a discarded database be collected together
 * with its entry.
 */
const demoNoticeDue = new WeakMap<DemoData, number>();
/** Delay from the first notification poll of a run to the walk-through's notification. */
export const DEMO_NOTICE_DELAY_MS = 30_000;

/**
 * `npm start` only: half a minute after the first notification poll of a run, one notification for
 * the demo client about its assigned request, so a walk-through sees one arrive while the app is open.
 */
export function raiseDemoNotificationWhenDue(db: DemoData, now = Date.now()): void {
  const due = demoNoticeDue.get(db);
  if (due === undefined) {
    // The first poll only starts the clock. If it comes at time 1,000, the notice is due at
    // 31,000: a poll at 30,999 does nothing and one at 31,000 raises it.
    demoNoticeDue.set(db, now + DEMO_NOTICE_DELAY_MS);
    return;
  }
  if (due === 0 || now < due) return;
  // Marked as done before raising, so later polls of the same database return early.
  demoNoticeDue.set(db, 0);
  const assigned = db.requests.find((r) => r.client_id === CLIENT_ID && r.status === "assigned");
  addClientNotification(db, {
    title: "Tu profesional va en camino",
    body: "Llegará a tu domicilio en unos 20 minutos.",
    requestId: assigned?.id,
  });
}

/** Test control: the demo client's list grown with closed requests until it holds `count`. */
export function fillClientRequests(db: DemoData, count: number): { requests: number } {
  const mine = db.requests.filter((r) => r.client_id === CLIENT_ID);
  // Needs at least one existing request of the demo client, and the next line needs a cancelled
  // one, since its fields are the template for the copies.
  const oldest = Math.min(...mine.map((r) => r.created_at));
  const template = mine.find((r) => r.status === "cancelled")!;
  for (let i = 0; mine.length < count; i++) {
    // Each copy is a day older than the one before, starting one day before the oldest real
    // request, so in the newest-first list the copies come after the real ones.
    const at = oldest - (i + 1) * 24 * 3600_000;
    // Even i gives a cancelled request without a rating, odd i a completed one rated 4 + 1 = 5.
    // Amounts cycle from 10 to 40 in steps of 5: i = 8 gives 10 + 1 * 5 = 15.
    const request = {
      ...template,
      id: nextId(db),
      status: i % 2 === 0 ? "cancelled" : "completed",
      scheduled_date: svIso(at),
      amount: 10 + (i % 7) * 5,
      review: i % 2 === 0 ? null : { rating: 4 + (i % 2), comment: null },
      created_at: at,
    };
    db.requests.push(request);
    // The loop tests the length of mine, so this push is what ends it. A count at or below the
    // current size adds nothing.
    mine.push(request);
  }
  return { requests: mine.length };
}

/**
 * The ":id" part arrives as ctx.params.id, which ownRequest reads. The handlers use ctx.user
 * without a null check, so a route added here needs its auth entry as well.
 */
export const clientRoutes: Route[] = [
  { method: "GET", path: "/requests/my", auth: "client", handler: myRequests },
  { method: "POST", path: "/requests", auth: "client", handler: createRequest },
  { method: "POST", path: "/requests/:id/rebook", auth: "client", handler: rebook },
  { method: "POST", path: "/requests/:id/review", auth: "client", handler: review },
  { method: "POST", path: "/requests/:id/cancel", auth: "client", handler: cancel },
  { method: "POST", path: "/requests/:id/report-no-show", auth: "client", handler: reportNoShow },
  { method: "POST", path: "/requests/:id/payment-receipt", auth: "client", handler: paymentReceipt },
  { method: "POST", path: "/requests/:id/accept-quote", auth: "client", handler: acceptQuote },
  { method: "POST", path: "/requests/:id/reject-quote", auth: "client", handler: rejectQuote },
  { method: "POST", path: "/requests/:id/extra-charge-response", auth: "client", handler: extraChargeResponse },
];
