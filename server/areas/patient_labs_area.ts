/*
 * Serves a patient's lab and radiology orders, and fills the demo clinic with orders in various
 * stages. The one route reads: it checks that the patient belongs to the doctor and lists the
 * orders, newest first. Seeding draws the orders from a random source and writes some results to
 * disk through `store`, whose returned name `add` then saves with the row. Counters shared by
 * these steps number the orders and limit the files. One patient is left out of the random part
 * and gets a fixed order at the end.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { localDateKey, localDateTimeText } from "../clock";
import { demoPdf, demoPng } from "../demo_files";
import { ok } from "../envelope";
import { patientOwnership, requestedPatient } from "../patient_scope";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { areaRandom, demoFileName, demoFilePatients, seededDemoPatients } from "./demo_clinic";

/**
 * Lab and radiology orders with the lab's answer. The patient file reads them per patient; the lab
 * orders screen writes the same rows. A result file lives under uploads/results/ and leaves with
 * its order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS lab_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  order_code TEXT NOT NULL,
  order_type TEXT NOT NULL DEFAULT 'lab',
  tests TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',
  lab_id INTEGER,
  lab_name TEXT,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  result_notes TEXT,
  result_date TEXT,
  result_file TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lab_orders_patient ON lab_orders(patient_id, created_at);
CREATE INDEX IF NOT EXISTS lab_orders_doctor ON lab_orders(doctor_id, created_at);
CREATE TRIGGER IF NOT EXISTS lab_orders_result_trash AFTER DELETE ON lab_orders
  WHEN OLD.result_file IS NOT NULL
  BEGIN INSERT INTO upload_trash (folder, file_name) VALUES ('results', OLD.result_file); END;
`;

/**
 * Columns sent to the client. `doctor_id`, `lab_id` and `updated_at` stay behind.
 */
const FIELDS = `id, patient_id, order_code, order_type, tests, priority, lab_name, notes, status, result_notes,
  result_date, result_file, created_at`;

/**
 * `storedFiles` names the column that holds file names in the results folder. The column may be
 * null, and the delete trigger skips such rows.
 */
export const patientLabsArea: ServerArea = {
  name: "patient_labs",
  schema: SCHEMA,
  storedFiles: [{ folder: "results", table: "lab_orders", column: "result_file" }],

  routes({ api }, { db }) {
    const owns = patientOwnership(db);
    // Orders with the same `created_at` fall back to the higher id, so the order of the list is
    // fixed.
    const list = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT ${FIELDS} FROM lab_orders WHERE patient_id = ? AND doctor_id = ? ORDER BY created_at DESC, id DESC`,
    );

    api.get("/patient-labs", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      return ok(c, list.all(patientId, doctorId));
    });
  },

  seed(ctx) {
    const rand = areaRandom("patient_labs");
    const now = ctx.now();
    const folder = join(ctx.uploadsDir, "results");
    mkdirSync(folder, { recursive: true });
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO lab_orders (doctor_id, patient_id, order_code, order_type, tests, priority, lab_name, notes, status,
         result_notes, result_date, result_file, created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @order_code, @order_type, @tests, @priority, @lab_name, @notes, @status,
         @result_notes, @result_date, @result_file, @created_at, @created_at)`,
    );
    // Raised by `add` after each insert and read for the next order code, so the code must be
    // built before `add` is called.
    let orders = 0;
    let resultFiles = 0;
    /** Writes the result under uploads/results/ and gives its stored name. */
    const store = (resultMs: number, ext: "png" | "pdf", content: Buffer) => {
      const name = demoFileName("result", resultMs, ext);
      writeFileSync(join(folder, name), content);
      return name;
    };
    // The two ids are spread last and would win over ids inside `order`.
    const add = (patientId: number, order: Record<string, string | number | null>) => {
      insert.run({ ...order, doctor_id: ctx.demoDoctorId, patient_id: patientId });
      orders++;
    };

    // Layla's labs tab holds the blood count her notification announces, added last.
    const layla = seededDemoPatients(ctx).find((patient) => patient.name === "ليلى العمر");
    for (const patient of demoFilePatients(ctx)) {
      // The chance is drawn before the id is compared, so skipping this patient does not shift the
      // draws of the others. When no such patient was seeded, `layla?.id` is undefined and nobody
      // is skipped by it.
      if (!rand.chance(0.35) || patient.id === layla?.id) continue;
      for (let n = rand.int(1, 3); n > 0; n--) {
        const radiology = rand.chance(0.3);
        // An order lies up to 200 days and 600 minutes back, but not before the patient's history
        // begins. If that history starts 10 days ago, a draw of 150 days is raised to 10.
        const ms = Math.max(patient.historyFrom, now - rand.int(0, 200) * DAY - rand.int(0, 600) * 60_000);
        const status = rand.weighted(LAB_STATUSES);
        // Orders that are ready or delivered can have an answer, and about 80% of them do. The
        // others keep a null result date, notes and file.
        const answered = (status === "ready" || status === "delivered") && rand.chance(0.8);
        // The answer comes one to four days after the order. An order from yesterday that draws 3
        // days would be answered in the future, so the time is cut to now.
        const resultMs = Math.min(now, ms + rand.int(1, 4) * DAY);
        // Half of the answered orders get a file until the limit is reached; the orders after that
        // still get their date and notes.
        const withFile = answered && rand.chance(0.5) && resultFiles < MAX_RESULT_FILES;
        const variant = rand.next();
        // Both kinds share one counter, so the numbers do not repeat: the first order may be
        // L-1000 and the next R-1001.
        const code = `${radiology ? "R" : "L"}-${1000 + orders}`;
        const tests = radiology ? rand.pick(RADIOLOGY_TESTS) : rand.pick(LAB_TESTS);
        // The file must be written before the row is added, since the row stores the name that
        // `store` returns. Radiology gives a picture, lab work a PDF that quotes the order's code.
        const resultFile = !withFile
          ? null
          : radiology
            ? store(resultMs, "png", demoPng("xray", variant))
            : store(
                resultMs,
                "pdf",
                demoPdf("Laboratory results", [
                  `Order ${code}`,
                  `Date: ${localDateKey(resultMs)}`,
                  "WBC 7.8  RBC 4.6  HGB 12.9",
                  "GLU 96  CREA 0.9",
                ]),
              );
        // Counts the files of the random orders. The fixed one below is written without asking the
        // limit, so up to 25 can exist.
        if (resultFile !== null) resultFiles++;
        add(patient.id, {
          order_code: code,
          order_type: radiology ? "radiology" : "lab",
          tests,
          priority: rand.chance(0.2) ? "urgent" : "normal",
          lab_name: radiology ? rand.pick(RADIOLOGY_NAMES) : rand.pick(LAB_NAMES),
          status,
          notes: rand.chance(0.2) ? "على الريق" : null,
          created_at: localDateTimeText(ms),
          result_notes:
            answered && rand.chance(0.85) ? rand.pick(radiology ? RADIOLOGY_RESULTS : LAB_RESULTS) : null,
          result_date: answered ? localDateTimeText(resultMs) : null,
          result_file: resultFile,
        });
      }
    }

    // Holds no random draw: ordered 30 hours ago and answered 5 hours ago. The patients test looks
    // this order up by its exact `tests` text and expects status `ready` and a PDF, so those
    // values must change together with it.
    if (layla) {
      const resultMs = now - 5 * 60 * 60_000;
      add(layla.id, {
        order_code: `L-${1000 + orders}`,
        order_type: "lab",
        tests: "تعداد دم كامل CBC",
        priority: "normal",
        lab_name: "مخبر الشفاء",
        status: "ready",
        notes: null,
        created_at: localDateTimeText(now - 30 * 60 * 60_000),
        result_notes: "خضاب 11.2 (منخفض قليلاً)، كريات بيض 7800، صفيحات 250000",
        result_date: localDateTimeText(resultMs),
        result_file: store(
          resultMs,
          "pdf",
          demoPdf("Laboratory results - CBC", [
            "WBC 7.8 x10^3/uL",
            "HGB 11.2 g/dL (low)",
            "PLT 250 x10^3/uL",
          ]),
        ),
      });
    }
  },
};

