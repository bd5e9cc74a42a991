/*
 * Follows a doctor's free-text specialty to its shortcut, then a shortcut kind and patient id to a
 * route. The first table pins the substring matching and its row order, the second which ids may
 * enter a path, and the last test that a name survives encoding.
 */
import { describe, expect, it } from "vitest";
import { offersOrthodontics, shortcutRoute, specialtyShortcut } from "./specialty_shortcut";

describe("specialty shortcut", () => {
  // The first matching row wins, so order matters: "جراحة عامة" also contains "عام" but meets the
  // surgery row first, and "Eye Surgery" stops at eye. "DENTAL" misses "Dent" by case yet contains
  // "ENT", hence the ear and nose result.
  it.each([
    // The registration form's specialties.
    ["طب عام", "general", "فحص عام", false],
    ["طب أسنان", "dental", "الأسنان", true],
    ["عيون", "eye", "العيون", false],
    ["قلب وأوعية", "cardio", "القلب", false],
    ["أذن أنف حنجرة", "ent", "أذن أنف", false],
    ["جلدية", "derma", "جلدية", false],
    ["نفسي", "psych", "نفسي", false],
    ["جراحة عامة", "surgery", "جراحة", false],
    ["نساء وتوليد", "gyneco", "نساء", false],
    ["أطفال", null, null, false],
    ["عظام", null, null, false],
    ["أمراض باطنية", null, null, false],
    ["", null, null, false],
    // Written in English: exact case, so only the Arabic word brings the orthodontic chip.
    ["Dentist", "dental", "الأسنان", false],
    ["dentist", null, null, false],
    ["DENTAL", "ent", "أذن أنف", false],
    ["Eye Surgery", "eye", "العيون", false],
  ])("%j", (specialty, kind, label, ortho) => {
    const shortcut = specialtyShortcut(specialty);
    expect(shortcut?.kind ?? null).toBe(kind);
    expect(shortcut?.label ?? null).toBe(label);
    expect(offersOrthodontics(specialty)).toBe(ortho);
  });

  // A string id must be digits only, so "31" passes while a path fragment gives null, as do
  // fractions, zero and negatives.
  it.each([
    ["dental", 12, "سارة", "/dental/12?name=%D8%B3%D8%A7%D8%B1%D8%A9"],
    ["general", 7, "A&B #1", "/tools/general/7?name=A%26B%20%231"],
    ["gyneco", "31", "x", "/tools/gyneco/31?name=x"],
    ["eye", "12/../../settings", "x", null],
    ["eye", 1.5, "x", null],
    ["eye", 0, "x", null],
    ["eye", -3, "x", null],
    ["eye", null, "x", null],
  ] as const)("leads %s with id %j to %j", (kind, id, name, route) => {
    expect(shortcutRoute(kind, id, name)).toBe(route);
  });

  it("keeps the whole name through the route's query", () => {
    const route = shortcutRoute("derma", 3, "أحمد & محمود #2 ?x=1") ?? "";
    // The route is only a path, so URL needs a base to parse it. Left unencoded, the "&" would end
    // the value and the "#" would start a fragment.
    expect(new URL(route, "http://clinic.test").searchParams.get("name")).toBe("أحمد & محمود #2 ?x=1");
  });
});
