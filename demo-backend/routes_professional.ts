// Professional routes: the job board, shifts and their actions, location, profile, availability,
// credentials and the prepaid wallet.
import { fail, invalid, ok, type Reply, renderPng } from "./http_util";
import { storeUpload } from "./routes_account";
import { holdCommission, intOf, numOf, releaseHold } from "./routes_client";
import {
  BUILT_IN_DOCUMENT_KEYS,
  type DemoData,
  type DemoRequest,
  DOCUMENT_SCHEMA,
  FRESH_REQUEST_PROGRESS,
  OTHER_CLIENT_ID,
  OTHER_PROFESSIONAL_ID,
  PROFESSIONAL_ID,
  requiredDocumentKeys,
  svIso,
  type VerificationRecord,
} from "./seed";
import {
  COMMISSION_PERCENTAGE,
  type Ctx,
  categoryName,
  LATE_RELEASE_HOURS,
  LATE_RELEASE_PENALTY,
  MINIMUM_REQUIRED_BALANCE,
  money,
  nextId,
  notify,
  profileJson,
  type Route,
  requestJson,
  serviceOf,
  userJson,
  verificationJson,
  walletJson,
} from "./views";

/**
 * Serves the professional's side of the same requests: finding open jobs, taking them, working
 * through them and being charged for them. A job goes from pending to assigned by accept, to
 * in_progress by start and to completed by complete, while release puts an assigned one back on
 * the board; a handler called out of that order refuses. Money follows the same path: accept holds
 * the commission of a cash job in the wallet, and either release gives it back or complete turns
 * it into a charge. Profile, credentials and recharges change the same shared data, and part of
 * it, such as approved categories and the photo, decides whether accept succeeds. The functions
 * after the route table load or reshape that data for browser tests and the benchmark.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Stricter than the client routes' helper of the same name: a JSON number gives null here instead
 * of its digits.
 */
const optText = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/**
 * The states in which a job occupies its professional. They decide whether accept refuses a second
 * job and which shifts are listed first.
 */
const ACTIVE = ["assigned", "in_progress"];
/**
 * In minutes. The board and the location handler both use this limit, and the board also sends it
 * to the app, so the two sides agree on when a position is stale.
 */
const GPS_MAX_AGE_MINUTES = 15;

/**
 * Returns the first match. accept refuses while one exists, so normal use leaves at most one; the
 * "shifts" test scenario adds several.
 */
function activeJobOf(ctx: Ctx): DemoRequest | undefined {
  return ctx.db.requests.find((r) => r.professional_id === ctx.user!.id && ACTIVE.includes(r.status));
}

/** The professional's own job of the path, or a refusal. */
function ownJob(ctx: Ctx): DemoRequest | null {
  // Gives null for a malformed id, an unknown job and someone else's job alike; the callers turn
  // that into one and the same 404. After a release the job has no professional, so its former
  // holder gets null too.
  const id = intOf(ctx.params.id);
  const r = ctx.db.requests.find((x) => x.id === id);
  return r && r.professional_id === ctx.user!.id ? r : null;
}

function board(ctx: Ctx): Reply {
  const me = ctx.user!;
  const profile = me.profile!;
  const approved = profile.approved_category_ids;
  // Open jobs without a professional, in approved categories and not booked by this same user.
  // Jobs waiting for a quote are included, with or without one already submitted. Dates share one
  // ISO layout, so comparing them as text puts the soonest first.
  const jobs = ctx.db.requests
    .filter(
      (r) =>
        ["pending", "pending_quote"].includes(r.status) &&
        r.professional_id == null &&
        approved.includes(r.category_id) &&
        r.client_id !== me.id,
    )
    .sort((a, b) => a.scheduled_date.localeCompare(b.scheduled_date));
  const active = activeJobOf(ctx);
  const wallet = walletJson(ctx.db, me.id).wallet as Record<string, unknown>;
  // Fresh means strictly less than 15 minutes old: a position 14 minutes old counts, one exactly
  // 15 minutes old does not, and neither does a profile that never sent one.
  const fresh = profile.location_at != null && Date.now() - profile.location_at < GPS_MAX_AGE_MINUTES * 60_000;
  // The photo, active job and wallet values here inform the app and do not shorten the job list.
  // accept makes its own checks, so changing a flag here does not change who may take a job.
  return ok({
    jobs: jobs.map((r) => requestJson(ctx, r)),
    approved_categories_count: approved.length,
    active_job: active ? requestJson(ctx, active) : null,
    has_active_job: active != null,
    has_photo: !!profile.photo_url,
    wallet_balance: wallet.available_balance,
    wallet_total_balance: wallet.balance,
    wallet_held_balance: wallet.held_balance,
    minimum_required_balance: MINIMUM_REQUIRED_BALANCE,
    can_accept_services: wallet.can_accept_services,
    wallet_status_reason: wallet.status_reason,
    commission_tier: { commission_percentage: COMMISSION_PERCENTAGE, tier_badge: "Estándar" },
    priority_radius_km: 10,
    secondary_radius_km: 15,
    gps_max_age_minutes: GPS_MAX_AGE_MINUTES,
    location_fresh: fresh,
    location_source: profile.location_at != null ? "gps" : null,
    location_permission_status: profile.location_permission_status,
    message: approved.length === 0 ? "Verifica al menos una especialidad para ver servicios disponibles." : null,
  });
}

