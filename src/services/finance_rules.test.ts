/*
 * Feeds literal invoice values to the formatting, paging and search helpers and compares their
 * exact results. Most groups are tables run through `it.each`, where each row becomes its own test
 * and fills the title's placeholders. Nothing is mocked and no state is shared, so rows can be
 * added or reordered freely. The pending test also chains two helpers, passing the computed figure
 * on to the banner text.
 */
import { describe, expect, it } from "vitest";
import {
  financeApiMessage,
  financeFormatNum,
  financeSafeDate,
  financeToDouble,
  invoiceCurrencyLabel,
  invoiceIdNumber,
  invoiceListTitle,
  invoiceServiceText,
  pendingAmountParts,
  pendingFigure,
  readInvoicePage,
  visibleInvoices,
} from "./finance_rules";

describe("amounts and dates on the cards", () => {
  // The unit is chosen before rounding: 999.6 is under 1,000, so it rounds to a grouped "1,000"
  // rather than "1K", and 999999 gives 999.999 thousands, hence "1000K". Negative amounts fall
  // below both thresholds and are never shortened.
  it.each([
    [950, "950"],
    [999.6, "1,000"],
    [1234, "1K"],
    [12600, "13K"],
    [999999, "1000K"],
    [2500000, "2.5M"],
    [-1500, "-1,500"],
    ["1400.4", "1K"],
    [" 640 ", "640"],
    ["abc", "0"],
    [undefined, "0"],
  ])("%j is shown as %s", (value, expected) => {
    expect(financeFormatNum(value)).toBe(expected);
  });

  // Unreadable text becomes 0, so a result of 0 does not prove that a zero was sent. Exponent
  // notation counts as unreadable here.
  it.each([
    ["12.5", 12.5],
    [7, 7],
    ["1e3", 0],
    ["", 0],
    [null, 0],
  ])("reads %j as %d", (value, expected) => {
    expect(financeToDouble(value)).toBe(expected);
  });

  // The date is cut by length, not parsed, so a seven-character month passes through whole.
  it.each([
    ["2026-12-21 10:15:00", "2026-12-21"],
    ["2026-12", "2026-12"],
    ["", "—"],
    [undefined, "—"],
  ])("the date of %j is %s", (value, expected) => {
    expect(financeSafeDate(value)).toBe(expected);
  });
});

describe("what a card and the list report name", () => {
  it.each([
    ["the service", { service: "تنظيف أسنان", description: "وصف", notes: "ملاحظة" }, "تنظيف أسنان"],
    ["the description when the service is null", { service: null, description: "حشوة" }, "حشوة"],
    ["the notes when nothing else is sent", { notes: "مراجعة" }, "مراجعة"],
    ["a number as its text", { service: 150 }, "150"],
    ["nothing billed named", {}, "خدمة طبية"],
  ])("the service line shows %s", (_case, invoice, text) => {
    expect(invoiceServiceText(invoice)).toBe(text);
  });

  // `as const` keeps the filters as literal types; widened to string, they would not fit the
  // `FinanceFilter` parameter.
  it.each([
    ["", "كل الفواتير"],
    ["paid", "الفواتير المدفوعة"],
    ["pending", "الفواتير المعلقة"],
  ] as const)("the list report of the filter %j is titled %s", (filter, title) => {
    expect(invoiceListTitle(filter)).toBe(title);
  });
});

describe("currency labels", () => {
  // Codes are compared trimmed and upper-cased, but an unrecognised one is returned untouched, so
  // " Tl " keeps its spaces and case.
  it.each([
    ["SYP", "ل.س"],
    [" syp ", "ل.س"],
    ["Ls", "ل.س"],
    ["l.s", "ل.س"],
    ["", "ل.س"],
    [undefined, "ل.س"],
    ["$", "USD"],
    ["usd", "USD"],
    ["eur", "EUR"],
    [" Tl ", " Tl "],
    ["AED", "AED"],
  ])("%j prints as %s", (code, label) => {
    expect(invoiceCurrencyLabel(code)).toBe(label);
  });
});

describe("the pending figure", () => {
  it("counts every unpaid loaded invoice and sums each currency apart", () => {
    // The paid 900 is skipped, leaving five. SYP and LS share a label (150000 + 25000), as do usd
    // and $ (50 + 20); the unreadable "x" adds 0 but still counts and creates a EUR entry.
    const figure = pendingFigure([
      { status: "paid", amount: 900, currency: "SYP" },
      { status: "pending", amount: 150000, currency: "SYP" },
      { amount: "50", currency: "usd" },
      { status: "pending", amount: "25000", currency: "LS" },
      { status: "pending", amount: 20, currency: "$" },
      { status: "late", amount: "x", currency: "EUR" },
    ]);
    expect(figure).toEqual({
      count: 5,
      sums: [
        { currency: "ل.س", total: 175000 },
        { currency: "USD", total: 70 },
        { currency: "EUR", total: 0 },
      ],
    });
    expect(pendingAmountParts(figure)).toEqual(["175K ل.س", "70 USD", "0 EUR"]);
  });
});

describe("finance pages and search", () => {
  // Absent parts default to empty or 0, while a wrong shape, even in a single row, rejects the
  // whole page with null.
  it.each([
    ["absent data", undefined, { rows: [], total: 0 }],
    ["rows and a total", { invoices: [{ id: 1 }], total: 45 }, { rows: [{ id: 1 }], total: 45 }],
    ["a total sent as its digits", { invoices: [], total: "45" }, { rows: [], total: 45 }],
    ["a total in words", { invoices: [], total: "many" }, null],
    ["a decimal total", { invoices: [], total: 4.5 }, null],
    ["invoices not a list", { invoices: {} }, null],
    ["a row that is not an object", { invoices: [3] }, null],
    ["a list for data", [], null],
  ])("reads %s", (_case, data, expected) => {
    expect(readInvoicePage(data)).toEqual(expected);
  });

  // The collation match is case-sensitive, so the capitalised message is shown as it came.
  it.each([
    [
      "message with 1267 inside",
      { message: "SQLSTATE HY000 1267 Illegal mix" },
      "خطأ في قاعدة البيانات — يحتاج السيرفر تحديث collation",
    ],
    [
      "collation in small letters",
      { message: "bad collation" },
      "خطأ في قاعدة البيانات — يحتاج السيرفر تحديث collation",
    ],
    ["Collation with a capital", { message: "Collation" }, "Collation"],
    ["no message", {}, "تعذّر تحميل البيانات"],
  ])("a failed page with %s says so", (_case, reply, text) => {
    expect(financeApiMessage(reply)).toBe(text);
  });

  it("matches the query in ids as text and in names, both sides lower-cased", () => {
    const rows = [
      { id: 12, patient_name: "Sara" },
      { id: "112", patient_name: "علي" },
      { id: 120, patient_name: "Omar" },
      { id: 7, patient_name: "lana 12" },
      { id: 8 },
      { id: 9, patient_name: "SAMI" },
    ];
    expect(visibleInvoices(rows, "12").map((r) => r.id)).toEqual([12, "112", 120, 7]);
    // The query must arrive in lower case, because `visibleInvoices` folds only the names.
    expect(visibleInvoices(rows, "sa").map((r) => r.id)).toEqual([12, 9]);
    expect(visibleInvoices(rows, "")).toEqual(rows);
  });

  // The whole text has to be an integer; digits are not picked out of "x5".
  it.each([
    [5, 5],
    ["5", 5],
    [" 6 ", 6],
    ["x5", null],
    [undefined, null],
  ])("the invoice id %j is %j", (value, expected) => {
    expect(invoiceIdNumber(value)).toBe(expected);
  });
});
