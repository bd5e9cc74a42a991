import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import { fail } from "./envelope";
import { asciiDigits, type RequestFields } from "./request_fields";

export const PATIENT_NOT_FOUND = "المريض غير موجود";
export const PATIENT_ID_REQUIRED = "رقم المريض مطلوب";
export const UNSUPPORTED_METHOD = "العملية المطلوبة غير مدعومة";

/** A record id as sent in a path or field: a positive whole number, else null. */
export function readId(text: string | undefined): number | null {
  if (text === undefined) return null;
  const folded = asciiDigits(text.trim());
  if (!/^\d{1,15}$/.test(folded)) return null;
  const id = Number(folded);
  return id > 0 ? id : null;
}

/**
 * Whether a row of a table belongs to a doctor. Every route that takes an id of a doctor's row (a
 * patient, an orthodontic case, a payment, an appointment …) asks this first, so an id of another
 * doctor's row is refused exactly like one that does not exist.
 */
export type RowOwnership = (doctorId: number, id: number | null) => boolean;
export type PatientOwnership = RowOwnership;

/** The ownership check of any table with `id` and `doctor_id` columns. */
export function doctorOwnership(db: Database, table: string): RowOwnership {
  if (!/^[a-z_][a-z0-9_]*$/.test(table)) throw new Error(`unsafe SQL name: ${table}`);
  const owns = db
    .prepare<[number, number], number>(`SELECT 1 FROM ${table} WHERE id = ? AND doctor_id = ?`)
    .pluck();
  return (doctorId, id) => id !== null && owns.get(id, doctorId) === 1;
}

export function patientOwnership(db: Database): PatientOwnership {
  return doctorOwnership(db, "patients");
}

/**
 * The id a call names in `field`, when that row is the doctor's; else the refusal to send back: none
 * named (`required`), or one that is malformed, unknown or another doctor's (all alike, `notFound`).
 */
export function requestedRow(
  c: Context,
  owns: RowOwnership,
  doctorId: number,
  fields: RequestFields,
  field: string,
  messages: { required: string; notFound: string },
): number | Response {
  if (!fields.text(field)) return fail(c, 422, messages.required);
  const id = readId(fields.raw(field));
  if (id === null || !owns(doctorId, id)) return fail(c, 404, messages.notFound);
  return id;
}

/** `requestedRow` for the `patient_id` most records hang on. */
export function requestedPatient(
  c: Context,
  owns: PatientOwnership,
  doctorId: number,
  fields: RequestFields,
): number | Response {
  return requestedRow(c, owns, doctorId, fields, "patient_id", {
    required: PATIENT_ID_REQUIRED,
    notFound: PATIENT_NOT_FOUND,
  });
}

export type RecordMethod = "read" | "update" | "delete";

/** The app writes with GET and names the verb in `_method`: absent reads, PUT updates, DELETE deletes. */
export function recordMethod(fields: RequestFields): RecordMethod | null {
  const method = fields.text("_method")?.toUpperCase();
  if (method === undefined || method === "" || method === "GET") return "read";
  if (method === "PUT" || method === "PATCH") return "update";
  if (method === "DELETE") return "delete";
  return null;
}
