import { dayKeyOf, localDateKey, parseIsoDateTime } from "../../models/iso_date";
import { readText } from "../../models/json_fields";
import { latinDigits } from "../../models/number_text";

type Row = Readonly<Record<string, unknown>>;

/** The backend's way of writing "no follow-up". */
const NO_DATE = "0000-00-00";

/** The record's follow-up day as shown and edited: "" when it has none. */
export function followUpText(record: Row): string {
  const text = readText(record.follow_up_date);
  return text === NO_DATE ? "" : text;
}

/** The visit's day: the record's own, or today's local day for a new record or one without a date. */
export function visitDateOf(record: Row | null, today: Date = new Date()): string {
  const stored = record === null ? "" : readText(record.visit_date);
  return stored === "" ? localDateKey(today) : stored;
}

/** The range the visit-date picker offers: 1 January 2020 up to today. */
export function visitDateRange(today: Date = new Date()): { first: string; last: string } {
  return { first: "2020-01-01", last: localDateKey(today) };
}

const DAY_KEY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export type FollowUpCheck = { ok: true; value: string } | { ok: false; message: string };

/**
 * The typed follow-up day: empty for none, otherwise a real day written "YYYY-MM-DD" (Arabic-Indic
 * digits are read as digits). "2025-02-30" or "next week" would be stored as a follow-up that never
 * comes, so they are refused with a message.
 */
export function checkFollowUpDate(typed: string): FollowUpCheck {
  const text = latinDigits(typed.trim());
  if (text === "") return { ok: true, value: "" };
  const parts = DAY_KEY.test(text) ? parseIsoDateTime(text) : null;
  if (parts === null || dayKeyOf(parts.year, parts.month, parts.day) !== text) {
    return { ok: false, message: "موعد المتابعة يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD" };
  }
  return { ok: true, value: text };
}

export type RecordDraft = {
  visitDate: string;
  diagnosis: string;
  treatment: string;
  prescription: string;
  notes: string;
  followUp: string;
};

/** The four texts the record sheet (and its rewording action) work on. */
export const RECORD_TEXT_KEYS = ["diagnosis", "treatment", "prescription", "notes"] as const;
export type RecordTextKey = (typeof RECORD_TEXT_KEYS)[number];

/** What the sheet opens with. */
export function recordDraftOf(record: Row | null, today: Date = new Date()): RecordDraft {
  return {
    visitDate: visitDateOf(record, today),
    diagnosis: record === null ? "" : readText(record.diagnosis),
    treatment: record === null ? "" : readText(record.treatment),
    prescription: record === null ? "" : readText(record.prescription),
    notes: record === null ? "" : readText(record.notes),
    followUp: record === null ? "" : followUpText(record),
  };
}

/** The fields whose emptying an edit must save: without them a cleared note would come back. */
export const RECORD_CLEARABLE_FIELDS = [
  "diagnosis",
  "treatment",
  "prescription",
  "notes",
  "follow_up_date",
] as const;

/** The save call's fields in the backend's order; `followUp` is the checked follow-up day. */
export function recordSaveFields(patientId: number, draft: RecordDraft, followUp: string, editing: boolean) {
  const fields: Record<string, string> = {
    patient_id: String(patientId),
    visit_date: draft.visitDate,
    diagnosis: draft.diagnosis.trim(),
    treatment: draft.treatment.trim(),
    prescription: draft.prescription.trim(),
    notes: draft.notes.trim(),
    follow_up_date: followUp,
  };
  if (editing) fields._method = "PUT";
  return fields;
}

/** The rows of an expanded card, in order; each only when its text is not empty. */
export function recordDetailRows(record: Row): { key: string; label: string; value: string }[] {
  const rows = [
    { key: "diagnosis", label: "التشخيص", value: readText(record.diagnosis) },
    { key: "treatment", label: "العلاج", value: readText(record.treatment) },
    { key: "prescription", label: "الوصفة", value: readText(record.prescription) },
    { key: "notes", label: "ملاحظات", value: readText(record.notes) },
    { key: "follow_up_date", label: "متابعة", value: followUpText(record) },
  ];
  return rows.filter((row) => row.value !== "");
}
