import { dayKeyOf, localDateKey, parseIsoDateTime } from "../../models/iso_date";
import { readText, textOf } from "../../models/json_fields";

type Row = Readonly<Record<string, unknown>>;

/** Only exactly "stopped" is stopped; a missing or any other status is still taken. */
export function isMedicationStopped(medication: Row): boolean {
  return readText(medication.status) === "stopped";
}

export type MedicationFilter = "all" | "active" | "stopped";

/** The records the filter keeps, in the list's order. */
export function filterMedications<T extends Row>(medications: readonly T[], filter: MedicationFilter): T[] {
  if (filter === "all") return [...medications];
  const stopped = filter === "stopped";
  return medications.filter((medication) => isMedicationStopped(medication) === stopped);
}

export type MedicationCounts = { all: number; active: number; stopped: number };

export function medicationCounts(medications: readonly Row[]): MedicationCounts {
  const active = medications.filter((medication) => !isMedicationStopped(medication)).length;
  return { all: medications.length, active, stopped: medications.length - active };
}

/** Route codes and their labels, in the order of the sheet's chips. */
export const MEDICATION_ROUTES: readonly { code: string; label: string }[] = [
  { code: "oral", label: "فموي" },
  { code: "injection", label: "حقن" },
  { code: "topical", label: "موضعي" },
  { code: "inhaled", label: "استنشاق" },
  { code: "sublingual", label: "تحت اللسان" },
];

/** The route's label, or the route's own text when it is not one of ours. */
export function routeLabel(route: string): string {
  return MEDICATION_ROUTES.find((entry) => entry.code === route)?.label ?? route;
}

export const DRUG_NAME_SUGGESTIONS = [
  "باراسيتامول",
  "إيبوبروفين",
  "Amoxicillin",
  "Metformin",
  "Omeprazole",
  "Atorvastatin",
  "Losartan",
  "Metoprolol",
  "Azithromycin",
  "Ciprofloxacin",
] as const;

export const FREQUENCY_SUGGESTIONS = [
  "مرة يومياً",
  "مرتين يومياً",
  "3 مرات يومياً",
  "4 مرات يومياً",
  "كل 8 ساعات",
  "كل 12 ساعة",
  "عند الحاجة",
  "قبل النوم",
  "أسبوعياً",
] as const;

/** A stored date as the sheet holds it: the backend's text "null" means no date. */
export function medicationDateText(value: unknown): string {
  const text = readText(value);
  return text === "null" ? "" : text;
}

/** The day a stored date names, or null when it is not a date. */
function dayKeyOfText(text: string): string | null {
  const parts = parseIsoDateTime(text.trim());
  return parts === null ? null : dayKeyOf(parts.year, parts.month, parts.day);
}

/** The range the date picker offers: 1 January 2015 to three years (1095 days) from today. */
export function medicationDateRange(today: Date = new Date()): { first: string; last: string } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1095);
  return { first: "2015-01-01", last: localDateKey(last) };
}

/**
 * Why the dates cannot be saved, or null when they can: an end day before the start day would record
 * a course that ended before it began. A date that does not read as a day is left to the backend.
 */
export function checkMedicationDates(start: string, end: string): string | null {
  if (end.trim() === "" || start.trim() === "") return null;
  const startKey = dayKeyOfText(start);
  const endKey = dayKeyOfText(end);
  if (startKey === null || endKey === null) return null;
  return endKey < startKey ? "تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء" : null;
}

export type MedicationDraft = {
  name: string;
  dosage: string;
  frequency: string;
  route: string;
  startDate: string;
  endDate: string;
  status: string;
  notes: string;
};

/** What the sheet starts with: the record's own values when editing, a fresh course from today when adding. */
export function medicationDraftOf(record: Row | null, today: Date = new Date()): MedicationDraft {
  if (record === null) {
    return {
      name: "",
      dosage: "",
      frequency: "",
      route: "oral",
      startDate: localDateKey(today),
      endDate: "",
      status: "active",
      notes: "",
    };
  }
  return {
    name: readText(record.medicine_name),
    dosage: readText(record.dosage),
    frequency: readText(record.frequency),
    route: textOf(record.route) ?? "oral",
    startDate: medicationDateText(record.start_date),
    endDate: medicationDateText(record.end_date),
    status: textOf(record.status) ?? "active",
    notes: readText(record.notes),
  };
}

/** The fields whose emptying an edit must save (the client leaves out empty fields unless told). */
export const MEDICATION_CLEARABLE_FIELDS = [
  "dosage",
  "frequency",
  "start_date",
  "end_date",
  "notes",
] as const;

/** The fields of an add (no record id) or an edit, in the backend's order. */
export function medicationSaveFields(patientId: number, draft: MedicationDraft, editing: boolean) {
  const fields: Record<string, string> = {
    patient_id: String(patientId),
    medicine_name: draft.name.trim(),
    dosage: draft.dosage.trim(),
    frequency: draft.frequency.trim(),
    route: draft.route,
    start_date: draft.startDate,
    end_date: draft.endDate,
    status: draft.status,
    notes: draft.notes.trim(),
  };
  if (editing) fields._method = "PUT";
  return fields;
}

/**
 * The stop / resume call: the record's own values with the status flipped, and no patient id. Empty
 * values are left out by the client, so the backend keeps what it has for them.
 */
export function medicationToggleFields(record: Row) {
  return {
    _method: "PUT",
    medicine_name: readText(record.medicine_name),
    dosage: readText(record.dosage),
    frequency: readText(record.frequency),
    route: textOf(record.route) ?? "oral",
    // The backend's "null" is no date: it is not sent back as if it were one.
    start_date: medicationDateText(record.start_date),
    end_date: medicationDateText(record.end_date),
    status: isMedicationStopped(record) ? "active" : "stopped",
    notes: readText(record.notes),
  };
}
