import { asJsonObject, type JsonObject, textOf } from "../models/json_fields";
import { readNumberValue } from "../models/number_text";

/** An invoice as the backend sent it (each row copied into a map of its own). */
export type Invoice = JsonObject;

export type FinanceFilter = "" | "paid" | "pending";

/** A value as a number through the shared amount reader; 0 for anything it does not read. */
export function financeToDouble(value: unknown): number {
  return readNumberValue(value) ?? 0;
}

/** Rounded to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

function groupedWhole(x: number): string {
  const rounded = roundHalfAway(x);
  return GROUPED.format(rounded === 0 ? 0 : rounded);
}

/** A card's amount: 2.5M from a million up, 13K from a thousand up (999,999 is 1000K), else 1,000 style. */
export function financeFormatNum(value: unknown): string {
  const x = financeToDouble(value);
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(1)}M`;
  if (x >= 1_000) return `${roundHalfAway(x / 1_000).toFixed(0)}K`;
  return groupedWhole(x);
}

/** A date-time text as its first 10 characters; a shorter one whole; none or empty as the given mark. */
export function invoiceDateText(value: unknown, none: string): string {
  const text = textOf(value) ?? "";
  if (text === "") return none;
  return text.length < 10 ? text : text.slice(0, 10);
}

/** The card's date: "—" when there is none. */
export const financeSafeDate = (value: unknown) => invoiceDateText(value, "—");

/** The text shown for a failed first page. */
export function financeApiMessage(reply: JsonObject): string {
  const message = textOf(reply.message) ?? "";
  if (message.includes("1267") || message.includes("collation"))
    return "خطأ في قاعدة البيانات — يحتاج السيرفر تحديث collation";
  return message !== "" ? message : "تعذّر تحميل البيانات";
}

/** An invoice's id as a whole number (a number as it is, else its text read); null when there is none. */
export function invoiceIdNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

export const invoiceIsPaid = (invoice: Invoice) => invoice.status === "paid";

/** The loaded invoices the search keeps: a name containing the query (both lower-cased) or an id containing it. */
export function visibleInvoices(invoices: readonly Invoice[], query: string): Invoice[] {
  if (query === "") return [...invoices];
  return invoices.filter((invoice) => {
    const name = (textOf(invoice.patient_name) ?? "").toLowerCase();
    const id = textOf(invoice.id) ?? "";
    return name.includes(query) || id.includes(query);
  });
}

/** The search box's text as the query. */
export const financeQuery = (text: string) => text.trim().toLowerCase();

/** A currency code as printed: the pound's spellings (and none) as "ل.س", "$" as USD, others as stored. */
export function invoiceCurrencyLabel(code: unknown): string {
  const given = textOf(code) ?? "";
  const folded = given.trim().toUpperCase();
  if (folded === "SYP" || folded === "LS" || folded === "L.S" || folded === "") return "ل.س";
  if (folded === "USD" || folded === "$") return "USD";
  if (folded === "EUR") return "EUR";
  return given;
}

/** The currency text a card shows: as given, "ل.س" when the invoice has none. */
export function financeCardCurrency(code: unknown): string {
  return code === undefined || code === null ? "ل.س" : (textOf(code) ?? "ل.س");
}

/** What waits to be collected, one sum per currency (so pounds and dollars are never added up). */
export type PendingFigure = { count: number; sums: { currency: string; total: number }[] };

/** Counts every loaded invoice not paid; its amounts summed per currency label, in first-seen order. */
export function pendingFigure(invoices: readonly Invoice[]): PendingFigure {
  const sums = new Map<string, number>();
  let count = 0;
  for (const invoice of invoices) {
    if (invoiceIsPaid(invoice)) continue;
    count++;
    const label = invoiceCurrencyLabel(invoice.currency);
    sums.set(label, (sums.get(label) ?? 0) + financeToDouble(invoice.amount));
  }
  return { count, sums: [...sums].map(([currency, total]) => ({ currency, total })) };
}

/** The pending banner's amounts: each currency's sum and label ("175K ل.س", "70 USD"), shown side by side. */
export function pendingAmountParts(figure: PendingFigure): string[] {
  return figure.sums.map((sum) => `${financeFormatNum(sum.total)} ${sum.currency}`);
}

/** The list report's title for the filter. */
export function invoiceListTitle(filter: FinanceFilter): string {
  if (filter === "paid") return "الفواتير المدفوعة";
  if (filter === "pending") return "الفواتير المعلقة";
  return "كل الفواتير";
}

/** The text of what was billed: the first of service, description and notes that is present. */
export function invoiceServiceText(invoice: Invoice): string {
  for (const key of ["service", "description", "notes"]) {
    const value = invoice[key];
    if (value !== undefined && value !== null) return textOf(value) ?? "";
  }
  return "خدمة طبية";
}

export type InvoicePage = { rows: Invoice[]; total: number };

/**
 * One page of `/finance/invoices`: `data` an object (absent: none), `invoices` a list of objects
 * (absent: none), `total` a whole number, also when sent as its digits in text (absent: 0). Null for
 * any other shape.
 */
export function readInvoicePage(data: unknown): InvoicePage | null {
  if (data !== undefined && (data === null || typeof data !== "object" || Array.isArray(data))) return null;
  const object = asJsonObject(data);
  const list = object.invoices ?? [];
  if (!Array.isArray(list)) return null;
  const rows: Invoice[] = [];
  for (const row of list) {
    if (row === null || typeof row !== "object" || Array.isArray(row)) return null;
    rows.push({ ...(row as JsonObject) });
  }
  const total = object.total ?? 0;
  let count: number;
  if (typeof total === "number" && Number.isInteger(total)) count = total;
  else if (typeof total === "string" && /^\s*\d+\s*$/.test(total)) count = Number(total.trim());
  else return null;
  return { rows, total: count };
}
