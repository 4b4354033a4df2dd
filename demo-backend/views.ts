// The JSON forms the demo backend answers with, and the shared request context of its routes.
import type { IncomingHttpHeaders } from "node:http";
import type { Reply } from "./http_util";
import {
  type Coverage,
  type DemoData,
  type DemoNotification,
  type DemoRequest,
  type DemoUser,
  documentSchemaFor,
  requiredDocumentKeys,
  svDisplay,
  svIso,
  type VitalReading,
  type WalletTransaction,
} from "./seed";

export interface Ctx {
  db: DemoData;
  method: string;
  /** The path under "/api". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body, or the text fields of a multipart form. */
  body: Record<string, unknown>;
  form: FormData | null;
  user: DemoUser | null;
  token: string | null;
  /** This server's own origin, for absolute links. */
  origin: string;
  headers: IncomingHttpHeaders;
}

export type Auth = "none" | "user" | "client" | "professional";

export interface Route {
  method: string;
  path: string;
  auth: Auth;
  /** Document links carry the token in their query: the viewer that opens them sends no header. */
  queryToken?: boolean;
  handler: (ctx: Ctx) => Reply | Promise<Reply>;
}

export const nextId = (db: DemoData) => ++db.nextId;
export const money = (n: number) => Math.round(n * 100) / 100;
export const COMMISSION_PERCENTAGE = 20;
export const MINIMUM_REQUIRED_BALANCE = 5;
/** The fine of a shift released this close to its appointment. */
export const LATE_RELEASE_PENALTY = 3;
export const LATE_RELEASE_HOURS = 2;

export function findUser(db: DemoData, id: number | null | undefined): DemoUser | undefined {
  return id == null ? undefined : db.users.find((u) => u.id === id);
}

export function userJson(u: DemoUser): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    address: u.address,
    department: u.department,
    municipality: u.municipality,
    allergies: u.allergies,
    dui: u.dui,
    birthdate: u.birthdate,
    blood_type: u.blood_type,
    emergency_contact_name: u.emergency_contact_name,
    emergency_contact_phone: u.emergency_contact_phone,
    medical_notes: u.medical_notes,
    role: u.role,
    avatar_url: u.avatar_url,
  };
  if (u.profile) {
    out.profile = profileJson(u);
    out.official_badges = u.profile.official_badges;
  }
  return out;
}

export function profileJson(u: DemoUser): Record<string, unknown> {
  const p = u.profile!;
  return {
    bio: p.bio,
    experience_years: p.experience_years,
    experience_summary: p.experience_summary,
    photo_url: p.photo_url,
    has_photo: !!p.photo_url,
    is_available: p.is_available,
    rating_average: p.rating_average,
    total_reviews: p.total_reviews,
    no_show_count: p.no_show_count,
    late_cancellations_count: p.late_cancellations_count,
  };
}

export function categoryName(db: DemoData, id: number): string {
  return db.categories.find((c) => c.id === id)?.name ?? "Categoría";
}

export function serviceOf(db: DemoData, categoryId: number, serviceId: number) {
  return db.categories.find((c) => c.id === categoryId)?.services.find((s) => s.id === serviceId);
}

const DEFAULT_POSITION = { latitude: 13.6929, longitude: -89.2182 };

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

export function publicProfileJson(db: DemoData, u: DemoUser): Record<string, unknown> {
  const p = u.profile!;
  return {
    name: u.name,
    department: u.department,
    municipality: u.municipality,
    photo_url: p.photo_url,
    bio: p.bio,
    experience_years: p.experience_years,
    experience_summary: p.experience_summary,
    rating_average: p.rating_average,
    total_reviews: p.total_reviews,
    completed_shifts_count: db.requests.filter((r) => r.professional_id === u.id && r.status === "completed").length,
    no_show_count: p.no_show_count,
    late_cancellations_count: p.late_cancellations_count,
    approved_categories: p.approved_category_ids.map((id) => categoryName(db, id)),
    official_badges: p.official_badges,
  };
}

