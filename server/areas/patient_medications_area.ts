/*
 * Describes the table of a patient's medications once and builds its routes and demo rows from
 * that description. `registerPatientRecords` does the request handling; this code supplies the
 * path, the messages and `settle`, which judges a record's values together. Seeding goes through
 * the table's inserter and not through `settle`, so it has to keep the same date rule itself.
 */
import { localDateKey, localDateTimeText } from "../clock";
import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { areaRandom, demoFilePatients, demoHistory } from "./demo_clinic";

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

  // The table's full column rules serve as the create form, so a column added there is accepted
  // when a record is created.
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
      // Returns either a problem, which refuses the record, or the values to set over it. `set` is
      // empty when neither code was cleared.
      settle(next) {
        const { start_date: start, end_date: end } = next;
        // Days are compared as text, which agrees with time order for the YYYY-MM-DD form:
        // "2024-05-09" sorts before "2024-05-10". Equal days pass, and a missing start or end
        // skips the check.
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
    const rand = areaRandom("patient_medications");
    const insert = PATIENT_MEDICATIONS.inserter(ctx.db);
    const now = ctx.now();
    for (const patient of demoFilePatients(ctx)) {
      // Showcase patients get medications whatever the draw says. The chance comes first in the
      // condition, so it is drawn for them too.
      if (!rand.chance(0.5) && !patient.showcase) continue;
      const { at } = demoHistory(patient, now);
      for (let n = rand.int(1, 4); n > 0; n--) {
        // Name, dose and route are picked as one entry, so a dose does not end up with another
        // drug.
        const [name, dosage, route] = rand.pick(DRUGS);
        const startMs = at(rand.next());
        const stopped = rand.chance(0.35);
        // A stopped drug ends 5 to 90 days after its start, but at least a day ago. Of the others,
        // about 30% get a planned end 5 to 120 days ahead, and the rest stay open with null.
        const endMs = stopped
          ? Math.min(now - DAY, startMs + rand.int(5, 90) * DAY)
          : rand.chance(0.3)
            ? now + rand.int(5, 120) * DAY
            : null;
        // The cut to a day ago can put the end before the start: a drug begun 2 hours ago and
        // stopped would end 22 hours before it began. Such an end is stored as null, which keeps
        // the rule of `settle`.
        insert({
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          medicine_name: name,
          dosage: rand.chance(0.9) ? dosage : null,
          frequency: rand.chance(0.9) ? rand.pick(FREQUENCIES) : null,
          route,
          start_date: localDateKey(startMs),
          end_date: endMs === null || endMs < startMs ? null : localDateKey(endMs),
          status: stopped ? "stopped" : "active",
          notes: stopped
            ? rand.pick(["أوقف بسبب اضطراب معدة", "انتهت مدة العلاج", null])
            : rand.pick(["بعد الطعام", "على الريق", null, null]),
          created_at: localDateTimeText(startMs),
        });
      }
    }
  },
};

/**
 * One day in milliseconds, the unit of the time sums in `seed`.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The demo's drugs (name, dose, route) and how often they are taken. */
const DRUGS: readonly (readonly [string, string, string])[] = [
  ["باراسيتامول", "500 ملغ", "oral"],
  ["إيبوبروفين", "400 ملغ", "oral"],
  ["Amoxicillin", "500 mg", "oral"],
  ["Metformin", "850 mg", "oral"],
  ["Omeprazole", "20 mg", "oral"],
  ["Atorvastatin", "20 mg", "oral"],
  ["Losartan", "50 mg", "oral"],
  ["Metoprolol", "50 mg", "oral"],
  ["Azithromycin", "500 mg", "oral"],
  ["Ciprofloxacin", "500 mg", "oral"],
  ["إنسولين غلارجين", "20 وحدة", "injection"],
  ["فيتامين د", "50000 وحدة", "oral"],
  ["سالبوتامول", "100 مكغ/بخة", "inhaled"],
  ["كريم هيدروكورتيزون", "1%", "topical"],
  ["نتروغليسرين", "0.5 ملغ", "sublingual"],
  ["ديكلوفيناك", "75 ملغ", "injection"],
];

const FREQUENCIES = [
  "مرة يومياً",
  "مرتين يومياً",
  "3 مرات يومياً",
  "كل 8 ساعات",
  "كل 12 ساعة",
  "عند الحاجة",
  "قبل النوم",
  "أسبوعياً",
] as const;
