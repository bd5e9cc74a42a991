import type { FieldRules } from "../field_rules";
import { registerPatientRecords } from "../patient_records";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS medical_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  visit_date TEXT NOT NULL,
  diagnosis TEXT,
  treatment TEXT,
  prescription TEXT,
  notes TEXT,
  follow_up_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS medical_records_patient ON medical_records(patient_id, visit_date);
`;

const RULES: FieldRules = {
  visit_date: { kind: "day", label: "تاريخ الزيارة", notFuture: true },
  diagnosis: { kind: "text", label: "التشخيص", max: 5000 },
  treatment: { kind: "text", label: "العلاج", max: 5000 },
  prescription: { kind: "text", label: "الوصفة الطبية", max: 5000 },
  notes: { kind: "text", label: "الملاحظات", max: 5000 },
  follow_up_date: { kind: "day", label: "موعد المتابعة" },
};

/** Visit records of the patient file's timeline, newest visit first. */
export const medicalRecordsArea: ServerArea = {
  name: "medical_records",
  schema: SCHEMA,

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: "medical_records",
      path: "/medical-records",
      rules: RULES,
      defaults: (today) => ({ visit_date: today }),
      createFields: Object.keys(RULES),
      order: "visit_date DESC, id DESC",
      messages: {
        created: "تمت إضافة السجل الطبي",
        updated: "تم تحديث السجل الطبي",
        deleted: "تم حذف السجل الطبي",
        notFound: "السجل الطبي غير موجود",
      },
      settle(next) {
        if (next.visit_date === null) return { problem: "تاريخ الزيارة مطلوب" };
        if (next.follow_up_date !== null && String(next.follow_up_date) < String(next.visit_date)) {
          return { problem: "موعد المتابعة لا يمكن أن يسبق تاريخ الزيارة" };
        }
        return { set: {} };
      },
    });
  },

  seed(ctx) {
    const ids = demoPatientIds(ctx);
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO medical_records (doctor_id, patient_id, visit_date, diagnosis, treatment, prescription, notes,
         follow_up_date, created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @visit_date, @diagnosis, @treatment, @prescription, @notes, @follow_up_date,
         @created_at, @created_at)`,
    );
    for (const { patient, ...record } of demoClinicFor(ctx).records) {
      if (ids[patient] !== undefined)
        insert.run({ ...record, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