/**
 * Parts of a request's view that scan every request (a client's warnings, a professional's public
 * profile), made once per answer: a list of thousands would otherwise scan them all for each item.
 */
const perAnswer = new WeakMap<Ctx, Map<string, unknown>>();
function oncePerAnswer<T>(ctx: Ctx, key: string, make: () => T): T {
  let memo = perAnswer.get(ctx);
  if (!memo) {
    memo = new Map();
    perAnswer.set(ctx, memo);
  }
  if (!memo.has(key)) memo.set(key, make());
  return memo.get(key) as T;
}

/** A request as its viewer may see it: a professional on the board sees only an approximate place. */
export function requestJson(ctx: Ctx, r: DemoRequest): Record<string, unknown> {
  const { db } = ctx;
  const viewer = ctx.user;
  const client = findUser(db, r.client_id);
  const pro = findUser(db, r.professional_id);
  const service = serviceOf(db, r.category_id, r.service_id);
  const involved = viewer != null && (viewer.id === r.client_id || viewer.id === r.professional_id);
  const out: Record<string, unknown> = {
    id: r.id,
    turn_code: `#NR-${r.id}`,
    status: r.status,
    scheduled_date: r.scheduled_date,
    duration_minutes: r.duration_minutes,
    zone: r.zone,
    municipality: r.municipality,
    address: involved ? r.address : r.zone,
    latitude: involved ? r.latitude : null,
    longitude: involved ? r.longitude : null,
    approx_latitude: r.latitude == null ? null : Math.round(r.latitude * 100) / 100,
    approx_longitude: r.longitude == null ? null : Math.round(r.longitude * 100) / 100,
    has_gps_location: r.latitude != null && r.longitude != null,
    amount: r.amount,
    approved_ceiling_amount: null,
    payment_method: r.payment_method,
    payment_status: r.payment_status,
    payment_reference: r.payment_reference,
    payment_receipt_name: r.payment_receipt_name,
    supplies_option: r.supplies_option,
    client_notes: r.client_notes,
    body_area: r.body_area,
    wound_photo_url: r.wound_photo_url ? `${ctx.origin}/storage/${r.wound_photo_url}` : null,
    requires_quote: r.requires_quote,
    quoted_price: r.quoted_price,
    quote_notes: r.quote_notes,
    quote_status: r.quote_status,
    has_my_quote: viewer != null && r.quoted_by === viewer.id,
    extra_equipment_amount: r.extra_equipment_amount,
    extra_equipment_reason: r.extra_equipment_reason,
    extra_charge_status: r.extra_charge_status,
    check_in_at: r.check_in_at,
    check_out_at: r.check_out_at,
    category: { id: r.category_id, name: categoryName(db, r.category_id) },
    service: { id: r.service_id, name: service?.name ?? "Servicio" },
    client: client
      ? {
          id: client.id,
          name: client.name,
          phone: involved ? client.phone : null,
          avatar_url: client.avatar_url,
          patient_rating_average: client.patient_rating_average,
          patient_total_reviews: client.patient_total_reviews,
          recent_warnings: oncePerAnswer(ctx, `warnings:${client.id}`, () => recentWarnings(db, client.id)),
        }
      : null,
    professional:
      pro?.profile != null
        ? {
            id: pro.id,
            name: pro.name,
            phone: pro.phone,
            profile: { photo_url: pro.profile.photo_url, rating_average: pro.profile.rating_average },
          }
        : null,
    professional_public_profile:
      pro?.profile != null ? oncePerAnswer(ctx, `profile:${pro.id}`, () => publicProfileJson(db, pro)) : null,
    review: r.review,
    patient_review: r.patient_review,
    digital_act: r.digital_act,
    created_at: svIso(r.created_at),
  };
  if (viewer?.profile && r.latitude != null && r.longitude != null) {
    const here =
      viewer.profile.latitude != null && viewer.profile.longitude != null
        ? { latitude: viewer.profile.latitude, longitude: viewer.profile.longitude }
        : DEFAULT_POSITION;
    const km = Math.round(distanceKm(here, { latitude: r.latitude, longitude: r.longitude }) * 10) / 10;
    out.distance_km = km;
    // Only nearby trips get the backend's own estimate; the app estimates the others.
    if (km <= SECONDARY_RADIUS_KM) out.estimated_travel_minutes = Math.max(5, Math.round(km * 3));
    out.is_within_radius = km <= PRIORITY_RADIUS_KM;
    out.proximity_tier =
      km <= PRIORITY_RADIUS_KM ? "within_stage1" : km <= SECONDARY_RADIUS_KM ? "within_stage2" : null;
  }
  // Beyond both radii, or without a point, a job in the professional's own municipality still ranks.
  const ownMunicipality = r.municipality != null && r.municipality === viewer?.municipality;
  if (out.proximity_tier == null && viewer?.profile && ownMunicipality) {
    out.proximity_tier = "same_municipality";
  }
  return out;
}

