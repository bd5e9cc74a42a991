/*
 * Pins the schedule rules with plain values, with no mocks or network. The cases follow the data:
 * a reply is read into seven days, the days are edited and counted, and the week is written back
 * as JSON. Exceptions and booking requests come last. Many cases feed damaged or oddly typed
 * input, because the rules differ in whether they answer it with null, a default, 0 or a message.
 */
import { describe, expect, it } from "vitest";
import {
  applyHoursToActiveDays,
  exceptionFields,
  exceptionIsDayOff,
  readScheduleReply,
  requestId,
  requestSections,
  requestTimeText,
  type ScheduleDay,
  scheduleNumberInput,
  schedulePickerStart,
  scheduleSlotsCount,
  scheduleWeekJson,
} from "./schedule_rules";

/**
 * Builds a day from literal defaults, not from SCHEDULE_DEFAULTS, so a change to those constants
 * shows up as a failure. The overrides are spread last and win.
 */
const day = (over: Partial<ScheduleDay> & { day_of_week: number }): ScheduleDay => ({
  is_active: false,
  start_time: "09:00",
  end_time: "17:00",
  slot_minutes: 30,
  max_patients: 20,
  ...over,
});

describe("slots in a day", () => {
  it.each([
    ["09:00", "17:00", 30, 20, 16],
    ["09:00", "17:00", 30, 10, 10],
    ["08:00", "08:30", 30, 20, 1],
    ["09:00", "09:29", 30, 20, 0],
    ["09:00:00", "17:00:00", 45, 20, 10],
    ["17:00", "09:00", 30, 20, 0],
    ["0900", "17:00", 30, 20, 0],
    ["09:00", "17:00", 0, 20, 0],
    ["09:00", "17:00", -15, 20, 0],
    ["09:00", "17:00", 30, 0, 0],
    ["9:x", "17:00", 30, 20, 0],
  ])("%s to %s by %i minutes, cap %i: %i", (start, end, slot, cap, expected) => {
    // 09:00 to 17:00 is 1020 - 540 = 480 minutes: 480 / 30 gives 16, under the cap of 20, and 480
    // / 45 gives 10 whole slots. A slot of 0 needs its own guard, since dividing by it gives
    // Infinity and the cap would be returned. "0900" has no colon and so cannot be read.
    expect(
      scheduleSlotsCount({ start_time: start, end_time: end, slot_minutes: slot, max_patients: cap }),
    ).toBe(expected);
  });

  it("takes 30 minutes and 20 patients when the record has none, and 0 for lengths that are not whole", () => {
    // 720 minutes hold 24 slots of 30, cut to the default cap of 20. A length of 7.5 would divide
    // evenly into 96, yet it gives 0 because it is not an integer.
    expect(scheduleSlotsCount({ start_time: "08:00", end_time: "20:00" })).toBe(20);
    expect(scheduleSlotsCount({ start_time: "08:00", end_time: "20:00", slot_minutes: 7.5 })).toBe(0);
  });
});

describe("reading the week", () => {
  it("fills seven days with the defaults, an active day only for the integer 1, the later row of a day winning", () => {
    const read = readScheduleReply({
      schedule: [
        {
          day_of_week: 1,
          is_active: 1,
          start_time: "10:00:00",
          end_time: "14:00",
          slot_minutes: 20,
          max_patients: 8,
          x: 1,
        },
        { day_of_week: 2, is_active: "1" },
        { day_of_week: 3, is_active: true },
        { day_of_week: 4, is_active: 1, start_time: "08:00" },
        { day_of_week: 4, is_active: 0, start_time: "11:00" },
        { day_of_week: 7, is_active: 1 },
      ],
      exceptions: [{ exception_date: "2026-12-25", is_off: 1 }],
    });
    // Days 2 and 3 stay inactive because "1" and true are not the integer 1. The second row of day
    // 4 replaces the first as a whole, so its 0 wins, and day 7 is never looked up.
    expect(read?.days.map((d) => d.is_active)).toEqual([false, true, false, false, false, false, false]);
    // The stray key `x` is gone, while "10:00:00" keeps its seconds.
    expect(read?.days[1]).toEqual(
      day({
        day_of_week: 1,
        is_active: true,
        start_time: "10:00:00",
        end_time: "14:00",
        slot_minutes: 20,
        max_patients: 8,
      }),
    );
    expect(read?.days[4].start_time).toBe("11:00");
    expect(read?.days[0]).toEqual(day({ day_of_week: 0 }));
    expect(read?.exceptions).toEqual([{ exception_date: "2026-12-25", is_off: 1 }]);
    // Data left out altogether reads as an empty schedule, so it gives seven default days and not
    // null.
    expect(readScheduleReply(undefined)?.days).toHaveLength(7);
  });

  it.each([
    ["a list for data", []],
    ["schedule not a list", { schedule: {} }],
    ["a row that is not an object", { schedule: [1] }],
    ["a row without its day", { schedule: [{ is_active: 1 }] }],
    ["a day as text", { schedule: [{ day_of_week: "1" }] }],
    ["a slot length as text", { schedule: [{ day_of_week: 0, slot_minutes: "30" }] }],
    ["exceptions not a list", { schedule: [], exceptions: "none" }],
  ])("gives nothing, not a default week, for %s", (_case, data) => {
    // One bad row refuses the whole week. Numbers sent as text are not converted, so "30" as a
    // length is refused just like a missing day.
    expect(readScheduleReply(data)).toBeNull();
  });
});

