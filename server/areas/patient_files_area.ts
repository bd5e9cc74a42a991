/*
 * Keeps the files attached to a patient: lists them, reads or deletes one, takes new ones as
 * multipart uploads, and seeds demo files. The bytes lie on disk and a table row holds their name,
 * so the two must come and go together. An upload passes the intake, the patient check and the
 * field rules before its row is inserted and read back for the reply. Deleting removes the row,
 * and a trigger hands the file name to the upload trash. The row queries also filter by doctor, so
 * one doctor's request cannot reach another's files.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { localDateKey, localDateTimeText } from "../clock";
import { demoPdf, demoPng } from "../demo_files";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import {
  patientOwnership,
  readId,
  recordMethod,
  requestedPatient,
  UNSUPPORTED_METHOD,
} from "../patient_scope";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { PICTURES_AND_PDF, receiveUpload, storeUpload } from "../upload_intake";
import { areaRandom, demoFileName, demoFilePatients, demoHistory } from "./demo_clinic";

/** Photos and documents of a patient's file, stored under uploads/patients/ by a name chosen here. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS patient_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  file_type TEXT NOT NULL,
  caption TEXT,
  file_size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS patient_files_patient ON patient_files(patient_id, id);
CREATE TRIGGER IF NOT EXISTS patient_files_trash AFTER DELETE ON patient_files
  BEGIN INSERT INTO upload_trash (folder, file_name) VALUES ('patients', OLD.file_name); END;
`;

export { PDF_LIMIT_BYTES, PICTURE_LIMIT_BYTES } from "../upload_intake";

/**
 * Neither field is marked required. An upload without `file_type` passes these rules and is stored
 * as a photo by the route below.
 */
const FILE_RULES: FieldRules = {
  file_type: {
    kind: "choice",
    label: "نوع الملف",
    values: { photo: "photo", xray: "xray", document: "document", lab: "lab", other: "other" },
    fold: "lower",
    message: "نوع الملف غير معروف",
  },
  caption: { kind: "text", label: "الوصف", max: 200 },
};

/**
 * Columns a client gets to see, shared by the list and the single read so both give the same
 * shape. `doctor_id` is left out.
 */
const FIELDS = "id, patient_id, file_name, file_type, caption, file_size, created_at";

const MSG = {
  uploaded: "تم رفع الملف بنجاح",
  deleted: "تم حذف الملف",
  notFound: "الملف غير موجود",
} as const;

