/**
 * ISO-8601 dates as the backend writes them, and day keys ("YYYY-MM-DD" of a local calendar date).
 *
 * One strict grammar serves ages and day keys alike: `Date.parse` accepts far more than this (and reads
 * a bare date as UTC), so it is never used here.
 */

/** The fields of a parsed date or date-time, exactly as written. */
export type IsoDateParts = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC when the text names a zone ("Z" is 0), or null for a local time. */
  readonly offsetMinutes: number | null;
};

// Year of four to six digits, optionally signed; two-digit month and day with or without "-"; then
// optionally "T" or a blank and hours, optional minutes, optional seconds with an optional fraction,
// and an optional "Z" or offset.
const ISO_DATE =
  /^([+-]?[0-9]{4,6})-?([0-9]{2})-?([0-9]{2})(?:[T ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?([zZ]|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month of the proleptic Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function parseOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * Parses an ISO-8601 date or date-time, or gives null when the text does not fit the grammar, the month
 * is not 01 to 12, the day does not exist in that month (so "0000-00-00" gives null) or a time field is
 * out of range. The text is not trimmed.
 */
export function parseIsoDateTime(text: string): IsoDateParts | null {
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Only milliseconds matter to a Date; further digits of the fraction are dropped, not rounded.
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, "0"));
  const offsetMinutes = parseOffset(match[8]);
  if (offsetMinutes === undefined) return null;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The moment the parts name: local time when they carry no zone, else the zoned time. Null when it lies
 * outside the range a Date can hold (six-digit years can).
 */
export function isoMoment(parts: IsoDateParts): Date | null {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  let date: Date;
  if (offsetMinutes === null) {
    date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    // setFullYear, because the constructor reads the years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
  } else {
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    date.setUTCFullYear(year, month - 1, day);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "YYYY-MM-DD": the year with at least four digits, month and day with two. */
export function dayKeyOf(year: number, month: number, day: number): string {
  const yearText = year < 0 ? `-${String(-year).padStart(4, "0")}` : String(year).padStart(4, "0");
  return `${yearText}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * The day key of a date's own local year, month and day (never its UTC date, which in the evening east
 * of Greenwich is already tomorrow's). An invalid Date gives "", the "no date" key.
 */
export function localDateKey(date: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) return "";
  return dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's local day key; `now` is there for tests. */
export function todayKey(now: Date = new Date()): string {
  return localDateKey(now);
}

/**
 * Whole years from a birth date to `today`'s local date, or null when there is no birth date or it does
 * not parse. No bounds: a birth date after today gives 0 or a negative age. The birth date's fields are
 * taken as written (a zone behind it does not move the day).
 */
export function ageInYears(birthDate: string | null | undefined, today: Date = new Date()): number | null {
  if (birthDate == null || birthDate === "") return null;
  const birth = parseIsoDateTime(birthDate);
  if (birth === null || Number.isNaN(today.getTime())) return null;
  const month = today.getMonth() + 1;
  const day = today.getDate();
  let age = today.getFullYear() - birth.year;
  if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1;
  return age;
}
