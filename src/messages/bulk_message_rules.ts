import { latinDigits } from "../models/number_text";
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

/** Whether a patient's phone can take a chat: it still has a digit once written plainly. */
export function hasChatPhone(phone: string | null): phone is string {
  return phone !== null && /[0-9]/.test(latinDigits(phone));
}

/**
 * The chosen patients in the order they are sent to (the list's with all patients, the choice's order
 * else), those with a phone apart from those without: the message can reach only the first.
 */
export function splitRecipients(
  allPatients: boolean,
  patients: readonly BulkPatient[],
  selected: readonly number[],
): { reachable: BulkPatient[]; noPhone: BulkPatient[] } {
  const byId = new Map(patients.map((p) => [p.id, p]));
  const chosen = allPatients
    ? [...patients]
    : selected.flatMap((id) => {
        const patient = byId.get(id);
        return patient ? [patient] : [];
      });
  return {
    reachable: chosen.filter((p) => hasChatPhone(p.phone)),
    noPhone: chosen.filter((p) => !hasChatPhone(p.phone)),
  };
}

/** The composer's placeholders filled for one patient, as the chat receives the text. */
export function fillPlaceholders(
  text: string,
  names: { patient: string; clinic: string; doctor: string },
): string {
  return text
    .replaceAll("{الاسم}", names.patient)
    .replaceAll("{العيادة}", names.clinic)
    .replaceAll("{الطبيب}", names.doctor);
}

/** One patient of a run: the chat prepared for them. */
export type BulkRunLink = { id: number; name: string; phone: string; url: string };

/**
 * One send, walked through a chat at a time: the message as it is recorded, the chats, where the walk
 * stands, who was opened, how many were skipped, who had no phone, and whether the backend holds it.
 */
export type BulkRun = {
  message: string;
  links: BulkRunLink[];
  step: number;
  opened: number[];
  skipped: number;
  noPhone: { id: number; name: string }[];
  recorded: boolean;
};

/** The run one chat further: the current patient opened or skipped. */
export function advanceRun(run: BulkRun, outcome: "opened" | "skipped"): BulkRun {
  const link = run.links[run.step];
  if (link === undefined) return run;
  return {
    ...run,
    step: run.step + 1,
    opened: outcome === "opened" ? [...run.opened, link.id] : run.opened,
    skipped: outcome === "skipped" ? run.skipped + 1 : run.skipped,
  };
}

/** The run ended where it stands: the patients not reached yet count as skipped. */
export function endRun(run: BulkRun): BulkRun {
  const left = Math.max(0, run.links.length - run.step);
  return { ...run, step: run.links.length, skipped: run.skipped + left };
}

export const runEnded = (run: BulkRun) => run.step >= run.links.length;

/** What a finished run came to, for the title of its last sheet. */
export function runOutcome(run: BulkRun): "all" | "some" | "none" {
  if (run.opened.length === 0) return "none";
  return run.skipped === 0 && run.noPhone.length === 0 ? "all" : "some";
}

/** The composer's draft: the text, the choice of recipients, and a run not finished yet. */
export type BulkDraft = { text: string; allPatients: boolean; chosen: number[] | null; run: BulkRun | null };

export const EMPTY_DRAFT: BulkDraft = { text: "", allPatients: true, chosen: null, run: null };

const wholeIds = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id)) ? (value as number[]) : null;

function readRun(value: unknown): BulkRun | null {
  if (!isObject(value) || typeof value.message !== "string") return null;
  const links = Array.isArray(value.links) ? value.links : null;
  const noPhone = Array.isArray(value.noPhone) ? value.noPhone : null;
  const opened = wholeIds(value.opened);
  const { step, skipped } = value;
  if (!links || !noPhone || !opened || !Number.isSafeInteger(step) || !Number.isSafeInteger(skipped))
    return null;
  const readLinks = links.filter(
    (l): l is BulkRunLink =>
      isObject(l) &&
      Number.isSafeInteger(l.id) &&
      typeof l.name === "string" &&
      typeof l.phone === "string" &&
      typeof l.url === "string",
  );
  const readNoPhone = noPhone.filter(
    (p): p is { id: number; name: string } =>
      isObject(p) && Number.isSafeInteger(p.id) && typeof p.name === "string",
  );
  if (readLinks.length !== links.length || readNoPhone.length !== noPhone.length) return null;
  const at = step as number;
  if (at < 0 || at > readLinks.length) return null;
  return {
    message: value.message,
    links: readLinks,
    step: at,
    opened,
    skipped: skipped as number,
    noPhone: readNoPhone,
    recorded: value.recorded === true,
  };
}

/** A draft as the device kept it; anything of another shape reads as no draft, a broken run as none. */
export function readBulkDraft(text: string | null): BulkDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || typeof value.text !== "string" || typeof value.allPatients !== "boolean")
    return null;
  return {
    text: value.text,
    allPatients: value.allPatients,
    chosen: value.chosen === null ? null : wholeIds(value.chosen),
    run: value.run === null || value.run === undefined ? null : readRun(value.run),
  };
}

/** Whether the draft holds nothing worth keeping. */
export const draftIsEmpty = (draft: BulkDraft) =>
  draft.text === "" && draft.allPatients && draft.run === null;

/**
 * How many of the chosen have no phone, and who when they are few enough to read: before a send (the
 * message will not reach them) or after it (it did not).
 */
export function noPhoneText(patients: readonly { name: string }[], when: "before" | "after"): string {
  const count = `${patients.length} مريض بلا رقم هاتف ${when === "before" ? "لن تصلهم" : "لم تصلهم"} الرسالة`;
  if (patients.length > 5) return count;
  return `${count}: ${patients.map((p) => p.name || "مريض").join("، ")}`;
}
