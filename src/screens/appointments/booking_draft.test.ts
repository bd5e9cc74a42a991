/*
 * Pins down how a stored booking draft is read back, when the form counts as filled in, and how a
 * day key becomes a date.
 */
import { describe, expect, it } from "vitest";
import { bookingDay, bookingDraftOf, bookingHoldsInput, EMPTY_BOOKING } from "./booking_draft";

const SARA = { id: 7, name: "سارة", phone: "0933" };

describe("the booking form's draft", () => {
  // The wrong-shape row breaks each field differently: a string id, a 30th of February, a time
  // without leading zeros, a status not offered for booking, and numeric notes. Each falls back by
  // itself, while a value that is no plain object yields null for the whole draft.
  it.each<[string, unknown, unknown]>([
    [
      "a whole draft",
      { patient: SARA, day: "2027-01-20", time: "09:30", status: "confirmed", notes: "متابعة" },
      { patient: SARA, day: "2027-01-20", time: "09:30", status: "confirmed", notes: "متابعة" },
    ],
    [
      "fields of the wrong shape",
      { patient: { id: "7", name: "سارة" }, day: "2027-02-30", time: "9:5", status: "no_show", notes: 5 },
      EMPTY_BOOKING,
    ],
    [
      "a patient without a phone",
      { patient: { id: 3, name: "هند" } },
      { ...EMPTY_BOOKING, patient: { id: 3, name: "هند", phone: null } },
    ],
    ["no object", "draft", null],
    ["a list", [], null],
  ])("reads %s", (_case, stored, draft) => {
    expect(bookingDraftOf(stored)).toEqual(draft);
  });

  // Each change is laid over EMPTY_BOOKING, so a single field decides the result. Blanks count as
  // input because notes are compared untrimmed.
  it.each<[string, Partial<typeof EMPTY_BOOKING>, boolean]>([
    ["an untouched form", {}, false],
    ["a chosen patient", { patient: SARA }, true],
    ["a day", { day: "2027-01-20" }, true],
    ["a time", { time: "09:00" }, true],
    ["another status", { status: "confirmed" }, true],
    ["a reason of blanks", { notes: "  " }, true],
  ])("%s holds input: %s", (_case, change, holds) => {
    expect(bookingHoldsInput({ ...EMPTY_BOOKING, ...change })).toBe(holds);
  });

  it("reads a day key as that day's local midnight", () => {
    const day = bookingDay("2027-01-20");
    // Date months start at 0, so January reads as 0.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2027, 0, 20, 0]);
    // This key fits the digit pattern, so it is the date parsing that has to reject month 13.
    expect(bookingDay("2027-13-01")).toBeNull();
  });
});
