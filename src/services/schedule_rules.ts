import { asJsonObject, type JsonObject, textOf } from "../models/json_fields";
import { numberProblemText, readTypedNumber } from "../models/number_text";

/** One weekday of the working week, with its keys in the order they are saved. */
export type ScheduleDay = {
  /** 0 Sunday … 6 Saturday. */
  day_of_week: number;
  is_active: boolean;
  /** "HH:MM" as picked, or whatever text the backend sent ("09:00:00" stays until a new pick). */
  start_time: string;
  end_time: string;
  slot_minutes: number;
  max_patients: number;
};

export const SCHEDULE_DEFAULTS = {
  start_time: "09:00",
  end_time: "17:00",
  slot_minutes: 30,
  max_patients: 20,
} as const;

/** What one load of the schedule page holds. */
export type ScheduleData = {
  days: ScheduleDay[];
  exceptions: JsonObject[];
  requests: JsonObject[];
};

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A number the backend sent as a JSON integer; null for anything else (text, decimals). */
function jsonInteger(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * The seven days from the schedule reply's `data`: rows indexed by `day_of_week` (a later row of a day
 * wins, days outside 0..6 are never looked up), missing days and values filled with the defaults, a
 * day active only when `is_active` is the integer 1. Null when the reply cannot be read (not an
 * object, a row that is not an object, a day number or a length or cap that is not a whole number),
 * so a damaged reply never shows as a default week.
 */
export function readScheduleReply(data: unknown): { days: ScheduleDay[]; exceptions: JsonObject[] } | null {
  if (data !== undefined && !isObject(data)) return null;
  const object = asJsonObject(data);
  const rows = object.schedule ?? [];
  const exceptions = object.exceptions ?? [];
  if (!Array.isArray(rows) || !Array.isArray(exceptions)) return null;
  if (!exceptions.every(isObject)) return null;
  const byDay = new Map<number, JsonObject>();
  for (const row of rows) {
    if (!isObject(row)) return null;
    const day = jsonInteger(row.day_of_week);
    if (day === null) return null;
    byDay.set(day, { ...row });
  }
  const days: ScheduleDay[] = [];
  for (let index = 0; index < 7; index++) {
    const row = byDay.get(index);
    const slot = row?.slot_minutes ?? SCHEDULE_DEFAULTS.slot_minutes;
    const cap = row?.max_patients ?? SCHEDULE_DEFAULTS.max_patients;
    if (jsonInteger(slot) === null || jsonInteger(cap) === null) return null;
    days.push({
      day_of_week: index,
      is_active: row?.is_active === 1,
      start_time: textOf(row?.start_time) ?? SCHEDULE_DEFAULTS.start_time,
      end_time: textOf(row?.end_time) ?? SCHEDULE_DEFAULTS.end_time,
      slot_minutes: slot as number,
      max_patients: cap as number,
    });
  }
  return { days, exceptions };
}