function myShifts(ctx: Ctx): Reply {
  // Active shifts sort as 0 and the rest as 1. Within a group the difference is 0, so the date
  // comparison decides, latest first.
  const order = (r: DemoRequest) => (ACTIVE.includes(r.status) ? 0 : 1);
  const shifts = ctx.db.requests
    .filter((r) => r.professional_id === ctx.user!.id)
    .sort((a, b) => order(a) - order(b) || b.scheduled_date.localeCompare(a.scheduled_date));
  return ok({ shifts: shifts.map((r) => requestJson(ctx, r)) });
}

/**
 * Shared text and code for a job that is gone; submitQuote reuses the same code when another
 * professional's quote is open.
 */
const TAKEN = { message: "Este servicio ya fue tomado por otro profesional.", error_code: "JOB_ALREADY_TAKEN" };

function accept(ctx: Ctx): Reply {
  const me = ctx.user!;
  const id = intOf(ctx.params.id);
  const r = ctx.db.requests.find((x) => x.id === id);
  if (!r) return fail(404, "Servicio no encontrado.");
  // The flag stages a lost race: the job goes to the other professional here, and the check below
  // then answers 409. It is cleared so that this happens once per job.
  if (r.race_taken && r.professional_id == null) {
    // The demo's lost race: someone else was a moment faster.
    r.professional_id = OTHER_PROFESSIONAL_ID;
    r.status = "assigned";
    r.race_taken = false;
  }
  // Covers jobs that are assigned, closed or waiting for a quote. The last group gets its own code
  // so the app can ask for a quote instead. Accepting one's own job a second time also ends in the
  // 409, since it already has a professional.
  if (r.professional_id != null || r.status !== "pending") {
    if (r.status === "pending_quote" && r.professional_id == null) {
      return fail(422, "Este servicio requiere cotización: envía tu cotización primero.", {
        error_code: "QUOTE_REQUIRED",
      });
    }
    return fail(409, TAKEN.message, { error_code: TAKEN.error_code });
  }
  if (!me.profile!.approved_category_ids.includes(r.category_id)) {
    return fail(403, "Aún no estás verificado en esta especialidad.", { error_code: "CATEGORY_NOT_VERIFIED" });
  }
  if (!me.profile!.photo_url) {
    return fail(422, "Necesitas una foto de perfil para aceptar servicios.", { error_code: "PHOTO_REQUIRED" });
  }
  // Comes before the hold, so a professional who is busy has no money set aside for a job that
  // cannot be taken.
  const active = activeJobOf(ctx);
  if (active) {
    return fail(422, "Ya tienes un servicio activo. Complétalo antes de tomar otro.", {
      error_code: "ACTIVE_JOB_EXISTS",
      active_job_id: active.id,
    });
  }
  // A transfer must be paid before the visit; cash is settled when the act is signed and passes
  // here with payment still pending.
  if (r.payment_method === "transferencia" && r.payment_status !== "paid") {
    return fail(422, "El pago por transferencia aún no ha sido verificado.", { error_code: "PAYMENT_NOT_VERIFIED" });
  }
  // The last check on purpose: it already changes the wallet when it succeeds, so nothing after it
  // may refuse. It takes the professional's id as an argument because the request is assigned only
  // on the next lines.
  if (!holdCommission(ctx.db, r, me.id)) {
    return fail(422, "Saldo insuficiente para la retención de comisión. Recarga tu billetera.", {
      error_code: "INSUFFICIENT_BALANCE",
    });
  }
  r.professional_id = me.id;
  r.status = "assigned";
  notify(
    ctx.db,
    r.client_id,
    "Profesional asignado",
    `${me.name} tomó tu servicio #NR-${r.id}.`,
    "request.assigned",
    "assigned",
    {
      request_id: r.id,
      type: "assigned",
    },
  );
  return ok({ message: "¡Has tomado el trabajo con éxito!", job: requestJson(ctx, r) });
}

function start(ctx: Ctx): Reply {
  const r = ownJob(ctx);
  if (!r) return fail(404, "Turno no encontrado.");
  // Check-in works once, from assigned. From in_progress on, neither the client's cancel nor the
  // professional's release is possible, while extra charges and completion become available.
  if (r.status !== "assigned") return fail(422, "Este turno no se puede iniciar.");
  r.status = "in_progress";
  r.check_in_at = svIso(Date.now());
  notify(
    ctx.db,
    r.client_id,
    "Tu profesional llegó",
    `El servicio #NR-${r.id} está en curso.`,
    "request.in_progress",
    "in_progress",
    {
      request_id: r.id,
      type: "in_progress",
    },
  );
  return ok({ message: "Check-in registrado." });
}

