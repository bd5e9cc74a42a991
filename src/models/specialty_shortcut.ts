/**
 * The dashboard's specialty shortcut: which examination (or the dental chart) the signed-in doctor's
 * specialty leads to, and the address of that screen for a picked patient.
 */

import { QuorlaPalette } from "../theme/palette";

export type ExamKind =
  "dental" | "eye" | "cardio" | "ent" | "derma" | "psych" | "surgery" | "gyneco" | "general";

export type SpecialtyShortcut = { kind: ExamKind; label: string; color: string };

/**
 * Rows tried from the top, the texts of a row in order; the first text found anywhere in the specialty
 * (exact case) decides. Surgery stands above general, so "جراحة عامة" is a surgeon's.
 */
const SPECIALTY_ROWS: readonly (SpecialtyShortcut & { texts: readonly string[] })[] = [
  { texts: ["أسنان", "Dent"], label: "الأسنان", color: QuorlaPalette.primary, kind: "dental" },
  { texts: ["عيون", "Eye"], label: "العيون", color: QuorlaPalette.accent, kind: "eye" },
  { texts: ["قلب", "Cardio"], label: "القلب", color: QuorlaPalette.danger, kind: "cardio" },
  { texts: ["أذن", "أنف", "ENT"], label: "أذن أنف", color: QuorlaPalette.purple, kind: "ent" },
  { texts: ["جلد", "Derma"], label: "جلدية", color: QuorlaPalette.warning, kind: "derma" },
  { texts: ["نفس", "Psych"], label: "نفسي", color: QuorlaPalette.purple, kind: "psych" },
  { texts: ["جراح", "Surg"], label: "جراحة", color: QuorlaPalette.muted, kind: "surgery" },
  { texts: ["نساء", "توليد", "Gyn"], label: "نساء", color: QuorlaPalette.rose, kind: "gyneco" },
  { texts: ["عام", "General"], label: "فحص عام", color: QuorlaPalette.success, kind: "general" },
];

export function specialtyShortcut(specialty: string): SpecialtyShortcut | null {
  for (const { texts, ...shortcut } of SPECIALTY_ROWS) {
    if (texts.some((text) => specialty.includes(text))) return shortcut;
  }
  return null;
}

/** The orthodontic chip is for dentists who wrote their specialty in Arabic. */
export function offersOrthodontics(specialty: string): boolean {
  return specialty.includes("أسنان");
}

/** A backend id as a positive whole number (a number, or decimal digits only), else null. */
export function wholeIdOf(value: unknown): number | null {
  const id =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\d{1,15}$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The address of the shortcut's screen for a patient: the dental chart or the examination of the
 * kind, the name percent-encoded as a query value. Null unless the id is a positive whole number, so
 * nothing the backend sends can reach the route as anything but an id.
 */
export function shortcutRoute(kind: ExamKind, patientId: unknown, name: string): string | null {
  const id = wholeIdOf(patientId);
  if (id === null) return null;
  const query = `?name=${encodeURIComponent(name)}`;
  return kind === "dental" ? `/dental/${id}${query}` : `/tools/${kind}/${id}${query}`;
}
