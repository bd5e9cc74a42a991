import { textOf } from "../../models/json_fields";

/** The eight blood types of the add form, in their order. */
export const BLOOD_TYPES: readonly string[] = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"];

/** The value of the edit form's ninth choice. */
export const UNKNOWN_BLOOD_TYPE = "unknown";

/** The edit form's nine blood-type choices (value, label). */
export const EDIT_BLOOD_TYPES: readonly { value: string; label: string }[] = [
  ...BLOOD_TYPES.map((type) => ({ value: type, label: type })),
  { value: UNKNOWN_BLOOD_TYPE, label: "غير معروف" },
];

const EDIT_BLOOD_VALUES: ReadonlySet<string> = new Set(EDIT_BLOOD_TYPES.map((option) => option.value));

export type AddPatientInput = {
  name: string;
  phone: string;
  city: string;
  gender: "male" | "female";
  /** A day key, or "" for none. */
  birthDate: string;
  /** One of the eight types, or "" for none. */
  bloodType: string;
};

/** The add form's meter: (steps + 0.5) / 5.5, so an untouched form already shows a little progress. */
export function addPatientCompletion(input: Omit<AddPatientInput, "gender">): number {
  const steps = [
    input.name.trim() !== "",
    input.phone.trim() !== "",
    input.city.trim() !== "",
    input.birthDate !== "",
    input.bloodType !== "",
  ].filter(Boolean).length;
  return Math.min(1, Math.max(0, (steps + 0.5) / 5.5));
}

/** A meter value as a whole percentage with its sign: 0.636… gives "64%". */
export function percentText(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/** The fields of a new patient, in the backend's order; empty ones are left out by the client. */
export function addPatientFields(input: AddPatientInput): Record<string, string> {
  return {
    name: input.name.trim(),
    phone: input.phone.trim(),
    city: input.city.trim(),
    gender: input.gender,
    birth_date: input.birthDate,
    blood_type: input.bloodType,
  };
}

/** The add form's blood-type chips: tapping the chosen type clears it. */
export function toggleBloodType(current: string, tapped: string): string {
  return current === tapped ? "" : tapped;
}

export type EditPatientInput = {
  name: string;
  phone: string;
  address: string;
  notes: string;
  /** "male", "female", or a stored value that is kept until the doctor picks one of the two. */
  gender: string;
  birthDate: string;
  /** One of the nine choices, or a stored value outside them that is kept until one is chosen. */
  bloodType: string;
};

function fieldText(record: Readonly<Record<string, unknown>>, key: string): string {
  return textOf(record[key]) ?? "";
}

/**
 * The edit form's starting values from the patient record. A blood type outside the nine choices is
 * kept as it is, so saving other changes never replaces it; only a missing or empty one reads as
 * "unknown".
 */
export function seedEditPatient(record: Readonly<Record<string, unknown>>): EditPatientInput {
  const gender = fieldText(record, "gender");
  const bloodType = fieldText(record, "blood_type");
  return {
    name: fieldText(record, "name"),
    phone: fieldText(record, "phone"),
    address: fieldText(record, "address"),
    notes: fieldText(record, "notes"),
    gender: gender === "" ? "male" : gender,
    birthDate: fieldText(record, "birth_date"),
    bloodType: bloodType === "" ? UNKNOWN_BLOOD_TYPE : bloodType,
  };
}

/** True when the stored blood type is none of the nine choices (so no chip shows it). */
export function isOtherBloodType(bloodType: string): boolean {
  return !EDIT_BLOOD_VALUES.has(bloodType);
}

/** The edit form's completed steps, 0 to 5: name, phone, address, birth date, a known blood type. */
export function editPatientSteps(input: EditPatientInput): number {
  return [
    input.name.trim() !== "",
    input.phone.trim() !== "",
    input.address.trim() !== "",
    input.birthDate !== "",
    input.bloodType !== UNKNOWN_BLOOD_TYPE,
  ].filter(Boolean).length;
}

/** The fields of an update, in the backend's order. */
export function editPatientFields(input: EditPatientInput): Record<string, string> {
  return {
    _method: "PUT",
    name: input.name.trim(),
    phone: input.phone.trim(),
    address: input.address.trim(),
    gender: input.gender,
    birth_date: input.birthDate,
    blood_type: input.bloodType,
    notes: input.notes.trim(),
  };
}

/**
 * Fields an update sends even when empty, so a text the doctor cleared is saved as cleared rather than
 * left as it was. The birth date cannot be cleared on the form, so an absent one is still left out.
 */
export const EDIT_KEEP_EMPTY: readonly string[] = ["phone", "address", "notes"];

/** True when the navigation handed over a patient record to edit (not just an empty extra). */
export function hasPatientRecord(record: Readonly<Record<string, unknown>>): boolean {
  return "name" in record || "id" in record;
}

/** The deletion dialog's question. */
export function deletePatientQuestion(name: string): string {
  return `هل تريد حذف ${name}؟\nسيتم حذف جميع بياناته نهائياً.`;
}
