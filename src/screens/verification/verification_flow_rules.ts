// The rules of the credential upload wizard: its steps, the progress header, what stops a send
// and the confirmation text.
import { type CategoryVerificationStatus, DocumentRequirement } from "../../models/models";

/** The steps used when a specialty sends no document list of its own. */
export const BUILT_IN_REQUIREMENTS: readonly DocumentRequirement[] = [
  new DocumentRequirement({
    key: "dui_frente",
    label: "DUI (Lado Derecho / Frente)",
    description: "Fotografía nítida y legible del frente de tu Documento Único de Identidad vigente.",
    required: true,
    requiredToStart: true,
  }),
  new DocumentRequirement({
    key: "dui_reverso",
    label: "DUI (Lado Revés / Reverso)",
    description: "Fotografía nítida y legible del reverso de tu Documento Único de Identidad vigente.",
    required: true,
    requiredToStart: true,
  }),
  new DocumentRequirement({
    key: "carnet_jvpm_jvpe",
    label: "Carnet Junta de Vigilancia (CSSP / JVPM / JVPE)",
    description: "Fotografía legible de tu carnet profesional vigente expedido por la Junta de Vigilancia / CSSP.",
    required: true,
    requiredToStart: true,
  }),
  new DocumentRequirement({
    key: "solvencia_pnc_penales",
    label: "Solvencia de la PNC",
    description: "Constancia oficial de solvencia policial (PNC) vigente. Tienes 5 días de prórroga para enviarla.",
    required: true,
    requiredToStart: false,
    gracePeriodDays: 5,
  }),
  new DocumentRequirement({
    key: "selfie_documento",
    label: "Selfie sosteniendo tu DUI o Carnet",
    description: "Rostro descubierto y documento legible junto a tu cara para validar tu identidad.",
    required: true,
    requiredToStart: true,
  }),
  new DocumentRequirement({
    key: "titulo_universitario",
    label: "Título Universitario / Diploma",
    description:
      "Copia legible de tu título o diploma registrado en MINED / CSSP. Tienes 5 días de prórroga para completarlo.",
    required: true,
    requiredToStart: false,
    gracePeriodDays: 5,
  }),
  new DocumentRequirement({
    key: "certificacion_bls_acls",
    label: "Certificación BLS / ACLS o Antecedentes Penales",
    description:
      "Acreditación vigente de soporte vital o constancia de antecedentes penales. Tienes 5 días de prórroga para completarlo.",
    required: true,
    requiredToStart: false,
    gracePeriodDays: 5,
  }),
];

export function requirementsOf(status: CategoryVerificationStatus): readonly DocumentRequirement[] {
  return status.requiredDocumentsSchema.length > 0 ? status.requiredDocumentsSchema : BUILT_IN_REQUIREMENTS;
}

/** "Paso n de N" and the truncated percentage of the progress header. */
export function progressOf(step: number, total: number): { label: string; percent: number } {
  return { label: `Paso ${step + 1} de ${total}`, percent: Math.trunc(((step + 1) / total) * 100) };
}

/**
 * Why a send must not go, or null. Nothing chosen never goes: an approved category needs a new
 * file to update, and for any other status a send without files would report documents that
 * were never sent. Otherwise, outside "approved", the first start document neither chosen nor on
 * file stops it.
 */
export function submitProblem(
  status: CategoryVerificationStatus,
  requirements: readonly DocumentRequirement[],
  chosen: ReadonlySet<string>,
): string | null {
  if (chosen.size === 0) return "Adjunta al menos un documento faltante para actualizar tu expediente.";
  if (status.status === "approved") return null;
  const uploaded = new Set(status.uploadedDocumentKeys);
  const missing = requirements.find(
    (r) => r.required && r.requiredToStart && !chosen.has(r.key) && !uploaded.has(r.key),
  );
  return missing ? `Para iniciar debes adjuntar: ${missing.label}` : null;
}

export function hasAllStarterDocuments(
  status: CategoryVerificationStatus,
  requirements: readonly DocumentRequirement[],
  chosen: ReadonlySet<string>,
): boolean {
  const uploaded = new Set(status.uploadedDocumentKeys);
  return requirements.every((r) => !(r.required && r.requiredToStart) || chosen.has(r.key) || uploaded.has(r.key));
}

export function successText(status: string): string {
  if (status === "rejected") {
    return "Tus correcciones han sido recibidas en bóveda segura. Nuestro equipo de verificación reevaluará tus documentos a la brevedad sin necesidad de crear otra cuenta.";
  }
  if (status === "expired") {
    return "Tu nueva credencial ha sido recibida para renovación. Se reactivará tu categoría al confirmarse la vigencia.";
  }
  return "Tus archivos han sido recibidos en bóveda segura. La coordinación de Norvela evaluará tu expediente en menos de 24 horas hábiles.";
}
