import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

/** Visit records of the patient file's timeline, newest visit first. */
export const MEDICAL_RECORDS = recordTable({
  table: "medical_records",
  owner: "patient",
  columns: {
    visit_date: { kind: "day", label: "تاريخ الزيارة", notFuture: true },
    diagnosis: { kind: "text", label: "التشخيص", max: 5000 },
    treatment: { kind: "text", label: "العلاج", max: 5000 },
    prescription: { kind: "text", label: "الوصفة الطبية", max: 5000 },
    notes: { kind: "text", label: "الملاحظات", max: 5000 },
    follow_up_date: { kind: "day", label: "موعد المتابعة" },
  },
  indexes: ["patient_id, visit_date"],
});

export const medicalRecordsArea: ServerArea = {
  name: "medical_records",
  tables: [MEDICAL_RECORDS],

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: MEDICAL_RECORDS,
      path: "/medical-records",
      defaults: (today) => ({ visit_date: today }),
      createFields: MEDICAL_RECORDS.columns,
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
    const insert = MEDICAL_RECORDS.inserter(ctx.db);
    for (const { patient, ...record } of demoClinicFor(ctx).records) {
      if (ids[patient] !== undefined)
        insert({ ...record, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
