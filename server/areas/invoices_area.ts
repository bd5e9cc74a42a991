/*
 * Declares the invoices table with its field rules and defaults, and hands it to the shared
 * patient record routes, which serve it under `/invoices`. What is particular to invoices sits in
 * the callbacks passed along: they fill in defaults, keep the payment time in step with the status
 * and word the reply. Seeding bypasses these routes and inserts finished rows, so it has to set a
 * matching status and payment time itself.
 */
import { localDateTimeText } from "../clock";
import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { areaRandom, demoFilePatients, demoHistory } from "./demo_clinic";

/** Invoices of the patient file; the finance screen lists and collects the same rows. */
export const INVOICES = recordTable({
  table: "invoices",
  owner: "patient",
  columns: {
    amount: { kind: "amount", label: "المبلغ", required: true },
    currency: {
      kind: "choice",
      label: "العملة",
      values: { SYP: "SYP", USD: "USD", EUR: "EUR", LS: "SYP", "L.S": "SYP", $: "USD" },
      fold: "upper",
      message: "العملة غير مدعومة (SYP أو USD أو EUR)",
    },
    payment_method: {
      kind: "choice",
      label: "طريقة الدفع",
      values: { cash: "cash", card: "card", transfer: "transfer" },
      fold: "lower",
      message: "طريقة الدفع غير معروفة",
    },
    status: {
      kind: "choice",
      label: "حالة الفاتورة",
      values: { pending: "pending", paid: "paid" },
      fold: "lower",
      message: "حالة الفاتورة غير صالحة",
    },
    notes: { kind: "text", label: "الملاحظات", max: 1000 },
  },
  derived: { paid_at: "TEXT" },
  defaults: { currency: "SYP", payment_method: "cash", status: "pending" },
  indexes: ["patient_id, created_at", "doctor_id, created_at"],
});

const RULES = INVOICES.rules;
const DEFAULTS = INVOICES.defaults;

export const invoicesArea: ServerArea = {
  name: "invoices",
  tables: [INVOICES],

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: INVOICES,
      path: "/invoices",
      createFields: Object.keys(RULES),
      order: "created_at DESC, id DESC",
      messages: {
        created: "تمت إضافة الفاتورة",
        updated: "تم تحديث الفاتورة",
        deleted: "تم حذف الفاتورة",
        notFound: "الفاتورة غير موجودة",
      },
      // Collecting sends `status`=paid alone, without `_method`.
      writesWithoutMethod: (fields) => fields.hasAny(Object.keys(RULES)),
      // `next` is the row as it would be saved and `stored` the one before, absent for a new
      // invoice. The result holds just the columns to override.
      settle(next, stored, now) {
        const set: Record<string, string | number | null> = {};
        // A null currency, payment method or status falls back to its default, so an invoice
        // created with only an amount becomes SYP, cash and pending.
        for (const [name, value] of Object.entries(DEFAULTS)) if (next[name] === null) set[name] = value;
        // The default chosen above comes first, because `next.status` is still null in that case.
        const paid = (set.status ?? next.status) === "paid";
        // Collected once: a repeated collect keeps the first payment time.
        if (paid && (stored?.status !== "paid" || stored.paid_at === null))
          set.paid_at = localDateTimeText(now);
        // Going back to pending clears the payment time, so a later collect is stamped afresh.
        if (!paid) set.paid_at = null;
        return { set };
      },
      updatedMessage: (next, stored) =>
        next.status === "paid" && stored.status !== "paid" ? "تم تحصيل الفاتورة" : "تم تحديث الفاتورة",
    });
  },

  seed(ctx) {
    const rand = areaRandom("invoices");
    const insert = INVOICES.inserter(ctx.db);
    const now = ctx.now();
    for (const patient of demoFilePatients(ctx)) {
      // The chance is drawn before the showcase test, so it is called for showcase patients too;
      // swapping the two would skip that call for them.
      if (!rand.chance(0.55) && !patient.showcase) continue;
      const { at } = demoHistory(patient, now);
      for (let n = rand.int(1, 4); n > 0; n--) {
        const currency = rand.weighted([
          ["SYP", 85],
          ["USD", 12],
          ["EUR", 3],
        ] as const);
        const ms = at(rand.next());
        const paid = rand.chance(0.6);
        // Amounts come out round: a draw of 12 gives 60000 in SYP but 60 in USD or EUR. Payment
        // falls some days after creation and is capped at `now`, so no demo invoice is paid in the
        // future.
        insert({
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          amount: currency === "SYP" ? rand.int(5, 80) * 5000 : rand.int(4, 60) * 5,
          currency,
          payment_method: rand.weighted([
            ["cash", 70],
            ["card", 10],
            ["transfer", 20],
          ] as const),
          status: paid ? "paid" : "pending",
          notes: rand.chance(0.8) ? rand.pick(INVOICE_NOTES) : null,
          created_at: localDateTimeText(ms),
          paid_at: paid ? localDateTimeText(Math.min(now, ms + rand.int(0, 10) * DAY)) : null,
        });
      }
    }
  },
};

/**
 * Declared after `invoicesArea`, which works because `seed` reads it when called; a call while
 * this module was still loading would throw.
 */
const DAY = 24 * 60 * 60 * 1000;

/** What the demo's invoices were for. */
const INVOICE_NOTES = ["كشف", "مراجعة", "تخطيط قلب", "تحاليل", "جلسة علاج", "إيكو", "كشف مستعجل"] as const;