export const patientFilesArea: ServerArea = {
  name: "patient_files",
  schema: SCHEMA,
  storedFiles: [{ folder: "patients", table: "patient_files", column: "file_name" }],

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = patientOwnership(db);
    const list = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT ${FIELDS} FROM patient_files WHERE patient_id = ? AND doctor_id = ? ORDER BY id DESC`,
    );
    const one = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT ${FIELDS} FROM patient_files WHERE id = ? AND doctor_id = ?`,
    );
    // Values are bound by position, so the tuple type, the column list and the arguments of `run`
    // must keep the same order.
    const insert = db.prepare<[number, number, string, string, string | null, number, string]>(
      `INSERT INTO patient_files (doctor_id, patient_id, file_name, file_type, caption, file_size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The row's trigger puts the file in the upload trash; the sweeper removes it after this call.
    const remove = db.prepare<[number, number]>("DELETE FROM patient_files WHERE id = ? AND doctor_id = ?");

    api.get("/patient-files", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      // Gives either the patient's id or a finished reply; anything that is not a number goes
      // straight back to the client.
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      return ok(c, list.all(patientId, doctorId));
    });

    api.get("/patient-files/:id{[0-9]+}", (c) => {
      const doctorId = c.get("doctorId");
      const id = readId(c.req.param("id"));
      const file = id === null ? undefined : one.get(id, doctorId);
      // A file of another doctor gets the same 404 as one that does not exist, because `one` looks
      // for both ids together.
      if (id === null || !file) return fail(c, 404, MSG.notFound);
      // The action comes from the URL's fields, not from the HTTP verb: this GET route also
      // deletes when it is sent `_method=DELETE`. An action other than read or delete gets a 405.
      const method = recordMethod(RequestFields.fromUrl(c.req.url));
      if (method === "read") return ok(c, file);
      if (method !== "delete") return fail(c, 405, UNSUPPORTED_METHOD);
      remove.run(id, doctorId);
      return ok(c, { id }, MSG.deleted);
    });

    // The one real POST of the app: multipart with `token`, `patient_id`, `file_type`, `caption` and `file`.
    api.post("/upload.php", async (c) => {
      // A refused upload comes back as a ready Response. Otherwise the result holds the form
      // fields, the bytes and the kind of file, and the later steps take them from there.
      const upload = await receiveUpload(c, PICTURES_AND_PDF);
      if (upload instanceof Response) return upload;
      const { fields } = upload;
      const doctorId = c.get("doctorId");
      const patientId = requestedPatient(c, owns, doctorId, fields);
      if (typeof patientId !== "number") return patientId;
      // Read once, so the day limit, the stored name and `created_at` rest on the same moment,
      // even when the request runs across midnight.
      const now = ctx.now();
      const read = readFields(fields, FILE_RULES, { mode: "create", latestDay: latestAllowedDay(now) });
      if ("problem" in read) return fail(c, 422, read.problem);
      const fileType = String(read.changes.file_type ?? "photo");
      const caption = typeof read.changes.caption === "string" ? read.changes.caption : null;
      // `storeUpload` picks the name and passes it to the callback, which inserts the row under
      // it. The new row's id comes back as `stored.result`. `Number` is needed because
      // `lastInsertRowid` may be typed as a bigint.
      const stored = await storeUpload(
        ctx.uploadsDir,
        "patients",
        { prefix: fileType, kind: upload.kind, bytes: upload.bytes, now },
        (name) =>
          Number(
            insert.run(
              doctorId,
              patientId,
              name,
              fileType,
              caption,
              upload.bytes.length,
              localDateTimeText(now),
            ).lastInsertRowid,
          ),
      );
      // Reads the row back instead of assembling it here, so the reply has the list's fields plus
      // `url`.
      return ok(c, { ...one.get(stored.result, doctorId), url: stored.url }, MSG.uploaded);
    });
  },

  seed(ctx) {
    const rand = areaRandom("patient_files");
    const now = ctx.now();
    const folder = join(ctx.uploadsDir, "patients");
    mkdirSync(folder, { recursive: true });
    const insert = ctx.db.prepare<[number, number, string, string, string | null, number, string]>(
      `INSERT INTO patient_files (doctor_id, patient_id, file_name, file_type, caption, file_size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Counts files over all patients, not per patient. `MAX_STORED_FILES` is declared further
    // down, which works because `seed` runs after the module has loaded.
    let stored = 0;
    for (const patient of demoFilePatients(ctx)) {
      if (stored >= MAX_STORED_FILES) break;
      if (!rand.chance(0.14)) continue;
      const { at } = demoHistory(patient, now);
      // The limit is tested again for each file: with 44 stored, a patient who draws 3 gets one
      // file and the loop ends at 45.
      for (let n = rand.int(1, 3); n > 0 && stored < MAX_STORED_FILES; n--, stored++) {
        // This one time goes into the file name, the PDF's date line and the row, so they agree
        // with each other.
        const createdMs = at(rand.next());
        const type = rand.weighted([
          ["photo", 35],
          ["xray", 30],
          ["document", 15],
          ["lab", 20],
        ] as const);
        const variant = rand.next();
        // The second draw happens for documents alone, so about 60% of them become PDFs. Adding or
        // moving a draw shifts the values of the ones after it.
        const asPdf = type === "document" && rand.chance(0.6);
        // The name's extension below follows the same `asPdf` flag, so it matches the content. In
        // the reference line a `variant` of 0.5 gives 5500.
        const content = asPdf
          ? demoPdf("Quorla Health - Medical report", [
              `Patient file no. ${patient.planIndex + 1}`,
              `Date: ${localDateKey(createdMs)}`,
              "Summary of the previous treatment and referral.",
              `Reference: ${patient.name.length}-${Math.round(variant * 9000) + 1000}`,
            ])
          : demoPng(type === "photo" ? "photo" : type === "xray" ? "xray" : "paper", variant);
        const name = demoFileName(type, createdMs, asPdf ? "pdf" : "png");
        // Written before the insert, so a failed write stops the seeding without leaving a row
        // that points to a missing file.
        writeFileSync(join(folder, name), content);
        const caption = rand.chance(0.3) ? rand.pick(FILE_CAPTIONS) : null;
        insert.run(
          ctx.demoDoctorId,
          patient.id,
          name,
          type,
          caption,
          content.length,
          localDateTimeText(createdMs),
        );
      }
    }
  },
};

/** Real files written to disk, kept few so seeding stays quick. */
const MAX_STORED_FILES = 45;
const FILE_CAPTIONS = ["قبل العلاج", "بعد أسبوعين", "صورة المراجعة", "تقرير سابق"] as const;
