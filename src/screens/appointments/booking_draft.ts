import { BOOKING_STATUSES } from "../../models/appointment_rules";
import { parseIsoDateTime } from "../../models/iso_date";
import type { BookablePatient } from "./booking_patient_picker";

/** What the booking form holds: the patient, the day (a day key), the time, the status and the reason. */
export type BookingDraft = {
  patient: BookablePatient | null;
  day: string | null;
  time: string | null;
  status: string;
  notes: string;
};

export const EMPTY_BOOKING: BookingDraft = {
  patient: null,
  day: null,
  time: null,
  status: "scheduled",
  notes: "",
};

const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const DAY_KEY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** True once anything was chosen or typed: leaving would drop it. */
export function bookingHoldsInput(draft: BookingDraft): boolean {
  return (
    draft.patient !== null ||
    draft.day !== null ||
    draft.time !== null ||
    draft.status !== EMPTY_BOOKING.status ||
    draft.notes !== ""
  );
}

/** The day of a day key at local midnight; null for a key that names no day. */
export function bookingDay(key: string | null): Date | null {
  if (key === null || !DAY_KEY.test(key)) return null;
  const parts = parseIsoDateTime(key);
  return parts === null ? null : new Date(parts.year, parts.month - 1, parts.day);
}

function patientOf(value: unknown): BookablePatient | null {
  if (value === null || typeof value !== "object") return null;
  const { id, name, phone } = value as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0 || typeof name !== "string") return null;
  return { id, name, phone: typeof phone === "string" ? phone : null };
}

/**
 * A draft the form left before a reload, read back field by field: a field that is not what the form
 * writes starts empty again, so nothing malformed reaches the form or the backend.
 */
export function bookingDraftOf(stored: unknown): BookingDraft | null {
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return null;
  const { patient, day, time, status, notes } = stored as Record<string, unknown>;
  return {
    patient: patientOf(patient),
    day: typeof day === "string" && bookingDay(day) !== null ? day : null,
    time: typeof time === "string" && TIME.test(time) ? time : null,
    status:
      typeof status === "string" && BOOKING_STATUSES.some((option) => option.code === status)
        ? status
        : EMPTY_BOOKING.status,
    notes: typeof notes === "string" ? notes : "",
  };
}
