/*
 * Pins down the invoice arithmetic, the row texts, the check of a typed amount and the fields sent
 * on creation. The rules are called directly with plain values, without rendering or a backend.
 * Most cases sit in tables whose rows pair an input with its exact result, so a change in wording
 * or rounding shows up as one failing row.
 */
import { describe, expect, it } from "vitest";
import {
  checkInvoiceAmount,
  collectedCaption,
  invoiceCreateFields,
  invoiceCurrency,
  invoiceTotals,
  paymentMethodLabel,
  progressGlideMs,
} from "./invoice_rules";

describe("invoiceTotals and the caption", () => {
  // Columns are name, invoices, total, paid, share and caption. The mixed-currency row gives 100 +
  // 50000 = 50100, since currency plays no part in the sum.
  it.each([
    ["no invoices", [], 0, 0, 0, "لا توجد فواتير"],
    [
      "1500 paid, 500 pending",
      [
        { amount: 1500, status: "paid" },
        { amount: "500", status: "pending" },
      ],
      2000,
      1500,
      0.75,
      "75% محصّل",
    ],
    [
      "currencies are added as they are",
      [
        { amount: "100", currency: "USD", status: "pending" },
        { amount: "50000", currency: "SYP", status: "pending" },
      ],
      50100,
      0,
      0,
      "0% محصّل",
    ],
    [
      "unparsable and zero amounts count 0",
      [{ amount: "1,500", status: "paid" }, { amount: "0" }, { status: "paid" }, { amount: null }],
      0,
      0,
      0,
      "لا توجد فواتير",
    ],
    [
      "only exactly paid is paid",
      [
        { amount: 300, status: "Paid" },
        { amount: 100, status: "paid" },
      ],
      400,
      100,
      0.25,
      "25% محصّل",
    ],
    [
      "Arabic-Indic amounts from the backend",
      [{ amount: "١٠٠", status: "paid" }, { amount: 200 }],
      300,
      100,
      1 / 3,
      "33% محصّل",
    ],
  ])("%s", (_, invoices, total, paid, share, caption) => {
    const totals = invoiceTotals(invoices);
    expect(totals.total).toBe(total);
    expect(totals.paid).toBe(paid);
    expect(totals.remaining).toBe(total - paid);
    // Compared loosely because a share such as 1 / 3 has no exact decimal form.
    expect(totals.share).toBeCloseTo(share);
    expect(collectedCaption(totals)).toBe(caption);
  });

  it("rounds the percentage halves away from zero", () => {
    // 1 / 8 is 12.5 percent, an exact half in binary too, so the 13 comes from the rounding rule
    // and not from a floating-point error.
    expect(collectedCaption({ total: 8, paid: 1, remaining: 7, share: 0.125 })).toBe("13% محصّل");
  });
});

describe("row texts", () => {
  it.each([
    [undefined, "—"],
    ["cash", "نقداً"],
    ["card", "بطاقة"],
    ["transfer", "تحويل"],
    ["cheque", "cheque"],
  ])("payment method %j reads %j", (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it("shows SYP for an invoice without a currency", () => {
    expect(invoiceCurrency({})).toBe("SYP");
    expect(invoiceCurrency({ currency: "EUR" })).toBe("EUR");
  });
});

describe("checkInvoiceAmount", () => {
  // A comma followed by one digit is read as a decimal mark, so "37,5" becomes "37.5"; "1,500" is
  // refused in the next table because three digits could also be thousands.
  it.each([
    ["1500", "1500"],
    [" ١٥٠٠ ", "1500"],
    ["٢٥٫٥", "25.5"],
    ["0.5", "0.5"],
    [".5", "0.5"],
    ["37,5", "37.5"],
  ])("accepts %j and sends %j", (typed, amount) => {
    expect(checkInvoiceAmount(typed)).toEqual({ ok: true, amount });
  });

  it.each([
    ["", "أدخل المبلغ"],
    ["   ", "أدخل المبلغ"],
    ["0", "المبلغ: أدخل قيمة أكبر من صفر"],
    ["-5", "المبلغ: لا تُقبل قيمة سالبة"],
    ["abc", "المبلغ: اكتب رقماً بالأرقام فقط، مثل 1500"],
    ["1,500", "المبلغ: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5"],
    ["12.345", "المبلغ: منزلتان عشريتان على الأكثر بعد الفاصلة"],
  ])("refuses %j", (typed, message) => {
    expect(checkInvoiceAmount(typed)).toEqual({ ok: false, message });
  });
});

it("builds the create fields in the backend's order", () => {
  // The draft still holds the digits as typed; the amount sent must be the second argument,
  // already checked.
  const fields = invoiceCreateFields(7, "1500", {
    amount: "١٥٠٠",
    currency: "USD",
    paymentMethod: "card",
    status: "paid",
    notes: "  كشف  ",
  });
  // Entries are compared because toEqual on two objects ignores key order.
  expect(Object.entries(fields)).toEqual([
    ["patient_id", "7"],
    ["amount", "1500"],
    ["currency", "USD"],
    ["payment_method", "card"],
    ["status", "paid"],
    ["notes", "كشف"],
  ]);
});

// The time follows the distance in either direction: from 1 down to 0.5 is half of 800 ms.
it.each([
  [0, 1, 800],
  [0, 0.75, 600],
  [0.75, 0.75, 0],
  [1, 0.5, 400],
])("the bar glides from %d to %d in %d ms", (from, to, ms) => {
  expect(progressGlideMs(from, to)).toBe(ms);
});
