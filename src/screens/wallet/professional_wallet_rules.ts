// The wallet's readings of the server's answer: balances, tier, and how each movement is named,
// coloured and written. Plain functions, so the screens and their tests share one rule each.
import type { JsonObject, JsonValue } from "../../models/json";
import { AppConfig } from "../../models/models";
import { movementHas, movementId, sentText, type WalletMovementJson, WalletSummary } from "../../models/wallet";
import { NorvelaColors } from "../../theme/tokens";
import { formatDate } from "../../utils/format";
import { readMoneyInput } from "../../utils/money_input";
import { LocalDateTime } from "../../utils/sv_datetime";

export type Movement = WalletMovementJson;

/** Money in cents, so a computed amount never carries binary-float noise. */
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export interface WalletFigures {
  balance: number;
  heldBalance: number;
  availableBalance: number;
  pendingRechargeAmount: number;
  minimumRequiredBalance: number;
  canAcceptServices: boolean;
  statusReason: string;
  commissionTier: JsonObject;
  transactions: Movement[];
}

/** The wallet screen's figures of one GET "/professional/wallet" answer. */
export function readWallet(response: JsonObject): WalletFigures {
  const w = WalletSummary.fromJson(response);
  return {
    balance: w.balance,
    heldBalance: w.heldBalance,
    // The screen shows what is not held when the server names no available balance.
    availableBalance: w.sentAvailableBalance ?? cents(w.balance - w.heldBalance),
    pendingRechargeAmount: w.pendingRechargeAmount,
    minimumRequiredBalance: w.minimumRequiredBalance,
    canAcceptServices: w.canAcceptServices,
    statusReason: w.statusReason ?? "",
    commissionTier: w.commissionTier,
    transactions: w.transactions,
  };
}

export function isLowBalance(
  f: Pick<WalletFigures, "availableBalance" | "minimumRequiredBalance" | "canAcceptServices">,
) {
  return f.availableBalance < f.minimumRequiredBalance || !f.canAcceptServices;
}

/** "Comisión actual: …" with the percentage as sent (20 when absent) and the tier's badge. */
export function tierText(tier: JsonObject): string {
  const pct = tier.commission_percentage;
  const p = pct === undefined || pct === null ? "20" : sentText(pct);
  const badgeOf = (v: JsonValue | undefined) => (v === undefined || v === null ? null : sentText(v));
  const b = badgeOf(tier.tier_badge) ?? badgeOf(tier.badge) ?? "Nivel Bronce";
  return `Comisión actual: ${p}% (${b}).\nAl aceptar un turno la comisión queda retenida (no cobrada) y se cobra al firmar el Acta Digital.`;
}

export interface WalletBankAccount {
  bank: string;
  account_type: string;
  account_number: string;
  beneficiary: string;
}

/** The configuration's built-in accounts, under the beneficiary the wallet writes. */
export function builtInWalletAccounts(): WalletBankAccount[] {
  return AppConfig.builtIn().bankAccounts.map((a) => ({ ...a, beneficiary: "NORVELA S.A. DE C.V." }));
}

// ---------------------------------------------------------------------------------------------
// Recharge

export const MIN_RECHARGE = 5;

/** The recharge checks in their order; the first failure's text, or null. */
export function rechargeProblem(amountText: string, reference: string, hasReceipt: boolean): string | null {
  const amount = parseAmount(amountText);
  if (amount < MIN_RECHARGE) return "El monto mínimo de recarga es de $5.00 USD.";
  if (reference.trim() === "") return "Ingresa el número de referencia del comprobante.";
  if (!hasReceipt) return "Adjunta una fotografía o captura de tu comprobante bancario.";
  return null;
}