/**
 * One day in milliseconds, 86,400,000. Read when `seed` runs, by which time the constants below
 * the area are set.
 */
const DAY = 24 * 60 * 60 * 1000;
/** Real result files written to disk, kept few so seeding stays quick. */
const MAX_RESULT_FILES = 24;

/** The demo's tests, the labs and imaging centres that run them, and what they found. */
const LAB_TESTS = [
  "تعداد دم كامل CBC",
  "سكر صائم، سكر تراكمي HbA1c",
  "وظائف كلية: بولة، كرياتينين",
  "وظائف كبد ALT, AST",
  "شحوم الدم: كوليسترول، ثلاثي غليسيريد",
  "TSH، T4 حر",
  "فيتامين د، فيتامين B12",
  "تحليل بول كامل",
  "فيريتين، حديد المصل",
] as const;
const RADIOLOGY_TESTS = [
  "صورة صدر بسيطة",
  "إيكو بطن وحوض",
  "طبقي محوري للرأس",
  "صورة أشعة للركبة اليمنى",
  "رنين مغناطيسي للعمود القطني",
] as const;
/**
 * Exported together with the imaging centres so that other modules can use the same names.
 */
export const LAB_NAMES = ["مخبر الشفاء", "مخبر ابن سينا", "مختبر الحياة الطبي"] as const;
export const RADIOLOGY_NAMES = ["مركز الأشعة الحديث", "مركز التصوير الطبي"] as const;
const LAB_RESULTS = [
  "جميع القيم ضمن الحدود الطبيعية",
  "خضاب 11.2 (منخفض قليلاً)، كريات بيض 7800",
  "سكر صائم 132، HbA1c 7.1%",
  "كرياتينين 1.4 (مرتفع قليلاً)، يُنصح بشرب السوائل",
  "كوليسترول 230، LDL 150، يُنصح بالحمية",
  "TSH 6.2 (مرتفع)، T4 حر طبيعي",
  "فيتامين د 14 (عوز)، B12 طبيعي",
] as const;
const RADIOLOGY_RESULTS = [
  "لا توجد علامات مرضية واضحة",
  "ارتشاح خفيف في قاعدة الرئة اليمنى",
  "حصاة صغيرة 4 مم في الكلية اليسرى",
  "تنكس خفيف في الغضروف الهلالي الإنسي",
  "انزلاق غضروفي بسيط بين الفقرتين L4-L5",
] as const;
/**
 * Pairs of status and weight. The weights add up to 100 and read as percentages: `ready` and
 * `delivered` make 45, the share of orders that may carry an answer.
 */
const LAB_STATUSES: readonly (readonly [string, number])[] = [
  ["pending", 15],
  ["received", 15],
  ["processing", 20],
  ["ready", 25],
  ["delivered", 20],
  ["cancelled", 5],
];
