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
 * Whether a patient id belongs to a doctor. Every patient-record route asks this first, so an id of
 * another doctor's patient is refused exactly like one that does not exist.
 */
export type PatientOwnership = (doctorId: number, patientId: number | null) => boolean;

export function patientOwnership(db: Database): PatientOwnership {
  const owns = db
    .prepare<[number, number], number>("SELECT 1 FROM patients WHERE id = ? AND doctor_id = ?")
    .pluck();
  return (doctorId, patientId) => patientId !== null && owns.get(patientId, doctorId) === 1;
}

/**
 * The patient a call names in `patient_id`, when it is one of the doctor's; else the refusal to send
 * back: none named, or one that is malformed, unknown or another doctor's (all alike).
 */
export function requestedPatient(
  c: Context,
  owns: PatientOwnership,
  doctorId: number,
  fields: RequestFields,
): number | Response {
  if (!fields.text("patient_id")) return fail(c, 422, PATIENT_ID_REQUIRED);
  const patientId = readId(fields.raw("patient_id"));
  if (patientId === null || !owns(doctorId, patientId)) return fail(c, 404, PATIENT_NOT_FOUND);
  return patientId;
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
