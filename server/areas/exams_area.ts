/*
 * Declares eight kinds of examination as data and drives tables, routes and demo rows from that
 * one list. Small builders describe what a column accepts, and `examKind` turns a set of columns
 * into a table with its date column and index. The exported area then loops over the list: once
 * for the tables, once to register the shared record routes, and once to seed. Adding a kind means
 * adding an entry, with no new route code. Seeding depends on the demo patients, which are read
 * once and passed to each kind.
 */
import type { FieldRules } from "../field_rules";
import { registerPatientRecords } from "../patient_records";
import type { PatchValue } from "../record_patch";
import { type RecordTable, recordTable } from "../record_table";
import type { SeedContext, ServerArea } from "../server_area";
import { demoDay, type SeededPatient, seededDemoPatients } from "./demo_clinic";

/**
 * The eight specialty examinations. Each kind is one table declared once (its columns with the rule
 * each accepts, which also give the DDL and the seed's insert), one path that lists a patient's records
 * for `patient_id` alone and creates one when examination fields come along, and a few demo rows.
 * Numbers and switches are stored and answered as JSON numbers; records go with their patient.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `as const` keeps `kind` as the literal "text" instead of any string, which is what lets the
 * object fit the rule types. The same holds for the builders below. Short columns pass their own
 * limit, such as 20 for visual acuity.
 */
const text = (label: string, max = 5000) => ({ kind: "text", label, max }) as const;
/**
 * Only an upper limit is given. The largest accepted value is `max` itself: a GAD-7 score of 21
 * fits, 22 is refused.
 */
const whole = (label: string, max: number) => ({ kind: "whole", label, max }) as const;
/**
 * Takes both limits because some values are signed: a sphere of -1.25 lies within -30 to 30, while
 * a weight starts at 0.
 */
const decimal = (label: string, min: number, max: number) => ({ kind: "decimal", label, min, max }) as const;
/**
 * Sent as "0" or "1" and answered as the numbers 0 or 1; a word such as "yes" is refused.
 */
const flag = (label: string) => ({ kind: "flag", label }) as const;
/**
 * No earliest or latest limit is set here; a column that needs one spreads this rule and adds it,
 * as `follow_up` does with `notBefore`.
 */
const day = (label: string) => ({ kind: "day", label }) as const;
/**
 * Maps each accepted value to itself, so ["low", "high"] becomes { low: "low", high: "high" } and
 * the code that is sent is also the code that is stored. Removing a value makes new writes of it
 * fail, but doesn't touch rows that already hold it.
 */
const choice = (label: string, values: readonly string[]) =>
  ({
    kind: "choice",
    label,
    values: Object.fromEntries(values.map((value) => [value, value])),
  }) as const;

/**
 * Values for the columns of one kind. Names aren't checked against that kind's columns by this
 * type, so a mistyped one isn't caught by the compiler.
 */
type DemoRow = Readonly<Record<string, PatchValue>>;

/**
 * What the routes and the seeding need to know about one kind; both work from this alone and have
 * no special case for a single examination.
 */
interface ExamKind {
  table: RecordTable;
  /**
   * Must differ between kinds, since each one registers its own routes under it.
   */
  path: string;
  /** The day a record is dated by: the examination's, or the operation's. */
  dateColumn: string;
  /**
   * The message answered after a record is created.
   */
  created: string;
  /** Only for patients of this gender (the gynaecology records). */
  gender?: "female";
  /** Demo records, each given to the next demo patient; `days_ago` dates it. */
  demo: readonly (DemoRow & { days_ago: number; lmp_days_ago?: number })[];
}

/**
 * Builds one kind. The date column is put in front of the given columns, so a caller doesn't list
 * it; if `columns` held the same name, its rule would win because it is spread later. The index on
 * patient and date matches how the routes list records: one patient, ordered by date.
 */
