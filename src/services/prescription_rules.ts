import { readWholeNumber, textOf } from "../models/json_fields";
import type { ApiReply } from "./api_service";
import { replyLeavesWriteOpen } from "./create_once";

/** A prescription as the backend lists it: a plain JSON map. */
export type PrescriptionRecord = Readonly<Record<string, unknown>>;

/** A value's text, "" when it is missing or null. */
export function rxText(value: unknown): string {
  return textOf(value) ?? "";
}

/**
 * The medicines text: the first of `medicines`, `medications`, `prescription` that is not null. A key
 * present with an empty text still wins, so an empty `medicines` hides a filled `prescription`.
 */
export function rxMedsText(record: PrescriptionRecord): string {
  for (const key of ["medicines", "medications", "prescription"]) {
    const value = record[key];
    if (value !== undefined && value !== null) return rxText(value);
  }
  return "";
}

/**
 * An id from a backend record as it may go into a path: a positive whole number, else null. Anything
 * else ("12/../1", "", 0, "abc") would name another record or none.
 */
export function recordId(value: unknown): number | null {
  const id = readWholeNumber(value);
  return id > 0 ? id : null;
}

function firstPhone(map: PrescriptionRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const phone = rxText(map[key]).trim();
    if (phone !== "") return phone;
  }
  return "";
}

function isMap(value: unknown): value is PrescriptionRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The first non-blank phone of the record, then of its nested `patient`; "" when there is none. */
export function rxPatientPhone(record: PrescriptionRecord): string {
  const own = firstPhone(record, ["patient_phone", "phone", "phone2"]);
  if (own !== "") return own;
  const patient = record.patient;
  return isMap(patient) ? firstPhone(patient, ["phone", "phone2", "patient_phone"]) : "";
}

/** The records whose patient name, diagnosis or medicines hold the search text, in order, any case. */
export function filterPrescriptions(
  records: readonly PrescriptionRecord[],
  search: string,
): readonly PrescriptionRecord[] {
  const query = search.trim().toLowerCase();
  if (query === "") return records;
  return records.filter(
    (record) =>
      rxText(record.patient_name).toLowerCase().includes(query) ||
      rxText(record.diagnosis).toLowerCase().includes(query) ||
      rxMedsText(record).toLowerCase().includes(query),
  );
}

/** How many records are dated in the month of `today` ("YYYY-MM" at the start of the date text). */
export function thisMonthCount(records: readonly PrescriptionRecord[], today: Date = new Date()): number {
  const prefix = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}`;
  return records.filter((record) => rxText(record.prescription_date).startsWith(prefix)).length;
}

/** The WhatsApp text of a prescription: greeting, the dated heading, then each section that has text. */
export function prescriptionWhatsAppMessage(record: PrescriptionRecord): string {
  let message = `السلام عليكم ${rxText(record.patient_name)}`;
  message += `\n\n📝 وصفة طبية — ${rxText(record.prescription_date)}\n`;
  const sections: [string, string][] = [
    ["التشخيص:", rxText(record.diagnosis)],
    ["الأدوية:", rxMedsText(record)],
    ["ملاحظات:", rxText(record.notes)],
  ];
  for (const [label, text] of sections) {
    if (text !== "") message += `\n${label}\n${text}\n`;
  }
  return message;
}

/** The quick medicines, in the order offered. */
export const QUICK_MEDICINES: readonly string[] = [
  "Paracetamol 500mg — 3 مرات يومياً",
  "Amoxicillin 500mg — كل 8 ساعات",
  "Ibuprofen 400mg — عند الحاجة",
  "Omeprazole 20mg — قبل الإفطار",
  "Metformin 500mg — مرتين يومياً",
];

/** A quick medicine added to the medicines text: on a line of its own, trailing blanks dropped first. */
export function appendQuickMedicine(current: string, medicine: string): string {
  const trimmed = current.trim();
  return trimmed === "" ? medicine : `${trimmed}\n${medicine}`;
}

/** The write body of a prescription, in the order it is sent. */
export type PrescriptionBody = {
  patient_id: string;
  prescription_date: string;
  diagnosis: string;
  medicines: string;
  notes: string;
};

/** What the form holds when the doctor saves. */
export type PrescriptionDraft = {
  patient: { id: unknown; name: string } | null;
  date: string;
  diagnosis: string;
  medicines: string;
  notes: string;
};

/** The draft's first problem as the text to show, or the body to send. */
export function prescriptionBody(draft: PrescriptionDraft): { problem: string } | { body: PrescriptionBody } {
  if (draft.patient === null) return { problem: "اختر المريض" };
  if (draft.medicines.trim() === "") return { problem: "أدخل الأدوية" };
  const patientId = recordId(draft.patient.id);
  if (patientId === null) return { problem: "معرّف المريض غير صالح" };
  return {
    body: {
      patient_id: String(patientId),
      prescription_date: draft.date,
      diagnosis: draft.diagnosis.trim(),
      medicines: draft.medicines.trim(),
      notes: draft.notes.trim(),
    },
  };
}

/**
 * Whether a write reply says the write was done: `success` the boolean true, no list as `data` (that is
 * a listing), and either the record's id in `data` or a message naming the write.
 */
export function isRxWriteResponse(reply: ApiReply): boolean {
  if (reply.success !== true) return false;
  const data = reply.data;
  if (Array.isArray(data)) return false;
  if (isMap(data) && data.id !== undefined && data.id !== null) return true;
  const message = rxText(reply.message);
  return message.includes("إضافة") || message.includes("تحديث") || message.includes("حذف");
}

/** A delete is done when `success` is true and `data` is not a list. */
export function isRxDeleteResponse(reply: ApiReply): boolean {
  return reply.success === true && !Array.isArray(reply.data);
}

/** The text shown for a refused save. */
export function rxSaveFailureText(reply: ApiReply): string {
  if (reply.success === true && Array.isArray(reply.data))
    return "السيرفر لم ينشئ الوصفة — أجاب بقائمة بدل الوصفة الجديدة، يرجى تحديث برنامج السيرفر";
  if (reply.message !== undefined && reply.message !== null) return rxText(reply.message);
  return "تعذّر الحفظ — لم يؤكد السيرفر الحفظ، يرجى تحديث برنامج السيرفر";
}

/**
 * True when a write's reply leaves it open whether the backend stored it: the request timed out or
 * the connection dropped (the client's "خطأ في الاتصال: …"), the answer was not JSON ("HTTP … | …") or
 * came with a server-error status, or the backend said success without saying what it wrote. A plain
 * refusal is known not to have stored anything.
 */
export function writeOutcomeUnknown(reply: ApiReply): boolean {
  if (reply.success === true) return !Array.isArray(reply.data) && !isRxWriteResponse(reply);
  return replyLeavesWriteOpen(reply);
}

/** The date part of a stored date text, so "2025-03-01 10:00:00" matches the day key sent. */
function dayPart(text: string): string {
  return text.trim().slice(0, 10);
}

/** A listed prescription that is the one the body describes: same patient, date and texts. */
export function isSamePrescription(record: PrescriptionRecord, body: PrescriptionBody): boolean {
  return (
    recordId(record.patient_id) === Number(body.patient_id) &&
    dayPart(rxText(record.prescription_date)) === dayPart(body.prescription_date) &&
    rxText(record.diagnosis).trim() === body.diagnosis &&
    rxMedsText(record).trim() === body.medicines &&
    rxText(record.notes).trim() === body.notes
  );
}
