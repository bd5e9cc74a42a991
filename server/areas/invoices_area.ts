import { localDateTimeText } from "../clock";
import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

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
      settle(next, stored, now) {
        const set: Record<string, string | number | null> = {};
        for (const [name, value] of Object.entries(DEFAULTS)) if (next[name] === null) set[name] = value;
        const paid = (set.status ?? next.status) === "paid";
        // Collected once: a repeated collect keeps the first payment time.
        if (paid && (stored?.status !== "paid" || stored.paid_at === null))
          set.paid_at = localDateTimeText(now);
        if (!paid) set.paid_at = null;
        return { set };
      },
      updatedMessage: (next, stored) =>
        next.status === "paid" && stored.status !== "paid" ? "تم تحصيل الفاتورة" : "تم تحديث الفاتورة",
    });
  },

  seed(ctx) {
    const ids = demoPatientIds(ctx);
    const insert = INVOICES.inserter(ctx.db);
    for (const { patient, ...invoice } of demoClinicFor(ctx).invoices) {
      if (ids[patient] !== undefined)
        insert({ ...invoice, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
