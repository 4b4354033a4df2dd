// Coverage exchange, patient records and the PDF documents.
import { fail, invalid, ok, type Reply, renderPdf } from "./http_util";
import { intOf, numOf } from "./routes_client";
import { type Coverage, type DemoRequest, type DemoUser, svDisplay, svIso } from "./seed";
import {
  applicationJson,
  type Ctx,
  categoryName,
  classify,
  clinicalRecordJson,
  coverageJson,
  findUser,
  nextId,
  notify,
  type Route,
  requestJson,
  serviceOf,
  vitalJson,
} from "./views";

/**
 * Turns anything that isn't a string into an empty string, so pattern tests and trim calls can run
 * on raw body values without a type check first.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * Blank input counts as absent: " abc " gives "abc", while "   " and non-strings give null.
 * Required-field checks here test for that null.
 */
const optText = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

// ---- coverages ----

function requireVerified(ctx: Ctx): Reply | null {
  return (ctx.user!.profile?.approved_category_ids.length ?? 0) > 0
    ? null
    : fail(403, "Necesitas al menos una especialidad verificada para usar las coberturas.");
}

/**
 * Hands back the stored object itself, not a copy, which is why handlers can change status or push
 * into its arrays and have the change persist in ctx.db. An id with no match gives undefined,
 * which callers turn into a 404.
 */
function coverageOf(ctx: Ctx): Coverage | undefined {
  const id = intOf(ctx.params.id);
  return ctx.db.coverages.find((c) => c.id === id);
}

function searchCoverages(ctx: Ctx): Reply {
  const refused = requireVerified(ctx);
  if (refused) return refused;
  const department = ctx.query.get("department");
  // A missing or empty search term is falsy, so the text filter below is skipped instead of
  // matching against nothing. Lowercasing here pairs with the lowercasing of each field.
  const search = ctx.query.get("search")?.toLowerCase();
  // Keeps coverages that still take applications, leaving out the caller's own. Department must
  // match exactly, while the search term may appear anywhere in one of four text fields. A
  // coverage stays listed after its first application because "in_review" is accepted alongside
  // "available".
  const list = ctx.db.coverages.filter(
    (c) =>
      ["available", "in_review"].includes(c.status) &&
      c.publisher_id !== ctx.user!.id &&
      (!department || c.department === department) &&
      (!search ||
        [c.service_type, c.general_description, c.municipality, c.required_profile].some((f) =>
          f.toLowerCase().includes(search),
        )),
  );
  return ok({ data: list.map((c) => coverageJson(ctx.db, c, ctx.user!)) });
}

/**
 * Returns both sides of the exchange for the caller, with no status filter: closed coverages stay
 * in "published", and "applied" includes a coverage even if the caller's application was rejected
 * or withdrawn.
 */
function myCoverages(ctx: Ctx): Reply {
  const refused = requireVerified(ctx);
  if (refused) return refused;
  const me = ctx.user!;
  return ok({
    published: ctx.db.coverages.filter((c) => c.publisher_id === me.id).map((c) => coverageJson(ctx.db, c, me)),
    applied: ctx.db.coverages
      .filter((c) => c.applications.some((a) => a.applicant_id === me.id))
      .map((c) => coverageJson(ctx.db, c, me)),
  });
}

/**
 * Collects every validation error before replying, so the form can mark all bad fields in one
 * round. Nothing is stored and no id is drawn until the error map is empty.
 */
