import { QuorlaPalette } from "../theme/palette";
import { Appointment } from "./appointment";
import { asJsonObject, type JsonObject, readWholeNumber, textOf } from "./json_fields";
import { orthoAmountOf, orthoIsPaymentPaid } from "./ortho_finance";
import { orthoPhotoStages, orthoWireTypeLabel } from "./ortho_vocabulary";

/**
 * Readings of the orthodontic records (cases, sessions, payments, photos) that more than one view
 * needs. The records stay plain JSON maps; every value is read through its text, as it may arrive as
 * a number or as text.
 */

export type OrthoMap = JsonObject;

/** The backend's "no date". */
const NO_DATE = "0000-00-00";

/** A value's text, "" when missing or null. */
export function orthoText(value: unknown): string {
  return textOf(value) ?? "";
}

/** A whole-number field ("0" when missing); 0 for anything that is not a whole number, such as 12.5. */
export function orthoWholeNumber(value: unknown): number {
  return readWholeNumber(value ?? "0");
}

/**
 * An id from the backend as path text, only when it is a plain whole number: anything else ("3/..",
 * "1?x", "") must never be written into an address.
 */
export function orthoPathId(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && /^[0-9]{1,15}$/.test(text) ? text : null;
}

/** Planned sessions of a case. */
export const orthoTotalSessions = (caseMap: unknown) =>
  orthoWholeNumber(asJsonObject(caseMap).total_sessions);

/** Sessions done as the case list reports them: `sessions_done`, else `completed_sessions`. */
export function orthoListSessionsDone(caseMap: unknown): number {
  const map = asJsonObject(caseMap);
  return orthoWholeNumber(map.sessions_done ?? map.completed_sessions);
}

/** Done over planned, 0 when nothing is planned; not capped, so a case past its plan reads above 1. */
export function orthoSessionProgress(done: number, planned: number): number {
  return planned > 0 ? done / planned : 0;
}

/** A share as a whole percentage, halves away from zero, not capped. */
export function orthoPercent(share: number): number {
  return Math.sign(share) * Math.round(Math.abs(share * 100));
}

/** A share for a progress bar, 0 to 1. */
export const orthoBarValue = (share: number) => Math.min(1, Math.max(0, share));

/** The case's patient name when it has one that is not blank, else the name the route carried. */
export function orthoDisplayName(caseMap: unknown, routeName: string): string {
  const name = textOf(asJsonObject(caseMap).patient_name);
  return name !== null && name.trim() !== "" ? name : routeName;
}

/** A large amount in a small tile: 2.5M, 2K, 999 (nearest, an exact half going up). */
export function orthoFormatIncome(amount: number): string {
  const x = Number.isFinite(amount) ? amount : 0;
  if (x >= 1_000_000) return `${(Math.floor(x / 100_000 + 0.5) / 10).toFixed(1)}M`;
  if (x >= 1_000) return `${Math.floor(x / 1_000 + 0.5)}K`;
  return String(Math.floor(x + 0.5));
}

export type OrthoCaseSection = { title: string; color: string; cases: OrthoMap[] };

export type OrthoCaseListView = {
  activeCount: number;
  completedCount: number;
  /** What all cases were agreed at, not what was received. */
  totalIncome: number;
  /** Only sections that hold a case, in their fixed order. */
  sections: OrthoCaseSection[];
};

/** The list's figures and its three sections by status, cases in reply order. */
export function orthoCaseListView(cases: readonly OrthoMap[]): OrthoCaseListView {
  const status = (c: OrthoMap) => textOf(c.status);
  const active = cases.filter((c) => status(c) === "active");
  const completed = cases.filter((c) => status(c) === "completed");
  const others = cases.filter((c) => status(c) !== "active" && status(c) !== "completed");
  const sections: OrthoCaseSection[] = [
    { title: "حالات جارية", color: QuorlaPalette.success, cases: active },
    { title: "حالات مكتملة", color: QuorlaPalette.accent, cases: completed },
    { title: "حالات أخرى", color: QuorlaPalette.warning, cases: others },
  ];
  return {
    activeCount: active.length,
    completedCount: completed.length,
    totalIncome: cases.reduce((sum, c) => sum + orthoAmountOf(c.total_cost), 0),
    sections: sections.filter((section) => section.cases.length > 0),
  };
}

/** The first character of a name for an avatar, "?" for none. */
export function orthoAvatarLetter(name: string): string {
  return name === "" ? "?" : String.fromCodePoint(name.codePointAt(0) ?? 63);
}

// ---------------------------------------------------------------------------------------------------
// Sessions

/** The number in a session's circle: as stored, else its place in the list counted from 1. */
export function orthoSessionNumber(session: OrthoMap, index: number): string {
  return textOf(session.session_number) ?? String(index + 1);
}

/** A stored date that names a day: not empty and not the backend's "0000-00-00". */
export function orthoHasDate(value: unknown): boolean {
  const text = orthoText(value);
  return text !== "" && text !== NO_DATE;
}

/**
 * One line of an open session card: a label and the values after it, " · " between them. The values
 * stay apart from the label so that each (a size such as "0.016 × 0.022", a wire's Latin name, a date)
 * is shown in its own isolate, in the order it was typed.
 */
export type OrthoSessionTag = { label: string; values: string[] };

/** The line as one text: "سلك: 0.016 · NiTi". */
export const orthoSessionTagText = (tag: OrthoSessionTag) => tag.label + tag.values.join(" · ");

/** The lines an open session card adds, in order: wire, elastics, next appointment. */
export function orthoSessionTags(session: OrthoMap): OrthoSessionTag[] {
  const tags: OrthoSessionTag[] = [];
  const size = orthoText(session.wire_size);
  if (size !== "")
    tags.push({ label: "سلك: ", values: [size, orthoWireTypeLabel(textOf(session.wire_type))] });
  if (session.elastics === 1) tags.push({ label: "مطاطات", values: [] });
  if (orthoHasDate(session.next_session_date))
    tags.push({ label: "الموعد القادم: ", values: [orthoText(session.next_session_date)] });
  return tags;
}

// ---------------------------------------------------------------------------------------------------
// Payments

export const orthoPaymentPaid = (payment: OrthoMap) => orthoIsPaymentPaid(payment.is_paid);

/**
 * Overdue: unpaid, with a real due day that sorts before today's. "0000-00-00" is the backend's "no
 * date", not a day long past, and a due date of today is not overdue yet.
 */
export function orthoIsOverdue(payment: OrthoMap, today: string = Appointment.localDateKey()): boolean {
  if (orthoPaymentPaid(payment)) return false;
  const due = Appointment.normalizeDateKey(textOf(payment.due_date));
  return due !== "" && due !== NO_DATE && due < today;
}

// ---------------------------------------------------------------------------------------------------
// Photos

export type OrthoPhotoGroup = { code: string; label: string; photos: OrthoMap[] };

/** The photos of each stage that has any, in stage order; photos of no known stage are left out. */
export function orthoPhotoGroups(photos: readonly OrthoMap[]): OrthoPhotoGroup[] {
  return orthoPhotoStages
    .map((stage) => ({
      code: stage.code,
      label: stage.label,
      photos: photos.filter((photo) => textOf(photo.stage) === stage.code),
    }))
    .filter((group) => group.photos.length > 0);
}
