/*
 * Defines four tables for orthodontic cases, sessions, payments and photos, plus the HTTP routes
 * and demo rows that fill them. A write route finds the case first, takes the patient from the
 * stored case, checks the sent fields against the table's rules, inserts, then reads the row back
 * for the answer. The reads and updates used by the routes filter on the signed-in doctor, except
 * for the session counter, which depends on the case having been checked beforehand. Payments
 * start unpaid and are marked paid by a separate collect step. Deleting a case leaves the cleanup
 * of its child rows to database triggers.
 */
import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { dayOrderProblem, type FieldRules, LAST_DAY, readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import {
  doctorOwnership,
  patientOwnership,
  readId,
  recordMethod,
  requestedPatient,
  requestedRow,
  UNSUPPORTED_METHOD,
} from "../patient_scope";
import type { PatchValue } from "../record_patch";
import { recordTable } from "../record_table";
import { RequestFields } from "../request_fields";
import type { ApiEnv, ServerArea } from "../server_area";
import { PICTURES, receiveUpload, storeUpload } from "../upload_intake";
import { areaRandom, demoDay, seededDemoPatients } from "./demo_clinic";

/**
 * Orthodontic cases with their sessions, instalments and stage photos. Every row carries the case's
 * patient, so a deleted patient takes the case and all of it along; a deleted case takes its own
 * rows (triggers below), and a deleted photo row sends its file to the upload trash.
 */

const choice = (label: string, codes: readonly string[], message: string) => ({
  kind: "choice" as const,
  label,
  values: Object.fromEntries(codes.map((code) => [code, code])),
  fold: "lower" as const,
  message,
});

/**
 * The three child tables carry a plain `case_id` number, so the trigger is what removes their rows
 * with the case. `total_cost` is a stored figure of its own, while the planned and paid sums in
 * the case reads are added up from payment rows. `notBefore` names the column that
 * `dayOrderProblem` compares against in the create route.
 */
export const CASES = recordTable({
  table: "orthodontic_cases",
  owner: "patient",
  columns: {
    case_type: choice("نوع التقويم", ["metal", "ceramic", "invisible", "retainer"], "نوع التقويم غير معروف"),
    status: choice("حالة العلاج", ["active", "completed", "paused", "cancelled"], "حالة العلاج غير معروفة"),
    start_date: { kind: "day", label: "تاريخ البدء", earliest: "2000-01-01" },
    expected_end_date: {
      kind: "day",
      label: "النهاية المتوقعة",
      earliest: "2000-01-01",
      notBefore: "start_date",
    },
    total_cost: { kind: "amount", label: "التكلفة الإجمالية", allowZero: true },
    total_sessions: { kind: "whole", label: "عدد الجلسات", max: 200 },
    chief_complaint: { kind: "text", label: "الشكوى الرئيسية", max: 2000 },
    diagnosis: { kind: "text", label: "التشخيص", max: 2000 },
    treatment_plan: { kind: "text", label: "خطة العلاج", max: 4000 },
  },
  // Most fixed-appliance plans run about two years of monthly visits.
  defaults: { case_type: "metal", status: "active", total_cost: 0, total_sessions: 24 },
  indexes: ["patient_id, id"],
  extra: `
CREATE TRIGGER IF NOT EXISTS orthodontic_cases_cascade AFTER DELETE ON orthodontic_cases BEGIN
  DELETE FROM orthodontic_sessions WHERE case_id = OLD.id;
  DELETE FROM orthodontic_payments WHERE case_id = OLD.id;
  DELETE FROM orthodontic_photos WHERE case_id = OLD.id;
END;`,
});

/**
 * `case_id` and `session_number` sit under `derived` because the session route supplies them
 * itself: the first from the checked case, the second by counting on from the highest stored
 * number. The index on both columns serves that lookup as well as the ordered session list.
 */
export const SESSIONS = recordTable({
  table: "orthodontic_sessions",
  owner: "patient",
  columns: {
    session_date: { kind: "day", label: "تاريخ الجلسة", required: true, earliest: "2000-01-01" },
    next_session_date: {
      kind: "day",
      label: "الجلسة القادمة",
      earliest: "2000-01-01",
      notBefore: "session_date",
    },
    procedure_done: { kind: "text", label: "الإجراء المنفذ", max: 2000, required: true },
    wire_size: { kind: "text", label: "مقاس السلك", max: 40 },
    wire_type: choice("نوع السلك", ["niti", "ss", "beta_ti", "other"], "نوع السلك غير معروف"),
    elastics: { kind: "flag", label: "المطاطات" },
    duration_minutes: { kind: "whole", label: "مدة الجلسة", max: 600 },
    notes: { kind: "text", label: "الملاحظات", max: 2000 },
  },
  derived: { case_id: "INTEGER", session_number: "INTEGER" },
  defaults: { elastics: 0, duration_minutes: 30 },
  indexes: ["case_id, session_number"],
});

/**
 * `is_paid` and `paid_date` stay out of `columns`, whose rules are what the payment route reads
 * from a request. The payment route passes neither, so a new row relies on the default of 0. That
 * default matters to the case aggregates, which compare with 0 and 1: a null would count as
 * neither paid nor pending.
 */
export const PAYMENTS = recordTable({
  table: "orthodontic_payments",
  owner: "patient",
  columns: {
    amount: { kind: "amount", label: "المبلغ", required: true, wholeUnits: true },
    due_date: { kind: "day", label: "تاريخ الاستحقاق", earliest: "2000-01-01" },
    payment_method: choice("طريقة الدفع", ["cash", "card", "transfer", "other"], "طريقة الدفع غير معروفة"),
    notes: { kind: "text", label: "الملاحظات", max: 1000 },
  },
  derived: { case_id: "INTEGER", is_paid: "INTEGER", paid_date: "TEXT" },
  defaults: { payment_method: "cash", is_paid: 0 },
  indexes: ["case_id, due_date"],
});

/**
 * The folder name 'ortho' in the trigger has to match the one in `storedFiles` and the one passed
 * to `storeUpload`. If one of them changed alone, the trash entry would point to a folder where
 * the photo was not stored.
 */
export const PHOTOS = recordTable({
  table: "orthodontic_photos",
  owner: "patient",
  columns: {
    stage: choice("مرحلة التصوير", ["before", "during", "after"], "مرحلة التصوير غير معروفة"),
    photo_type: { kind: "code", label: "نوع الصورة", max: 30 },
  },
  derived: { case_id: "INTEGER", file_name: "TEXT", file_size: "INTEGER" },
  defaults: { stage: "during", photo_type: "clinical" },
  indexes: ["case_id, id"],
  extra: `
CREATE TRIGGER IF NOT EXISTS orthodontic_photos_trash AFTER DELETE ON orthodontic_photos
  BEGIN INSERT INTO upload_trash (folder, file_name) VALUES ('ortho', OLD.file_name); END;`,
});

/** What a new case may ask for besides its own columns: instalment rows to create with it. */
const PLAN_RULES: FieldRules = {
  installments: { kind: "whole", label: "عدد الأقساط", min: 1, max: 120 },
  installment_amount: { kind: "amount", label: "قيمة القسط", wholeUnits: true },
};

const MSG = {
  created: "تم إنشاء حالة التقويم",
  deleted: "تم حذف حالة التقويم",
  caseRequired: "رقم الحالة مطلوب",
  caseNotFound: "حالة التقويم غير موجودة",
  planHalf: "يجب إرسال عدد الأقساط وقيمة القسط معاً",
  otherPatient: "المريض لا يطابق حالة التقويم",
  sessionSaved: "تم حفظ الجلسة",
  paymentAdded: "تمت إضافة الدفعة",
  paymentNotFound: "الدفعة غير موجودة",
  collected: "تم تحصيل الدفعة",
  photoUploaded: "تم رفع الصورة",
} as const;

/** The day `months` calendar months after a day key, kept inside the shorter months (31 Jan + 1 = 28/29 Feb). */
export function monthsAfter(day: string, months: number): string {
  // Callers count from the same start day instead of from the previous result, so a short month
  // does not shift the later ones: from 2025-01-31, one month gives 2025-02-28 and two months give
  // 2025-03-31.
  const [year, month, date] = day.split("-").map(Number);
  // Starting from day 1 keeps the month right, because a Date built with 31 February would roll
  // over into March. A month index past 11 carries into the next year: December plus 2 gives index
  // 13, which is February. Noon keeps the local day away from clock changes around midnight.
  const first = new Date(year, month - 1 + months, 1, 12);
  // Day 0 of the following month is the last day of this one. For 2024-01-31 plus 1, `first` is 1
  // February 2024, `last` is 29, and the smaller of 31 and 29 gives 2024-02-29.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 12).getDate();
  return localDateKey(new Date(first.getFullYear(), first.getMonth(), Math.min(date, last), 12).getTime());
}

/**
 * These columns depend on the aliases `c` for the case and `p` for the patient, so a query using
 * them must join both tables under those names. The aggregates below need `c` too.
 */
const CASE_FIELDS = `c.id, c.patient_id, p.name AS patient_name, c.case_type, c.status, c.start_date,
  c.expected_end_date, c.total_cost, c.total_sessions, c.chief_complaint, c.diagnosis, c.treatment_plan,
  c.created_at, c.updated_at`;

/** The list's aggregates, worked out from the case's own rows. */
const CASE_AGGREGATES = `
  (SELECT COUNT(*) FROM orthodontic_sessions s WHERE s.case_id = c.id) AS sessions_done,
  (SELECT COALESCE(SUM(amount), 0) FROM orthodontic_payments y WHERE y.case_id = c.id) AS payments_planned,
  (SELECT COALESCE(SUM(amount), 0) FROM orthodontic_payments y WHERE y.case_id = c.id AND y.is_paid = 1)
    AS payments_paid,
  (SELECT COUNT(*) FROM orthodontic_payments y WHERE y.case_id = c.id AND y.is_paid = 0) AS payments_pending`;

type Row = Record<string, unknown>;

/**
 * Prepares the statements once for the routes to share. The doctor's id is part of the WHERE
 * clause, so another doctor's row looks the same as a missing one. `nextSession` takes a case id
 * alone and must be called after the case has been checked. It gives 1 for a case without
 * sessions, and the highest number plus 1 otherwise, so a gap in the numbers cannot produce a
 * duplicate. Payments without a due date sort last, where SQLite would otherwise put nulls first.
 */
function prepareReads(db: Database) {
  return {
    cases: db.prepare<[number], Row>(
      `SELECT ${CASE_FIELDS}, ${CASE_AGGREGATES} FROM orthodontic_cases c JOIN patients p ON p.id = c.patient_id
       WHERE c.doctor_id = ? ORDER BY c.id DESC`,
    ),
    oneCase: db.prepare<[number, number], Row>(
      `SELECT ${CASE_FIELDS}, ${CASE_AGGREGATES} FROM orthodontic_cases c JOIN patients p ON p.id = c.patient_id
       WHERE c.id = ? AND c.doctor_id = ?`,
    ),
    sessions: db.prepare<[number, number], Row>(
      `SELECT id, case_id, patient_id, session_number, session_date, next_session_date, procedure_done, wire_size,
         wire_type, elastics, duration_minutes, notes, created_at FROM orthodontic_sessions
       WHERE case_id = ? AND doctor_id = ? ORDER BY session_number, id`,
    ),
    payments: db.prepare<[number, number], Row>(
      `SELECT id, case_id, patient_id, amount, due_date, is_paid, paid_date, payment_method, notes, created_at
       FROM orthodontic_payments WHERE case_id = ? AND doctor_id = ? ORDER BY due_date IS NULL, due_date, id`,
    ),
    onePayment: db.prepare<[number, number], Row>(
      `SELECT id, case_id, patient_id, amount, due_date, is_paid, paid_date, payment_method, notes, created_at
       FROM orthodontic_payments WHERE id = ? AND doctor_id = ?`,
    ),
    photos: db.prepare<[number, number], Row>(
      `SELECT id, case_id, patient_id, stage, photo_type, file_name, file_size, created_at FROM orthodontic_photos
       WHERE case_id = ? AND doctor_id = ? ORDER BY id`,
    ),
    onePhoto: db.prepare<[number, number], Row>(
      `SELECT id, case_id, patient_id, stage, photo_type, file_name, file_size, created_at FROM orthodontic_photos
       WHERE id = ? AND doctor_id = ?`,
    ),
    casePatient: db
      .prepare<[number, number], number>(
        "SELECT patient_id FROM orthodontic_cases WHERE id = ? AND doctor_id = ?",
      )
      .pluck(),
    nextSession: db
      .prepare<[number], number>(
        "SELECT COALESCE(MAX(session_number), 0) + 1 FROM orthodontic_sessions WHERE case_id = ?",
      )
      .pluck(),
  };
}

export const orthodonticArea: ServerArea = {
  name: "orthodontic",
  // The case's cascade trigger names the other three, so they are created first.
  tables: [SESSIONS, PAYMENTS, PHOTOS, CASES],
  storedFiles: [{ folder: "ortho", table: "orthodontic_photos", column: "file_name" }],

  routes({ api }, ctx) {
    const { db } = ctx;
    const ownsPatient = patientOwnership(db);
    const ownsCase = doctorOwnership(db, CASES.table);
    const read = prepareReads(db);
    const insertCase = CASES.inserter(db);
    const insertSession = SESSIONS.inserter(db);
    const insertPayment = PAYMENTS.inserter(db);
    const insertPhoto = PHOTOS.inserter(db);
    // The placeholders are filled in the order paid day, method, update time, payment id, doctor
    // id. COALESCE protects just the paid day: collecting again still replaces the method and the
    // update time.
    const collect = db.prepare<[string, string, string, number, number]>(
      `UPDATE orthodontic_payments SET is_paid = 1, paid_date = COALESCE(paid_date, ?), payment_method = ?,
         updated_at = ? WHERE id = ? AND doctor_id = ?`,
    );
    const removeCase = db.prepare<[number, number]>(
      "DELETE FROM orthodontic_cases WHERE id = ? AND doctor_id = ?",
    );

    /** The case a write names in `case_id`, with its patient; or the refusal. */
    const requestedCase = (c: Context<ApiEnv>, fields: RequestFields) => {
      const doctorId = c.get("doctorId");
      const caseId = requestedRow(c, ownsCase, doctorId, fields, "case_id", {
        required: MSG.caseRequired,
        notFound: MSG.caseNotFound,
      });
      // Anything but a number is the finished refusal response, which goes back to the route
      // unchanged. Routes tell the two outcomes apart with `instanceof Response`.
      if (typeof caseId !== "number") return caseId;
      const patientId = read.casePatient.get(caseId, doctorId) as number;
      // The app sends the patient along with a session; it must be the case's own.
      if (fields.text("patient_id") && readId(fields.raw("patient_id")) !== patientId) {
        // A `patient_id` that is left out passes, since the case already determines the patient.
        // One that is sent but cannot be read as an id gives null, which differs from the stored
        // number and is refused as well.
        return fail(c, 422, MSG.otherPatient);
      }
      // Writes must use this `patientId`, read from the case row, so that a child row cannot end
      // up under a different patient than its case.
      return { caseId, patientId };
    };

    // Built anew for each request because the latest allowed day depends on the current time. A
    // value computed once at start-up would go stale while the server keeps running.
    const options = () => ({ mode: "create" as const, latestDay: latestAllowedDay(ctx.now()) });

    api.get("/orthodontic", (c) => ok(c, read.cases.all(c.get("doctorId"))));

    api.get("/orthodontic/new", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const patientId = requestedPatient(c, ownsPatient, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      const columns = readFields(fields, CASES.rules, options());
      if ("problem" in columns) return fail(c, 422, columns.problem);
      const plan = readFields(fields, PLAN_RULES, options());
      if ("problem" in plan) return fail(c, 422, plan.problem);
      // Both may be missing, meaning a case without instalments, or both present. The loose
      // comparison with null treats undefined and null alike, and sending one without the other is
      // refused before anything is written.
      const count = plan.changes.installments;
      const amount = plan.changes.installment_amount;
      if ((count == null) !== (amount == null)) return fail(c, 422, MSG.planHalf);
      const now = ctx.now();
      // The clock is read once, so the default start day and the creation time of the rows come
      // from the same moment even around midnight.
      const start = (columns.changes.start_date as string | null | undefined) ?? localDateKey(now);
      // The order check runs on the start day that will be stored, including the default. An
      // expected end sent without a start is therefore compared with today instead of escaping the
      // check.
      const outOfOrder = dayOrderProblem(CASES.rules, { ...columns.changes, start_date: start });
      if (outOfOrder !== null) return fail(c, 422, outOfOrder);
      // Monthly instalments from the start: the last one must still be a day the clinic can store.
      if (count != null && monthsAfter(start, Number(count) - 1) > LAST_DAY)
        return fail(c, 422, `آخر قسط يقع بعد ${LAST_DAY}: قلّل عدد الأقساط أو قدّم تاريخ البدء`);
      // `db.transaction` returns a function, which the trailing parentheses call at once. If one
      // instalment fails to insert, the case and the earlier instalments are rolled back together,
      // so no case is left with half a plan.
      const caseId = db.transaction(() => {
        const id = insertCase(
          { ...columns.changes, start_date: start, doctor_id: doctorId, patient_id: patientId },
          now,
        );
        // The first instalment is due on the start day itself, so the last falls `count - 1`
        // months later: 12 instalments from 2025-01-15 end on 2025-12-15. That is why the limit
        // check above uses the same subtraction. Without a plan the count becomes 0 and the loop
        // adds nothing.
        for (let i = 0; i < Number(count ?? 0); i++) {
          insertPayment(
            {
              doctor_id: doctorId,
              patient_id: patientId,
              case_id: id,
              amount: amount as number,
              due_date: monthsAfter(start, i),
            },
            now,
          );
        }
        return id;
      })();
      // Read back after the commit so that the answer includes the aggregates, which already count
      // the new instalments.
      return ok(c, read.oneCase.get(caseId, doctorId), MSG.created);
    });

    api.get("/orthodontic/session", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const owner = requestedCase(c, fields);
      if (owner instanceof Response) return owner;
      const values = readFields(fields, SESSIONS.rules, options());
      if ("problem" in values) return fail(c, 422, values.problem);
      const outOfOrder = dayOrderProblem(SESSIONS.rules, values.changes);
      if (outOfOrder !== null) return fail(c, 422, outOfOrder);
      const doctorId = c.get("doctorId");
      // The next number is read and used inside one transaction, which keeps the two steps
      // together. The values set here come after the spread, so they win over a request value of
      // the same name.
      const id = db.transaction(() =>
        insertSession(
          {
            ...values.changes,
            doctor_id: doctorId,
            patient_id: owner.patientId,
            case_id: owner.caseId,
            session_number: read.nextSession.get(owner.caseId) as number,
          },
          ctx.now(),
        ),
      )();
      // The new row is picked by id from the case's session list, which gives the answer the same
      // columns as the case detail route.
      const saved = read.sessions.all(owner.caseId, doctorId).find((row) => row.id === id);
      return ok(c, saved, MSG.sessionSaved);
    });

    api.get("/orthodontic/payment", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const owner = requestedCase(c, fields);
      if (owner instanceof Response) return owner;
      const values = readFields(fields, PAYMENTS.rules, options());
      if ("problem" in values) return fail(c, 422, values.problem);
      const doctorId = c.get("doctorId");
      const id = insertPayment(
        { ...values.changes, doctor_id: doctorId, patient_id: owner.patientId, case_id: owner.caseId },
        ctx.now(),
      );
      return ok(c, read.onePayment.get(id, doctorId), MSG.paymentAdded);
    });

    // Collecting: the payment's path with its method; a second collect keeps the first paid day.
    api.get("/orthodontic/payment/:id{[0-9]+}", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      // An id that cannot be read skips the query and ends in the same 404 as a payment that does
      // not exist or belongs to another doctor.
      const stored = id === null ? undefined : read.onePayment.get(id, doctorId);
      if (id === null || !stored) return fail(c, 404, MSG.paymentNotFound);
      // The presence of `payment_method` is what turns this request from a plain read into a
      // collection. Without it the stored row is returned and nothing changes.
      if (!fields.has("payment_method")) return ok(c, stored);
      // Passing this single rule limits what a collection can alter: an amount or due date sent
      // along is not read and stays as stored.
      const method = readFields(fields, { payment_method: PAYMENTS.rules.payment_method }, options());
      if ("problem" in method) return fail(c, 422, method.problem);
      const now = ctx.now();
      collect.run(
        localDateKey(now),
        String(method.changes.payment_method ?? stored.payment_method ?? "cash"),
        localDateTimeText(now),
        id,
        doctorId,
      );
      return ok(c, read.onePayment.get(id, doctorId), MSG.collected);
    });

    // The digits-only pattern keeps this route from catching word paths such as `new` or
    // `session`. The case is looked up before the requested method is considered, so an unknown
    // case gives 404 for reads and deletes alike.
    api.get("/orthodontic/:id{[0-9]+}", (c) => {
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      const found = id === null ? undefined : read.oneCase.get(id, doctorId);
      if (id === null || !found) return fail(c, 404, MSG.caseNotFound);
      const method = recordMethod(RequestFields.fromUrl(c.req.url));
      if (method === "delete") {
        // One statement is enough: the case trigger deletes sessions, payments and photos, and
        // each deleted photo row then fires its own trigger, which records the file for the trash.
        removeCase.run(id, doctorId);
        return ok(c, { id }, MSG.deleted);
      }
      if (method !== "read") return fail(c, 405, UNSUPPORTED_METHOD);
      return ok(c, {
        case: found,
        sessions: read.sessions.all(id, doctorId),
        payments: read.payments.all(id, doctorId),
        photos: read.photos.all(id, doctorId),
      });
    });

    // Multipart with `token`, `case_id`, `stage` and `photo_type` in the query and one part `file`.
    api.post("/orthodontic/photo", async (c) => {
      // The upload is received first because its result also carries the request fields that the
      // case lookup needs. Nothing is stored until the case and the photo fields have passed.
      const upload = await receiveUpload(c, PICTURES);
      if (upload instanceof Response) return upload;
      const owner = requestedCase(c, upload.fields);
      if (owner instanceof Response) return owner;
      const values = readFields(upload.fields, PHOTOS.rules, options());
      if ("problem" in values) return fail(c, 422, values.problem);
      const doctorId = c.get("doctorId");
      const now = ctx.now();
      // The row is inserted inside the callback because the file name is known only there. The id
      // that the insert returns comes back as `stored.result` and is used to read the row for the
      // answer.
      const stored = await storeUpload(
        ctx.uploadsDir,
        "ortho",
        { prefix: "ortho", kind: upload.kind, bytes: upload.bytes, now },
        (name) =>
          insertPhoto(
            {
              ...values.changes,
              doctor_id: doctorId,
              patient_id: owner.patientId,
              case_id: owner.caseId,
              file_name: name,
              file_size: upload.bytes.length,
            } satisfies Record<string, PatchValue | undefined>,
            now,
          ),
      );
      return ok(c, { ...read.onePhoto.get(stored.result, doctorId), url: stored.url }, MSG.photoUploaded);
    });
  },

  seed(ctx) {
    // The limit of five matches the five entries in `plans`, which are picked by the patient's
    // position. A sixth patient would find no plan, so the two numbers must change together.
    const patients = seededDemoPatients(ctx).slice(0, 5);
    const random = areaRandom("orthodontic");
    const insertCase = CASES.inserter(ctx.db);
    const insertSession = SESSIONS.inserter(ctx.db);
    const insertPayment = PAYMENTS.inserter(ctx.db);
    const plans = [
      { status: "active", case_type: "metal", months: -7, sessions: 6, paid: 7 },
      { status: "active", case_type: "ceramic", months: -3, sessions: 3, paid: 2 },
      { status: "completed", case_type: "invisible", months: -20, sessions: 18, paid: 12 },
      { status: "paused", case_type: "metal", months: -10, sessions: 5, paid: 4 },
      { status: "active", case_type: "retainer", months: -1, sessions: 1, paid: 1 },
    ];
    const procedures = ["تركيب الحاصرات", "تبديل السلك", "شد السلك", "تركيب مطاطات", "متابعة وتنظيف"];
    patients.forEach((patient, index) => {
      const plan = plans[index];
      // A month counts as 30 days here, so -7 places the start about 210 days back. The dates that
      // follow from it use calendar months.
      const start = demoDay(ctx, plan.months * 30);
      // The total cost is this amount times 12, so it equals the sum of the payment rows below: a
      // draw of 2 gives 150,000 per instalment and 1,800,000 in total.
      const instalment = 100_000 + random.int(0, 4) * 25_000;
      const count = 12;
      const caseId = insertCase({
        doctor_id: ctx.demoDoctorId,
        patient_id: patient.id,
        case_type: plan.case_type,
        status: plan.status,
        start_date: start,
        expected_end_date: monthsAfter(start, 24),
        total_cost: instalment * count,
        total_sessions: 24,
        chief_complaint: "ازدحام في الأسنان الأمامية",
        diagnosis: "سوء إطباق من الصنف الثاني",
        treatment_plan: "تقويم ثابت مع متابعة شهرية",
      });
      // Sessions fall one month apart from the start day, and each next date matches the date of
      // the session after it. Procedures repeat after five and wire sizes after three; the first
      // two sessions use "niti", and elastics begin with the fourth.
      for (let s = 0; s < plan.sessions; s++) {
        insertSession({
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          case_id: caseId,
          session_number: s + 1,
          session_date: monthsAfter(start, s),
          next_session_date: monthsAfter(start, s + 1),
          procedure_done: procedures[s % procedures.length],
          wire_size: ["0.014", "0.016", "0.018"][s % 3],
          wire_type: s < 2 ? "niti" : "ss",
          elastics: s >= 3 ? 1 : 0,
          duration_minutes: 30,
        });
      }
      // The first `plan.paid` instalments are marked paid on their due day and the rest stay open
      // without a paid day. Every third paid one is by card: with 7 paid, those at positions 2 and
      // 5, counting from 0.
      for (let p = 0; p < count; p++) {
        const paid = p < plan.paid;
        insertPayment({
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          case_id: caseId,
          amount: instalment,
          due_date: monthsAfter(start, p),
          is_paid: paid ? 1 : 0,
          paid_date: paid ? monthsAfter(start, p) : null,
          payment_method: paid && p % 3 === 2 ? "card" : "cash",
        });
      }
    });
  },
};
