/*
 * Checks the pure rules behind the patient list: filtering, gender counts, row keys, card colours,
 * name highlighting, chip texts and the letter bar. The filter and count cases share one set of
 * indexed rows, built once and never changed, so the order of the tests does not matter. Each
 * filter case overrides a neutral filter and compares ids, which pins the order of the rows as
 * well as their choice.
 */
import { describe, expect, it } from "vitest";
import {
  countGenders,
  filterPatients,
  genderClass,
  highlightName,
  indexPatients,
  letterChipText,
  nextLetter,
  PATIENT_LETTERS,
  type PatientFilters,
  patientAvatarColor,
  resultsChipText,
} from "./patient_list_rules";

/**
 * Each row covers an edge: 2 has leading spaces, 3 and 4 carry the Arabic gender words, 5 starts
 * with a bare alef and has a gender outside both classes, 6 has a phone, 7 has no gender. Changing
 * a row shifts the expected ids and counts below.
 */
const rows = indexPatients([
  { id: 1, name: "سارة أحمد", gender: "female" },
  { id: 2, name: "  سليم خالد", gender: "male" },
  { id: 3, name: "أمل يوسف", gender: "أنثى" },
  { id: 4, name: "Salem Nasser", gender: "ذكر" },
  { id: 5, name: "ابراهيم", gender: "other" },
  { id: 6, name: "سمر", gender: "female", phone: "0999" },
  { id: 7, name: "سهى", gender: null },
]);

const ids = (list: readonly { patient: { id: number } }[]) => list.map((row) => row.patient.id);
const none: PatientFilters = { gender: "all", letter: null, search: "" };

describe("the patient list filters", () => {
  it.each<[string, Partial<PatientFilters>, number[]]>([
    ["no filter keeps the reply's order", {}, [1, 2, 3, 4, 5, 6, 7]],
    ["female takes both spellings", { gender: "female" }, [1, 3, 6]],
    ["male takes both spellings", { gender: "male" }, [2, 4]],
    ["a letter tests the trimmed name", { letter: "س" }, [1, 2, 6, 7]],
    ["ا does not match أ", { letter: "ا" }, [5]],
    ["female and a letter combine", { gender: "female", letter: "س" }, [1, 6]],
    ["the name test ignores letter case", { search: "al" }, [4]],
    ["search, gender and letter all apply", { search: "س", gender: "male", letter: "س" }, [2]],
    ["no match leaves nothing", { search: "zzz" }, []],
  ])("%s", (_label, filters, expected) => {
    expect(ids(filterPatients(rows, { ...none, ...filters }))).toEqual(expected);
  });

  it("a phone-only match from the backend is not shown", () => {
    // Row 6 holds this number, but the search reads the lowered name alone, so the result is
    // empty.
    expect(ids(filterPatients(rows, { ...none, search: "0999" }))).toEqual([]);
  });

  it("counts genders over every loaded patient, others only in the total", () => {
    // Rows 5 and 7 have neither gender, so 2 + 3 falls two short of 7.
    expect(countGenders(rows)).toEqual({ all: 7, male: 2, female: 3 });
  });

  it.each([
    ["male", "male"],
    ["ذكر", "male"],
    ["female", "female"],
    ["أنثى", "female"],
    ["Female", null],
    ["", null],
    [null, null],
  ] as const)("gender %j counts as %j", (gender, expected) => {
    expect(genderClass(gender)).toBe(expected);
  });

  it("keeps keys unique when the backend repeats an id", () => {
    // The keys come out as "9", "9~1" and "10": the first use of an id stays bare and a repeat
    // gets a counter.
    const keys = indexPatients([{ id: 9 }, { id: 9 }, { id: 10 }]).map((row) => row.key);
    expect(new Set(keys).size).toBe(3);
  });
});

describe("the card's details", () => {
  it.each([
    [7, "#0EA5E9"],
    [12, "#6366F1"],
    [-1, "#8B5CF6"],
    [-6, "#6366F1"],
    [5, "#8B5CF6"],
  ])("patient %i has the colour %s", (id, color) => {
    // The second modulo keeps negative ids in range: -1 gives (-1 + 6) % 6 = 5, the same colour as
    // id 5.
    expect(patientAvatarColor(id)).toBe(color);
  });

  it.each([
    ["Salem", "AL", { before: "S", match: "al", after: "em" }],
    ["سارة أحمد", "أحمد", { before: "سارة ", match: "أحمد", after: "" }],
    ["Salem", "", null],
    ["Salem", "xy", null],
    // "İ" lowers to two code units; the run must still cover the letters matched in the name itself.
    ["İstanbul ali", "ali", { before: "İstanbul ", match: "ali", after: "" }],
  ])("highlights %j for %j", (name, query, expected) => {
    // In the last case the match starts at 9 in the name but at 10 in its lowered form, so an
    // index taken from the lowered text would cut one letter late.
    expect(highlightName(name, query)).toEqual(expected);
  });

  it("writes the filter chips with straight quotes", () => {
    expect(resultsChipText("سا", 3)).toBe('نتائج: "سا" (3)');
    expect(letterChipText("س")).toBe('يبدأ بـ "س"');
  });

  it("has 28 letters and a second tap on a letter clears it", () => {
    expect(PATIENT_LETTERS).toHaveLength(28);
    expect(nextLetter(null, "س")).toBe("س");
    expect(nextLetter("س", "س")).toBeNull();
    expect(nextLetter("س", "ب")).toBe("ب");
    // A null tap is the "all" entry, which clears whatever letter was chosen.
    expect(nextLetter("س", null)).toBeNull();
  });
});