function createCoverage(ctx: Ctx): Reply {
  const refused = requireVerified(ctx);
  if (refused) return refused;
  const b = ctx.body;
  const errors: Record<string, string[]> = {};
  for (const [key, label] of [
    ["service_type", "el tipo de servicio"],
    ["required_profile", "el perfil requerido"],
    ["department", "el departamento"],
    ["municipality", "el municipio"],
    ["general_description", "la descripción"],
  ] as const) {
    if (optText(b[key]) == null) errors[key] = [`Indica ${label}.`];
  }
  // A non-string becomes "" through text() and fails the pattern, so one test covers both missing
  // and malformed values. The pattern checks the digit layout, as in 2030-01-15; the times below
  // work the same way with 08:30.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(b.service_date))) errors.service_date = ["Selecciona la fecha."];
  if (!/^\d{2}:\d{2}$/.test(text(b.start_time))) errors.start_time = ["Selecciona la hora de inicio."];
  if (!/^\d{2}:\d{2}$/.test(text(b.end_time))) errors.end_time = ["Selecciona la hora de fin."];
  // Only the boolean true counts as confirmation; the string "true" or the number 1 is rejected.
  // The consent check below follows the same rule.
  if (b.publisher_authorized_to_delegate !== true) {
    errors.publisher_authorized_to_delegate = ["Confirma que puedes delegar este turno."];
  }
  if (b.patient_consent_confirmed !== true)
    errors.patient_consent_confirmed = ["Confirma el consentimiento del paciente."];
  if (Object.keys(errors).length > 0) return invalid(errors);
  // One id serves as both the key and the visible code, so id 57 gives COB-57.
  const id = nextId(ctx.db);
  const c: Coverage = {
    id,
    code: `COB-${id}`,
    publisher_id: ctx.user!.id,
    service_type: text(b.service_type).trim(),
    required_profile: text(b.required_profile).trim(),
    service_date: text(b.service_date),
    start_time: text(b.start_time),
    end_time: text(b.end_time),
    department: text(b.department).trim(),
    municipality: text(b.municipality).trim(),
    general_description: text(b.general_description).trim(),
    offered_compensation: numOf(b.offered_compensation),
    additional_requirements: optText(b.additional_requirements),
    status: "available",
    selected_id: null,
    applications: [],
    incident_reports: [],
  };
  ctx.db.coverages.push(c);
  return ok({ message: "Cobertura publicada exitosamente.", data: coverageJson(ctx.db, c, ctx.user!) }, 201);
}

/**
 * Adds a pending application and moves the coverage to "in_review". The checks run from the
 * general to the specific: verified caller, existing coverage, not the caller's own, still open,
 * not already applied.
 */
function apply(ctx: Ctx): Reply {
  const refused = requireVerified(ctx);
  if (refused) return refused;
  const c = coverageOf(ctx);
  if (!c) return fail(404, "Cobertura no encontrada.");
  const me = ctx.user!;
  if (c.publisher_id === me.id) return fail(422, "No puedes postularte a tu propia cobertura.");
  if (!["available", "in_review"].includes(c.status)) return fail(422, "Esta cobertura ya no recibe postulaciones.");
  // A withdrawn application doesn't block a new one. The new attempt is pushed as a separate
  // entry, so one applicant can appear more than once in the list.
  if (c.applications.some((a) => a.applicant_id === me.id && a.status !== "withdrawn")) {
    return fail(422, "Ya te postulaste a esta cobertura.");
  }
  c.applications.push({
    id: nextId(ctx.db),
    applicant_id: me.id,
    message: optText(ctx.body.message),
    status: "pending",
  });
  // Later applications set the same value again, which changes nothing. Both "available" and
  // "in_review" accept applications, so this doesn't close the coverage to others.
  c.status = "in_review";
  notify(
    ctx.db,
    c.publisher_id,
    "Nueva postulación",
    `${me.name} se postuló a tu cobertura ${c.code}.`,
    "coverage.application",
    "coverage",
    {
      type: "coverage",
    },
  );
  return ok({ message: "Postulación enviada." }, 201);
}

/**
 * Shared gate for the actions reserved to the publisher. It returns either the stored coverage or
 * the finished refusal, 404 for an unknown id and 403 for someone else's coverage; callers
 * separate the two with isCoverage.
 */
function publisherCoverage(ctx: Ctx): Coverage | Reply {
  const c = coverageOf(ctx);
  if (!c) return fail(404, "Cobertura no encontrada.");
  if (c.publisher_id !== ctx.user!.id) return fail(403, "Solo quien publicó la cobertura puede hacer esto.");
  return c;
}

/**
 * Tells the two results of publisherCoverage apart by the presence of a publisher_id key. This
 * works as long as a reply has no top-level key of that name.
 */
const isCoverage = (x: Coverage | Reply): x is Coverage => "publisher_id" in x;

/**
 * Appends the trimmed text to the coverage's incident list and leaves its status as it was. Blank
 * or non-string text is answered with a field error.
 */
function report(ctx: Ctx): Reply {
  const c = coverageOf(ctx);
  if (!c) return fail(404, "Cobertura no encontrada.");
  const reportText = optText(ctx.body.report);
  if (reportText == null) return invalid({ report: ["Describe el incidente."] });
  c.incident_reports.push(reportText);
  return ok({ message: "Incidente reportado." });
}