function examKind(
  table: string,
  path: string,
  columns: FieldRules,
  rest: Omit<ExamKind, "table" | "path" | "dateColumn" | "created"> & {
    /**
     * Left out by seven of the eight kinds, which then use `exam_date`.
     */
    dateColumn?: string;
    created?: string;
    /**
     * Values for columns that a new record leaves out. Each choice default must be one of the
     * column's own values, and the numbers must lie within its limits.
     */
    defaults?: Readonly<Record<string, string | number>>;
  },
): ExamKind {
  // Settled once, then used for the column, the index and the returned kind. A rule's `notBefore`
  // has to name this same column: surgeries compare with `surgery_date`, clinical examinations
  // with `exam_date`.
  const dateColumn = rest.dateColumn ?? "exam_date";
  return {
    table: recordTable({
      table,
      owner: "patient",
      columns: {
        [dateColumn]: day(dateColumn === "exam_date" ? "تاريخ الفحص" : "تاريخ العملية"),
        ...columns,
      },
      defaults: rest.defaults,
      indexes: [`patient_id, ${dateColumn}`],
    }),
    path,
    dateColumn,
    created: rest.created ?? "تم حفظ الفحص",
    gender: rest.gender,
    demo: rest.demo,
  };
}

/**
 * Shared by the clinical and cardiac sheets, so a changed limit takes effect in both. The names
 * become columns in each of the two tables.
 */
const VITALS = {
  bp_systolic: whole("الضغط الانقباضي", 300),
  bp_diastolic: whole("الضغط الانبساطي", 250),
  pulse: whole("النبض", 300),
} as const;

/**
 * The order here is the order in which tables are handed over, routes registered and demo rows
 * inserted. Each entry's keys are column names as well as request fields, so renaming one changes
 * the stored table and what the app must send. Demo rows may leave columns out, but have to
 * include the required ones, as the surgery's row does with `procedure_name`.
 */