export const PRIORITY_RADIUS_KM = 10;
export const SECONDARY_RADIUS_KM = 15;

/** The last two warning ratings professionals gave a patient, newest first, as the board shows them. */
function recentWarnings(db: DemoData, clientId: number): Record<string, unknown>[] {
  return db.requests
    .filter((x) => x.client_id === clientId && x.patient_review?.is_warning_alert)
    .sort((a, b) => (b.check_out_at ?? b.scheduled_date).localeCompare(a.check_out_at ?? a.scheduled_date))
    .slice(0, 2)
    .map((x) => ({
      rating: x.patient_review!.rating,
      tags: x.patient_review!.behavior_tags,
      comment: x.patient_review!.comment,
    }));
}

function timeAgo(ms: number): string {
  const minutes = Math.max(0, Math.round((Date.now() - ms) / 60_000));
  if (minutes < 1) return "Hace un momento";
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `Hace ${hours} h`;
  const days = Math.round(hours / 24);
  return days === 1 ? "Hace 1 día" : `Hace ${days} días`;
}

export function notificationJson(n: DemoNotification): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    is_read: n.is_read,
    time_ago: timeAgo(n.created_at),
    created_at: svIso(n.created_at),
    event: n.event,
    type: n.type,
    data: n.data,
  };
}

/** Adds a notification for a user; ids grow, so the newest has the highest id. */
export function notify(
  db: DemoData,
  userId: number,
  title: string,
  body: string,
  event: string,
  type: string,
  data: Record<string, unknown>,
): void {
  const id = Math.max(0, ...db.notifications.map((n) => n.id)) + 1;
  db.notifications.push({
    id,
    user_id: userId,
    title,
    body,
    is_read: false,
    created_at: Date.now(),
    event,
    type,
    data,
  });
}

export function walletJson(db: DemoData, userId: number): Record<string, unknown> {
  const w = db.wallets.get(userId) ?? { balance: 0, held_balance: 0, transactions: [] };
  const pending = w.transactions
    .filter((t) => t.type === "recharge" && t.status === "pending")
    .reduce((s, t) => s + t.amount, 0);
  const available = money(w.balance - w.held_balance);
  const canAccept = available >= MINIMUM_REQUIRED_BALANCE;
  return {
    wallet: {
      balance: w.balance.toFixed(2),
      held_balance: w.held_balance.toFixed(2),
      available_balance: available.toFixed(2),
      pending_recharge_amount: money(pending).toFixed(2),
      minimum_required_balance: MINIMUM_REQUIRED_BALANCE.toFixed(2),
      can_accept_services: canAccept,
      status_reason: canAccept
        ? "Tu saldo te permite aceptar servicios en efectivo."
        : "Recarga tu billetera para aceptar servicios pagados en efectivo.",
      late_cancellation_penalty_amount: LATE_RELEASE_PENALTY.toFixed(2),
      late_cancellation_hours_threshold: LATE_RELEASE_HOURS,
    },
    commission_tier: { commission_percentage: COMMISSION_PERCENTAGE, tier_badge: "Estándar" },
    transactions: w.transactions.map(transactionJson),
  };
}

