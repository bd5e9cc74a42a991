import { Patient } from "../../models/patient";
import { QuorlaPalette } from "../../theme/palette";

/** Which patients the statistics tiles let through. */
export type GenderFilter = "all" | "male" | "female";

/** The 28 letters of the quick-search bar, after its "الكل" entry. */
export const PATIENT_LETTERS: readonly string[] = [
  "ا",
  "ب",
  "ت",
  "ث",
  "ج",
  "ح",
  "خ",
  "د",
  "ذ",
  "ر",
  "ز",
  "س",
  "ش",
  "ص",
  "ض",
  "ط",
  "ظ",
  "ع",
  "غ",
  "ف",
  "ق",
  "ك",
  "ل",
  "م",
  "ن",
  "ه",
  "و",
  "ي",
];

/** The first entry of the letter bar: no letter filter. */
export const ALL_LETTERS = "الكل";

const AVATAR_COLORS = [
  QuorlaPalette.indigoSoft,
  QuorlaPalette.accent,
  QuorlaPalette.success,
  QuorlaPalette.warning,
  QuorlaPalette.danger,
  QuorlaPalette.purple,
] as const;

/** A card's colour by the patient id modulo 6, taken non-negative. */
export function patientAvatarColor(id: number): string {
  return AVATAR_COLORS[((id % 6) + 6) % 6] ?? AVATAR_COLORS[0];
}

/** "male" or "female" by the stored gender, the older Arabic words included; null for anything else. */
export function genderClass(gender: string | null | undefined): "male" | "female" | null {
  if (gender === "male" || gender === "ذكر") return "male";
  if (gender === "female" || gender === "أنثى") return "female";
  return null;
}

/**
 * One loaded patient with what the filters need worked out once per reply, so a keystroke costs a
 * plain substring test per patient and nothing else.
 */
export type PatientRow = {
  readonly patient: Patient;
  /** A React key that stays unique even when the backend repeats an id. */
  readonly key: string;
  readonly nameLower: string;
  readonly nameTrimmed: string;
  readonly gender: "male" | "female" | null;
  readonly color: string;
};

/** Reads a reply's rows and prepares them for filtering, in the reply's own order. */
export function indexPatients(records: readonly unknown[]): PatientRow[] {
  const seen = new Map<number, number>();
  return records.map((record) => {
    const patient = Patient.fromJson(record);
    const repeats = seen.get(patient.id) ?? 0;
    seen.set(patient.id, repeats + 1);
    return {
      patient,
      key: repeats === 0 ? String(patient.id) : `${patient.id}~${repeats}`,
      nameLower: patient.name.toLowerCase(),
      nameTrimmed: patient.name.trim(),
      gender: genderClass(patient.gender),
      color: patientAvatarColor(patient.id),
    };
  });
}

export type PatientFilters = {
  gender: GenderFilter;
  /** One letter, or null for none. */
  letter: string | null;
  /** The trimmed search text; "" for none. */
  search: string;
};

/** The rows to show: gender, then the first letter of the trimmed name, then the name text. Never sorts. */
export function filterPatients(rows: readonly PatientRow[], filters: PatientFilters): readonly PatientRow[] {
  const { gender, letter, search } = filters;
  if (gender === "all" && letter === null && search === "") return rows;
  const query = search.toLowerCase();
  return rows.filter(
    (row) =>
      (gender === "all" || row.gender === gender) &&
      (letter === null || row.nameTrimmed.startsWith(letter)) &&
      (query === "" || row.nameLower.includes(query)),
  );
}

/** The counts of the statistics tiles, over every loaded patient. */
export function countGenders(rows: readonly PatientRow[]): { all: number; male: number; female: number } {
  let male = 0;
  let female = 0;
  for (const row of rows) {
    if (row.gender === "male") male++;
    else if (row.gender === "female") female++;
  }
  return { all: rows.length, male, female };
}

/**
 * The name split around the first match of the query, the match in the name's own letter case; null
 * when there is nothing to highlight. The match is found on the name itself, so a letter whose lower
 * case is longer than it cannot shift the highlighted run.
 */
export function highlightName(
  name: string,
  query: string,
): { before: string; match: string; after: string } | null {
  if (query === "") return null;
  const lowerQuery = query.toLowerCase();
  if (!name.toLowerCase().includes(lowerQuery)) return null;
  for (let at = 0; at + query.length <= name.length; at++) {
    if (name.slice(at, at + query.length).toLowerCase() === lowerQuery) {
      return {
        before: name.slice(0, at),
        match: name.slice(at, at + query.length),
        after: name.slice(at + query.length),
      };
    }
  }
  return null;
}

/** The search chip: نتائج: "text" (shown). */
export function resultsChipText(search: string, shown: number): string {
  return `نتائج: "${search}" (${shown})`;
}

/** The letter chip: يبدأ بـ "letter". */
export function letterChipText(letter: string): string {
  return `يبدأ بـ "${letter}"`;
}

/** The letter bar's answer to a tap: the same letter again clears the choice. */
export function nextLetter(current: string | null, tapped: string | null): string | null {
  if (tapped === null) return null;
  return current === tapped ? null : tapped;
}