/** The amount field as an amount; anything that is not one counts as 0 (below the minimum). */
export function parseAmount(text: string): number {
  return readMoneyInput(text) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Movements

export interface MovementLook {
  cardTitle: string;
  voucherTitle: string;
  prefix: string;
  colour: string;
  tint: string;
}

export const movementType = (m: Movement): string => {
  const t = m.type;
  return t === undefined || t === null ? "recharge" : sentText(t).toLowerCase();
};

export const movementStatus = (m: Movement): string => {
  const s = m.status;
  return s === undefined || s === null ? "pending" : sentText(s).toLowerCase();
};

const present = movementHas;

export function movementLook(m: Movement): MovementLook {
  const code = present(m, "service_turn_code") ? sentText(m.service_turn_code) : null;
  const withCode = (prefix: string, fallback: string) => (code != null ? `${prefix}${code}` : fallback);
  switch (movementType(m)) {
    case "commission_hold":
      return {
        cardTitle: withCode("Retención Turno ", "Retención de Comisión (Garantía)"),
        voucherTitle: "Retención de Comisión (Garantía)",
        prefix: "Retenido $",
        colour: NorvelaColors.amber,
        tint: NorvelaColors.warningFillStrong,
      };
    case "commission_release":
      return {
        cardTitle: withCode("Liberación Turno ", "Retención Liberada"),
        voucherTitle: "Liberación de Retención",
        prefix: "Liberado $",
        colour: NorvelaColors.sky,
        tint: NorvelaColors.skyFill,
      };
    case "commission_debit":
      return {
        cardTitle: withCode("Comisión Turno ", "Débito Comisión (Acta Firmada)"),
        voucherTitle: "Cobro de Comisión (Acta Firmada)",
        prefix: "-$",
        colour: NorvelaColors.coralBright,
        tint: NorvelaColors.dangerFillStrong,
      };
    case "penalty_debit":
      return {
        cardTitle: withCode("Multa Turno ", "Multa Cancelación Tardía / Falta"),
        voucherTitle: "Multa por Cancelación Tardía / Falta",
        prefix: "-$",
        colour: NorvelaColors.dangerBright,
        tint: NorvelaColors.dangerFillStrong,
      };
    default:
      return {
        cardTitle: "Recarga por Transferencia",
        voucherTitle: "Recarga de Saldo Prepagado",
        prefix: "+$",
        colour: NorvelaColors.green,
        tint: NorvelaColors.positiveFillStrong,
      };
  }
}

export function movementBadge(m: Movement): { label: string; colour: string; voucherLabel: string } {
  const status = movementStatus(m);
  switch (status) {
    case "approved":
      return { label: "Aprobada (Suma)", colour: NorvelaColors.green, voucherLabel: "Aprobada (Acreditada)" };
    case "rejected":
      return { label: "Rechazada", colour: NorvelaColors.dangerBright, voucherLabel: "Rechazada" };
    case "held":
      return { label: "Retenido en Garantía", colour: NorvelaColors.amber, voucherLabel: "Retenida en Garantía" };
    case "released":
      return { label: "Retención Liberada", colour: NorvelaColors.sky, voucherLabel: "Liberada al Disponible" };
    case "completed":
      return {
        label: movementType(m) === "penalty_debit" ? "Multa Aplicada" : "Cobrado (Acta Firmada)",
        colour: NorvelaColors.coralBright,
        voucherLabel: "Cobrada en Firme",
      };
    case "pending":
      return {
        label: "Pendiente (No suma aún)",
        colour: NorvelaColors.amber,
        voucherLabel: "En Revisión (No suma aún)",
      };
    default:
      return { label: "Pendiente (No suma aún)", colour: NorvelaColors.amber, voucherLabel: status.toUpperCase() };
  }
}

export type MovementFilter = "all" | "recharge" | "debit";

/** The movements a filter shows; "all" (or any other value) is the list itself, not a copy of it. */
export function filterMovements(list: readonly Movement[], filter: string): readonly Movement[] {
  if (filter === "recharge") return list.filter((m) => movementType(m) === "recharge");
  if (filter === "debit") return list.filter((m) => movementType(m) !== "recharge");
  return list;
}

/** "dd/MM/yyyy • hh:mm a" on the device's clock; the current time when the stamp does not parse. */
export function movementDate(m: Movement, now: () => Date = () => new Date()): string {
  if (!present(m, "created_at")) return "Reciente";
  const raw = sentText(m.created_at);
  const parsed = /^\d{4}-\d{2}-\d{2}/.test(raw) ? new Date(raw) : new Date(Number.NaN);
  const when = Number.isNaN(parsed.getTime()) ? now() : parsed;
  return formatDate(LocalDateTime.fromDeviceDate(when), "dd/MM/yyyy • hh:mm a");
}

export function hasReceiptButton(m: Movement): boolean {
  const name = m.receipt_name;
  return m.has_receipt === true || (typeof name === "string" ? name !== "" : present(m, "receipt_name"));
}

export function offersReceiptPhoto(m: Movement): boolean {
  return m.has_receipt === true || present(m, "receipt_name");
}

/** The receipt photo's id: an integer, or integer text; 0 when there is none. */
export function receiptId(m: Movement): number {
  return movementId(m);
}

/** The plain-text receipt of one movement: fourteen lines at most, each ended by a line feed. */
export function movementReceiptText(m: Movement, now?: () => Date): string {
  const look = movementLook(m);
  const badge = movementBadge(m);
  const rule = "=".repeat(40);
  const lines = [
    rule,
    "NORVELA PRO — COMPROBANTE DE MOVIMIENTO",
    rule,
    `Folio: #TXN-${sentText(m.id)}`,
    `Tipo: ${look.voucherTitle.toUpperCase()}`,
    `Monto: ${look.prefix}${sentText(m.amount)} USD`,
    `Estado: ${badge.voucherLabel}`,
    `Fecha: ${movementDate(m, now)}`,
  ];
  if (present(m, "service_turn_code")) lines.push(`Turno Asociado: ${sentText(m.service_turn_code)}`);
  if (present(m, "bank_name")) lines.push(`Banco: ${sentText(m.bank_name)}`);
  if (present(m, "reference_number")) lines.push(`Referencia: ${sentText(m.reference_number)}`);
  lines.push(
    `Saldo Disponible Posterior: $${present(m, "balance_after") ? sentText(m.balance_after) : "N/A"} USD`,
    rule,
    "Norvela Salud & Bienestar a Domicilio",
  );
  return lines.map((l) => `${l}\n`).join("");
}

/** A key's text when present and not empty, else null. */
export function filledText(m: Movement, key: string): string | null {
  if (!present(m, key)) return null;
  const t = sentText(m[key]);
  return t === "" ? null : t;
}

export function optionalText(m: Movement, key: string): string | null {
  return present(m, key) ? sentText(m[key]) : null;
}
