/*
 * Checks how a patient is built from backend JSON and what is derived from it, the age and the
 * Arabic gender word. Each case goes through Patient.fromJson, as the constructor is private, and
 * passes only the keys it needs.
 */
import { describe, expect, it } from "vitest";
import { Patient } from "./patient";

describe("Patient", () => {
  it("reads a list row and ignores other keys", () => {
    const patient = Patient.fromJson({
      id: 4,
      name: "ليلى",
      phone: "0933",
      birth_date: "1990-03-05",
      gender: "female",
      x: 1,
    });
    expect(patient).toMatchObject({
      id: 4,
      name: "ليلى",
      phone: "0933",
      birthDate: "1990-03-05",
      gender: "female",
    });
  });

  it.each([null, [], "row"])("gives defaults for the non-object %j", (json) => {
    expect(Patient.fromJson(json)).toMatchObject({
      id: 0,
      name: "",
      phone: null,
      birthDate: null,
      gender: null,
    });
  });

  // Date months count from zero, so 2 is March: on 4 March 2024 the birthday is still a day away
  // and the age is 33, on the 5th it is 34. Unpadded, all-zero, empty and missing dates give null.
  it.each([
    ["1990-03-05", new Date(2024, 2, 4), 33],
    ["1990-03-05", new Date(2024, 2, 5), 34],
    ["1990-3-5", new Date(2024, 2, 5), null],
    ["0000-00-00", new Date(2024, 2, 5), null],
    ["", new Date(2024, 2, 5), null],
    [null, new Date(2024, 2, 5), null],
  ])("age of %j on %s is %j", (birth_date, today, age) => {
    expect(Patient.fromJson({ birth_date }).age(today)).toBe(age);
  });

  // Only the four exact spellings are recognised; "Female" with a capital gives "".
  it.each([
    ["male", "ذكر"],
    ["ذكر", "ذكر"],
    ["female", "أنثى"],
    ["أنثى", "أنثى"],
    ["Female", ""],
    ["", ""],
    [null, ""],
  ])("genderAr of %j is %j", (gender, text) => {
    expect(Patient.fromJson({ gender }).genderAr).toBe(text);
  });
});