function release(ctx: Ctx): Reply {
  const r = ownJob(ctx);
  if (!r) return fail(404, "Turno no encontrado.");
  if (r.status !== "assigned") return fail(422, "Solo puedes liberar un turno asignado que no ha iniciado.");
  const now = Date.now();
  // Scheduled times are El Salvador wall-clock texts (UTC-6).
  const startsAt = Date.parse(`${r.scheduled_date.slice(0, 19)}Z`) + 6 * 3600_000;
  // A text of 08:00 was read as 08:00 UTC and moved six hours on, to 14:00 UTC, the real instant.
  // The difference is negative once the start has passed, so a release after the start counts as
  // late too.
  const late = startsAt - now < LATE_RELEASE_HOURS * 3600_000;
  const reason = optText(ctx.body.reason);
  // Must run before professional_id is cleared, because it finds the wallet through that field.
  // Running it before the fine also means the penalty's balance_after already includes the
  // returned hold.
  releaseHold(ctx.db, r);
  // Stays 0 when the release is on time or there is no wallet, and the closing message then leaves
  // out the fine. The late count on the profile still rises without a wallet.
  let fined = 0;
  if (late) {
    ctx.user!.profile!.late_cancellations_count += 1;
    const wallet = ctx.db.wallets.get(ctx.user!.id);
    if (wallet) {
      fined = LATE_RELEASE_PENALTY;
      // The fine is taken in full without a check on what is left, so the balance can drop below
      // zero; holdCommission then refuses cash jobs with a commission until there is enough free
      // money again.
      wallet.balance = money(wallet.balance - fined);
      wallet.transactions.unshift({
        id: nextId(ctx.db),
        type: "penalty",
        status: "approved",
        amount: fined,
        created_at: svIso(now),
        service_turn_code: `#NR-${r.id}`,
        bank_name: null,
        reference_number: null,
        balance_after: money(wallet.balance - wallet.held_balance),
        admin_notes: `Multa por liberación tardía${reason ? `: ${reason}` : "."}`,
        receipt_file: null,
      });
    }
  }
  // Back on the board as pending with its amount unchanged, so even a job that began with a quote
  // can now be accepted directly.
  r.professional_id = null;
  r.status = "pending";
  notify(
    ctx.db,
    r.client_id,
    "Buscando otro profesional",
    `Tu servicio #NR-${r.id} volvió a estar disponible.`,
    "request.reopened",
    "request",
    {
      request_id: r.id,
      type: "request",
    },
  );
  return ok({
    message: late
      ? `Turno liberado. Se registró una falta por liberación tardía${fined > 0 ? ` y una multa de $${fined.toFixed(2)}` : ""}.`
      : "Turno liberado correctamente.",
  });
}

function submitQuote(ctx: Ctx): Reply {
  const me = ctx.user!;
  const id = intOf(ctx.params.id);
  const r = ctx.db.requests.find((x) => x.id === id);
  // The optional chaining makes a missing request fail the same test as one in the wrong state,
  // and narrows r for the code below.
  if (r?.status !== "pending_quote" || r.professional_id != null) return fail(404, "Servicio no encontrado.");
  if (!me.profile!.approved_category_ids.includes(r.category_id)) {
    return fail(403, "Aún no estás verificado en esta especialidad.");
  }
  // One open quote per request. Its author may send a new one, which replaces price and notes;
  // others must wait until the client rejects it.
  if (r.quote_status === "quoted" && r.quoted_by !== me.id) {
    return fail(409, "Este servicio ya tiene una cotización pendiente.", { error_code: "JOB_ALREADY_TAKEN" });
  }
  const price = numOf(ctx.body.quoted_price);
  if (price == null || price <= 0) return invalid({ quoted_price: ["Escribe un precio mayor que cero."] });
  // The amount stays untouched until the client accepts; acceptQuote then copies this price into
  // it.
  r.quoted_price = money(price);
  r.quote_notes = optText(ctx.body.quote_notes);
  // acceptQuote needs this status together with quoted_by and quoted_price. No professional is
  // assigned yet, and no commission is held for a quote that may be rejected.
  r.quote_status = "quoted";
  r.quoted_by = me.id;
  const service = serviceOf(ctx.db, r.category_id, r.service_id);
  notify(
    ctx.db,
    r.client_id,
    "Cotización recibida",
    `Tu servicio ${service?.name ?? ""} tiene una cotización de $${r.quoted_price.toFixed(2)}.`,
    "quote.received",
    "quote_received",
    { request_id: r.id, type: "quote_received" },
  );
  return ok({ message: "Cotización enviada con éxito" });
}

function extraCharge(ctx: Ctx): Reply {
  const r = ownJob(ctx);
  if (!r) return fail(404, "Turno no encontrado.");
  if (r.status !== "in_progress") return fail(422, "Solo puedes pedir un cargo adicional durante el servicio.");
  const amount = numOf(ctx.body.extra_equipment_amount);
  const reason = optText(ctx.body.extra_equipment_reason);
  const errors: Record<string, string[]> = {};
  if (amount == null || amount <= 0) errors.extra_equipment_amount = ["Escribe un monto mayor que cero."];
  if (reason == null) errors.extra_equipment_reason = ["Describe el equipo o insumo adicional."];
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Stored apart from the job's amount, which changes only when the client accepts. A later
  // request overwrites this amount and reason and asks again, while an extra accepted earlier
  // remains part of r.amount.
  r.extra_equipment_amount = money(amount!);
  r.extra_equipment_reason = reason;
  // Reopens the question for the client: extraChargeResponse answers only while this is "pending".
  r.extra_charge_status = "pending";
  notify(
    ctx.db,
    r.client_id,
    "Cargo adicional solicitado",
    `Tu profesional solicita $${r.extra_equipment_amount.toFixed(2)} por: ${reason}.`,
    "extra_charge.requested",
    "extra_charge",
    { request_id: r.id, type: "extra_charge" },
  );
  return ok({ message: "Cargo adicional enviado al paciente." });
}

