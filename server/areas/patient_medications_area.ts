import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

// Route and status are codes the tab may extend (an unknown route is shown as its own text).
export const PATIENT_MEDICATIONS = recordTable({
  table: "patient_medications",
  owner: "patient",
  columns: {
    medicine_name: { kind: "text", label: "اسم الدواء", max: 200, required: true },
    dosage: { kind: "text", label: "الجرعة", max: 100 },
    frequency: { kind: "text", label: "التكرار", max: 100 },
    route: { kind: "code", label: "طريقة الاستخدام", max: 30 },
    start_date: { kind: "day", label: "تاريخ البدء" },
    end_date: { kind: "day", label: "تاريخ الانتهاء" },
    status: { kind: "code", label: "حالة الدواء", max: 20 },
    notes: { kind: "text", label: "الملاحظات", max: 2000 },
  },
  defaults: { route: "oral", status: "active" },
  indexes: ["patient_id, id"],
});

/** The medications tab: current and past medications, newest first. */
export const patientMedicationsArea: ServerArea = {
  name: "patient_medications",
  tables: [PATIENT_MEDICATIONS],

  routes({ api }, ctx) {
    registerPatientRecords(api, ctx, {
      table: PATIENT_MEDICATIONS,
      path: "/patient-medications",
      createFields: PATIENT_MEDICATIONS.columns,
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
    const insert = PATIENT_MEDICATIONS.inserter(ctx.db);
    for (const { patient, ...medication } of demoClinicFor(ctx).medications) {
      if (ids[patient] !== undefined)
        insert({ ...medication, doctor_id: ctx.demoDoctorId, patient_id: ids[patient] });
    }
  },
};
