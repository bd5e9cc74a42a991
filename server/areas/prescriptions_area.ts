/*
 * Keeps the prescriptions of a doctor's patients and serves the routes that list, create, read,
 * update and delete them. The table definition supplies the validation rules, the column names and
 * the insert function used by both the create route and the seeding. A create first settles which
 * patient is meant, then checks the fields, inserts, and reads the row back joined with the
 * patient's name and phone. An update follows the same check, write and read order, but it cannot
 * change the patient.
 */
import type { Context } from "hono";
import { localDateKey, localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { insertValues, readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import {
  patientOwnership,
  readId,
  recordMethod,
  requestedPatient,
  UNSUPPORTED_METHOD,
} from "../patient_scope";
import { type PatchValue, preparePatch } from "../record_patch";
import { recordTable } from "../record_table";
import { RequestFields } from "../request_fields";
import type { ApiEnv, ServerArea } from "../server_area";
import { demoDay, seededDemoPatients } from "./demo_clinic";

/**
 * Medicines is the only column marked required. The date is not, because a create falls back to
 * today; the update route therefore has to refuse a cleared date itself.
 */
export const PRESCRIPTIONS = recordTable({
  table: "prescriptions",
  owner: "patient",
  columns: {
    prescription_date: { kind: "day", label: "تاريخ الوصفة", earliest: "2000-01-01", notFuture: true },
    diagnosis: { kind: "text", label: "التشخيص", max: 5000 },
    medicines: { kind: "text", label: "الأدوية", max: 5000, required: true },
    notes: { kind: "text", label: "الملاحظات", max: 5000 },
  },
  indexes: ["doctor_id, prescription_date"],
});
const RULES = PRESCRIPTIONS.rules;
const COLUMNS = PRESCRIPTIONS.columns;

const MSG = {
  created: "تمت إضافة الوصفة",
  updated: "تم تحديث الوصفة",
  deleted: "تم حذف الوصفة",
  notFound: "الوصفة غير موجودة",
  otherPatient: "لا يمكن نقل الوصفة إلى مريض آخر",
};

/** A prescription as listed: its own columns with the patient's name and phone beside them. */
const SELECTED = `p.id, p.patient_id, pt.name AS patient_name, pt.phone AS patient_phone, p.prescription_date,
  p.diagnosis, p.medicines, p.notes, p.created_at, p.updated_at`;

/**
 * Prescriptions of the token's doctor. The app creates one through whichever request form the
 * backend accepts (JSON to `/prescriptions?action=create`, the query on `/prescriptions`, either on
 * `/prescriptions/create`), so all of them create; `/prescriptions/<id>` reads, updates (`_method`
 * PUT, cleared texts sent empty) and deletes.
 */
export const prescriptionsArea: ServerArea = {
  name: "prescriptions",
  tables: [PRESCRIPTIONS],

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = patientOwnership(db);
    // Name and phone come from the patients table at read time, so a renamed patient shows the new
    // name on old prescriptions. The id settles the order of prescriptions with the same date,
    // newest first.
    const list = db.prepare<[number], Record<string, unknown>>(
      `SELECT ${SELECTED} FROM prescriptions p JOIN patients pt ON pt.id = p.patient_id
       WHERE p.doctor_id = ? ORDER BY p.prescription_date DESC, p.id DESC`,
    );
    const one = db.prepare<[number, number], Record<string, PatchValue>>(
      `SELECT ${SELECTED} FROM prescriptions p JOIN patients pt ON pt.id = p.patient_id
       WHERE p.id = ? AND p.doctor_id = ?`,
    );
    const insert = PRESCRIPTIONS.inserter(db);
    const patch = preparePatch(
      db,
      "prescriptions",
      [...COLUMNS, "updated_at"],
      "id = @id AND doctor_id = @doctor_id",
    );
    const remove = db.prepare<[number, number]>("DELETE FROM prescriptions WHERE id = ? AND doctor_id = ?");

    const create = (c: Context<ApiEnv>, fields: RequestFields) => {
      const doctorId = c.get("doctorId");
      // The result is either the patient's id or a finished failure answer, and the type test
      // tells them apart. This runs before the field checks, so a missing patient is reported
      // ahead of a missing medicine.
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      const now = ctx.now();
      const read = readFields(fields, RULES, { mode: "create", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      // Today's date is handed over as the fallback for prescription_date: a create without a date
      // on 2025-03-01 is stored under "2025-03-01".
      const row = insertValues(RULES, read.changes, { prescription_date: localDateKey(now) });
      const id = insert({ ...row, doctor_id: doctorId, patient_id: patientId }, now);
      return ok(c, one.get(id, doctorId), MSG.created);
    };

    // A create names its patient (and the form says `action` = create); a bare call is the list.
    const isCreate = (fields: RequestFields) => fields.hasAny(["patient_id", "action", ...COLUMNS]);

    api.on(["GET", "POST"], "/prescriptions", async (c) => {
      const fields = await RequestFields.fromRequest(c);
      // Any one of the prescription's own fields is enough, even without `action`. A request with
      // only notes therefore goes to create and is refused for its missing patient, instead of
      // being answered with the list.
      if (isCreate(fields)) return create(c, fields);
      return ok(c, list.all(c.get("doctorId")));
    });

    // There is no isCreate test here, so a call without fields is answered with the create problem
    // and never with the list.
    api.on(["GET", "POST"], "/prescriptions/create", async (c) =>
      create(c, await RequestFields.fromRequest(c)),
    );

    api.on(["GET", "POST"], "/prescriptions/:id{[0-9]+}", async (c) => {
      const fields = await RequestFields.fromRequest(c);
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      // Besides answering a read, this row holds the patient_id that the update below compares
      // with.
      const stored = id === null ? undefined : one.get(id, doctorId);
      if (id === null || !stored) return fail(c, 404, MSG.notFound);
      const method = recordMethod(fields);
      if (method === null) return fail(c, 405, UNSUPPORTED_METHOD);
      if (method === "read") return ok(c, stored);
      if (method === "delete") {
        remove.run(id, doctorId);
        return ok(c, { id }, MSG.deleted);
      }
      // Sending the patient again is allowed when it is the same one. With a stored patient_id of
      // 7, "7" passes and "8" is refused; text that is no id reads as null, which equals no stored
      // id and is refused too. An absent or empty patient_id skips the comparison.
      if (fields.text("patient_id") && readId(fields.raw("patient_id")) !== stored.patient_id) {
        return fail(c, 422, MSG.otherPatient);
      }
      const now = ctx.now();
      const read = readFields(fields, RULES, { mode: "update", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      // Only null, a date sent empty, is refused. A date that was not sent is undefined here and
      // keeps its stored value.
      if (read.changes.prescription_date === null) return fail(c, 422, "تاريخ الوصفة مطلوب");
      patch({ ...read.changes, updated_at: localDateTimeText(now) }, { id, doctor_id: doctorId });
      return ok(c, one.get(id, doctorId), MSG.updated);
    });
  },

  seed(ctx) {
    const insert = PRESCRIPTIONS.inserter(ctx.db);
    const patients = seededDemoPatients(ctx);
    for (const [index, demo] of DEMO_PRESCRIPTIONS.entries()) {
      // The remainder deals the prescriptions out in turn: with three patients the four entries go
      // to patients 0, 1, 2 and 0. With no patients the divisor is 1 instead of 0, the lookup
      // gives undefined, and the next line skips the entry.
      const patient = patients[index % Math.max(1, patients.length)];
      if (patient === undefined) continue;
      // The offset is negative because daysAgo counts backwards from the demo's current day.
      const day = demoDay(ctx, -demo.daysAgo);
      // created_at is given here to match the prescription's own day. The minute is 10 plus the
      // index, so the entries run from 10:10:00 to 10:13:00.
      insert({
        doctor_id: ctx.demoDoctorId,
        patient_id: patient.id,
        prescription_date: day,
        diagnosis: demo.diagnosis,
        medicines: demo.medicines,
        notes: demo.notes,
        created_at: `${day} 10:${String(10 + index).padStart(2, "0")}:00`,
      });
    }
  },
};

/**
 * Declared below the area that uses it, which works because seed reads it only when called, after
 * the module has finished loading.
 */
const DEMO_PRESCRIPTIONS: readonly {
  daysAgo: number;
  diagnosis: string;
  medicines: string;
  notes: string | null;
}[] = [
  {
    daysAgo: 1,
    diagnosis: "التهاب بلعوم حاد",
    medicines: "Amoxicillin 500mg — كل 8 ساعات\nParacetamol 500mg — 3 مرات يومياً",
    notes: "راحة وسوائل دافئة لمدة أسبوع",
  },
  { daysAgo: 3, diagnosis: "ارتفاع ضغط الدم", medicines: "Amlodipine 5mg — مرة يومياً صباحاً", notes: null },
  {
    daysAgo: 9,
    diagnosis: "حموضة معدية",
    medicines: "Omeprazole 20mg — قبل الإفطار",
    notes: "تجنب الأطعمة الحارة",
  },
  {
    daysAgo: 40,
    diagnosis: "",
    medicines: "Metformin 500mg — مرتين يومياً",
    notes: "تحليل سكر تراكمي بعد 3 أشهر",
  },
];
