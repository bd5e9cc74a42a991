import type { CSSProperties } from "react";
import { dayKeyOf, parseIsoDateTime } from "../models/iso_date";

/**
 * What the date fields that lay the platform's date input over a box of their own share: the day to
 * open the picker on, what counts as a pick, asking the browser to show the picker, and the input's
 * place over the box.
 */

/**
 * The date input stretched, unseen, over the box that shows the day: a tap reaches the platform's
 * picker itself, and assistive technology meets a labelled date input.
 */
export const DATE_INPUT_OVERLAY: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: "pointer",
  // Chromium draws a date input's own box at its minimum width otherwise.
  boxSizing: "border-box",
};

/** The day a stored value names when it reads as an ISO 8601 date or date and time, else "". */
export function pickerDayOf(value: string): string {
  const parts = parseIsoDateTime(value.trim());
  return parts === null ? "" : dayKeyOf(parts.year, parts.month, parts.day);
}

const DAY_KEY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * The day the date input handed over when it is a real day from `first` to `last` (day keys), else
 * null: a cleared picker gives "", and typed keys can be out of range or incomplete.
 */
export function acceptPickedDay(picked: string, first: string, last: string): string | null {
  if (!DAY_KEY.test(picked) || pickerDayOf(picked) !== picked || picked < first || picked > last) return null;
  return picked;
}

/**
 * Opens the platform's date picker where the browser lets a page ask for it (a desktop click on a date
 * input would otherwise only focus one of its parts). Without it the tap keeps its native effect.
 */
export function openDatePicker(input: HTMLInputElement): boolean {
  if (typeof input.showPicker !== "function") return false;
  try {
    input.showPicker();
    return true;
  } catch {
    // refused without a user gesture, inside some frames, or while already open
    return false;
  }
}
