import { readText, textOf } from "../../models/json_fields";
import { readNumberValue, typedAmountField, wholeNumberText } from "../../models/number_text";

type Row = Readonly<Record<string, unknown>>;

/** Only exactly "paid" is paid; "pending" and every other value count as still to collect. */
export function isInvoicePaid(invoice: Row): boolean {
  return readText(invoice.status) === "paid";
}

/** The invoice's currency code, "SYP" when it has none. */
export function invoiceCurrency(invoice: Row): string {
  const currency = textOf(invoice.currency);
  return currency === null ? "SYP" : currency;
}

/** The amount as the row shows it: its own text, untouched ("" when missing). */
export function invoiceAmountText(invoice: Row): string {
  return textOf(invoice.amount) ?? "";
}

/** The amount as the totals count it: a missing or unreadable amount counts as 0. */
export function invoiceAmountValue(invoice: Row): number {
  return readNumberValue(invoice.amount ?? "0") ?? 0;
}

export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: "نقداً",
  card: "بطاقة",
  transfer: "تحويل",
};

/** The payment method in Arabic; "—" when missing, an unknown code as it comes. */
export function paymentMethodLabel(method: unknown): string {
  const code = textOf(method);
  if (code === null) return "—";
  return PAYMENT_METHOD_LABELS[code] ?? code;
}

export type InvoiceTotals = {
  total: number;
  paid: number;
  remaining: number;
  /** paid / total when the total is above 0, else 0. */
  share: number;
};

/** Sums every amount as a plain number whatever its currency (there is no conversion). */
export function invoiceTotals(invoices: readonly Row[]): InvoiceTotals {
  let total = 0;
  let paid = 0;
  for (const invoice of invoices) {
    const value = invoiceAmountValue(invoice);
    total += value;
    if (isInvoicePaid(invoice)) paid += value;
  }
  return { total, paid, remaining: total - paid, share: total > 0 ? paid / total : 0 };
}

/** The caption under the bar: the collected share in whole percent, or "لا توجد فواتير" without a total. */
export function collectedCaption(totals: InvoiceTotals): string {
  if (!(totals.total > 0)) return "لا توجد فواتير";
  return `${wholeNumberText((totals.paid / totals.total) * 100)}% محصّل`;
}

/** A figure of the summary card: the nearest whole number, no grouping, no currency. */
export const invoiceFigureText = wholeNumberText;

/** The bar's glide: a full sweep takes 800 ms, a partial move its share of that. */
export function progressGlideMs(from: number, to: number): number {
  return Math.round(800 * Math.min(1, Math.abs(to - from)));
}

export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string };

/**
 * The typed amount, a sum of money above zero (the app's one amount rule). It travels in plain ASCII
 * digits, so an amount typed with Arabic-Indic digits is stored as a number the finance screens can add
 * up; a refusal says what is wrong.
 */
export function checkInvoiceAmount(typed: string): AmountCheck {
  const read = typedAmountField(typed, "المبلغ");
  if (!read.ok) return read;
  return read.value === null ? { ok: false, message: "أدخل المبلغ" } : { ok: true, amount: read.text };
}

export const INVOICE_CURRENCIES = ["SYP", "USD", "EUR"] as const;
export const INVOICE_METHODS = ["cash", "card", "transfer"] as const;
export const INVOICE_STATUSES = ["pending", "paid"] as const;

export type InvoiceDraft = {
  amount: string;
  currency: string;
  paymentMethod: string;
  status: string;
  notes: string;
};

/** The fields of the create call, in the backend's order (empty notes are left out by the client). */
export function invoiceCreateFields(patientId: number, amount: string, draft: InvoiceDraft) {
  return {
    patient_id: String(patientId),
    amount,
    currency: draft.currency,
    payment_method: draft.paymentMethod,
    status: draft.status,
    notes: draft.notes.trim(),
  };
}
