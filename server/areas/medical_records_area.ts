/*
 * Keeps a patient's visit records: the table, its API under one path, and demo visits to fill it.
 * The table definition drives all three, as its columns serve as the fields accepted on create,
 * its inserter writes the seed rows, and the area lists it under its tables. Request handling is
 * left to the shared patient-record registration, which receives the sort order, the messages and
 * a check on the two dates. The seed bypasses that check and writes straight to the table, so it
 * has to produce dates that would pass it.
 */
import { localDateKey, localDateTimeText } from "../clock";
import { registerPatientRecords } from "../patient_records";
import { recordTable } from "../record_table";
import type { ServerArea } from "../server_area";
import { areaRandom, demoFilePatients, demoHistory } from "./demo_clinic";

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
      // Today's key is offered as the default visit date, while settle below still refuses a row
      // whose visit date is null.
      defaults: (today) => ({ visit_date: today }),
      createFields: MEDICAL_RECORDS.columns,
      order: "visit_date DESC, id DESC",
      messages: {
        created: "تمت إضافة السجل الطبي",
        updated: "تم تحديث السجل الطبي",
        deleted: "تم حذف السجل الطبي",
        notFound: "السجل الطبي غير موجود",
      },
      // Checks the two dates against each other, which the rules of a single column can't do. It
      // returns either a problem to report or an empty set, meaning it has no extra values to
      // write.
      settle(next) {
        if (next.visit_date === null) return { problem: "تاريخ الزيارة مطلوب" };
        // The null visit date is ruled out first, otherwise String(null) would be compared as the
        // text "null". Comparing text gives calendar order because day keys are year first and
        // zero-padded: a follow-up on 2026-03-05 for a visit on 2026-03-10 is refused, while one
        // on the same day passes.
        if (next.follow_up_date !== null && String(next.follow_up_date) < String(next.visit_date)) {
          return { problem: "موعد المتابعة لا يمكن أن يسبق تاريخ الزيارة" };
        }
        return { set: {} };
      },
    });
  },

  seed(ctx) {
    const rand = areaRandom("medical_records");
    const insert = MEDICAL_RECORDS.inserter(ctx.db);
    const now = ctx.now();
    for (const patient of demoFilePatients(ctx)) {
      // The draw is made before the showcase flag is looked at, so a showcase patient uses one up
      // too and is kept whatever it gives.
      if (!rand.chance(0.7) && !patient.showcase) continue;
      // The span is in milliseconds, as the division by 30 * DAY shows: 45 days give 1 + 1 = 2
      // visits at most, and 10 days give 1 + 0 = 1, even when the random count is higher.
      const { span, at } = demoHistory(patient, now);
      // About one visit a month at most since registering, the newest first.
      const visits = Math.min(rand.int(1, 5), 1 + Math.floor(span / (30 * DAY)));
      // One random share of the patient's history per visit, sorted from high to low; at() then
      // turns each share into a moment in milliseconds.
      const shares = Array.from({ length: visits }, () => rand.next()).sort((a, b) => b - a);
      for (const share of shares) {
        const ms = at(share);
        // The follow-up is either null or 7 to 60 days after the visit, so it keeps the rule that
        // settle enforces for requests. It may lie in the future, which the column allows, unlike
        // visit_date.
        insert({
          ...rand.pick(CASES),
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          visit_date: localDateKey(ms),
          follow_up_date: rand.chance(0.4) ? localDateKey(ms + rand.int(7, 60) * DAY) : null,
          created_at: localDateTimeText(ms),
        });
      }
    }
  },
};

/**
 * One day in milliseconds. This constant and CASES are declared below the area but read only
 * inside the body of seed, so they are set by the time it is called; reading them at module level
 * further up would throw.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The demo's visits: what was found, done and prescribed. */
interface ClinicalCase {
  diagnosis: string;
  treatment: string;
  /**
   * Null when nothing was prescribed, as in the periodic check-up. Both this and the notes go into
   * nullable columns as they are.
   */
  prescription: string | null;
  notes: string | null;
}