function complete(ctx: Ctx): Reply {
  const r = ownJob(ctx);
  if (!r) return fail(404, "Turno no encontrado.");
  if (r.status !== "in_progress") {
    return fail(422, "Registra tu llegada antes de finalizar el turno.", { error_code: "CHECKIN_REQUIRED" });
  }
  const b = ctx.body;
  const errors: Record<string, string[]> = {};
  if (optText(b.attention_details) == null) errors.attention_details = ["Describe la atención brindada."];
  if (optText(b.digital_signature) == null) errors.digital_signature = ["Firma el acta digital."];
  // Both required fields are checked before the first change, so a refused act leaves the shift in
  // progress and the wallet as it was.
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Optional: null when missing or not a number, and the commission then falls back to the job's
  // amount.
  const collected = numOf(b.final_collected_amount);
  const now = Date.now();
  // Readings are kept as text whatever type was sent, so 72 becomes "72". Arrays are ruled out
  // explicitly because typeof calls them objects too; another shape gives null and does not block
  // the act.
  const vital =
    typeof b.vital_signs === "object" && b.vital_signs !== null && !Array.isArray(b.vital_signs)
      ? Object.fromEntries(Object.entries(b.vital_signs as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
      : null;
  r.status = "completed";
  r.check_out_at = svIso(now);
  // Signing the act closes the payment too: the cash was collected at the door (a transfer was
  // already paid before the shift could start).
  r.payment_status = "paid";
  // The code joins the year and the request id: request 2101 signed in 2030 gets ACT-2030-2101.
  // The cash amount is recorded only when cash_collected is literally true, so a form value of
  // "true" leaves it null.
  r.digital_act = {
    id: nextId(ctx.db),
    act_code: `ACT-${svIso(now).slice(0, 4)}-${r.id}`,
    attention_details: text(b.attention_details).trim(),
    supplies_used: optText(b.supplies_used),
    vital_signs: vital,
    recommendations: optText(b.recommendations),
    digital_signature: text(b.digital_signature).trim(),
    cash_collected_amount: b.cash_collected === true ? collected : null,
    verification_hash: `sha256:${Buffer.from(`${r.id}:${now}`).toString("hex").slice(0, 24)}`,
    signed_at: svIso(now),
  };
  // The hold of a cash job ends when the act is signed: the commission is charged on what was
  // actually collected.
  const wallet = ctx.db.wallets.get(ctx.user!.id);
  // Without a hold, as with a transfer, nothing is charged here.
  if (wallet && r.held_commission > 0) {
    const hold = r.held_commission;
    // Uses ?? so that a collected amount of 0 counts as 0 instead of falling back to the job's
    // amount. The charge may differ from the hold, for instance after an accepted extra.
    const charge = money(((collected ?? r.amount) * COMMISSION_PERCENTAGE) / 100);
    // The whole hold is lifted, then the charge leaves the balance. If the percentage were 10,
    // with balance 50, a hold of 1.80 and 20 collected, held drops by 1.80 and the balance becomes
    // 48.
    wallet.held_balance = money(wallet.held_balance - hold);
    wallet.balance = money(wallet.balance - charge);
    // Cleared so that a later releaseHold on this request finds nothing to give back. The wallet
    // history gets a single debit entry, with no separate release line.
    r.held_commission = 0;
    wallet.transactions.unshift({
      id: nextId(ctx.db),
      type: "commission_debit",
      status: "approved",
      amount: charge,
      created_at: svIso(now),
      service_turn_code: `#NR-${r.id}`,
      bank_name: null,
      reference_number: null,
      balance_after: money(wallet.balance - wallet.held_balance),
      admin_notes: `Comisión del ${COMMISSION_PERCENTAGE}% al firmar el acta digital.`,
      receipt_file: null,
    });
  }
  // A blood pressure written in the act also goes to the patient's record.
  const bp = vital?.blood_pressure ?? vital?.pa;
  // Accepts two numbers of two or three digits around a slash, with optional spaces: "120/80" and
  // "120 / 80" both give 120 and 80. Other text stays in the act but adds no entry to the
  // patient's record.
  const m = typeof bp === "string" ? /^(\d{2,3})\s*\/\s*(\d{2,3})$/.exec(bp.trim()) : null;
  if (m) {
    // Written only when a blood pressure was read. The other readings come along if they parse: a
    // pulse of "72" is stored as 72, while "72 bpm" becomes null without failing the act.
    ctx.db.vitals.push({
      id: nextId(ctx.db),
      patient_id: r.client_id,
      systolic: Number(m[1]),
      diastolic: Number(m[2]),
      pulse: intOf(vital?.heart_rate ?? vital?.fc),
      glucose_hgt: null,
      temperature: numOf(vital?.temperature ?? vital?.temp),
      oxygen_saturation: intOf(vital?.oxygen_saturation ?? vital?.spo2),
      diagnosis_notes: null,
      recorded_by_id: ctx.user!.id,
      service_request_id: r.id,
      measured_at: svIso(now),
    });
  }
  notify(
    ctx.db,
    r.client_id,
    "Servicio completado",
    `${ctx.user!.name} firmó el acta digital de tu servicio.`,
    "request.completed",
    "completed",
    {
      request_id: r.id,
      type: "completed",
    },
  );
  return ok({ message: "Atención concluida y Acta Digital firmada.", digital_act: r.digital_act });
}

function ratePatient(ctx: Ctx): Reply {
  const r = ownJob(ctx);
  if (!r) return fail(404, "Turno no encontrado.");
  if (r.status !== "completed") return fail(422, "Solo puedes calificar al paciente de un turno completado.");
  // One rating per job, so the patient's average below cannot count the same job twice.
  if (r.patient_review) return fail(422, "Ya calificaste a este paciente.");
  const rating = intOf(ctx.body.rating);
  if (rating == null || rating < 1 || rating > 5) return invalid({ rating: ["La calificación debe ser de 1 a 5."] });
  // Something other than a list becomes an empty list rather than an error, and the entries are
  // turned into text.
  const tags = Array.isArray(ctx.body.behavior_tags) ? ctx.body.behavior_tags.map(String) : [];
  // Ratings of 1 and 2 raise the warning mark; 3 and above do not.
  r.patient_review = { rating, behavior_tags: tags, comment: optText(ctx.body.comment), is_warning_alert: rating <= 2 };
  const client = ctx.db.users.find((u) => u.id === r.client_id);
  if (client) {
    // Running average, using the count before it grows. An average of 4 over 3 ratings with a new
    // 2 gives (12 + 2) / 4 = 3.5.
    client.patient_rating_average = money(
      (client.patient_rating_average * client.patient_total_reviews + rating) / (client.patient_total_reviews + 1),
    );
    client.patient_total_reviews += 1;
  }
  return ok({ message: "Calificación guardada" }, 201);
}

function location(ctx: Ctx): Reply {
  const p = ctx.user!.profile!;
  const lat = numOf(ctx.body.latitude);
  const lng = numOf(ctx.body.longitude);
  // Saved even without coordinates, so a denied permission can be reported alone. Leaving the
  // field out resets it to null.
  p.location_permission_status = optText(ctx.body.location_permission_status);
  // Both coordinates are needed. Otherwise the old position and its time stay, and freshness below
  // is judged by that older time.
  if (lat != null && lng != null) {
    p.latitude = lat;
    p.longitude = lng;
    // Stamped with the server's clock rather than a time from the device, so a wrong phone clock
    // does not affect freshness.
    p.location_at = Date.now();
  }
  const fresh = p.location_at != null && Date.now() - p.location_at < GPS_MAX_AGE_MINUTES * 60_000;
  return ok({ message: "Ubicación actualizada", location_fresh: fresh, location_source: "gps" });
}

function getProfile(ctx: Ctx): Reply {
  const me = ctx.user!;
  // The same lookup accept uses, so the profile shows an active shift exactly when accept would
  // refuse for one.
  const active = activeJobOf(ctx);
  return ok({
    user: userJson(me),
    profile: profileJson(me),
    stats: {
      completed_shifts_count: ctx.db.requests.filter((r) => r.professional_id === me.id && r.status === "completed")
        .length,
      has_active_shift: active != null,
      active_shift: active ? requestJson(ctx, active) : null,
    },
    approved_categories: me.profile!.approved_category_ids.map((id) => ({ id, name: categoryName(ctx.db, id) })),
  });
}

function updateProfile(ctx: Ctx): Reply {
  const me = ctx.user!;
  const p = me.profile!;
  const b = ctx.body;
  const name = optText(b.name);
  // Both checks come before the first assignment, so a refused form changes nothing. Experience
  // runs from 0 to 60, both included, and has to be sent with each update.
  if (name == null) return invalid({ name: ["El nombre es obligatorio."] });
  const years = intOf(b.experience_years);
  if (years == null || years < 0 || years > 60)
    return invalid({ experience_years: ["Años de experiencia no válidos."] });
  me.name = name;
  me.phone = text(b.phone).trim();
  p.bio = optText(b.bio);
  p.experience_years = years;
  p.experience_summary = optText(b.experience_summary);
  me.dui = optText(b.dui);
  // These two fields change only if the body contains their key, so a form without them keeps the
  // stored values. The other optional fields are overwritten: leaving out bio or address clears
  // them to null.
  if ("blood_type" in b) me.blood_type = optText(b.blood_type);
  if ("department" in b) me.department = optText(b.department);
  me.municipality = optText(b.municipality);
  me.address = optText(b.address);
  return ok({ message: "Perfil actualizado" });
}

async function uploadPhoto(ctx: Ctx): Promise<Reply> {
  const location = await storeUpload(ctx, "photo", "avatars");
  if (!location) return invalid({ photo: ["Adjunta una fotografía."] });
  // The photo lives in two places: accept and the board read the profile's copy, while avatar_url
  // belongs to the user record. Update both together or they will show different pictures.
  ctx.user!.profile!.photo_url = location;
  ctx.user!.avatar_url = location;
  return ok({ message: "Fotografía actualizada", photo_url: location });
}

function toggleAvailability(ctx: Ctx): Reply {
  const p = ctx.user!.profile!;
  // Flips the stored value instead of taking the wanted one from the body, so sending the call
  // twice puts it back where it was.
  p.is_available = !p.is_available;
  return ok({
    is_available: p.is_available,
    message: p.is_available ? "Ahora estás disponible." : "Ahora no estás disponible.",
  });
}

async function submitVerification(ctx: Ctx): Promise<Reply> {
  const me = ctx.user!;
  const categoryId = intOf(ctx.body.service_category_id);
  if (categoryId == null || !ctx.db.categories.some((c) => c.id === categoryId)) {
    return invalid({ service_category_id: ["Especialidad no válida."] });
  }
  // Key of user id and category id, such as "7:2" for user 7 and category 2. The test scenarios
  // build the same form, so the two must change together.
  const keyOf = `${me.id}:${categoryId}`;
  // An existing record is edited in place, while a new one is only stored at the end. A first
  // submission without files therefore leaves no empty record behind.
  const record = ctx.db.verifications.get(keyOf) ?? {
    status: "unregistered",
    documents: [],
    rejection_reason: null,
    reviewer_name: null,
    expires_at: null,
    grace_days_remaining: null,
  };
  let received = 0;
  // Each key is also the name of the form field that carries the file. The Set drops keys found in
  // both lists, so one field is not stored twice.
  for (const key of new Set([...DOCUMENT_SCHEMA.map((d) => d.key), ...BUILT_IN_DOCUMENT_KEYS])) {
    const location = await storeUpload(ctx, key, "credentials");
    if (!location) continue;
    received += 1;
    // Removes the earlier entry for this key before adding the new one, so a document appears
    // once, with its latest file, and goes back to pending. Documents that were not sent again
    // keep their state.
    record.documents = record.documents.filter((d) => d.document_key !== key);
    record.documents.push({ document_key: key, status: "pending", file_name: location.split("/").pop()! });
  }
  if (received === 0) return fail(422, "Adjunta al menos un documento.");
  // An approved specialty stays approved while its new documents wait. In the other states the
  // submission starts the process over and clears the old rejection reason.
  if (record.status !== "approved") {
    record.status = "pending";
    record.rejection_reason = null;
  } else if (requiredDocumentKeys(categoryId).every((k) => record.documents.some((x) => x.document_key === k))) {
    // The countdown ends once each required document has an entry, whatever that entry's own
    // status is.
    record.grace_days_remaining = null;
  }
  ctx.db.verifications.set(keyOf, record);
  return ok({ message: "Documentos enviados" });
}

function receipt(ctx: Ctx): Reply {
  const id = intOf(ctx.params.id);
  // Searches the caller's own wallet alone, so another professional's transaction id ends in the
  // same 404 as an unknown one.
  const t = ctx.db.wallets.get(ctx.user!.id)?.transactions.find((x) => x.id === id);
  if (!t?.receipt_file) return fail(404, "Comprobante no encontrado.");
  const stored = ctx.db.files.get(t.receipt_file);
  if (stored) return { status: 200, bytes: stored.bytes, contentType: stored.mime };
  // A transaction can name a receipt that has no stored bytes; it then gets a generated image
  // instead of a 404.
  return { status: 200, bytes: renderPng(64, [236, 240, 245]), contentType: "image/png" };
}

async function recharge(ctx: Ctx): Promise<Reply> {
  const b = ctx.body;
  const amount = numOf(b.amount);
  const errors: Record<string, string[]> = {};
  if (amount == null || amount < 1) errors.amount = ["El monto mínimo de recarga es $1.00."];
  if (optText(b.bank_name) == null) errors.bank_name = ["Indica el banco de origen."];
  if (optText(b.reference_number) == null) errors.reference_number = ["Escribe el número de referencia."];
  // The text fields are checked before the upload is stored, so a refused form leaves no file. A
  // missing receipt is therefore reported only once the rest is valid.
  if (Object.keys(errors).length > 0) return invalid(errors);
  const location = await storeUpload(ctx, "receipt", "receipts");
  if (!location) return invalid({ receipt: ["Adjunta la foto del comprobante."] });
  // The first recharge may come before a wallet exists, so an empty one is created and stored.
  const wallet = ctx.db.wallets.get(ctx.user!.id) ?? { balance: 0, held_balance: 0, transactions: [] };
  ctx.db.wallets.set(ctx.user!.id, wallet);
  // Records a request for money, not the money: the entry is pending, balance_after is null and
  // the balance does not change here, so a recharge does not yet help holdCommission. New entries
  // go to the front, which keeps the history newest first.
  wallet.transactions.unshift({
    id: nextId(ctx.db),
    type: "recharge",
    status: "pending",
    amount: money(amount!),
    created_at: svIso(Date.now()),
    service_turn_code: null,
    bank_name: optText(b.bank_name),
    reference_number: optText(b.reference_number),
    balance_after: null,
    admin_notes: optText(b.description),
    receipt_file: location,
  });
  return ok({ message: "Comprobante enviado con éxito." }, 201);
}

/**
 * Method and path together pick the handler, which is why profile and verifications appear once
 * for GET and once for POST. The handlers take ctx.user and often its profile as present, so the
 * auth entry is a precondition for them.
 */
export const professionalRoutes: Route[] = [
  { method: "GET", path: "/jobs/available", auth: "professional", handler: board },
  { method: "GET", path: "/jobs/my-shifts", auth: "professional", handler: myShifts },
  { method: "POST", path: "/jobs/:id/accept", auth: "professional", handler: accept },
  { method: "POST", path: "/jobs/:id/start", auth: "professional", handler: start },
  { method: "POST", path: "/jobs/:id/cancel", auth: "professional", handler: release },
  { method: "POST", path: "/jobs/:id/submit-quote", auth: "professional", handler: submitQuote },
  { method: "POST", path: "/jobs/:id/extra-charge", auth: "professional", handler: extraCharge },
  { method: "POST", path: "/jobs/:id/complete", auth: "professional", handler: complete },
  { method: "POST", path: "/jobs/:id/rate-patient", auth: "professional", handler: ratePatient },
  { method: "POST", path: "/professional/location", auth: "professional", handler: location },
  { method: "GET", path: "/professional/profile", auth: "professional", handler: getProfile },
  { method: "POST", path: "/professional/profile", auth: "professional", handler: updateProfile },
  { method: "POST", path: "/professional/upload-photo", auth: "professional", handler: uploadPhoto },
  { method: "POST", path: "/professional/toggle-availability", auth: "professional", handler: toggleAvailability },
  {
    method: "GET",
    path: "/professional/verifications",
    auth: "professional",
    handler: (ctx) => ok({ categories: verificationJson(ctx.db, ctx.user!.id) }),
  },
  { method: "POST", path: "/professional/verifications", auth: "professional", handler: submitVerification },
  {
    method: "GET",
    path: "/professional/wallet",
    auth: "professional",
    handler: (ctx) => ok(walletJson(ctx.db, ctx.user!.id)),
  },
  { method: "GET", path: "/professional/wallet/transactions/:id/receipt", auth: "professional", handler: receipt },
  { method: "POST", path: "/professional/wallet/recharge", auth: "professional", handler: recharge },
];

// --- control actions for the browser tests and the benchmark ---------------------------------

/**
 * Puts a new job on the demo professional's board, as a client's booking would, with its
 * "new job" notification unless `withNotification` is false.
 */
export function addDemoJob(db: DemoData, { withNotification = true }: { withNotification?: boolean } = {}) {
  const now = Date.now();
  // The start is three hours ahead, rounded down to the half hour: added at 10:47, it becomes
  // 13:47 and then 13:30. The progress defaults come first, so the explicit fields win if both set
  // one. Being pending, in cash and without a quote, the job can be accepted right away if the
  // wallet covers the hold.
  const r: DemoRequest = {
    ...FRESH_REQUEST_PROGRESS,
    id: nextId(db),
    client_id: OTHER_CLIENT_ID,
    professional_id: null,
    category_id: 1,
    service_id: 103,
    status: "pending",
    scheduled_date: svIso(now + 3 * 3600_000 - ((now + 3 * 3600_000) % (30 * 60_000))),
    duration_minutes: 30,
    zone: "Colonia San Francisco",
    municipality: "San Salvador Centro",
    address: "Colonia San Francisco, Calle Los Abetos #7",
    latitude: 13.6952,
    longitude: -89.2396,
    payment_method: "efectivo",
    payment_status: "pending",
    payment_reference: null,
    payment_receipt_name: null,
    amount: 18,
    supplies_option: "con_insumos",
    client_notes: null,
    body_area: null,
    wound_photo_url: null,
    requires_quote: false,
    created_at: now,
  };
  db.requests.push(r);
  // Tells the demo professional alone, unlike a real booking, which reaches each approved
  // professional.
  if (withNotification) {
    const service = serviceOf(db, r.category_id, r.service_id);
    notify(
      db,
      PROFESSIONAL_ID,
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
  return { job_id: r.id };
}

/** Fills the demo professional's board and shift list up to the given sizes (the benchmark's load). */
export function fillDemoBoard(db: DemoData, { jobs = 100, shifts = 50 }: { jobs?: number; shifts?: number } = {}) {
  const now = Date.now();
  const zones = ["Colonia Escalón", "Santa Tecla", "Antiguo Cuscatlán", "Soyapango", "Mejicanos", "Apopa"];
  // Builds entry i from its index, so the same i gives the same service, place and amount on each
  // run; ids and times vary. Even i uses category 1 with services 101 to 103, odd i category 2
  // with service 201. For i = 3 a board job starts 5 hours from now, while a finished shift lies 5
  // hours back.
  const make = (i: number, mine: boolean): DemoRequest => ({
    ...FRESH_REQUEST_PROGRESS,
    id: nextId(db),
    client_id: OTHER_CLIENT_ID,
    professional_id: mine ? PROFESSIONAL_ID : null,
    category_id: 1 + (i % 2),
    service_id: i % 2 === 0 ? 101 + (i % 3) : 201,
    status: mine ? "completed" : "pending",
    scheduled_date: svIso(now + (mine ? -1 : 1) * (i + 2) * 3600_000),
    duration_minutes: 30 + (i % 4) * 15,
    zone: zones[i % zones.length],
    municipality: "San Salvador Centro",
    address: `Calle ${i + 1}, casa #${(i * 7) % 90}`,
    latitude: 13.6929 + ((i % 10) - 5) * 0.01,
    longitude: -89.2182 + ((i % 7) - 3) * 0.01,
    payment_method: "efectivo",
    payment_status: mine ? "paid" : "pending",
    payment_reference: null,
    payment_receipt_name: null,
    amount: 10 + (i % 9) * 5,
    supplies_option: "con_insumos",
    client_notes: null,
    body_area: null,
    wound_photo_url: null,
    requires_quote: false,
    created_at: now - i * 60_000,
  });
  // Existing entries count towards the target, so the loops below add just the difference: with 4
  // open jobs and a target of 100, i runs from 4 to 99. A target already reached adds nothing, and
  // repeating the call does not grow the lists further.
  const boardCount = db.requests.filter(
    (r) => r.professional_id == null && ["pending", "pending_quote"].includes(r.status),
  ).length;
  const shiftCount = db.requests.filter((r) => r.professional_id === PROFESSIONAL_ID).length;
  for (let i = boardCount; i < jobs; i++) db.requests.push(make(i, false));
  // These shifts are completed, so they lengthen the list without making the professional busy,
  // and accept keeps working during the benchmark.
  for (let i = shiftCount; i < shifts; i++) db.requests.push(make(i, true));
  return { ok: true };
}

/**
 * Shapes the demo professional's data for the browser tests of the tabs: "shifts" gives shifts in
 * every state of the shifts tab (several active at once, which a real backend never allows),
 * "credentials" the specialties in the states the default data lacks, "no-photo" removes the
 * photo. Answers false for an unknown name.
 */
export function applyProfessionalScenario(db: DemoData, name: string): boolean {
  const now = Date.now();
  const pro = db.users.find((u) => u.id === PROFESSIONAL_ID)!;
  if (name === "no-photo") {
    // Both copies of the photo are removed, as uploadPhoto sets both. After this, accept refuses
    // an otherwise available job with PHOTO_REQUIRED.
    pro.profile!.photo_url = null;
    pro.avatar_url = null;
    return true;
  }
  if (name === "credentials") {
    // The records built below share this one documents array. That holds up because
    // submitVerification replaces the array through filter before pushing; code that pushed to it
    // directly would change the other specialties too.
    const base = { documents: [], rejection_reason: null, reviewer_name: null, grace_days_remaining: null };
    // Replaces the whole record instead of merging with what was stored. The professional's
    // approved category list is left as it is, so board and accept behave as before.
    const set = (categoryId: number, record: Partial<VerificationRecord>) =>
      db.verifications.set(`${PROFESSIONAL_ID}:${categoryId}`, {
        ...base,
        status: "approved",
        expires_at: null,
        ...record,
      });
    // Still approved, but with no days of grace left and the grace marked as over.
    set(2, { status: "approved", expires_at: "2027-06-30", grace_days_remaining: 0, grace_expired: true });
    set(3, { status: "expired", expires_at: "2025-11-30" });
    set(4, { status: "suspended" });
    return true;
  }
  if (name === "shifts") {
    const hour = 3600_000;
    // Offsets in hours from now, rounded down to the half hour: at 10:47, at(4) gives 14:30 and
    // at(-1) gives 9:30.
    const at = (hours: number) => svIso(now + hours * hour - ((now + hours * hour) % (30 * 60_000)));
    // A complete assigned cash shift; the fields passed in are spread last and override the
    // defaults, so each call below names just what differs.
    const shift = (id: number, fields: Partial<DemoRequest>): DemoRequest => ({
      ...FRESH_REQUEST_PROGRESS,
      id,
      client_id: OTHER_CLIENT_ID,
      professional_id: PROFESSIONAL_ID,
      category_id: 1,
      service_id: 101,
      status: "assigned",
      scheduled_date: at(4),
      duration_minutes: 30,
      zone: "Santa Tecla",
      municipality: "Santa Tecla",
      address: "Ciudad Merliot, Calle Chiltiupán #8",
      latitude: 13.6769,
      longitude: -89.2797,
      payment_method: "efectivo",
      payment_status: "pending",
      payment_reference: null,
      payment_receipt_name: null,
      amount: 15,
      supplies_option: "con_insumos",
      client_notes: null,
      body_area: null,
      wound_photo_url: null,
      requires_quote: false,
      created_at: now - hour,
      ...fields,
    });
    // The ids are fixed so tests can address each shift, and they do not come from nextId. Apply
    // this once per database: a second run would add the same ids again, and lookups by id would
    // find the first copy. In 2104 the accepted extra is already in the amount, 25 + 8 = 33, while
    // 2103 still shows 25 because its extra is unanswered.
    db.requests.push(
      shift(2101, { scheduled_date: at(5) }),
      shift(2102, {
        scheduled_date: at(30),
        service_id: 102,
        amount: 35,
        payment_method: "transferencia",
        payment_receipt_name: "comprobante_2102.jpg",
      }),
      shift(2103, {
        status: "in_progress",
        scheduled_date: at(-1),
        check_in_at: at(-1),
        category_id: 2,
        service_id: 201,
        amount: 25,
        extra_charge_status: "pending",
        extra_equipment_amount: 8,
        extra_equipment_reason: "Apósito hidrocoloide adicional",
      }),
      shift(2104, {
        status: "in_progress",
        scheduled_date: at(-2),
        check_in_at: at(-2),
        category_id: 2,
        service_id: 201,
        amount: 33,
        extra_charge_status: "accepted",
        extra_equipment_amount: 8,
        extra_equipment_reason: "Apósito hidrocoloide adicional",
      }),
      shift(2105, {
        status: "in_progress",
        scheduled_date: at(-3),
        check_in_at: at(-3),
        zone: "Antiguo Cuscatlán",
        municipality: "Antiguo Cuscatlán",
        extra_charge_status: "rejected",
        extra_equipment_amount: 5,
      }),
    );
    return true;
  }
  // Reached for a name that matches no scenario; nothing has been changed by then.
  return false;
}