function cancelCoverage(ctx: Ctx): Reply {
  const c = publisherCoverage(ctx);
  if (!isCoverage(c)) return c;
  // "completed" and "cancelled" are final here; a coverage that is available, in review or
  // assigned can still be cancelled.
  if (["completed", "cancelled"].includes(c.status)) return fail(422, "Esta cobertura ya está cerrada.");
  c.status = "cancelled";
  return ok({ message: "Cobertura cancelada." });
}

function completeCoverage(ctx: Ctx): Reply {
  const c = publisherCoverage(ctx);
  if (!isCoverage(c)) return c;
  // Completion is reachable from "assigned" alone, so acceptApplication has to run first.
  if (c.status !== "assigned") return fail(422, "Solo puedes completar una cobertura asignada.");
  c.status = "completed";
  return ok({ message: "Cobertura completada." });
}

function deleteCoverage(ctx: Ctx): Reply {
  const c = publisherCoverage(ctx);
  if (!isCoverage(c)) return c;
  // An assigned coverage has a selected professional, so it must leave that state, by cancelling
  // or completing, before it can be removed.
  if (c.status === "assigned") return fail(422, "No puedes eliminar una cobertura asignada; cancélala primero.");
  // Replaces the array instead of splicing it, so code must read ctx.db.coverages afresh; a
  // reference taken earlier still holds the deleted entry.
  ctx.db.coverages = ctx.db.coverages.filter((x) => x.id !== c.id);
  return ok({ message: "Publicación eliminada correctamente." });
}

function applications(ctx: Ctx): Reply {
  const c = publisherCoverage(ctx);
  if (!isCoverage(c)) return c;
  return ok({ data: c.applications.map((a) => applicationJson(ctx.db, a)) });
}

/**
 * Closes the selection in one step: settles all applications, records the winner, marks the
 * coverage assigned and notifies the chosen applicant. The status check keeps a second acceptance
 * from replacing the first.
 */
function acceptApplication(ctx: Ctx): Reply {
  const c = publisherCoverage(ctx);
  if (!isCoverage(c)) return c;
  const appId = intOf(ctx.params.applicationId);
  const chosen = c.applications.find((a) => a.id === appId);
  if (!chosen) return fail(404, "Postulación no encontrada.");
  if (!["available", "in_review"].includes(c.status))
    return fail(422, "Esta cobertura ya tiene un profesional asignado.");
  // The chosen application becomes accepted, pending ones become rejected and other states are
  // kept. With 11 pending, 12 pending and 13 withdrawn, accepting 12 leaves 11 rejected, 12
  // accepted and 13 withdrawn.
  for (const a of c.applications)
    a.status = a.id === chosen.id ? "accepted" : a.status === "pending" ? "rejected" : a.status;
  // Stores the applicant's user id, not the id of the application.
  c.selected_id = chosen.applicant_id;
  c.status = "assigned";
  notify(
    ctx.db,
    chosen.applicant_id,
    "Cobertura asignada",
    `Fuiste seleccionado para la cobertura ${c.code}.`,
    "coverage.assigned",
    "coverage",
    {
      type: "coverage",
    },
  );
  return ok({ message: "Profesional seleccionado correctamente." });
}

// ---- patient records ----

/** The request of the path when the viewer is its client or its professional. */
function visibleRequest(ctx: Ctx): DemoRequest | undefined {
  const id = intOf(ctx.params.id);
  const r = ctx.db.requests.find((x) => x.id === id);
  const me = ctx.user!;
  // An unknown id and a request of other people both give undefined, so callers can't tell them
  // apart and answer both the same way.
  return r && (r.client_id === me.id || r.professional_id === me.id) ? r : undefined;
}

/**
 * Prefills the health sheet form from the account. Keys follow the sheet's field names, not the
 * user's, so birthdate becomes birth_date and allergies becomes allergy_medications.
 */
function draftOf(u: DemoUser): Record<string, unknown> {
  return {
    patient_name: u.name,
    phone: u.phone,
    address: u.address,
    birth_date: u.birthdate,
    blood_type: u.blood_type,
    emergency_contact_name: u.emergency_contact_name,
    emergency_contact_phone: u.emergency_contact_phone,
    allergy_medications: u.allergies,
  };
}

/**
 * has_sheet tells the client whether data is a saved sheet or a draft. The draft is built on each
 * call and isn't stored, so it keeps following account changes until the first save.
 */