const CASES: readonly ClinicalCase[] = [
  {
    diagnosis: "التهاب بلعوم حاد",
    treatment: "راحة وسوائل دافئة، غرغرة بماء وملح",
    prescription: "أموكسيسيلين 500 ملغ كل 8 ساعات لمدة 7 أيام\nباراسيتامول 500 ملغ عند اللزوم",
    notes: "حرارة 38.2، احمرار في البلعوم",
  },
  {
    diagnosis: "ارتفاع ضغط الدم الأساسي",
    treatment: "تخفيف الملح، مشي يومي 30 دقيقة",
    prescription: "أملوديبين 5 ملغ مرة يومياً",
    notes: "الضغط 150/95",
  },
  {
    diagnosis: "داء السكري من النوع الثاني",
    treatment: "حمية غذائية ومتابعة السكر التراكمي",
    prescription: "ميتفورمين 850 ملغ مرتين يومياً بعد الطعام",
    notes: "HbA1c 7.8%",
  },
  {
    diagnosis: "التهاب معدة",
    treatment: "تجنب الأطعمة الحارة والقهوة",
    prescription: "أوميبرازول 20 ملغ قبل الفطور لمدة 4 أسابيع",
    notes: null,
  },
  {
    diagnosis: "صداع توتري",
    treatment: "تنظيم النوم وتقليل الجلوس أمام الشاشات",
    prescription: "إيبوبروفين 400 ملغ عند الحاجة",
    notes: null,
  },
  {
    diagnosis: "التهاب الجيوب الأنفية",
    treatment: "استنشاق بخار ومحلول ملحي للأنف",
    prescription: "أزيثرومايسين 500 ملغ يومياً لمدة 3 أيام",
    notes: "ألم في الجبهة منذ أسبوع",
  },
  {
    diagnosis: "ربو قصبي",
    treatment: "تجنب الغبار والمهيجات",
    prescription: "بخاخ سالبوتامول عند الحاجة\nبخاخ بوديزونيد مرتين يومياً",
    notes: "أزيز عند الزفير",
  },
  {
    diagnosis: "ألم أسفل الظهر",
    treatment: "علاج فيزيائي وكمادات دافئة",
    prescription: "ديكلوفيناك 50 ملغ مرتين يومياً لمدة 5 أيام",
    notes: "لا يوجد تنميل في الأطراف",
  },
  {
    diagnosis: "التهاب مجاري بولية",
    treatment: "شرب السوائل بكثرة",
    prescription: "سيبروفلوكساسين 500 ملغ مرتين يومياً لمدة 5 أيام",
    notes: "تحليل البول: كريات بيض كثيرة",
  },
  {
    diagnosis: "فقر دم بعوز الحديد",
    treatment: "غذاء غني بالحديد",
    prescription: "كبسول حديد مرة يومياً لمدة 3 أشهر",
    notes: "خضاب 10.2",
  },
  {
    diagnosis: "مراجعة دورية",
    treatment: "الاستمرار على العلاج نفسه",
    prescription: null,
    notes: "الحالة مستقرة",
  },
  {
    diagnosis: "التهاب جلد تماسي",
    treatment: "تجنب المادة المسببة",
    prescription: "كريم هيدروكورتيزون 1% مرتين يومياً",
    notes: null,
  },
  {
    diagnosis: "نزلة برد",
    treatment: "راحة وسوائل",
    prescription: "باراسيتامول 500 ملغ كل 6 ساعات",
    notes: null,
  },
  {
    diagnosis: "ارتفاع شحوم الدم",
    treatment: "حمية قليلة الدسم ورياضة",
    prescription: "أتورفاستاتين 20 ملغ مساءً",
    notes: "كوليسترول 245",
  },
  {
    diagnosis: "قصور الغدة الدرقية",
    treatment: "متابعة TSH كل 3 أشهر",
    prescription: "ليفوثيروكسين 50 مكغ صباحاً على الريق",
    notes: null,
  },
];
