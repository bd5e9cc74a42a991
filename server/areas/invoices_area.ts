import { localDateTimeText } from "../clock";
import type { FieldRules } from "../field_rules";
import { registerPatientRecords } from "../patient_records";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

/** Invoices of the patient file; the finance screen lists and collects the same rows. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'SYP',
  payment_method TEXT NOT NULL DEFAULT 'cash',
  status TEXT NOT NULL DEFAULT 'pending',
  notes TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_patient ON invoices(patient_id, created_at);
CREATE INDEX IF NOT EXISTS invoices_doctor ON invoices(doctor_id, created_at);
`;

const RULES: FieldRules = {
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
};

const DEFAULTS = { currency: "SYP", payment_method: "cash", status: "pending" } as const;

export const invoicesArea: ServerArea = {
  name: "invoices",
  schema: SCHEMA,

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: "invoices",
      path: "/invoices",
      rules: RULES,
      derived: ["paid_at"],
      defaults: () => DEFAULTS,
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
        const set: Record<string, string | null> = {};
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
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO invoices (doctor_id, patient_id, amount, currency, payment_method, status, notes, paid_at,
         created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @amount, @currency, @payment_method, @status, @notes, @paid_at, @created_at,
         @created_at)`,
    );
    for (const { patient, ...invoice } of demoClinicFor(ctx).invoices) {
      if (ids[patient] !== undefined)
        insert.run({ ...invoice, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
