/*
 * Exercises the doctor model from loosely typed input to its stored form and back, then the avatar
 * letters derived from the name. Each case builds its doctor through fromJson, so the field
 * readers are tested along with the class. The cases fix the defaults, the key order, the
 * immutability and the handling of the title.
 */
import { describe, expect, it } from "vitest";
import { Doctor } from "./doctor";

describe("Doctor.fromJson", () => {
  it.each([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    ["-3", -3],
    ["12a", 0],
    ["abc", 0],
    [12.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ["99999999999999999999", 0],
  ])("reads the id %j as %j", (id, expected) => {
    // A non-integer goes through its text: 12.5 becomes "12.5", which is not a whole number, and
    // the twenty nines exceed the safe integer range, so both give 0.
    expect(Doctor.fromJson({ id }).id).toBe(expected);
  });

  it("supplies defaults and keeps absent optional fields as null", () => {
    const doctor = Doctor.fromJson({ id: 3, name: null, phone: 963944000111, city: { x: 1 }, extra: "x" });
    expect(doctor.toJson()).toEqual({
      id: 3,
      name: "",
      email: "",
      photo: null,
      specialty: "",
      clinic_name: "",
      city: null,
      phone: "963944000111",
      avatar: null,
    });
  });

  it.each([null, "text", [1, 2], 7])("gives a doctor of defaults for the non-object %j", (json) => {
    expect(Doctor.fromJson(json).toJson()).toMatchObject({ id: 0, name: "", clinic_name: "" });
  });

  it("writes the stored object with its keys in order and reads it back unchanged", () => {
    const stored = {
      id: 5,
      name: "د. سامر حداد",
      email: "s@example.com",
      photo: "p.jpg",
      specialty: "أسنان",
      clinic_name: "عيادة النور",
      city: "حمص",
      phone: "0944",
      avatar: "",
    };
    const json = Doctor.fromJson(stored).toJson();
    // Comparing key arrays checks the order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(Doctor.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(stored);
  });

  it("cannot be changed after it is built", () => {
    const doctor = Doctor.fromJson({ name: "سامر" });
    expect(() => {
      // The cast only gets past the compiler's readonly; the throw comes from the frozen object,
      // since module code runs in strict mode.
      (doctor as { name: string }).name = "x";
    }).toThrow();
  });
});

describe("Doctor.initials", () => {
  it.each([
    ["د. سامر حداد", "سح"],
    ["د.سامر حداد", "سح"],
    ["سامر", "س"],
    ["سامر محمد حداد", "سم"],
    ["سامر  حداد", "سح"],
    ["", "د"],
    ["د.", "د"],
    ["  د.  ", "د"],
    ["👩‍⚕️ Lina", "👩‍⚕️L"],
  ])("%j gives %j", (name, initials) => {
    expect(Doctor.fromJson({ name }).initials).toBe(initials);
  });
});
