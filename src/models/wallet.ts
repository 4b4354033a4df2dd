// The professional's wallet, read once where its answer arrives: the figures every screen shows
// (balances, the minimum, the tier) and the readers of one movement's fields as the server sent them.
import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from "./json";
import { JsonRead } from "./readers";

/** The balance below which a professional cannot take services, when the server names none. */
export const DEFAULT_MINIMUM_BALANCE = 5.0;
/** The commission percentage when the tier names none. */
export const DEFAULT_COMMISSION_PERCENTAGE = 20.0;

/** One movement of the wallet, as the server sent it (its fields are read with the readers below). */
export type WalletMovementJson = JsonObject;

const amount = (v: unknown, fallback: number) => JsonRead.number(v) ?? fallback;

const read = new WeakMap<JsonObject, WalletSummary>();

/** The answer of GET "/professional/wallet": {"wallet": {...}, "commission_tier": {...}, "transactions": [...]}. */
export class WalletSummary {
  readonly balance: number;
  readonly heldBalance: number;
  /** The available balance the server sent, null when it sent none (each screen has its fallback). */
  readonly sentAvailableBalance: number | null;
  readonly pendingRechargeAmount: number;
  readonly minimumRequiredBalance: number;
  /** Only the JSON value false stops the professional; anything else, text included, does not. */
  readonly canAcceptServices: boolean;
  /** The reason the server gave for the wallet's state, null when none. */
  readonly statusReason: string | null;
  readonly lateCancellationPenaltyAmount: number;
  readonly lateCancellationHoursThreshold: number;
  /** The tier as sent (top level only), an empty map when absent. */
  readonly commissionTier: JsonObject;
  readonly commissionPercentage: number;
  /** The tier's "tier_badge" text, null when absent. */
  readonly tierBadge: string | null;
  /** The movements (top level only); entries that are not maps are skipped. */
  readonly transactions: WalletMovementJson[];

  private constructor(answer: JsonObject) {
    const w = JsonRead.object(answer.wallet) ?? {};
    const tier = isJsonObject(answer.commission_tier) ? answer.commission_tier : {};
    this.balance = amount(w.balance, 0);
    this.heldBalance = amount(w.held_balance, 0);
    this.sentAvailableBalance = JsonRead.number(w.available_balance);
    this.pendingRechargeAmount = amount(w.pending_recharge_amount, 0);
    this.minimumRequiredBalance = amount(w.minimum_required_balance, DEFAULT_MINIMUM_BALANCE);
    this.canAcceptServices = w.can_accept_services !== false;
    this.statusReason = JsonRead.text(w.status_reason);
    this.lateCancellationPenaltyAmount = amount(w.late_cancellation_penalty_amount, 0);
    this.lateCancellationHoursThreshold = JsonRead.integer(w.late_cancellation_hours_threshold) ?? 2;
    this.commissionTier = tier;
    this.commissionPercentage = amount(tier.commission_percentage, DEFAULT_COMMISSION_PERCENTAGE);
    this.tierBadge = JsonRead.text(tier.tier_badge);
    this.transactions = Array.isArray(answer.transactions) ? answer.transactions.filter(isJsonObject) : [];
  }

  /**
   * The summary of an answer. The same answer object (the API gives the one it read before for an
   * unchanged body) is read once: the home and the wallet screen read it in turn, and its movements
   * may be thousands.
   */
  static fromJson(answer: JsonObject): WalletSummary {
    let summary = read.get(answer);
    if (summary === undefined) {
      summary = new WalletSummary(answer);
      read.set(answer, summary);
    }
    return summary;
  }
}

/** A value's text as the server wrote it ("25", "25.00"); absent or null is the text "null". */
export function sentText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return "null";
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === "string") return v;
  return String(v);
}

/** Whether a movement has a value (not null) under the key. */
export function movementHas(m: WalletMovementJson, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

/** A movement field's text as sent, null when absent or null. */
export function movementText(m: WalletMovementJson, key: string): string | null {
  return movementHas(m, key) ? sentText(m[key]) : null;
}

/** A movement's id as a whole number (an integer, or integer text); 0 when it has none. */
export function movementId(m: WalletMovementJson): number {
  const id = m.id;
  const text = isLosslessNumber(id) ? id.value : typeof id === "string" ? id.trim() : "";
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
