import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ok } from "../envelope";
import { patientOwnership, requestedPatient } from "../patient_scope";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { demoClinicFor, demoPatientIds } from "./demo_clinic";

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

const FIELDS = `id, patient_id, order_code, order_type, tests, priority, lab_name, notes, status, result_notes,
  result_date, result_file, created_at`;

export const patientLabsArea: ServerArea = {
  name: "patient_labs",
  schema: SCHEMA,
  storedFiles: [{ folder: "results", table: "lab_orders", column: "result_file" }],

  routes({ api }, { db }) {
    const owns = patientOwnership(db);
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
    const ids = demoPatientIds(ctx);
    const folder = join(ctx.uploadsDir, "results");
    mkdirSync(folder, { recursive: true });
    const insert = ctx.db.prepare<Record<string, string | number | null>>(
      `INSERT INTO lab_orders (doctor_id, patient_id, order_code, order_type, tests, priority, lab_name, notes, status,
         result_notes, result_date, result_file, created_at, updated_at)
       VALUES (@doctor_id, @patient_id, @order_code, @order_type, @tests, @priority, @lab_name, @notes, @status,
         @result_notes, @result_date, @result_file, @created_at, @created_at)`,
    );
    for (const { patient, result_file: file, ...order } of demoClinicFor(ctx).labs) {
      if (ids[patient] === undefined) continue;
      if (file) writeFileSync(join(folder, file.name), file.content());
      insert.run({
        ...order,
        result_file: file?.name ?? null,
        doctor_id: ctx.demoDoctorId,
        patient_id: ids[patient],
      });
    }
  },
};
