/**
 * What the time field needs besides its view: the time the platform's picker opens on, and what
 * counts as a picked time. Times are 24-hour "HH:MM", two digits each, as the backend exchanges them.
 */

const WHOLE = /^[0-9]+$/;

function wholeOr(text: string | undefined, fallback: number, limit: number): number {
  const trimmed = (text ?? "").trim();
  if (!WHOLE.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return value < limit ? value : fallback;
}

/** Hour and minute as "HH:MM", each padded to two digits. */
export function timeOfDayText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/**
 * The time the picker opens on for a stored text: the hour is the part before the first ":" (9 when it
 * is not a whole number of 0 to 23), the minute the part after it (0 when it is not one of 0 to 59). A
 * value with seconds ("14:35:00", as some backends send it) opens on its hour and minute.
 */
export function pickerTimeOf(value: string): string {
  const [hour, minute] = value.split(":");
  return timeOfDayText(wholeOr(hour, 9, 24), wholeOr(minute, 0, 60));
}

const PICKED = /^([01][0-9]|2[0-3]):([0-5][0-9])(:[0-5][0-9](\.[0-9]+)?)?$/;

/**
 * The "HH:MM" a time input handed over, or null for nothing to report: a cleared picker gives "", and
 * some platforms add seconds, which the app does not keep.
 */
export function acceptPickedTime(picked: string): string | null {
  const match = PICKED.exec(picked);
  return match ? `${match[1]}:${match[2]}` : null;
}
