import type { FieldRules } from "../field_rules";
import { registerPatientRecords } from "../patient_records";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS patient_medications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  medicine_name TEXT NOT NULL,
  dosage TEXT,
  frequency TEXT,
  route TEXT NOT NULL DEFAULT 'oral',
  start_date TEXT,
  end_date TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS patient_medications_patient ON patient_medications(patient_id, id);
`;

// Route and status are codes the tab may extend (an unknown route is shown as its own text).
const RULES: FieldRules = {
  medicine_name: { kind: "text", label: "اسم الدواء", max: 200, required: true },
  dosage: { kind: "text", label: "الجرعة", max: 100 },
  frequency: { kind: "text", label: "التكرار", max: 100 },
  route: { kind: "code", label: "طريقة الاستخدام", max: 30 },
  start_date: { kind: "day", label: "تاريخ البدء" },
  end_date: { kind: "day", label: "تاريخ الانتهاء" },
  status: { kind: "code", label: "حالة الدواء", max: 20 },
  notes: { kind: "text", label: "الملاحظات", max: 2000 },
};

/** The medications tab: current and past medications, newest first. */
export const patientMedicationsArea: ServerArea = {
  name: "patient_medications",
  schema: SCHEMA,

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: "patient_medications",
      path: "/patient-medications",
      rules: RULES,
      defaults: () => ({ route: "oral", status: "active" }),
      createFields: Object.keys(RULES),
      order: "id DESC",
      messages: {
        created: "تمت إضافة الدواء",
        updated: "تم التحديث",
        deleted: "تم الحذف",
        notFound: "الدواء غير موجود",
      },
      settle(next) {
        const { start_date: start, end_date: end } = next;
        if (start !== null && end !== null && String(end) < String(start)) {
          return { problem: "تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء" };
        }
        // A cleared route or status goes back to the tab's defaults rather than to nothing.
        return {
          set: {
            ...(next.route === null ? { route: "oral" } : {}),
            ...(next.status === null ? { status: "active" } : {}),
          },
        };
      },
    });
  },

  seed(ctx) {
    const ids = demoPatientIds(ctx);
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO patient_medications (doctor_id, patient_id, medicine_name, dosage, frequency, route, start_date,
         end_date, status, notes, created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @medicine_name, @dosage, @frequency, @route, @start_date, @end_date, @status,
         @notes, @created_at, @created_at)`,
    );
    for (const { patient, ...medication } of demoClinicFor(ctx).medications) {
      if (ids[patient] !== undefined)
        insert.run({ ...medication, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