export const EXAM_KINDS: readonly ExamKind[] = [
  examKind(
    "clinical_exams",
    "/clinical-exams",
    {
      chief_complaint: text("الشكوى الرئيسية"),
      ...VITALS,
      temperature: decimal("الحرارة", 25, 45),
      oxygen_sat: whole("الأكسجين", 100),
      weight: decimal("الوزن", 0, 500),
      height: whole("الطول", 300),
      blood_sugar: whole("سكر الدم", 2000),
      diagnosis: text("التشخيص"),
      treatment_plan: text("خطة العلاج"),
      notes: text("الملاحظات"),
      follow_up: { ...day("موعد المتابعة"), notBefore: "exam_date" },
    },
    {
      demo: [
        {
          days_ago: 12,
          chief_complaint: "سعال وحرارة منذ ثلاثة أيام",
          bp_systolic: 120,
          bp_diastolic: 80,
          pulse: 92,
          temperature: 38.2,
          oxygen_sat: 97,
          weight: 74.5,
          diagnosis: "التهاب قصبات حاد",
          treatment_plan: "راحة وسوائل وخافض حرارة",
        },
      ],
    },
  ),
  examKind(
    "eye_exams",
    "/eye-exams",
    {
      va_od_uncorrected: text("حدة الإبصار اليمنى بدون تصحيح", 20),
      va_os_uncorrected: text("حدة الإبصار اليسرى بدون تصحيح", 20),
      va_od_corrected: text("حدة الإبصار اليمنى مع التصحيح", 20),
      va_os_corrected: text("حدة الإبصار اليسرى مع التصحيح", 20),
      iop_od: whole("ضغط العين اليمنى", 80),
      iop_os: whole("ضغط العين اليسرى", 80),
      rx_od_sph: decimal("SPH اليمنى", -30, 30),
      rx_od_cyl: decimal("CYL اليمنى", -15, 15),
      rx_od_axis: whole("Axis اليمنى", 180),
      rx_os_sph: decimal("SPH اليسرى", -30, 30),
      rx_os_cyl: decimal("CYL اليسرى", -15, 15),
      rx_os_axis: whole("Axis اليسرى", 180),
      correction_type: choice("نوع التصحيح", ["glasses", "contacts", "both", "none"]),
      fundus_od: text("قاع العين اليمنى"),
      fundus_os: text("قاع العين اليسرى"),
      slit_lamp: text("المصباح الشقي"),
      diagnosis: text("التشخيص"),
      notes: text("الملاحظات"),
    },
    {
      defaults: { correction_type: "glasses" },
      demo: [
        {
          days_ago: 30,
          va_od_uncorrected: "6/12",
          va_os_uncorrected: "6/9",
          va_od_corrected: "6/6",
          va_os_corrected: "6/6",
          iop_od: 15,
          iop_os: 16,
          rx_od_sph: -1.25,
          rx_od_cyl: -0.5,
          rx_od_axis: 90,
          rx_os_sph: -1,
          rx_os_cyl: 0,
          rx_os_axis: 0,
          correction_type: "glasses",
          fundus_od: "طبيعي",
          fundus_os: "طبيعي",
          diagnosis: "قصر نظر مع لابؤرية خفيفة",
        },
      ],
    },
  ),
  examKind(
    "cardio_exams",
    "/cardio-exams",
    {
      ...VITALS,
      smoking: flag("التدخين"),
      diabetes: flag("السكري"),
      hypertension: flag("الضغط"),
      hyperlipidemia: flag("الدهون"),
      family_history: flag("التاريخ العائلي"),
      ecg_done: flag("ECG"),
      ecg_rhythm: text("إيقاع القلب", 500),
      ecg_findings: text("نتائج ECG"),
      echo_done: flag("Echo"),
      ef: whole("كسر القذف", 100),
      echo_findings: text("نتائج Echo"),
      cholesterol: decimal("Cholesterol", 0, 2000),
      ldl: decimal("LDL", 0, 2000),
      hdl: decimal("HDL", 0, 2000),
      triglycerides: decimal("Triglycerides", 0, 5000),
      diagnosis: text("التشخيص"),
      treatment: text("خطة العلاج"),
      risk_score: choice("درجة المخاطرة", ["low", "moderate", "high", "very_high"]),
    },
    {
      created: "تم حفظ فحص القلب",
      defaults: { risk_score: "low" },
      demo: [
        {
          days_ago: 20,
          bp_systolic: 150,
          bp_diastolic: 95,
          pulse: 84,
          smoking: 1,
          hypertension: 1,
          ecg_done: 1,
          ecg_rhythm: "جيبي منتظم",
          ecg_findings: "علامات تضخم بطين أيسر",
          echo_done: 1,
          ef: 55,
          echo_findings: "وظيفة انقباضية طبيعية",
          cholesterol: 230,
          ldl: 150,
          hdl: 40,
          triglycerides: 180,
          diagnosis: "ارتفاع ضغط شرياني",
          treatment: "أملوديبين 5 ملغ يومياً وحمية قليلة الملح",
          risk_score: "high",
        },
      ],
    },
  ),
  examKind(
    "ent_exams",
    "/ent-exams",
    {
      chief_complaint: text("الشكوى الرئيسية"),
      ear_right: text("الأذن اليمنى"),
      ear_left: text("الأذن اليسرى"),
      nose: text("الأنف"),
      throat: text("الحلق"),
      neck: text("الرقبة والغدد"),
      hearing_test: text("اختبار السمع"),
      diagnosis: text("التشخيص"),
      treatment: text("العلاج"),
      notes: text("الملاحظات"),
    },
    {
      demo: [
        {
          days_ago: 8,
          chief_complaint: "ألم في الأذن اليمنى",
          ear_right: "احمرار غشاء الطبل",
          ear_left: "سليمة",
          throat: "احتقان خفيف",
          diagnosis: "التهاب أذن وسطى",
          treatment: "أموكسيسيللين 7 أيام",
        },
      ],
    },
  ),
  examKind(
    "derma_exams",
    "/derma-exams",
    {
      chief_complaint: text("الشكوى الرئيسية"),
      skin_type: choice("نوع البشرة", ["normal", "oily", "dry", "combination", "sensitive"]),
      lesion_type: text("نوع الآفة", 500),
      lesion_location: text("موقع الآفة", 500),
      lesion_color: text("لون الآفة", 500),
      lesion_size: text("حجم الآفة", 500),
      lesion_duration: text("مدة الآفة", 500),
      associated_symptoms: text("الأعراض المصاحبة"),
      diagnosis: text("التشخيص"),
      treatment: text("خطة العلاج"),
      topical_treatment: text("العلاج الموضعي"),
      notes: text("الملاحظات"),
    },
    {
      defaults: { skin_type: "normal" },
      demo: [
        {
          days_ago: 15,
          chief_complaint: "طفح حاك على الساعد",
          skin_type: "dry",
          lesion_type: "لويحات",
          lesion_location: "الساعد الأيسر",
          lesion_color: "أحمر",
          lesion_size: "3 سم",
          lesion_duration: "أسبوعان",
          diagnosis: "إكزيما تماسية",
          topical_treatment: "كريم هيدروكورتيزون مرتين يومياً",
        },
      ],
    },
  ),
  examKind(
    "psych_exams",
    "/psych-exams",
    {
      chief_complaint: text("الشكوى الرئيسية"),
      mood: text("المزاج", 500),
      affect: text("الوجدان", 500),
      thought_process: text("التفكير"),
      phq9_score: whole("درجة PHQ-9", 27),
      gad7_score: whole("درجة GAD-7", 21),
      diagnosis: text("التشخيص"),
      medications: text("الأدوية"),
      therapy_plan: text("خطة العلاج النفسي"),
      notes: text("الملاحظات"),
    },
    {
      defaults: { phq9_score: 0, gad7_score: 0 },
      demo: [
        {
          days_ago: 25,
          chief_complaint: "أرق وفقدان اهتمام",
          mood: "منخفض",
          affect: "متسطح",
          phq9_score: 14,
          gad7_score: 8,
          diagnosis: "اكتئاب متوسط",
          medications: "سيرترالين 50 ملغ",
          therapy_plan: "جلسات علاج معرفي سلوكي أسبوعية",
        },
      ],
    },
  ),
  examKind(
    "surgeries",
    "/surgeries",
    {
      procedure_name: { kind: "text", label: "اسم العملية", max: 500, required: true },
      surgery_type: choice("نوع العملية", ["elective", "urgent", "emergency"]),
      anesthesia_type: choice("نوع التخدير", ["general", "local", "regional", "sedation"]),
      duration_minutes: whole("المدة", 2000),
      blood_loss: whole("الدم المفقود", 20000),
      surgeon: text("الجراح", 500),
      pre_op_diagnosis: text("التشخيص قبل العملية"),
      post_op_diagnosis: text("التشخيص بعد العملية"),
      complications: text("المضاعفات"),
      notes: text("الملاحظات"),
      follow_up: { ...day("موعد المتابعة"), notBefore: "surgery_date" },
    },
    {
      dateColumn: "surgery_date",
      created: "تم تسجيل العملية",
      defaults: { surgery_type: "elective", anesthesia_type: "general", duration_minutes: 0, blood_loss: 0 },
      demo: [
        {
          days_ago: 60,
          procedure_name: "استئصال الزائدة الدودية بالمنظار",
          surgery_type: "urgent",
          anesthesia_type: "general",
          duration_minutes: 50,
          blood_loss: 30,
          surgeon: "د. سامر الخطيب",
          pre_op_diagnosis: "التهاب زائدة حاد",
          post_op_diagnosis: "التهاب زائدة حاد غير منثقب",
        },
      ],
    },
  ),
  examKind(
    "gyneco_exams",
    "/gyneco-exams",
    {
      chief_complaint: text("الشكوى الرئيسية"),
      lmp: day("آخر دورة شهرية"),
      cycle_regularity: choice("انتظام الدورة", ["regular", "irregular"]),
      gravida: whole("عدد مرات الحمل", 99),
      para: whole("عدد الولادات", 99),
      abortus: whole("عدد الإجهاضات", 99),
      pregnancy_status: choice("حالة الحمل", ["not_pregnant", "pregnant", "postpartum"]),
      gestational_age: whole("عمر الحمل", 42),
      contraception: text("وسيلة منع الحمل", 500),
      vaginal_discharge: text("الإفرازات", 500),
      ultrasound_findings: text("نتائج الإيكو"),
      diagnosis: text("التشخيص"),
      treatment: text("العلاج"),
      notes: text("الملاحظات"),
    },
    {
      gender: "female",
      defaults: {
        cycle_regularity: "regular",
        gravida: 0,
        para: 0,
        abortus: 0,
        pregnancy_status: "not_pregnant",
        gestational_age: 0,
      },
      demo: [
        {
          days_ago: 10,
          lmp_days_ago: 150,
          cycle_regularity: "regular",
          gravida: 2,
          para: 1,
          abortus: 0,
          pregnancy_status: "pregnant",
          gestational_age: 20,
          ultrasound_findings: "جنين مفرد حي، نمو مناسب لعمر الحمل",
          diagnosis: "حمل طبيعي",
          treatment: "حمض الفوليك والحديد",
        },
      ],
    },
  ),
];

