/*
 * Runs the rule functions of the patient add and edit forms as plain calls, with no component
 * rendered. The add form's block covers the meter, the fields sent and the blood-type toggle; the
 * edit form's block follows a stored record from its starting values, through the step count, to
 * the update's fields. Cases spread a few changes over a shared blank or base input, so each row
 * names just what differs from it.
 */
import { describe, expect, it } from "vitest";
import {
  addPatientCompletion,
  addPatientFields,
  deletePatientQuestion,
  type EditPatientInput,
  editPatientFields,
  editPatientSteps,
  hasPatientRecord,
  isOtherBloodType,
  percentText,
  seedEditPatient,
  toggleBloodType,
} from "./patient_form_rules";

/**
 * Has no gender because the meter does not take one; the test of the sent fields adds its own.
 */
const empty = { name: "", phone: "", city: "", birthDate: "", bloodType: "" };

describe("the add form's completion meter", () => {
  it.each([
    ["an untouched form", {}, "9%"],
    ["a name", { name: "سارة" }, "27%"],
    ["a name of spaces counts as none", { name: "   " }, "9%"],
    ["name and phone", { name: "سارة", phone: "09" }, "45%"],
    ["name, phone and city", { name: "سارة", phone: "09", city: "حمص" }, "64%"],
    ["and a birth date", { name: "سارة", phone: "09", city: "حمص", birthDate: "1985-03-02" }, "82%"],
    [
      "everything",
      { name: "سارة", phone: "09", city: "حمص", birthDate: "1985-03-02", bloodType: "O+" },
      "100%",
    ],
  ])("%s reads %s", (_label, input, expected) => {
    // One step gives (1 + 0.5) / 5.5 = 0.2727, read as "27%"; no steps give 0.5 / 5.5, read as
    // "9%".
    expect(percentText(addPatientCompletion({ ...empty, ...input }))).toBe(expected);
  });

  it("sends trimmed texts and leaves the unchosen ones empty", () => {
    // The untouched phone and birth date must come back as "" and not go missing: dropping empty
    // fields is not this function's work.
    expect(
      addPatientFields({ ...empty, name: "  سارة ", gender: "female", bloodType: "AB+", city: " حمص " }),
    ).toEqual({ name: "سارة", phone: "", city: "حمص", gender: "female", birth_date: "", blood_type: "AB+" });
  });

  it("tapping the chosen blood type clears it", () => {
    expect(toggleBloodType("", "O+")).toBe("O+");
    expect(toggleBloodType("O+", "O+")).toBe("");
    expect(toggleBloodType("O+", "A-")).toBe("A-");
  });
});

describe("the edit form", () => {
  it.each([
    ["B+", "B+", false],
    ["unknown", "unknown", false],
    [undefined, "unknown", false],
    ["", "unknown", false],
    // A stored value outside the chips is kept rather than replaced by "unknown" on the next save.
    ["O positive", "O positive", true],
  ])("a stored blood type %j starts as %j", (stored, expected, other) => {
    // A missing value and "" both have to end as "unknown", while any other text passes through
    // unchanged.
    const seeded = seedEditPatient({ name: "x", blood_type: stored });
    expect(seeded.bloodType).toBe(expected);
    expect(isOtherBloodType(seeded.bloodType)).toBe(other);
  });

  it.each([
    [undefined, "male"],
    ["female", "female"],
    ["ذكر", "ذكر"],
  ])("a stored gender %j starts as %j", (stored, expected) => {
    // Only an absent gender falls back to "male"; a stored word that is neither of the two choices
    // survives.
    expect(seedEditPatient({ gender: stored }).gender).toBe(expected);
  });

  it("reads every field as text", () => {
    // The numeric phone must come out as a string and the null address as "", since the form's
    // inputs hold text. toMatchObject leaves the defaulted gender and blood type to the tests
    // above.
    expect(seedEditPatient({ name: "سارة", phone: 944123456, address: null, notes: "ملاحظة" })).toMatchObject(
      {
        name: "سارة",
        phone: "944123456",
        address: "",
        notes: "ملاحظة",
        birthDate: "",
      },
    );
  });

  // Starts at one step: the name is filled, and a blood type of "unknown" counts for nothing.
  const base: EditPatientInput = {
    name: "سارة",
    phone: "",
    address: "",
    notes: "",
    gender: "female",
    birthDate: "",
    bloodType: "unknown",
  };

  it.each([
    ["name only", {}, 1],
    ["name and phone", { phone: "09" }, 2],
    ["spaces do not count", { phone: "  ", address: " " }, 1],
    ["all five", { phone: "09", address: "حمص", birthDate: "1990-01-01", bloodType: "A+" }, 5],
    ["a stored other blood type counts", { bloodType: "O positive" }, 2],
  ])("%s gives %i steps", (_label, change, steps) => {
    expect(editPatientSteps({ ...base, ...change })).toBe(steps);
  });

  it("sends the update in the backend's order with trimmed texts", () => {
    const fields = editPatientFields({ ...base, name: " سارة ", notes: " n " });
    // Comparing the key list checks the order, which toMatchObject below would ignore.
    expect(Object.keys(fields)).toEqual([
      "_method",
      "name",
      "phone",
      "address",
      "gender",
      "birth_date",
      "blood_type",
      "notes",
    ]);
    expect(fields).toMatchObject({ _method: "PUT", name: "سارة", notes: "n", blood_type: "unknown" });
  });

  it("tells a handed-over record from an empty extra", () => {
    // The check looks for an id or name key, whatever its value.
    expect(hasPatientRecord({})).toBe(false);
    expect(hasPatientRecord({ id: 3, name: "x" })).toBe(true);
  });

  it("asks with the name as typed on two lines", () => {
    // The trailing space stays before the question mark, as the name is not trimmed here.
    expect(deletePatientQuestion("سارة ")).toBe("هل تريد حذف سارة ؟\nسيتم حذف جميع بياناته نهائياً.");
  });
});