function getHealthSheet(ctx: Ctx): Reply {
  const sheet = ctx.db.healthSheets.get(ctx.user!.id);
  if (sheet) return ok({ success: true, has_sheet: true, data: sheet });
  return ok({ success: true, has_sheet: false, data: draftOf(ctx.user!) });
}

/**
 * Validates the form, then creates or replaces the caller's single sheet, which is keyed by user
 * id. Errors from all groups are gathered before the reply.
 */
function saveHealthSheet(ctx: Ctx): Reply {
  const me = ctx.user!;
  const b = ctx.body;
  const errors: Record<string, string[]> = {};
  for (const [key, message] of [
    ["address", "La dirección exacta del domicilio es obligatoria."],
    ["emergency_contact_name", "El nombre del contacto de emergencia es obligatorio."],
    ["emergency_contact_relationship", "El parentesco del contacto de emergencia es obligatorio."],
    ["emergency_contact_phone", "El teléfono principal de emergencia es obligatorio."],
    ["service_reason", "Describe el cuidado que necesitas durante el servicio."],
    ["signed_by_name", "Escribe el nombre de quien firma la ficha."],
  ] as const) {
    if (optText(b[key]) == null) errors[key] = [message];
  }
  for (const key of [
    "consent_data_treatment",
    "consent_intermediation_nature",
    "consent_attendance_record_separation",
  ] as const) {
    // Each missing consent gets the same message under its own key, and only the boolean true is
    // accepted.
    if (b[key] !== true) errors[key] = ["Debes aceptar los 3 puntos de consentimiento legal."];
  }
  // The request link is optional: null and undefined skip the check. When given, it must name a
  // request whose client is the caller; being its professional isn't enough.
  if (b.service_request_id != null) {
    const r = ctx.db.requests.find((x) => x.id === intOf(b.service_request_id));
    if (!r || r.client_id !== me.id) errors.service_request_id = ["La solicitud no pertenece a tu cuenta."];
  }
  if (Object.keys(errors).length > 0) {
    // The top-level message repeats the first error recorded. Keys keep insertion order, so if
    // both address and signed_by_name are missing, the address text is shown.
    return { status: 422, json: { success: false, message: Object.values(errors)[0][0], errors } };
  }
  const existing = ctx.db.healthSheets.get(me.id);
  // A later save keeps the first id, so PDF paths built on the sheet id go on working.
  const id = typeof existing?.id === "number" ? existing.id : nextId(ctx.db);
  // The body replaces the old sheet as a whole, so a field left out of this save is gone. id and
  // sheet_code come after the spread so that values in the body can't override them. The code pads
  // to four digits: id 7 gives FS-0007, and 12345 stays FS-12345.
  const sheet: Record<string, unknown> = {
    ...b,
    id,
    sheet_code: existing?.sheet_code ?? `FS-${String(id).padStart(4, "0")}`,
  };
  ctx.db.healthSheets.set(me.id, sheet);
  // A first sheet is created (201); later saves update it.
  return ok({ success: true, message: "Ficha guardada exitosamente.", data: sheet }, existing ? 200 : 201);
}

/**
 * Looks the sheet up by the request's client, so the professional sees the patient's sheet, not
 * their own. A hidden or unknown request gives 403, while 404 means the request is visible but its
 * client has no sheet yet.
 */
function requestHealthSheet(ctx: Ctx): Reply {
  const r = visibleRequest(ctx);
  if (!r) return fail(403, "Ficha no disponible o protegida.", { success: false });
  const sheet = ctx.db.healthSheets.get(r.client_id);
  if (!sheet) return fail(404, "El paciente aún no ha completado su ficha de salud.", { success: false });
  const service = serviceOf(ctx.db, r.category_id, r.service_id);
  return ok({
    success: true,
    data: sheet,
    service_request: {
      id: r.id,
      turn_code: `#NR-${r.id}`,
      service: service?.name ?? "Servicio",
      scheduled_date: r.scheduled_date,
    },
  });
}

function digitalActs(ctx: Ctx): Reply {
  // filter returns a new array, so the in-place sort doesn't reorder ctx.db.requests. Comparing b
  // to a puts the latest scheduled_date string first.
  const acts = ctx.db.requests
    .filter((r) => r.client_id === ctx.user!.id && r.status === "completed" && r.digital_act)
    .sort((a, b) => b.scheduled_date.localeCompare(a.scheduled_date));
  return ok({ acts: acts.map((r) => requestJson(ctx, r)), stats: { total_acts: acts.length } });
}

