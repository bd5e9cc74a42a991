/*
 * Stores and serves a patient's tooth chart, treatments and voice recordings. Three table
 * declarations hold the column rules, and the routes reuse those rules to read requests, so
 * validation and storage can't drift apart. A request first settles the doctor and the patient,
 * then its fields are read, and only then is anything written; a failure at any step returns its
 * refusal at once. Uploading a recording and attaching it to a tooth are separate calls: the
 * upload answers an address, which the app then sends as the chart's `voice_note`. Deleting a
 * voice row queues its file through a trigger.
 */
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import { patientOwnership, readId, requestedPatient } from "../patient_scope";
import { recordTable } from "../record_table";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { receiveUpload, storeUpload, VOICE } from "../upload_intake";
import { areaRandom, demoDay, seededDemoPatients } from "./demo_clinic";

/**
 * A patient's dental record: one chart row per recorded tooth (a write replaces the tooth's status,
 * notes and voice note as a whole), the treatments, and the voice files. Every row hangs on the
 * patient, so a deleted patient takes its chart, treatments and voice files along.
 */

export const CHART = recordTable({
  table: "dental_chart",
  owner: "patient",
  columns: {
    tooth_num: { kind: "whole", label: "رقم السن", min: 1, max: 32, required: true },
    // Codes the app does not know yet are kept and sent back as they came.
    status: { kind: "code", label: "حالة السن", max: 32, required: true },
    notes: { kind: "text", label: "الملاحظات", max: 2000 },
    voice_note: { kind: "text", label: "الملاحظة الصوتية", max: 500 },
  },
  extra: "CREATE UNIQUE INDEX IF NOT EXISTS dental_chart_tooth ON dental_chart(patient_id, tooth_num);",
});

/**
 * Unlike the chart, this table has no unique index on the tooth, so one tooth can collect many
 * treatments. A cost may be left out and is then stored as 0, and an explicit 0 is accepted too.
 */
export const TREATMENTS = recordTable({
  table: "dental_treatments",
  owner: "patient",
  columns: {
    tooth_num: { kind: "whole", label: "رقم السن", min: 1, max: 32, required: true },
    treatment: { kind: "text", label: "العلاج", max: 200, required: true },
    cost: { kind: "amount", label: "التكلفة", allowZero: true },
    treatment_date: {
      kind: "day",
      label: "تاريخ العلاج",
      required: true,
      earliest: "2000-01-01",
      notFuture: true,
    },
    notes: { kind: "text", label: "الملاحظات", max: 2000 },
  },
  defaults: { cost: 0 },
  indexes: ["patient_id, treatment_date"],
});

/**
 * `columns` is empty because no value here is taken from the request by rule; the upload route
 * fills the derived ones itself. The trigger runs for each deleted row, so the file name reaches
 * `upload_trash` before it is lost. Its folder 'voice' must stay the same as the one in
 * `storedFiles` and in the `storeUpload` call, or the queued name would point at the wrong place.
 */
export const VOICE_FILES = recordTable({
  table: "dental_voice_files",
  owner: "patient",
  columns: {},
  derived: { tooth_num: "INTEGER", file_name: "TEXT", content_type: "TEXT", file_size: "INTEGER" },
  indexes: ["patient_id, tooth_num"],
  extra: `
CREATE TRIGGER IF NOT EXISTS dental_voice_files_trash AFTER DELETE ON dental_voice_files
  BEGIN INSERT INTO upload_trash (folder, file_name) VALUES ('voice', OLD.file_name); END;`,
});

/** A voice note of at most 4 MiB, as the app sends it; exactly that size passes. */
export const VOICE_LIMIT_BYTES = 4 * 1024 * 1024;

/**
 * Keys are the kinds detected in an upload, not file extensions sent by the client. A new kind
 * needs an entry here to be stored with its own content type.
 */
const MIME_OF_KIND: Readonly<Record<string, string>> = {
  m4a: "audio/mp4",
  webm: "audio/webm",
  ogg: "audio/ogg",
};

const MSG = {
  toothSaved: "تم حفظ حالة السن",
  treatmentSaved: "تم حفظ العلاج",
  voiceSaved: "تم رفع التسجيل الصوتي",
  voiceTooLarge: "التسجيل طويل جداً (الحد 4 ميجابايت)",
  voiceAddress: "عنوان الملاحظة الصوتية غير صالح",
  patientNotFound: "المريض غير موجود",
} as const;

type Row = Record<string, unknown>;

/**
 * Ties the tables, their stored files, the routes and the demo data together for the server.
 * `storedFiles` names the column that holds each file's name in the voice folder.
 */