export function transactionJson(t: WalletTransaction): Record<string, unknown> {
  return {
    id: t.id,
    type: t.type,
    status: t.status,
    amount: t.amount.toFixed(2),
    created_at: t.created_at,
    service_turn_code: t.service_turn_code,
    bank_name: t.bank_name,
    reference_number: t.reference_number,
    balance_after: t.balance_after == null ? null : t.balance_after.toFixed(2),
    admin_notes: t.admin_notes,
    has_receipt: t.receipt_file != null,
    receipt_name: t.receipt_file?.split("/").pop() ?? null,
  };
}

export function coverageJson(db: DemoData, c: Coverage, viewer: DemoUser): Record<string, unknown> {
  const publisher = findUser(db, c.publisher_id);
  const selected = findUser(db, c.selected_id);
  const mine = c.applications.find((a) => a.applicant_id === viewer.id);
  const peer = (u: DemoUser | undefined) =>
    u ? { name: u.name, phone: u.phone, rating_average: u.profile?.rating_average ?? 0 } : null;
  return {
    id: c.id,
    code: c.code,
    service_type: c.service_type,
    required_profile: c.required_profile,
    service_date: c.service_date,
    start_time: c.start_time,
    end_time: c.end_time,
    department: c.department,
    municipality: c.municipality,
    general_description: c.general_description,
    offered_compensation: c.offered_compensation,
    additional_requirements: c.additional_requirements,
    status: c.status,
    status_label: COVERAGE_STATUS_LABELS[c.status] ?? c.status,
    is_publisher: c.publisher_id === viewer.id,
    applications_count: c.applications.filter((a) => a.status !== "withdrawn").length,
    has_applied: mine != null,
    my_application_status: mine?.status ?? null,
    publisher: peer(publisher),
    selected_professional: peer(selected),
    my_application: mine ? { id: mine.id, message: mine.message, status: mine.status } : null,
  };
}

export const COVERAGE_STATUS_LABELS: Record<string, string> = {
  available: "Disponible",
  in_review: "En revisión",
  assigned: "Asignada",
  completed: "Completada",
  cancelled: "Cancelada",
  expired: "Vencida",
};

export function applicationJson(db: DemoData, a: Coverage["applications"][number]): Record<string, unknown> {
  const u = findUser(db, a.applicant_id);
  return {
    id: a.id,
    message: a.message,
    status: a.status,
    applicant: u
      ? {
          name: u.name,
          phone: u.phone,
          department: u.department,
          municipality: u.municipality,
          rating_average: u.profile?.rating_average ?? 0,
          total_reviews: u.profile?.total_reviews ?? 0,
          is_verified: (u.profile?.approved_category_ids.length ?? 0) > 0,
          approved_categories: (u.profile?.approved_category_ids ?? []).map((id) => ({ name: categoryName(db, id) })),
        }
      : null,
  };
}

export function verificationJson(db: DemoData, userId: number): Record<string, unknown>[] {
  return db.categories.map((c) => {
    const v = db.verifications.get(`${userId}:${c.id}`);
    const docs = v?.documents ?? [];
    const keys = new Set(docs.filter((d) => d.status !== "rejected").map((d) => d.document_key));
    return {
      category_id: c.id,
      category_name: c.name,
      status: v?.status ?? "unregistered",
      rejection_reason: v?.rejection_reason ?? null,
      reviewer_name: v?.reviewer_name ?? null,
      expires_at: v?.expires_at ?? null,
      grace_days_remaining: v?.grace_days_remaining ?? null,
      is_grace_period_expired: v?.grace_expired === true,
      has_all_documents: requiredDocumentKeys(c.id).every((k) => keys.has(k)),
      documents: docs,
      required_documents_schema: documentSchemaFor(c.id),
    };
  });
}