function requestExpediente(ctx: Ctx): Reply {
  const r = visibleRequest(ctx);
  if (!r) return fail(403, "Expediente no disponible");
  // The request serves just to prove access; the record is built from the client id alone and
  // isn't narrowed to this request.
  return ok(clinicalRecordJson(ctx.db, r.client_id));
}

/**
 * Stores a blood pressure reading with optional extra measures. The patient may differ from the
 * caller, who is always kept in recorded_by_id.
 */
function saveVital(ctx: Ctx): Reply {
  const me = ctx.user!;
  const b = ctx.body;
  const systolic = intOf(b.systolic);
  const diastolic = intOf(b.diastolic);
  const errors: Record<string, string[]> = {};
  // Both limits are inclusive: 50 and 260 pass, 49 and 261 fail. The null test covers a missing
  // value and also justifies the non-null assertions further down.
  if (systolic == null || systolic < 50 || systolic > 260)
    errors.systolic = ["La presión sistólica debe estar entre 50 y 260."];
  if (diastolic == null || diastolic < 30 || diastolic > 160) {
    errors.diastolic = ["La presión diastólica debe estar entre 30 y 160."];
  }
  if (Object.keys(errors).length > 0) {
    return { status: 422, json: { success: false, message: Object.values(errors)[0][0], errors } };
  }
  // Without a request the reading belongs to the caller. With one, it goes to that request's
  // client, so a professional's entry lands in the patient's record.
  let patientId = me.id;
  const requestId = intOf(b.service_request_id);
  if (b.service_request_id != null) {
    const r = ctx.db.requests.find((x) => x.id === requestId);
    if (!r || (r.client_id !== me.id && r.professional_id !== me.id)) {
      return fail(403, "No puedes registrar lecturas en este expediente.", { success: false });
    }
    patientId = r.client_id;
  }
  const reading = {
    id: nextId(ctx.db),
    patient_id: patientId,
    systolic: systolic!,
    diastolic: diastolic!,
    pulse: intOf(b.pulse),
    glucose_hgt: numOf(b.glucose_hgt),
    temperature: numOf(b.temperature),
    oxygen_saturation: intOf(b.oxygen_saturation),
    diagnosis_notes: optText(b.diagnosis_notes),
    recorded_by_id: me.id,
    service_request_id: requestId,
    measured_at: svIso(Date.now()),
  };
  ctx.db.vitals.push(reading);
  // The class isn't stored with the reading; here it only picks the wording of the reply. A
  // critical value is saved like any other.
  const cls = classify(reading.systolic, reading.diastolic);
  return ok(
    {
      success: true,
      message: cls.critical
        ? "Lectura guardada. Valor crítico: busca atención médica."
        : "Lectura guardada en el expediente.",
      record: vitalJson(ctx.db, reading),
    },
    201,
  );
}

// ---- documents ----

function pdfReply(ctx: Ctx, fileName: string, title: string, lines: string[]): Reply {
  const disposition = ctx.query.get("download") === "1" ? "attachment" : "inline";
  return {
    status: 200,
    bytes: renderPdf(title, lines),
    contentType: "application/pdf",
    headers: { "Content-Disposition": `${disposition}; filename="${fileName}"`, "Cache-Control": "no-store" },
  };
}

/**
 * Requires a request that has a digital act; both callers check this before calling.
 */
function actLines(ctx: Ctx, r: DemoRequest): string[] {
  const act = r.digital_act!;
  // Vital signs may be missing altogether, and each one is read under a long or a short key, such
  // as blood_pressure or pa. Since ?? skips only null and undefined, a value of 0 is printed, not
  // replaced by "-".
  const vs = act.vital_signs ?? {};
  return [
    `Código de acta: ${act.act_code}`,
    `Turno: #NR-${r.id}`,
    `Servicio: ${serviceOf(ctx.db, r.category_id, r.service_id)?.name ?? "Servicio"} (${categoryName(ctx.db, r.category_id)})`,
    `Paciente: ${findUser(ctx.db, r.client_id)?.name ?? "Paciente"}`,
    `Profesional: ${findUser(ctx.db, r.professional_id)?.name ?? "-"}`,
    `Cita: ${svDisplay(r.scheduled_date)}`,
    "",
    `Atención: ${act.attention_details}`,
    `Insumos: ${act.supplies_used ?? "-"}`,
    `Presión arterial: ${vs.blood_pressure ?? vs.pa ?? "-"}   Frecuencia cardiaca: ${vs.heart_rate ?? vs.fc ?? "-"}`,
    `Temperatura: ${vs.temperature ?? vs.temp ?? "-"}   Saturación O2: ${vs.oxygen_saturation ?? vs.spo2 ?? "-"}`,
    `Recomendaciones: ${act.recommendations ?? "-"}`,
    "",
    act.digital_signature,
    `Firmado: ${svDisplay(act.signed_at)}`,
    `Verificación: ${act.verification_hash}`,
  ];
}

