import { textOf as sharedTextOf } from "../models/json_fields";

/** One item of the day's queue, as the backend sent it. */
export type QueueItem = Record<string, unknown>;

/** A value in its text form, "" when absent or null: the shared reader, for screens that show text as it is. */
export function textOf(value: unknown): string {
  return sharedTextOf(value) ?? "";
}

const callStatus = (item: QueueItem) => item.call_status;
const notCalled = (item: QueueItem) => item.call_status === undefined || item.call_status === null;

/** Arrived and not yet called, or called and not yet in: the waiting list. */
export function waitingItems(queue: readonly QueueItem[]): QueueItem[] {
  return queue.filter((item) => notCalled(item) || callStatus(item) === "calling");
}

export function insideItems(queue: readonly QueueItem[]): QueueItem[] {
  return queue.filter((item) => callStatus(item) === "inside");
}

/** Finished in the waiting room, or a visit the appointments list already marked completed. */
export function doneItems(queue: readonly QueueItem[]): QueueItem[] {
  return queue.filter((item) => callStatus(item) === "done" || item.status === "completed");
}

export type QueueCounts = { waiting: number; inside: number; done: number; total: number };

/** The figures of the statistics row; an item in two lists counts in both, the total counts it once. */
export function queueCounts(queue: readonly QueueItem[]): QueueCounts {
  return {
    waiting: waitingItems(queue).length,
    inside: insideItems(queue).length,
    done: doneItems(queue).length,
    total: queue.length,
  };
}

/** "09:30:00" → "09:30"; shorter texts stay whole; absent → "". */
export function shortTime(value: unknown): string {
  const text = textOf(value);
  return text.length >= 5 ? text.slice(0, 5) : text;
}

/** The queue number as shown, "—" when there is none. */
export function queueNumberText(item: QueueItem): string {
  return item.queue_number === undefined || item.queue_number === null ? "—" : textOf(item.queue_number);
}

/** A call id the status actions can send: a whole number, else null (the action then does nothing). */
export function callIdOf(item: QueueItem): number | null {
  const id = item.call_id;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

export const NO_CURRENT_CALL = "لا يوجد استدعاء حالياً";

/** What the waiting-area preview shows: the patient called or inside first in the queue, and the next four. */
export function displayPreview(queue: readonly QueueItem[]): { current: string; next: QueueItem[] } {
  const called = queue.find((item) => callStatus(item) === "inside" || callStatus(item) === "calling");
  const name = called === undefined ? "" : textOf(called.patient_name);
  return { current: name || NO_CURRENT_CALL, next: queue.filter(notCalled).slice(0, 4) };
}

const WEEKDAYS_FROM_MONDAY = ["الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"];

/** "<weekday>، <day>/<month>" of the local day, without leading zeros or year: "الثلاثاء، 16/12". */
export function dayMonthText(date: Date): string {
  return `${WEEKDAYS_FROM_MONDAY[(date.getDay() + 6) % 7]}، ${date.getDate()}/${date.getMonth() + 1}`;
}

/**
 * The public display page of a doctor's waiting area, or null without a signed-in doctor: an address
 * ending in "doctor_id=" would open an empty page on the waiting room's television.
 */
export function displayUrl(siteAddress: string, doctorId: number | null): string | null {
  if (doctorId === null || !Number.isInteger(doctorId) || doctorId <= 0) return null;
  return `${siteAddress}/waiting-room/display.php?doctor_id=${doctorId}`;
}