export const dentalArea: ServerArea = {
  name: "dental",
  tables: [CHART, TREATMENTS, VOICE_FILES],
  storedFiles: [{ folder: "voice", table: "dental_voice_files", column: "file_name" }],

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = patientOwnership(db);
    // The statements are compiled once, when the routes are registered, so the tables have to
    // exist by then. Filtering on the doctor as well as the patient keeps rows apart even if a
    // patient id reached this query unchecked.
    const chartRows = db.prepare<[number, number], Row>(
      `SELECT tooth_num, status, notes, voice_note, updated_at FROM dental_chart
       WHERE patient_id = ? AND doctor_id = ? ORDER BY tooth_num`,
    );
    // The conflict target relies on the unique index declared in `CHART.extra`; SQLite rejects
    // this statement without it. `created_at` is missing from the update list, so a rewritten
    // tooth keeps its first creation time while `updated_at` moves on.
    const upsertTooth = db.prepare<[Row]>(
      `INSERT INTO dental_chart (doctor_id, patient_id, tooth_num, status, notes, voice_note, created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @tooth_num, @status, @notes, @voice_note, @now, @now)
       ON CONFLICT (patient_id, tooth_num) DO UPDATE SET
         status = excluded.status, notes = excluded.notes, voice_note = excluded.voice_note,
         updated_at = excluded.updated_at`,
    );
    // `id DESC` settles the order of treatments with the same date: the one entered later comes
    // first.
    const treatmentRows = db.prepare<[number, number], Row>(
      `SELECT id, patient_id, tooth_num, treatment, cost, treatment_date, notes, created_at FROM dental_treatments
       WHERE patient_id = ? AND doctor_id = ? ORDER BY treatment_date DESC, id DESC`,
    );
    const oneTreatment = db.prepare<[number, number], Row>(
      `SELECT id, patient_id, tooth_num, treatment, cost, treatment_date, notes, created_at FROM dental_treatments
       WHERE id = ? AND doctor_id = ?`,
    );
    const insertTreatment = TREATMENTS.inserter(db);
    const insertVoice = VOICE_FILES.inserter(db);

    /** The patient of a path, when it is the doctor's; else the refusal. */
    const pathPatient = (doctorId: number, text: string | undefined) => {
      // An unreadable id and another doctor's patient both end as null, so the caller answers the
      // same 404 and doesn't reveal that the patient exists.
      const id = readId(text);
      return id !== null && owns(doctorId, id) ? id : null;
    };

    api.get("/dental/chart/:patientId", (c) => {
      const doctorId = c.get("doctorId");
      const patientId = pathPatient(doctorId, c.req.param("patientId"));
      if (patientId === null) return fail(c, 404, MSG.patientNotFound);
      const chart: Record<string, Row> = {};
      for (const row of chartRows.all(patientId, doctorId)) {
        // The tooth number becomes the key and is dropped from the entry. A patient with no rows
        // gets an empty object, not an error.
        const { tooth_num, ...entry } = row;
        chart[String(tooth_num)] = entry;
      }
      return ok(c, chart);
    });

    // One tooth, replaced as a whole: a field left out (empty notes, no voice note) is cleared.
    api.get("/dental/chart", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      // Gives either the patient's number or a finished refusal, which the next line hands back
      // unchanged.
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      // Mode "create" applies even when the tooth already has a row, because a write replaces
      // everything: the status must be sent again each time.
      const read = readFields(fields, CHART.rules, {
        mode: "create",
        latestDay: latestAllowedDay(ctx.now()),
      });
      if ("problem" in read) return fail(c, 422, read.problem);
      const voice = typeof read.changes.voice_note === "string" ? read.changes.voice_note.trim() : "";
      // A note's address is a web address of a stored file, never a path on the doctor's device.
      if (voice !== "" && !/^https?:\/\/[^\s/]+\/\S*$/i.test(voice)) return fail(c, 422, MSG.voiceAddress);
      const notes =
        typeof read.changes.notes === "string" && read.changes.notes !== "" ? read.changes.notes : null;
      // Converted once so the strict comparison with the stored integer further down can match.
      const tooth = Number(read.changes.tooth_num);
      upsertTooth.run({
        doctor_id: doctorId,
        patient_id: patientId,
        tooth_num: tooth,
        status: String(read.changes.status),
        notes,
        voice_note: voice === "" ? null : voice,
        now: localDateTimeText(ctx.now()),
      });
      // Reads the row back through the chart query, so the reply shows what the database holds,
      // including `updated_at`.
      const saved = chartRows.all(patientId, doctorId).find((row) => row.tooth_num === tooth);
      return ok(c, saved, MSG.toothSaved);
    });

    // The list, or a new treatment when the call carries one's fields.
    api.get("/dental/treatments/:patientId", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const patientId = pathPatient(doctorId, c.req.param("patientId"));
      if (patientId === null) return fail(c, 404, MSG.patientNotFound);
      // `notes` isn't among these names, so a call carrying only notes is answered with the list.
      // One of the four is enough to mean a new treatment, and missing required fields are then
      // refused below.
      if (!fields.hasAny(["treatment", "tooth_num", "cost", "treatment_date"])) {
        return ok(c, treatmentRows.all(patientId, doctorId));
      }
      // Taken once, so the check against future dates and the insert use the same moment, even
      // around midnight.
      const now = ctx.now();
      const read = readFields(fields, TREATMENTS.rules, { mode: "create", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      // The owner ids come after the spread, so they win over any equally named key in the
      // changes.
      const id = insertTreatment({ ...read.changes, doctor_id: doctorId, patient_id: patientId }, now);
      return ok(c, oneTreatment.get(id, doctorId), MSG.treatmentSaved);
    });

    // Multipart with `token`, `patient_id` and `tooth_num` in the query and one part `file`.
    api.post("/dental/voice", async (c) => {
      // Receives the whole multipart body first, since the patient and tooth are checked from
      // `upload.fields`.
      const upload = await receiveUpload(c, VOICE);
      if (upload instanceof Response) return upload;
      const doctorId = c.get("doctorId");
      const patientId = requestedPatient(c, owns, doctorId, upload.fields);
      if (typeof patientId !== "number") return patientId;
      // Borrows only the chart's tooth rule. Passing all of `CHART.rules` would demand a status,
      // which an upload doesn't carry.
      const tooth = readFields(
        upload.fields,
        { tooth_num: CHART.rules.tooth_num },
        {
          mode: "create",
          latestDay: latestAllowedDay(ctx.now()),
        },
      );
      if ("problem" in tooth) return fail(c, 422, tooth.problem);
      // A length of 4,194,304 passes and 4,194,305 gets a 413. Nothing has been stored at this
      // point.
      if (upload.bytes.length > VOICE_LIMIT_BYTES) return fail(c, 413, MSG.voiceTooLarge);
      const now = ctx.now();
      // The fallback covers a kind that has no entry in the table above.
      const contentType = MIME_OF_KIND[upload.kind] ?? "application/octet-stream";
      // The callback receives the name chosen for the file and inserts the row with it, so file
      // and row agree and the file can be found again when the row is deleted.
      const stored = await storeUpload(
        ctx.uploadsDir,
        "voice",
        { prefix: "voice", kind: upload.kind, bytes: upload.bytes, now },
        (name) =>
          insertVoice(
            {
              doctor_id: doctorId,
              patient_id: patientId,
              tooth_num: Number(tooth.changes.tooth_num),
              file_name: name,
              content_type: contentType,
              file_size: upload.bytes.length,
            },
            now,
          ),
      );
      // The app plays only an "http…" address as a remote note, so the whole address goes back.
      const url = new URL(stored.url, c.req.url).href;
      // The address is given both at the top level and inside `data`; callers may read either, so
      // the two must stay equal.
      return c.json({
        success: true,
        message: MSG.voiceSaved,
        url,
        data: {
          url,
          file_name: stored.name,
          content_type: contentType,
          tooth_num: Number(tooth.changes.tooth_num),
        },
      });
    });
  },

  seed(ctx) {
    const patients = seededDemoPatients(ctx).slice(0, 4);
    const random = areaRandom("dental");
    const insertTooth = CHART.inserter(ctx.db);
    const insertTreatment = TREATMENTS.inserter(ctx.db);
    // Order matters, because each patient gets a leading slice of this list: the first entries
    // appear most often. The tooth numbers must stay distinct, since seeding uses a plain insert
    // and the unique index would reject a repeated tooth.
    const plans: readonly {
      tooth: number;
      status: string;
      notes?: string;
      treatment?: string;
      cost?: number;
    }[] = [
      { tooth: 3, status: "filled", notes: "حشو مركب سطح إطباقي", treatment: "حشو", cost: 75_000 },
      { tooth: 14, status: "cavity", notes: "تسوس بين سني" },
      { tooth: 19, status: "root_canal", treatment: "معالجة لبية", cost: 250_000 },
      { tooth: 30, status: "crown", treatment: "تاج سيراميك", cost: 400_000 },
      { tooth: 8, status: "healthy" },
      { tooth: 9, status: "healthy" },
      { tooth: 1, status: "extracted", treatment: "خلع", cost: 50_000 },
      { tooth: 12, status: "watch", notes: "متابعة بعد ستة أشهر" },
    ];
    patients.forEach((patient, index) => {
      // With eight plans this is 3 plus a draw that starts at 0, so each patient gets at least the
      // first three.
      const count = 3 + random.int(0, plans.length - 3);
      plans.slice(0, count).forEach((plan, i) => {
        // Spaces the plans a week apart and shifts each patient by a day. With a count of 3, the
        // first patient's days are -21, -14 and -7, the second's -22, -15 and -8; the result is
        // never today or later.
        const day = demoDay(ctx, -7 * (count - i) - index);
        insertTooth({
          doctor_id: ctx.demoDoctorId,
          patient_id: patient.id,
          tooth_num: plan.tooth,
          status: plan.status,
          notes: plan.notes ?? null,
        });
        // Plans without a treatment, such as a healthy tooth, leave only a chart row.
        if (plan.treatment) {
          insertTreatment({
            doctor_id: ctx.demoDoctorId,
            patient_id: patient.id,
            tooth_num: plan.tooth,
            treatment: plan.treatment,
            cost: plan.cost ?? 0,
            treatment_date: day,
          });
        }
      });
    });
  },
};
