// The rules of the digital-acts list and details sheet: codes, search, amounts, vital readings
// and the share text.
import type { JsonObject } from "../../models/json";
import { type DigitalActData, digitalActsTotal, type JobRequest } from "../../models/models";
import { ApiService } from "../../services/api_service";
import { formatDate } from "../../utils/format";

/** The code an entry shows: the act's own, else one built from the request's id. */
export function actCodeOf(request: JobRequest): string {
  return request.digitalAct?.actCode ?? `ACT-${request.id}`;
}

/** Entries whose service, professional, turn code or act code holds the query (case-insensitive). */
export function filterActs(acts: readonly JobRequest[], query: string): JobRequest[] {
  if (query.trim() === "") return [...acts];
  const q = query.toLowerCase().trim();
  return acts.filter((r) =>
    [r.serviceName, r.professionalName ?? "", r.turnCode, r.digitalAct?.actCode ?? ""].some((f) =>
      f.toLowerCase().includes(q),
    ),
  );
}

/** The banner's total: the server's "total_acts" when it is a whole number, else the entries loaded. */
export function totalActs(stats: JsonObject, acts: readonly JobRequest[]): number {
  return digitalActsTotal(stats) ?? acts.length;
}

/** The amount a card shows: the cash the act collected, else the request's amount when above 0. */
export function actAmountOf(request: JobRequest): number | null {
  const cash = request.digitalAct?.cashCollectedAmount;
  if (cash != null) return cash;
  return request.amount > 0 ? request.amount : null;
}

const filled = (v: string | null): v is string => v != null && v !== "";

/** The card's badges: blood pressure, heart rate, temperature and saturation only. */
export function cardVitalBadges(act: DigitalActData): [label: string, value: string][] {
  const out: [string, string][] = [];
  if (filled(act.bloodPressure)) out.push(["PA", `${act.bloodPressure} mmHg`]);
  if (filled(act.heartRate)) out.push(["FC", `${act.heartRate} bpm`]);
  if (filled(act.temperature)) out.push(["Temp", `${act.temperature} °C`]);
  if (filled(act.oxygenSaturation)) out.push(["SpO2", `${act.oxygenSaturation} %`]);
  return out;
}

/** The details sheet's tiles, one per reading present, from the long or the short key. */
export function detailVitalTiles(act: DigitalActData): [label: string, value: string][] {
  const out: [string, string][] = [];
  if (filled(act.bloodPressure)) out.push(["Presión Arterial", `${act.bloodPressure} mmHg`]);
  if (filled(act.heartRate)) out.push(["Frec. Cardíaca", `${act.heartRate} bpm`]);
  if (filled(act.temperature)) out.push(["Temperatura", `${act.temperature} °C`]);
  if (filled(act.oxygenSaturation)) out.push(["Saturación SpO2", `${act.oxygenSaturation} %`]);
  if (filled(act.respiratoryRate)) out.push(["Frec. Respiratoria", `${act.respiratoryRate} rpm`]);
  if (filled(act.glucose)) out.push(["Glucosa Capilar", `${act.glucose} mg/dL`]);
  return out;
}

/**
 * The message that shares an act: the document's route without any query (no session token), and
 * the same code the card shows, so the recipient can match the two.
 */
export function actShareMessage(request: JobRequest, act: DigitalActData): string {
  const link = `${ApiService.baseUrl}/digital-acts/${act.id}/pdf`;
  return [
    "Hola, comparto el Acta Digital Oficial y Bitácora Clínica emitida por Norvela Salud Domiciliar:\n\nDescargar Acta Oficial en PDF: ",
    link,
    `\n\n• Turno: ${request.turnCode}`,
    `\n• Código de Acta: ${actCodeOf(request)}`,
    `\n• Servicio: ${request.serviceName}`,
    `\n• Profesional: ${request.professionalName ?? "Especialista Norvela"}`,
    `\n• Fecha de Atención: ${formatDate(request.scheduledDate, "dd/MM/yyyy h:mm a")}`,
    "\n\nDocumento médico oficial verificado y firmado digitalmente.",
  ].join("");
}
