/*
 * Pins down the pure rules behind the visit-record form, with no rendering and no backend. Dates
 * are passed in instead of read from the clock, so the expected days are constant. The cases
 * follow a record from opening, through checking the follow-up, to the fields sent and the rows
 * shown.
 */
import { describe, expect, it } from "vitest";
import {
  checkFollowUpDate,
  recordDetailRows,
  recordDraftOf,
  recordSaveFields,
  visitDateRange,
} from "./record_rules";

describe("checkFollowUpDate", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["2025-07-01", "2025-07-01"],
    [" 2024-02-29 ", "2024-02-29"],
    ["٢٠٢٥-٠٧-٠١", "2025-07-01"],
  ])("accepts %j as %j", (typed, value) => {
    expect(checkFollowUpDate(typed)).toEqual({ ok: true, value });
  });

  // The first four have the right shape but name no real day, such as 29 February in 2023; the
  // rest fail on shape alone.
  it.each([
    "2025-02-30",
    "2023-02-29",
    "2025-13-01",
    "0000-00-00",
    "2025-7-1",
    "20250701",
    "2025-07-01T10:00",
    "next week",
    "01-07-2025",
  ])("refuses %j", (typed) => {
    expect(checkFollowUpDate(typed).ok).toBe(false);
  });
});

describe("recordDraftOf", () => {
  // Months count from zero, so 2 is March. At 23:45 a UTC date would already read the 15th in
  // zones west of Greenwich, which would expose a key not built from local time.
  const evening = new Date(2025, 2, 14, 23, 45);

  it("dates a new record today by the local calendar", () => {
    expect(recordDraftOf(null, evening)).toEqual({
      visitDate: "2025-03-14",
      diagnosis: "",
      treatment: "",
      prescription: "",
      notes: "",
      followUp: "",
    });
  });

  // A missing and an empty visit date both fall back to today.
  it.each([
    [{ visit_date: "2024-05-01", follow_up_date: "0000-00-00" }, "2024-05-01", ""],
    [{ follow_up_date: "2025-04-01" }, "2025-03-14", "2025-04-01"],
    [{ visit_date: "", follow_up_date: null }, "2025-03-14", ""],
  ])("opens %j on visit %j, follow-up %j", (record, visitDate, followUp) => {
    expect(recordDraftOf(record, evening)).toMatchObject({ visitDate, followUp });
  });

  it("offers visit days from 2020 up to today", () => {
    expect(visitDateRange(evening)).toEqual({ first: "2020-01-01", last: "2025-03-14" });
  });
});

it("builds the save fields in the backend's order, trimmed, the method last when editing", () => {
  // The spaces around the diagnosis prove the trimming; the follow-up is passed separately,
  // already checked.
  const draft = { ...recordDraftOf(null, new Date(2025, 0, 2)), diagnosis: "  التهاب  " };
  const fields = recordSaveFields(12, draft, "2025-01-09", true);
  // Comparing entries rather than objects makes the order count, which toEqual on an object would
  // ignore.
  expect(Object.entries(fields)).toEqual([
    ["patient_id", "12"],
    ["visit_date", "2025-01-02"],
    ["diagnosis", "التهاب"],
    ["treatment", ""],
    ["prescription", ""],
    ["notes", ""],
    ["follow_up_date", "2025-01-09"],
    ["_method", "PUT"],
  ]);
  expect(recordSaveFields(12, draft, "", false)).not.toHaveProperty("_method");
});

it("lists an expanded card's rows in order, leaving out empty ones and the no-date follow-up", () => {
  expect(
    recordDetailRows({ diagnosis: "أ", treatment: "", notes: "ب", follow_up_date: "0000-00-00" }).map(
      (row) => row.label,
    ),
  ).toEqual(["التشخيص", "ملاحظات"]);
});
