import { asJsonObject, readWholeNumber, textOf } from "./json_fields";
import { parseNumberText } from "./number_text";

// A decimal with an optional exponent, as a backend may write a large or small amount ("1.5e6").
const DECIMAL_WITH_EXPONENT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Any JSON money value as a number: read through its text, blanks around it ignored, Arabic-Indic
 * digits accepted. Anything that is not a finite decimal ("", letters, "Infinity", "NaN") gives 0, so
 * no figure on a screen or in a report ever reads NaN or ∞.
 */
export function orthoAmountOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const text = (textOf(value) ?? "0").trim();
  const plain = parseNumberText(text);
  if (plain !== null) return plain;
  if (!DECIMAL_WITH_EXPONENT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A payment's `is_paid`: the number 1, true, or the text "1"; nothing else counts as paid. */
export function orthoIsPaymentPaid(value: unknown): boolean {
  return value === 1 || value === true || value === "1";
}

/** Halves away from zero, for the percentages. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The money of one case: its total cost, what has been paid and how many instalments are still
 * unpaid. The case list, the case file and the report all compute it here, so they never disagree.
 */
export class OrthoFinanceSummary {
  readonly total: number;
  readonly paid: number;
  readonly pendingCount: number;

  constructor(total: number, paid: number, pendingCount: number) {
    this.total = total;
    this.paid = paid;
    this.pendingCount = pendingCount;
    Object.freeze(this);
  }

  static readonly amountOf = orthoAmountOf;
  static readonly isPaymentPaid = orthoIsPaymentPaid;

  /** A case of the list reply, whose payments the backend has already added up. */
  static fromCase(caseMap: unknown): OrthoFinanceSummary {
    const map = asJsonObject(caseMap);
    let total = orthoAmountOf(map.total_cost);
    const planned = orthoAmountOf(map.payments_planned);
    if (!(total > 0) && planned > 0) total = planned;
    // A present `payments_paid` wins even when null: the backend counted and found nothing paid.
    const paid = orthoAmountOf(Object.hasOwn(map, "payments_paid") ? map.payments_paid : map.paid_amount);
    return new OrthoFinanceSummary(total, paid, readWholeNumber(map.payments_pending ?? "0"));
  }

  /** A case with its own instalments, as the case file loads them. */
  static from(caseMap: unknown, payments: readonly unknown[]): OrthoFinanceSummary {
    const map = asJsonObject(caseMap);
    let total = orthoAmountOf(map.total_cost);
    let sum = 0;
    let paidSum = 0;
    let pending = 0;
    for (const entry of payments) {
      const payment = asJsonObject(entry);
      const amount = orthoAmountOf(payment.amount);
      sum += amount;
      if (orthoIsPaymentPaid(payment.is_paid)) paidSum += amount;
      else pending += 1;
    }
    const paid = payments.length > 0 ? paidSum : orthoAmountOf(map.paid_amount);
    if (!(total > 0) && sum > 0) total = sum;
    return new OrthoFinanceSummary(total, paid, pending);
  }

  /** What share of the total is paid, 0 to 1; an overpaid case shows 1. */
  get payProgress(): number {
    if (!(this.total > 0)) return 0;
    return Math.min(1, Math.max(0, this.paid / this.total));
  }

  /** The paid share as a whole percentage. */
  get payPercent(): number {
    return roundHalfAway(this.payProgress * 100);
  }

  /** Total less paid; negative when more than the total was paid. */
  get remaining(): number {
    return this.total - this.paid;
  }
}