/** Minutes since midnight of "H:M" (more parts are ignored); null unless both parts are plain digits. */
function minutesOf(time: unknown): number | null {
  if (typeof time !== "string") return null;
  const parts = time.split(":");
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

/**
 * How many appointments fit in the day: whole slots between start and end (one ending exactly at the
 * end counts), at most the cap. Worked out by division, so a slot of 0 or less gives 0 and can never
 * spin; so do unreadable times, an end before the start and a cap of 0 or less.
 */
export function scheduleSlotsCount(
  day: Pick<ScheduleDay, "start_time" | "end_time"> & {
    slot_minutes?: unknown;
    max_patients?: unknown;
  },
): number {
  const start = minutesOf(day.start_time);
  const end = minutesOf(day.end_time);
  const slot = day.slot_minutes ?? SCHEDULE_DEFAULTS.slot_minutes;
  const cap = day.max_patients ?? SCHEDULE_DEFAULTS.max_patients;
  if (start === null || end === null || jsonInteger(slot) === null || jsonInteger(cap) === null) return 0;
  const slotMinutes = slot as number;
  const capCount = cap as number;
  if (slotMinutes <= 0 || capCount <= 0 || end < start) return 0;
  return Math.min(capCount, Math.floor((end - start) / slotMinutes));
}

/**
 * The active days' hours, length and cap copied from the first active day (Sunday when none is); the
 * inactive days are left alone.
 */
export function applyHoursToActiveDays(days: readonly ScheduleDay[]): ScheduleDay[] {
  const source = days.find((day) => day.is_active) ?? days[0];
  if (!source) return [...days];
  return days.map((day) =>
    day.is_active
      ? {
          ...day,
          start_time: source.start_time,
          end_time: source.end_time,
          slot_minutes: source.slot_minutes,
          max_patients: source.max_patients,
        }
      : day,
  );
}

/** The week as the save sends it: compact JSON of seven objects, keys in order, the switch as true/false. */
export function scheduleWeekJson(days: readonly ScheduleDay[]): string {
  return JSON.stringify(
    days.map((day) => ({
      day_of_week: day.day_of_week,
      is_active: day.is_active,
      start_time: day.start_time,
      end_time: day.end_time,
      slot_minutes: day.slot_minutes,
      max_patients: day.max_patients,
    })),
  );
}

/** Where the time picker opens for a stored time: the hour before ":" (9 when unreadable), the minute after (0). */
export function schedulePickerStart(time: string): { hour: number; minute: number } {
  const cut = time.indexOf(":");
  const hourText = cut < 0 ? time : time.slice(0, cut);
  const minuteText = cut < 0 ? "" : time.slice(cut + 1).split(":")[0];
  const hour = /^\d+$/.test(hourText) && Number(hourText) <= 23 ? Number(hourText) : 9;
  const minute = /^\d+$/.test(minuteText) && Number(minuteText) <= 59 ? Number(minuteText) : 0;
  return { hour, minute };
}

/**
 * A number field's text (Arabic-Indic digits too): the whole number above 0 it reads as, or the message
 * saying what is wrong, the field named by its label (the record then keeps its last value).
 */
export function scheduleNumberInput(text: string, label: string): { value: number } | { problem: string } {
  const read = readTypedNumber(text, "whole");
  if (!read.ok) return { problem: numberProblemText(label, read.problem) };
  if (!(read.value > 0)) return { problem: numberProblemText(label, { kind: "notPositive" }) };
  if (!Number.isSafeInteger(read.value))
    return { problem: numberProblemText(label, { kind: "tooLarge", max: String(Number.MAX_SAFE_INTEGER) }) };
  return { value: read.value };
}

/** True when two weeks differ in anything the save sends. */
export function scheduleWeeksDiffer(a: readonly ScheduleDay[], b: readonly ScheduleDay[]): boolean {
  return scheduleWeekJson(a) !== scheduleWeekJson(b);
}

// Day exceptions.

/** A day off only when `is_off` is the integer 1; anything else is an extra working day. */
export function exceptionIsDayOff(record: JsonObject): boolean {
  return record.is_off === 1;
}

/** The fields of a new exception, in the order sent; an extra day alone carries its hours. */
export function exceptionFields(draft: {
  date: string;
  dayOff: boolean;
  note: string;
  start: string;
  end: string;
}): Record<string, string> {
  const fields: Record<string, string> = {
    exception_date: draft.date,
    is_off: draft.dayOff ? "1" : "0",
    note: draft.note.trim(),
  };
  if (!draft.dayOff) {
    fields.start_time = draft.start;
    fields.end_time = draft.end;
  }
  return fields;
}

// Booking requests.

export type RequestStatus = "pending" | "confirmed" | "cancelled";

export const REQUEST_SECTIONS: readonly RequestStatus[] = ["pending", "confirmed", "cancelled"];

/** The requests of each status, in the order received; other statuses are in none. */
export function requestSections(requests: readonly JsonObject[]): Record<RequestStatus, JsonObject[]> {
  const sections: Record<RequestStatus, JsonObject[]> = { pending: [], confirmed: [], cancelled: [] };
  for (const request of requests) {
    const status = request.status;
    if (status === "pending" || status === "confirmed" || status === "cancelled")
      sections[status].push(request);
  }
  return sections;
}

/** The requested time as shown: its first 5 characters when it has 5 or more, else whole. */
export function requestTimeText(value: unknown): string {
  const text = textOf(value) ?? "";
  return text.length >= 5 ? text.slice(0, 5) : text;
}

/** A request's id as sent back, or null when it is not a whole number (its buttons then do nothing). */
export function requestId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}
