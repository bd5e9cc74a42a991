import { textOf } from "../waiting_room/waiting_room_rules";

/** A patient the composer can send to. */
export type BulkPatient = { id: number; name: string; phone: string | null };

export type BulkStats = { withPhone: string; patients: BulkPatient[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The statistics the screen reads: the figure of patients with a phone as sent, and the patient list.
 * Entries without a whole-number id cannot be chosen or sent to, so they are left out.
 */
export function readBulkStats(data: unknown): BulkStats {
  const object = isObject(data) ? data : {};
  const list = Array.isArray(object.patients) ? object.patients : [];
  const patients: BulkPatient[] = [];
  for (const entry of list) {
    if (!isObject(entry) || typeof entry.id !== "number" || !Number.isSafeInteger(entry.id)) continue;
    const phone = entry.phone === undefined || entry.phone === null ? null : textOf(entry.phone);
    patients.push({ id: entry.id, name: textOf(entry.name), phone });
  }
  const withPhone = object.patients_with_phone;
  return { withPhone: withPhone === undefined || withPhone === null ? "0" : textOf(withPhone), patients };
}

/**
 * Puts a placeholder at the caret: after the selection's end (a selected range stays), or at the end
 * when there is no caret. Gives the new text and the caret right after the placeholder.
 */
export function insertPlaceholder(
  text: string,
  selection: { start: number; end: number } | null,
  placeholder: string,
): { text: string; caret: number } {
  const point =
    selection === null || selection.start < 0 || selection.end < 0
      ? text.length
      : Math.min(selection.end, text.length);
  return { text: text.slice(0, point) + placeholder + text.slice(point), caret: point + placeholder.length };
}

/** The step-through's percentage: i of n, truncated toward zero (29 of 100 gives 28 where floating point says so). */
export function progressPercent(step: number, total: number): number {
  if (total <= 0) return 0;
  return Math.trunc((step / total) * 100);
}

/** Ticks or unticks one patient; a new tick goes to the end, so the ids travel in the order chosen. */
export function toggleId(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}

/** How many patients the message goes to. */
export function recipientCount(
  allPatients: boolean,
  patients: readonly BulkPatient[],
  selected: readonly number[],
): number {
  if (allPatients) return patients.length;
  const known = new Set(patients.map((p) => p.id));
  return selected.filter((id) => known.has(id)).length;
}

/** The chosen ids as the backend reads them: "[9,12,5]". */
export function patientIdsText(ids: readonly number[]): string {
  return `[${ids.join(",")}]`;
}

/** A history item's date: its first ten characters (the day of a date-time), shorter texts whole. */
export function historyDate(item: Record<string, unknown>): string {
  const raw = item.sent_at ?? item.created_at;
  const text = raw === undefined || raw === null ? "" : textOf(raw);
  return text.length >= 10 ? text.slice(0, 10) : text;
}

export const PLACEHOLDERS = ["{الاسم}", "{العيادة}", "{الطبيب}"] as const;

export const AI_PURPOSES: readonly { label: string; purpose: string }[] = [
  { label: "تذكير موعد", purpose: "تذكير بموعد" },
  { label: "تهنئة", purpose: "تهنئة بالمناسبة" },
  { label: "تذكير دواء", purpose: "تذكير بالدواء" },
  { label: "متابعة علاج", purpose: "متابعة بعد الزيارة" },
  { label: "إشعار عام", purpose: "إشعار للمرضى" },
];

/** One chat link of a send: the patient and the address the backend prepared. */
export type BulkLink = { name: string; phone: string; whatsappUrl: string };

export function readBulkLinks(data: unknown): BulkLink[] {
  const object = isObject(data) ? data : {};
  const list = Array.isArray(object.links) ? object.links : [];
  return list.filter(isObject).map((link) => ({
    name: link.name === undefined || link.name === null ? "" : textOf(link.name),
    phone: link.phone === undefined || link.phone === null ? "" : textOf(link.phone),
    whatsappUrl: typeof link.whatsapp_url === "string" ? link.whatsapp_url : "",
  }));
}
