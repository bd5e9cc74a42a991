/*
 * Checks which patients the picker offers for a query, judged by their id and name.
 */
import { describe, expect, it } from "vitest";
import { bookablePatients } from "./booking_patient_picker";

/**
 * The string "4" is offered as the number 4, while "4b" and 2.5 are dropped, so an empty query
 * gives 3, 4 and 5.
 */
const PATIENTS = [
  { id: 3, name: "Sara Ahmad", phone: "0933111222" },
  { id: "4", name: "سارة الخطيب", phone: null },
  { id: "4b", name: "Sara B", phone: null },
  { id: 2.5, name: "Sara C", phone: null },
  { id: 5, name: "هند", phone: null },
];

describe("the booking form's patient picker", () => {
  it.each([
    ["", [3, 4, 5]],
    ["  sara ", [3]],
    ["SARA", [3]],
    ["سارة", [4]],
    ["nobody", []],
  ])("offers %j: %j", (query, ids) => {
    expect(bookablePatients(PATIENTS, query).map((p) => p.id)).toEqual(ids);
  });
});