function actByIdPdf(ctx: Ctx): Reply {
  const actId = intOf(ctx.params.id);
  const me = ctx.user!;
  // Ownership is part of the search itself, so an act of other people gives the same 404 as an id
  // that doesn't exist.
  const r = ctx.db.requests.find(
    (x) => x.digital_act?.id === actId && (x.client_id === me.id || x.professional_id === me.id),
  );
  if (!r) return fail(404, "Acta no encontrada.");
  return pdfReply(
    ctx,
    `acta-${r.digital_act!.act_code}.pdf`,
    "Acta Digital de Atención Domiciliaria",
    actLines(ctx, r),
  );
}

function requestActPdf(ctx: Ctx): Reply {
  const r = visibleRequest(ctx);
  // One test covers a hidden request and a visible one without an act, and it guarantees the
  // digital_act that actLines needs.
  if (!r?.digital_act) return fail(404, "Acta no encontrada.");
  return pdfReply(ctx, `acta-${r.digital_act.act_code}.pdf`, "Acta Digital de Atención Domiciliaria", actLines(ctx, r));
}

/**
 * Sheets hold whatever the form sent, so values are formatted by their runtime type. Empty values
 * and empty lists print "-", booleans print "Sí" or "No", and lists are joined with commas, so
 * ["a", "b"] gives "a, b".
 */
function sheetLines(sheet: Record<string, unknown>): string[] {
  const v = (k: string) => {
    const x = sheet[k];
    if (x == null || x === "") return "-";
    if (typeof x === "boolean") return x ? "Sí" : "No";
    if (Array.isArray(x))
      return x.length === 0 ? "-" : x.map((i) => (typeof i === "object" ? JSON.stringify(i) : String(i))).join(", ");
    return String(x);
  };
  return [
    `Código: ${v("sheet_code")}`,
    `Paciente: ${v("patient_name")}   Edad: ${v("age")}   Sangre: ${v("blood_type")}`,
    `Teléfono: ${v("phone")}`,
    `Dirección: ${v("address")}`,
    `Contacto de emergencia: ${v("emergency_contact_name")} (${v("emergency_contact_relationship")}) ${v("emergency_contact_phone")}`,
    `Alergias: ${v("has_allergies")} - Medicamentos: ${v("allergy_medications")}`,
    `Enfermedades crónicas: ${v("chronic_conditions")}`,
    `Medicamentos: ${v("medications")}`,
    `Movilidad: ${v("mobility")}   Riesgo de caída: ${v("fall_risk")}`,
    `Médico tratante: ${v("treating_physician")} ${v("treating_physician_phone")}`,
    `Motivo del servicio: ${v("service_reason")}`,
    `Firmado por: ${v("signed_by_name")} (${v("signed_as")})`,
  ];
}

/**
 * Answers 404 both for a hidden request and for a client without a sheet, unlike the JSON version,
 * which separates the two.
 */
function requestSheetPdf(ctx: Ctx): Reply {
  const r = visibleRequest(ctx);
  const sheet = r ? ctx.db.healthSheets.get(r.client_id) : undefined;
  if (!sheet) return fail(404, "Ficha no encontrada.");
  return pdfReply(ctx, `ficha-${String(sheet.sheet_code)}.pdf`, "Ficha de Salud Pre-Servicio", sheetLines(sheet));
}

function sheetByIdPdf(ctx: Ctx): Reply {
  const sheetId = intOf(ctx.params.id);
  const me = ctx.user!;
  // Sheets are keyed by owner, so finding one by its own id means scanning the map; the key then
  // tells whose sheet it is.
  for (const [ownerId, sheet] of ctx.db.healthSheets) {
    if (sheet.id !== sheetId) continue;
    // Besides the owner, a professional is let in by any request that links them to that client,
    // whatever its status.
    const allowed =
      ownerId === me.id || ctx.db.requests.some((r) => r.client_id === ownerId && r.professional_id === me.id);
    // Leaving the loop leads to the 404 below, so a refused sheet looks the same as one that
    // doesn't exist.
    if (!allowed) break;
    return pdfReply(ctx, `ficha-${String(sheet.sheet_code)}.pdf`, "Ficha de Salud Pre-Servicio", sheetLines(sheet));
  }
  return fail(404, "Ficha no encontrada.");
}