describe("editing and saving the week", () => {
  // Shared by the cases below, which is possible because they and the functions under test copy
  // days and never write to them.
  const week = Array.from({ length: 7 }, (_, i) => day({ day_of_week: i }));

  it("copies the first active day's hours to the other active days only", () => {
    // Day 1 is the source, day 3 is active and must take its hours, and day 5 is inactive and must
    // keep its own 11:00.
    const edited = week.map((d) =>
      d.day_of_week === 1
        ? { ...d, is_active: true, start_time: "08:00", end_time: "12:00", slot_minutes: 15, max_patients: 9 }
        : d.day_of_week === 3
          ? { ...d, is_active: true }
          : d.day_of_week === 5
            ? { ...d, start_time: "11:00" }
            : d,
    );
    const applied = applyHoursToActiveDays(edited);
    expect(applied[3]).toEqual({ ...edited[1], day_of_week: 3 });
    expect(applied.filter((_, i) => i !== 3)).toEqual(edited.filter((_, i) => i !== 3));
    // With no active day Sunday becomes the source, but nothing is copied, as only active days
    // receive hours.
    expect(applyHoursToActiveDays(week)).toEqual(week);
  });

  it("sends all seven days as compact JSON with the switch as true or false", () => {
    const text = scheduleWeekJson(week.map((d) => (d.day_of_week === 0 ? { ...d, is_active: true } : d)));
    // The raw text is compared because parsing it first would hide a change in key order.
    expect(
      text.startsWith(
        '[{"day_of_week":0,"is_active":true,"start_time":"09:00","end_time":"17:00","slot_minutes":30,"max_patients":20},{"day_of_week":1,"is_active":false,',
      ),
    ).toBe(true);
    expect(JSON.parse(text)).toHaveLength(7);
    expect(text).not.toContain(" ");
  });

  it.each([
    ["45", { value: 45 }],
    [" 7 ", { value: 7 }],
    ["٤٥", { value: 45 }],
    ["۲۰", { value: 20 }],
    ["0", { problem: "مدة الموعد (د): أدخل قيمة أكبر من صفر" }],
    ["-5", { problem: "مدة الموعد (د): لا تُقبل قيمة سالبة" }],
    ["", { problem: "مدة الموعد (د) مطلوب" }],
    ["abc", { problem: "مدة الموعد (د): اكتب رقماً بالأرقام فقط، مثل 120" }],
    ["4.5", { problem: "مدة الموعد (د): اكتب عدداً صحيحاً دون كسور" }],
  ])("a number field reads %j as %j", (text, expected) => {
    // "0" is read as a number and then refused by the above-zero check, while "-5" is already
    // refused by the reader, hence the different messages.
    expect(scheduleNumberInput(text, "مدة الموعد (د)")).toEqual(expected);
  });

  it.each([
    ["14:45", { hour: 14, minute: 45 }],
    ["09:00:00", { hour: 9, minute: 0 }],
    ["xx:30", { hour: 9, minute: 30 }],
    ["1730", { hour: 9, minute: 0 }],
  ])("the time picker opens %s at %o", (text, expected) => {
    // Hour and minute fall back separately: "xx:30" keeps its 30. "1730" has no colon, so all of
    // it is taken as the hour, which exceeds 23 and becomes 9.
    expect(schedulePickerStart(text)).toEqual(expected);
  });
});

describe("exceptions and requests", () => {
  it("sends a day off without hours and an extra day with them, a blank note as nothing", () => {
    const base = { date: "2026-12-24", note: "   ", start: "10:00", end: "13:00" };
    // The draft still holds 10:00 and 13:00, but a day off leaves both keys out.
    expect(exceptionFields({ ...base, dayOff: true })).toEqual({
      exception_date: "2026-12-24",
      is_off: "1",
      note: "",
    });
    expect(exceptionFields({ ...base, dayOff: false, note: " سفر " })).toEqual({
      exception_date: "2026-12-24",
      is_off: "0",
      note: "سفر",
      start_time: "10:00",
      end_time: "13:00",
    });
    // The type matters here: a new exception is sent with the text "1", but a record counts as a
    // day off only with the integer 1.
    expect([1, "1", true, 0].map((is_off) => exceptionIsDayOff({ is_off }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("splits requests by status in the order received and drops other statuses", () => {
    const sections = requestSections([
      { id: 1, status: "pending" },
      { id: 2, status: "confirmed" },
      { id: 3, status: "done" },
      { id: 4, status: "pending" },
      { id: 5, status: "cancelled" },
    ]);
    // Request 3 is "done" and lands in no section; 1 stays ahead of 4 as received.
    expect([sections.pending, sections.confirmed, sections.cancelled].map((s) => s.map((r) => r.id))).toEqual(
      [[1, 4], [2], [5]],
    );
  });

  it.each([
    ["14:30:00", "14:30"],
    ["9:00", "9:00"],
    ["", ""],
    [undefined, ""],
  ])("shows the requested time %j as %j", (value, expected) => {
    // "9:00" has four characters, so it is shown whole; longer texts are cut to five, which drops
    // the seconds.
    expect(requestTimeText(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    ["12", 12],
    ["x", null],
    [1.5, null],
    [undefined, null],
  ])("reads the request id %j as %j", (value, expected) => {
    // Unusable ids give null and not 0, because 0 would itself pass as a whole number.
    expect(requestId(value)).toBe(expected);
  });
});