/** How many of the newest demo patients get a record of each kind. */
const DEMO_PATIENTS_PER_KIND = 3;

/**
 * Gives a kind's demo rows to a few patients, dating each row back from today. It inserts directly
 * through the table, not through the routes, so the rows have to be correct as written.
 */
function seedKind(ctx: SeedContext, kind: ExamKind, patients: readonly SeededPatient[]) {
  // Prepared once for the kind and reused for each of its rows.
  const insert = kind.table.inserter(ctx.db);
  // The gender filter comes before the cut to three. The other way round, a kind for female
  // patients could get fewer than three, or none, when the first patients are male. With too few
  // matching patients the loop below simply runs less often.
  const chosen = patients
    .filter((patient) => kind.gender === undefined || patient.gender === kind.gender)
    .slice(0, DEMO_PATIENTS_PER_KIND);
  for (const patient of chosen) {
    // Each chosen patient gets each demo row of the kind; with one row per kind that makes at most
    // three records. The two day counts are taken out because they aren't columns and would
    // otherwise reach the insert.
    for (const { days_ago, lmp_days_ago, ...row } of kind.demo) {
      // The key is computed, so the same line fills `exam_date` or `surgery_date`. A `days_ago` of
      // 12 gives the day twelve days before the demo's today, which keeps the data recent whenever
      // it is seeded.
      const dated: Record<string, PatchValue> = { ...row, [kind.dateColumn]: demoDay(ctx, -days_ago) };
      // Stored as a date relative to the same today. In the pregnancy row 150 and 10 days ago lie
      // 140 days apart, exactly 20 weeks, which agrees with its `gestational_age` of 20; change
      // one of these numbers and the others must follow.
      if (lmp_days_ago !== undefined) dated.lmp = demoDay(ctx, -lmp_days_ago);
      // The second argument moves the record's time back by the same number of days, so it doesn't
      // look as if it was entered today. For 12 days that is 12 × 86,400,000 = 1,036,800,000 ms.
      // The owner ids are set last and so can't be replaced by a demo row.
      insert(
        { ...dated, doctor_id: ctx.demoDoctorId, patient_id: patient.id },
        ctx.now() - days_ago * DAY_MS,
      );
    }
  }
}