/**
 * The classification of a blood-pressure reading, with its colour: the same bands, in the same
 * order, as the app's live banner, so a saved reading reads as it did while it was typed.
 */
export function classify(systolic: number, diastolic: number): { label: string; color: string; critical: boolean } {
  if (systolic < 90 || diastolic < 60) return { label: "Hipotensión (Baja)", color: "#3B82F6", critical: false };
  if (systolic > 180 || diastolic > 120) {
    return { label: "Crisis Hipertensiva (Atención urgente)", color: "#7F1D1D", critical: true };
  }
  if (systolic >= 140 || diastolic >= 90) return { label: "Hipertensión Grado 2", color: "#EF4444", critical: false };
  if (systolic >= 130 || diastolic >= 80) return { label: "Hipertensión Grado 1", color: "#F59E0B", critical: false };
  if (systolic < 120) return { label: "Normal y Saludable", color: "#10B981", critical: false };
  return { label: "Presión Elevada (Prehipertensión)", color: "#EAB308", critical: false };
}

export function vitalJson(db: DemoData, v: VitalReading): Record<string, unknown> {
  const by = findUser(db, v.recorded_by_id);
  const cls = classify(v.systolic, v.diastolic);
  return {
    id: v.id,
    systolic: v.systolic,
    diastolic: v.diastolic,
    pulse: v.pulse,
    glucose_hgt: v.glucose_hgt,
    temperature: v.temperature,
    oxygen_saturation: v.oxygen_saturation,
    classification_label: cls.label,
    color: cls.color,
    diagnosis_notes: v.diagnosis_notes,
    recorded_by_name: by?.name ?? "Paciente",
    recorded_by_role: by?.role === "professional" ? "professional" : "client",
    service_turn_code: v.service_request_id == null ? null : `#NR-${v.service_request_id}`,
    measured_at: v.measured_at,
    measured_at_formatted: svDisplay(v.measured_at),
  };
}

/** A patient's clinical record: patient card, summary and readings newest first. */
export function clinicalRecordJson(db: DemoData, patientId: number): Record<string, unknown> {
  const patient = findUser(db, patientId);
  const history = db.vitals
    .filter((v) => v.patient_id === patientId)
    .sort((a, b) => b.measured_at.localeCompare(a.measured_at));
  const avg = (pick: (v: VitalReading) => number | null) => {
    const values = history.map(pick).filter((x): x is number => x != null);
    return values.length === 0 ? null : Math.round(values.reduce((s, x) => s + x, 0) / values.length);
  };
  const latest = history[0];
  const critical = latest ? classify(latest.systolic, latest.diastolic).critical : false;
  return {
    patient: {
      id: patient?.id ?? patientId,
      name: patient?.name ?? "Paciente",
      blood_type: patient?.blood_type ?? null,
      age: ageOf(patient?.birthdate ?? null),
    },
    summary: {
      total_records: history.length,
      latest_record: latest ? vitalJson(db, latest) : null,
      avg_systolic: avg((v) => v.systolic),
      avg_diastolic: avg((v) => v.diastolic),
      avg_pulse: avg((v) => v.pulse),
      is_critical: critical,
      warning_message: critical
        ? "La última lectura está en rango de crisis. Busca atención médica de inmediato."
        : null,
    },
    history: history.map((v) => vitalJson(db, v)),
  };
}

export function ageOf(birthdate: string | null): number | null {
  if (!birthdate || !/^\d{4}-\d{2}-\d{2}/.test(birthdate)) return null;
  const today = svIso(Date.now()).slice(0, 10);
  const [y, m, d] = birthdate.slice(0, 10).split("-").map(Number);
  const [ty, tm, td] = today.split("-").map(Number);
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}
