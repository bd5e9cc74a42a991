/*
 * Stores a doctor's patients and answers the requests that list, search, add, read, change and
 * delete them. PATIENT_RULES drives both halves: readFields checks a request against it, and its
 * keys supply the column names of the insert, the update and the full record. The route statements
 * all take the doctor id that the request context already holds, so another doctor's patient id
 * finds no row. A create or update is validated first, then written, then read back, and the row
 * read back is the answer. Seeding writes the demo doctor's patients directly, without the rules.
 */
import type { Context } from "hono";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, insertValues, readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import { PATIENT_NOT_FOUND, readId, recordMethod, UNSUPPORTED_METHOD } from "../patient_scope";
import { preparePatch } from "../record_patch";
import { asciiDigits, RequestFields } from "../request_fields";
import type { ApiEnv, ServerArea } from "../server_area";
import { demoPatientPlan } from "./demo_clinic";

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a
 * database that already has the table. The index matches the lists below, which pick one doctor
 * and sort by id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS patients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT,
  phone2 TEXT,
  gender TEXT,
  birth_date TEXT,
  blood_type TEXT,
  city TEXT,
  address TEXT,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS patients_doctor ON patients(doctor_id, id);
`;

/**
 * The keys are lower case because the gender rule folds its input to lower case before the lookup.
 * Both languages end in the same two stored values, so "Male" and "ذكر" are each stored as "male".
 */
const GENDERS = { male: "male", female: "female", ذكر: "male", أنثى: "female" } as const;

// "unknown" is the edit form's "غير معروف" chip: no blood type, stored as none so no screen shows the word.
const BLOOD_TYPES = {
  "A+": "A+",
  "A-": "A-",
  "B+": "B+",
  "B-": "B-",
  "AB+": "AB+",
  "AB-": "AB-",
  "O+": "O+",
  "O-": "O-",
  UNKNOWN: null,
  "غير معروف": null,
} as const;

/** What the add form (name, phone, city, gender, birth date, blood type) and the edit form send. */
export const PATIENT_RULES: FieldRules = {
  name: { kind: "text", label: "اسم المريض", max: 100, required: true },
  phone: { kind: "phone", label: "رقم الهاتف" },
  phone2: { kind: "phone", label: "رقم الهاتف الثاني" },
  gender: {
    kind: "choice",
    label: "الجنس",
    values: GENDERS,
    fold: "lower",
    message: "الجنس يجب أن يكون ذكر أو أنثى",
  },
  birth_date: { kind: "day", label: "تاريخ الميلاد", earliest: "1900-01-01", notFuture: true },
  blood_type: { kind: "choice", label: "فصيلة الدم", values: BLOOD_TYPES, fold: "upper" },
  city: { kind: "text", label: "المدينة", max: 100 },
  address: { kind: "text", label: "العنوان", max: 300 },
  notes: { kind: "text", label: "الملاحظات", max: 5000 },
};

const COLUMNS = Object.keys(PATIENT_RULES);
const RECORD_FIELDS = `id, ${COLUMNS.join(", ")}, created_at, updated_at`;
/**
 * The shorter row for lists and pickers. It leaves out phone2, so a search can return a patient
 * whose matching number is not in the row.
 */
const LIST_FIELDS = "id, name, phone, gender, birth_date, city, blood_type";
const SEARCH_LIMIT = 50;

const MSG = {
  created: "تمت إضافة المريض بنجاح",
  updated: "تم حفظ التعديلات بنجاح",
  deleted: "تم حذف المريض",
} as const;

interface SearchParams {
  doctor: number;
  text: string;
  digits: string;
  limit: number;
}

/**
 * The name contains the text (compared without case), or a phone contains the digits typed. instr
 * rather than LIKE, so "%" and "_" in a search are plain characters.
 */
function searchParams(doctor: number, raw: string, limit: number): SearchParams {
  const text = raw.trim();
  // Separators go before the test, so "(0944) 123-456" becomes "0944123456" and "+963 944" becomes
  // "963944". Text with any letter left, such as "ليلى 5", fails the test and gives no digits,
  // which leaves only the name comparison.
  const compact = asciiDigits(text).replace(/[\s\-()]/g, "");
  return { doctor, text, digits: /^\+?\d+$/.test(compact) ? compact.replace("+", "") : "", limit };
}

export const patientsArea: ServerArea = {
  name: "patients",
  schema: SCHEMA,

  routes({ api }, ctx) {
    const { db } = ctx;
    const all = db.prepare<[number], Record<string, unknown>>(
      `SELECT ${LIST_FIELDS} FROM patients WHERE doctor_id = ? ORDER BY id DESC`,
    );
    const matching = db.prepare<SearchParams, Record<string, unknown>>(
      `SELECT ${LIST_FIELDS} FROM patients
       WHERE doctor_id = @doctor AND (
         instr(lower(name), lower(@text)) > 0
         OR (@digits <> '' AND (instr(coalesce(phone, ''), @digits) > 0 OR instr(coalesce(phone2, ''), @digits) > 0))
       )
       ORDER BY id DESC LIMIT @limit`,
    );
    const recent = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT ${LIST_FIELDS} FROM patients WHERE doctor_id = ? ORDER BY id DESC LIMIT ?`,
    );
    const one = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT ${RECORD_FIELDS} FROM patients WHERE id = ? AND doctor_id = ?`,
    );
    // One parameter is bound per rule column, plus the doctor and both stamps, so the row passed
    // in needs a key for each of them.
    const insert = db.prepare<Record<string, string | number | null>>(
      `INSERT INTO patients (doctor_id, ${COLUMNS.join(", ")}, created_at, updated_at)
       VALUES (@doctor_id, ${COLUMNS.map((c) => `@${c}`).join(", ")}, @created_at, @updated_at)`,
    );
    const patch = preparePatch(
      db,
      "patients",
      [...COLUMNS, "updated_at"],
      "id = @id AND doctor_id = @doctor_id",
    );
    // Visit records, medications, labs, files, invoices and family links go with the patient (cascade).
    const remove = db.prepare<[number, number]>("DELETE FROM patients WHERE id = ? AND doctor_id = ?");

    // Shared by the request paths that add a patient. Nothing is written when a field has a
    // problem; the first answer is then a 422 with that message.
    const create = (c: Context<ApiEnv>, fields: RequestFields) => {
      // The clock is read once, so the latest allowed birth date and both stamps come from the
      // same moment.
      const now = ctx.now();
      const read = readFields(fields, PATIENT_RULES, { mode: "create", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      const stamp = localDateTimeText(now);
      const doctorId = c.get("doctorId");
      const id = Number(
        insert.run({
          ...insertValues(PATIENT_RULES, read.changes),
          doctor_id: doctorId,
          created_at: stamp,
          updated_at: stamp,
        }).lastInsertRowid,
      );
      return ok(c, one.get(id, doctorId), MSG.created);
    };

    api.get("/patients", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      // The same path adds and lists: a request that carries a name is a create, and this is
      // tested before the search text is looked at.
      if (fields.has("name")) return create(c, fields);
      const doctorId = c.get("doctorId");
      const search = fields.text("search") ?? "";
      if (search === "") return ok(c, all.all(doctorId));
      // SQLite reads a negative LIMIT as no limit, so -1 returns every match here, while the
      // picker route passes 50 to the same statement.
      return ok(c, matching.all(searchParams(doctorId, search, -1)));
    });

    // Pickers (order forms, new orthodontic case): a short list; an empty query gives the newest.
    api.get("/patients/search", (c) => {
      const doctorId = c.get("doctorId");
      const q = RequestFields.fromUrl(c.req.url).text("q") ?? "";
      if (q === "") return ok(c, recent.all(doctorId, SEARCH_LIMIT));
      return ok(c, matching.all(searchParams(doctorId, q, SEARCH_LIMIT)));
    });

    // The pattern accepts digits only, so "/patients/search" cannot be taken for a patient id.
    api.get("/patients/:id{[0-9]+}", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      // The row is looked up before the method is read, so an unknown patient gives 404 even when
      // the method is unsupported too. The same row also serves as the answer to a read.
      const patient = id === null ? undefined : one.get(id, doctorId);
      if (id === null || !patient) return fail(c, 404, PATIENT_NOT_FOUND);
      const method = recordMethod(fields);
      if (method === null) return fail(c, 405, UNSUPPORTED_METHOD);
      if (method === "read") return ok(c, patient);
      if (method === "delete") {
        remove.run(id, doctorId);
        return ok(c, { id }, MSG.deleted);
      }
      const now = ctx.now();
      const read = readFields(fields, PATIENT_RULES, { mode: "update", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      // The stamp is added after the changes are spread, so updated_at comes from the clock
      // whatever they hold.
      patch({ ...read.changes, updated_at: localDateTimeText(now) }, { id, doctor_id: doctorId });
      return ok(c, one.get(id, doctorId), MSG.updated);
    });
  },

  seed(ctx) {
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO patients (doctor_id, ${COLUMNS.join(", ")}, created_at, updated_at)
       VALUES (@doctor_id, ${COLUMNS.map((c) => `@${c}`).join(", ")}, @created_at, @created_at)`,
    );
    // The doctor id is set after the spread, so the rows belong to the demo doctor whatever the
    // plan holds.
    for (const patient of demoPatientPlan(ctx).patients)
      insert.run({ ...patient, doctor_id: ctx.demoDoctorId });
  },
};