/**
 * The area handed to the server; its three parts read the same list, so a kind can't have routes
 * without a table or demo rows without either.
 */
export const examsArea: ServerArea = {
  name: "exams",
  tables: EXAM_KINDS.map((kind) => kind.table),

  routes({ api }, ctx) {
    for (const kind of EXAM_KINDS) {
      // Listing, creating, updating and deleting are left to the shared registration, and only
      // what differs by kind is passed. Newest first is by the kind's own date, with the id
      // deciding between records of the same day, so the later entry comes first.
      registerPatientRecords(api, ctx, {
        table: kind.table,
        path: kind.path,
        // Called with the current day for a record sent without a date. The computed key makes an
        // undated operation fall on today's `surgery_date`, not on an `exam_date` its table
        // doesn't have.
        defaults: (today) => ({ [kind.dateColumn]: today }),
        createFields: kind.table.columns,
        order: `${kind.dateColumn} DESC, id DESC`,
        messages: {
          created: kind.created,
          updated: "تم تحديث السجل",
          deleted: "تم حذف السجل",
          notFound: "السجل غير موجود",
        },
      });
    }
  },

  seed(ctx) {
    // Read once so that each kind picks from the same patients in the same order. Kinds without a
    // gender limit therefore land on the same three, who end up with several sorts of record.
    const patients = seededDemoPatients(ctx);
    for (const kind of EXAM_KINDS) seedKind(ctx, kind, patients);
  },
};
