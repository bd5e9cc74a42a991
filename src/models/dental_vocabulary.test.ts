/*
 * Pins the shared tooth vocabulary down by literal values, so a changed label, colour, code or
 * tooth number fails here first. The status half feeds codes, known and unknown, through the
 * label, colour and absence lookups. The tooth half sends tooth numbers through the kind and name
 * lookups, including numbers outside 1 to 32, then checks the name table as a whole.
 */
import { describe, expect, it } from "vitest";
import {
  DENTAL_TEETH,
  dentalIsMissing,
  dentalStatusColor,
  dentalStatuses,
  dentalStatusLabel,
  dentalToothName,
  dentalToothType,
} from "./dental_vocabulary";

describe("tooth statuses", () => {
  it.each([
    [undefined, "سليم", "#10B981"],
    [null, "سليم", "#10B981"],
    ["", "سليم", "#10B981"],
    ["unknown_code", "سليم", "#10B981"],
    ["HEALTHY", "سليم", "#10B981"],
    ["root_canal", "معالجة لبية", "#DC2626"],
    ["cavity", "تسوس", "#EF4444"],
    ["watch", "مراقبة", "#8B5CF6"],
  ])("%s reads as %s in %s", (code, label, color) => {
    // Codes match exactly, case included, so "HEALTHY" finds no row and gets the healthy one only
    // through the fallback.
    expect(dentalStatusLabel(code)).toBe(label);
    expect(dentalStatusColor(code)).toBe(color);
  });

  it("keeps the display order, healthy first", () => {
    expect(dentalStatuses.map((s) => s.code)).toEqual([
      "healthy",
      "cavity",
      "filled",
      "crown",
      "missing",
      "implant",
      "bridge",
      "root_canal",
      "cracked",
      "extracted",
      "watch",
    ]);
  });

  it.each([
    ["missing", true],
    ["extracted", true],
    ["bridge", false],
    [null, false],
    ["", false],
  ])("%s absent from the mouth: %s", (code, absent) => {
    // Absence compares the code itself and skips the healthy fallback; a null or empty code is
    // therefore present.
    expect(dentalIsMissing(code)).toBe(absent);
  });
});

describe("teeth", () => {
  it.each([
    [8, "incisor"],
    [25, "incisor"],
    [7, "incisor"],
    [6, "canine"],
    [27, "canine"],
    [4, "premolar"],
    [29, "premolar"],
    [1, "molar"],
    [16, "molar"],
    [0, "molar"],
    [40, "molar"],
  ])("tooth %i is a %s", (tooth, kind) => {
    expect(dentalToothType(tooth)).toBe(kind);
  });

  it.each([
    [1, "طاحن 3 يمين علوي"],
    [8, "ثنية يمنى علوية"],
    [9, "ثنية يسرى علوية"],
    [7, "رباعية يمنى علوية"],
    [10, "رباعية يسرى علوية"],
    [23, "رباعية يسرى سفلية"],
    [26, "رباعية يمنى سفلية"],
    [24, "ثنية يسرى سفلية"],
    [25, "ثنية يمنى سفلية"],
    [32, "طاحن 3 يمين سفلي"],
    [0, "سن 0"],
    [33, "سن 33"],
  ])("tooth %i is named %s", (tooth, name) => {
    expect(dentalToothName(tooth)).toBe(name);
  });

  it("gives every one of the 32 teeth a name of its own", () => {
    const names = DENTAL_TEETH.map(dentalToothName);
    expect(new Set(names).size).toBe(32);
    // Distinct names alone would not reveal a gap, because the numbered fallback is also different
    // for each tooth.
    expect(names.some((name) => name.startsWith("سن "))).toBe(false);
  });

  it("names each lateral incisor after its central neighbour's side and jaw", () => {
    // 7 sits beside 8, 10 beside 9, 23 beside 24, 26 beside 25.
    for (const [lateral, central] of [
      [7, 8],
      [10, 9],
      [23, 24],
      [26, 25],
    ]) {
      // Dropping the first word removes the kind, so tooth 7 and tooth 8 both leave "يمنى علوية".
      expect(dentalToothName(lateral).split(" ").slice(1)).toEqual(
        dentalToothName(central).split(" ").slice(1),
      );
    }
  });
});