function expedientePdf(ctx: Ctx): Reply {
  // The cast names just the fields used here and isn't checked at run time, so a change to the
  // shape built by clinicalRecordJson must be repeated here.
  const record = clinicalRecordJson(ctx.db, ctx.user!.id) as {
    patient: { name: string };
    summary: { total_records: number; avg_systolic: number | null; avg_diastolic: number | null };
    history: Record<string, unknown>[];
  };
  // Null averages print as "-/-". The history is printed in the order it arrives, one line per
  // reading.
  const lines = [
    `Paciente: ${record.patient.name}`,
    `Lecturas: ${record.summary.total_records}   Promedio: ${record.summary.avg_systolic ?? "-"}/${record.summary.avg_diastolic ?? "-"} mmHg`,
    "",
    ...record.history.map(
      (h) =>
        `${String(h.measured_at_formatted)}  ${String(h.systolic)}/${String(h.diastolic)} mmHg  ${String(h.classification_label)}  (${String(h.recorded_by_name)})`,
    ),
  ];
  return pdfReply(ctx, "expediente-presion-arterial.pdf", "Expediente Clínico - Presión Arterial", lines);
}

/**
 * Handlers read ctx.user without a null check, so entries must keep an auth value that guarantees
 * a user. queryToken is set on the five PDF routes and on no others.
 */
export const recordRoutes: Route[] = [
  { method: "GET", path: "/professional/coverages", auth: "professional", handler: searchCoverages },
  { method: "GET", path: "/professional/coverages/mine", auth: "professional", handler: myCoverages },
  { method: "POST", path: "/professional/coverages", auth: "professional", handler: createCoverage },
  { method: "POST", path: "/professional/coverages/:id/apply", auth: "professional", handler: apply },
  { method: "POST", path: "/professional/coverages/:id/report", auth: "professional", handler: report },
  { method: "POST", path: "/professional/coverages/:id/cancel", auth: "professional", handler: cancelCoverage },
  { method: "POST", path: "/professional/coverages/:id/complete", auth: "professional", handler: completeCoverage },
  { method: "DELETE", path: "/professional/coverages/:id", auth: "professional", handler: deleteCoverage },
  { method: "GET", path: "/professional/coverages/:id/applications", auth: "professional", handler: applications },
  {
    method: "POST",
    path: "/professional/coverages/:id/applications/:applicationId/accept",
    auth: "professional",
    handler: acceptApplication,
  },
  { method: "GET", path: "/patient/health-sheet", auth: "user", handler: getHealthSheet },
  { method: "POST", path: "/patient/health-sheet", auth: "user", handler: saveHealthSheet },
  { method: "GET", path: "/requests/:id/health-sheet", auth: "user", handler: requestHealthSheet },
  { method: "GET", path: "/patient/digital-acts", auth: "user", handler: digitalActs },
  {
    method: "GET",
    path: "/patient/expediente",
    auth: "user",
    // Uses the caller's own id, so this path takes no request and needs no visibility check.
    handler: (ctx) => ok(clinicalRecordJson(ctx.db, ctx.user!.id)),
  },
  { method: "GET", path: "/requests/:id/patient-expediente", auth: "user", handler: requestExpediente },
  { method: "POST", path: "/patient/expediente/vitals", auth: "user", handler: saveVital },
  { method: "GET", path: "/digital-acts/:id/pdf", auth: "user", queryToken: true, handler: actByIdPdf },
  { method: "GET", path: "/requests/:id/digital-act/pdf", auth: "user", queryToken: true, handler: requestActPdf },
  { method: "GET", path: "/requests/:id/health-sheet/pdf", auth: "user", queryToken: true, handler: requestSheetPdf },
  { method: "GET", path: "/patient/expediente/pdf", auth: "user", queryToken: true, handler: expedientePdf },
  { method: "GET", path: "/health-sheets/:id/pdf", auth: "user", queryToken: true, handler: sheetByIdPdf },
];
