/*
 * Runs the medication rules on plain records and strings, with nothing rendered and nothing sent.
 * One shared list drives the filter and the count cases, so both must agree on what stopped means.
 * The draft cases feed the field cases: a draft built for a new course is changed and then turned
 * into the fields of a save. Where a rule depends on today, a fixed local date is passed in, so
 * the results do not change with the day of the run.
 */
import { describe, expect, it } from "vitest";
import {
  checkMedicationDates,
  filterMedications,
  medicationCounts,
  medicationDateRange,
  medicationDraftOf,
  medicationSaveFields,
  medicationToggleFields,
  routeLabel,
} from "./medication_rules";

/**
 * Records 3, 4 and 5 are the edge cases: no status, an unknown status and a capital letter. None
 * of them equals "stopped" exactly, so all three count as active.
 */
const list = [
  { id: 1, status: "active" },
  { id: 2, status: "stopped" },
  { id: 3 },
  { id: 4, status: "paused" },
  { id: 5, status: "Stopped" },
];

describe("filters and counts", () => {
  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["active", [1, 3, 4, 5]],
    ["stopped", [2]],
  ] as const)("%s keeps %j in order", (filter, ids) => {
    expect(filterMedications(list, filter).map((m) => m.id)).toEqual(ids);
  });

  it("counts only exactly stopped as stopped", () => {
    // The stopped count is what remains after the active ones: 5 - 4 = 1, so the two always add up
    // to all.
    expect(medicationCounts(list)).toEqual({ all: 5, active: 4, stopped: 1 });
    expect(medicationCounts([])).toEqual({ all: 0, active: 0, stopped: 0 });
  });
});

// "rectal" is missing from MEDICATION_ROUTES, so the lookup finds nothing and the code itself
// comes back.
it.each([
  ["oral", "فموي"],
  ["sublingual", "تحت اللسان"],
  ["rectal", "rectal"],
])("route %j reads %j", (code, label) => {
  expect(routeLabel(code)).toBe(label);
});

describe("checkMedicationDates", () => {
  // Equal days pass because a course may last one day. An empty or unreadable side ends the check
  // with null, and a time after the day does not change the comparison, which uses day keys.
  it.each([
    ["2025-03-01", "2025-02-28", "تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء"],
    ["2025-03-01", "2025-03-01", null],
    ["2025-03-01", "2025-04-01", null],
    ["2025-03-01", "", null],
    ["", "2025-01-01", null],
    ["2025-03-01 10:00:00", "2025-02-01", "تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء"],
    ["not a date", "2025-02-01", null],
  ])("start %j, end %j gives %j", (start, end, message) => {
    expect(checkMedicationDates(start, end)).toBe(message);
  });
});

it("offers 2015 up to 1095 days ahead, counted on the local calendar", () => {
  // No 29 February lies between the two days, so 1095 days are exactly 3 × 365 and land on the
  // same 31 January. The late hour shows that the time of day adds nothing.
  expect(medicationDateRange(new Date(2025, 0, 31, 23, 30))).toEqual({
    first: "2015-01-01",
    last: "2028-01-31",
  });
});

describe("the sheet's draft", () => {
  // Months count from 0, so 5 is June and the expected start is 2025-06-09.
  const today = new Date(2025, 5, 9, 22, 0);

  it("starts a new course today, oral and active", () => {
    expect(medicationDraftOf(null, today)).toMatchObject({
      startDate: "2025-06-09",
      endDate: "",
      route: "oral",
      status: "active",
    });
  });

  it("keeps an edited record's own values, reading the text null as no date", () => {
    const draft = medicationDraftOf(
      { medicine_name: "Metformin", route: "rectal", status: "paused", start_date: "null", end_date: null },
      today,
    );
    expect(draft).toMatchObject({ name: "Metformin", route: "rectal", status: "paused", startDate: "" });
    expect(draft.endDate).toBe("");
  });

  it("sends an edit's fields in order with the method last", () => {
    // toMatchObject ignores key order, so the keys are compared as an array. The method comes last
    // because it is added after the other fields are built.
    const draft = { ...medicationDraftOf(null, today), name: " Losartan ", dosage: " 50mg " };
    expect(Object.keys(medicationSaveFields(3, draft, true))).toEqual([
      "patient_id",
      "medicine_name",
      "dosage",
      "frequency",
      "route",
      "start_date",
      "end_date",
      "status",
      "notes",
      "_method",
    ]);
    expect(medicationSaveFields(3, draft, false)).toMatchObject({
      medicine_name: "Losartan",
      dosage: "50mg",
    });
    expect(medicationSaveFields(3, draft, false)._method).toBeUndefined();
  });
});

describe("medicationToggleFields", () => {
  // Whatever is not exactly "stopped" is still being taken, so a missing or paused status flips to
  // stopped.
  it.each([
    [{ status: "stopped" }, "active"],
    [{ status: "active" }, "stopped"],
    [{}, "stopped"],
    [{ status: "paused" }, "stopped"],
  ])("flips %j to %j", (record, status) => {
    expect(medicationToggleFields(record).status).toBe(status);
  });

  it("sends the record's own values without a patient id, oral by default", () => {
    // The record carries a patient id on purpose, to show that it is not copied into the fields.
    const fields = medicationToggleFields({ id: 9, patient_id: 4, medicine_name: "X", start_date: "null" });
    expect(fields).not.toHaveProperty("patient_id");
    expect(fields).toMatchObject({ _method: "PUT", medicine_name: "X", route: "oral", start_date: "" });
    expect(Object.keys(fields)[0]).toBe("_method");
  });
});
