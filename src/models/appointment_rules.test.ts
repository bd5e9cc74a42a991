/*
 * Checks the wording, filtering, ordering and action tables that the appointments list, booking
 * form and timeline share. Table-driven cases feed plain values or small appointment lists to pure
 * functions and compare the exact Arabic text, codes and colours that come back. Expected values
 * are written out rather than taken from the source's tables, so a changed word or colour there
 * fails here. Dates are built from local parts throughout, and one group switches the process time
 * zone and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Appointment } from "./appointment";
import {
  completionSteps,
  countByStatus,
  dayFromKey,
  emptyListTexts,
  filterByStatus,
  listStatusQuestion,
  longDayText,
  offeredActions,
  quickDates,
  shortDayText,
  sortedByTime,
  tabList,
  timelineActions,
  timelineQuestion,
  timelineSuccessText,
  timePillText,
  todayCountText,
} from "./appointment_rules";
import { localDateKey } from "./iso_date";

/**
 * The spread comes last, so a test can override the default id, patient or name. Fields use the
 * reply's snake_case keys because the record goes through fromJson.
 */
const appt = (fields: Record<string, unknown>) =>
  Appointment.fromJson({ id: 1, patient_id: 2, patient_name: "سارة", ...fields });

describe("day texts", () => {
  // Months are zero-based, so 11 is December. The short text shifts getDay to a Monday-first
  // index: Wednesday gives (3 + 6) % 7 = 2 and Sunday (0 + 6) % 7 = 6, which the first two rows
  // cover.
  it.each([
    [new Date(2026, 11, 16), "الأربعاء، 16 ديسمبر", "الأربعاء، 16 ديسمبر 2026"],
    [new Date(2026, 11, 20), "الأحد، 20 ديسمبر", "الأحد، 20 ديسمبر 2026"],
    // The list says "الاثنين", the booking form "الإثنين".
    [new Date(2027, 0, 4), "الاثنين، 4 يناير", "الإثنين، 4 يناير 2027"],
    [new Date(2026, 4, 2), "السبت، 2 مايو", "السبت، 2 مايو 2026"],
  ])("%s", (date, short, long) => {
    expect(shortDayText(date)).toBe(short);
    expect(longDayText(date)).toBe(long);
  });

  // The pattern alone would accept 2026-02-29; Date rolls it over to 1 March, whose key no longer
  // equals the input, so the result is null. "2026-2-3" already fails the pattern for want of
  // leading zeros.
  it.each([
    ["2026-12-16", new Date(2026, 11, 16)],
    ["2026-02-29", null],
    ["2026-2-3", null],
    ["", null],
  ])("reads the day key %j", (key, day) => {
    expect(dayFromKey(key)).toEqual(day);
  });
});

describe("quick dates", () => {
  // Keeps the hour beside the key, since a day built at any other hour would give the same key and
  // hide a lost midnight.
  const keys = (now: Date) => quickDates(now).map((q) => [q.label, localDateKey(q.day), q.day.getHours()]);

  it("step in calendar days across a month's and a year's end, each at local midnight", () => {
    // Day 31 + 1 of January is passed to Date as 32 January, which it normalises to 1 February.
    expect(keys(new Date(2026, 0, 31, 18, 45))).toEqual([
      ["اليوم", "2026-01-31", 0],
      ["غداً", "2026-02-01", 0],
      ["بعد غد", "2026-02-02", 0],
      ["الأسبوع القادم", "2026-02-07", 0],
    ]);
    // 27 + 7 gives 34 December, which becomes 3 January of the next year.
    expect(keys(new Date(2026, 11, 27, 9)).map((k) => k[1])).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2027-01-03",
    ]);
  });

  describe("where the clock is moved", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Europe/Berlin";
    });
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted instead.
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      // The night the clocks go back has 25 hours: a 24-hour step from midnight stays on the same day.
      ["autumn", [2026, 9, 24, 10, 0], ["2026-10-24", "2026-10-25", "2026-10-26", "2026-10-31"]],
      // The night they go forward has 23 hours.
      ["spring", [2026, 2, 28, 23, 30], ["2026-03-28", "2026-03-29", "2026-03-30", "2026-04-04"]],
    ] as const)("%s", (_season, [y, m, d, h, min], expected) => {
      // Built here, once the zone is set, not when the table is read.
      const now = new Date(y, m, d, h, min);
      // The label is taken from the result itself, so this compares only the day keys and the zero
      // hour; the wording is pinned by the month-end test.
      expect(keys(now)).toEqual(expected.map((key, i) => [quickDates(now)[i].label, key, 0]));
    });
  });

  it("count the form's completed steps", () => {
    expect(completionSteps({ patient: true, day: false, time: false })).toBe(1);
    expect(completionSteps({ patient: false, day: false, time: true })).toBe(1);
    expect(completionSteps({ patient: true, day: true, time: true })).toBe(3);
  });
});

describe("the list's statuses", () => {
  // Only a code that is itself an action gets dropped. "pending" and "postponed" match none of the
  // four, so they keep the full set, while "confirmed" loses its own entry.
  it.each([
    ["scheduled", ["confirmed", "completed", "cancelled", "no_show"]],
    ["pending", ["confirmed", "completed", "cancelled", "no_show"]],
    ["postponed", ["confirmed", "completed", "cancelled", "no_show"]],
    ["confirmed", ["completed", "cancelled", "no_show"]],
    ["completed", ["confirmed", "cancelled", "no_show"]],
    ["no_show", ["confirmed", "completed", "cancelled"]],
  ])("a %s appointment is offered %j", (status, codes) => {
    expect(offeredActions(status).map((a) => a.code)).toEqual(codes);
  });

  // "later" stands for a code outside the tables: the code itself becomes the verb and the colour
  // falls back to the primary one. A no-show keeps its verb in the title but gets a separate
  // sentence in the body.
  it.each([
    ["confirmed", "تأكيد الموعد", "هل تريد تأكيد موعد سارة؟", "#10B981"],
    ["completed", "إكمال الموعد", "هل تريد إكمال موعد سارة؟", "#7C3AED"],
    ["cancelled", "إلغاء الموعد", "هل تريد إلغاء موعد سارة؟", "#EF4444"],
    ["no_show", "لم يحضر الموعد", "هل تريد تسجيل عدم حضور سارة؟", "#F59E0B"],
    ["later", "later الموعد", "هل تريد later موعد سارة؟", "#0284C7"],
  ])("asks before %s", (code, title, body, color) => {
    expect(listStatusQuestion(code, "سارة")).toMatchObject({ title, body, color });
  });

  it("filters exactly, counts over the tab, and shows today's in reply order", () => {
    const today = localDateKey();
    // Id 3 carries a time after the date and must still count as today. Id 4 differs only by its
    // capital letter, so an exact status match has to leave it out.
    const list = [
      appt({ id: 1, status: "pending", appointment_date: today }),
      appt({ id: 2, status: "scheduled", appointment_date: "2020-01-02" }),
      appt({ id: 3, status: "scheduled", appointment_date: `${today} 08:00:00` }),
      appt({ id: 4, status: "Scheduled", appointment_date: today }),
    ];
    expect(tabList(list, "today").map((a) => a.id)).toEqual([1, 3, 4]);
    expect(filterByStatus(tabList(list, "today"), "scheduled").map((a) => a.id)).toEqual([3]);
    // toBe asks for the same array, so the "all" filter must hand the list through without copying
    // it.
    expect(filterByStatus(list, "all")).toBe(list);
    // Pending reads "مجدول" but is not counted under it.
    expect(countByStatus(list, "scheduled")).toBe(2);
    expect(list[0].statusAr).toBe("مجدول");
  });

  // The title depends on the filter alone and the subtitle on the tab alone, so these two rows
  // reach both wordings of each.
  it.each([
    ["today", "all", "لا توجد مواعيد", "جدول اليوم فارغ حالياً"],
    ["all", "cancelled", "لا توجد مواعيد بهذه الحالة", "لم يتم العثور على مواعيد مطابقة"],
  ] as const)("empty %s tab under %s", (tab, filter, title, subtitle) => {
    expect(emptyListTexts(tab, filter)).toEqual({ title, subtitle });
  });
});

describe("the dashboard's timeline", () => {
  // "waiting" is in neither the open nor the finished set, so it is offered completion but no
  // confirm or cancel. "confirmed" is open yet loses the confirm action.
  it.each([
    ["pending", ["confirm", "complete", "cancel"]],
    ["scheduled", ["confirm", "complete", "cancel"]],
    ["confirmed", ["complete", "cancel"]],
    ["completed", []],
    ["cancelled", []],
    ["no_show", []],
    ["waiting", ["complete"]],
  ])("a %s visit offers %j", (status, actions) => {
    expect(timelineActions(status)).toEqual(actions);
  });

  // No timeline action leads to "no_show", so it takes the general update verb, the primary colour
  // and the general success text. Completing a visit quotes its own success text in the question,
  // and its colour differs from the one in the list's dialog.
  it.each([
    ["confirmed", "تأكيد الموعد", "هل تريد تأكيد موعد سارة؟", "#10B981", "تم تأكيد الموعد"],
    [
      "completed",
      "إكمال الموعد",
      'هل تريد وضع علامة "تم إكمال الموعد" لـ سارة؟',
      "#8B5CF6",
      "تم إكمال الموعد",
    ],
    ["cancelled", "إلغاء الموعد", "هل تريد إلغاء موعد سارة؟", "#EF4444", "تم إلغاء الموعد"],
    ["no_show", "تحديث الموعد", "هل تريد تحديث موعد سارة؟", "#0284C7", "تم تحديث الموعد"],
  ])("asks and reports %s", (status, title, body, color, success) => {
    expect(timelineQuestion(status, "سارة")).toMatchObject({ title, body, color });
    expect(timelineSuccessText(status)).toBe(success);
  });

  // A missing time is compared as "99:99", which sorts after the real times here. Ids 1 and 4
  // share 14:00 and stay in that order because the sort is stable.
  it("orders by time text, untimed last, equal times as they came", () => {
    const list = [
      appt({ id: 1, appointment_time: "14:00" }),
      appt({ id: 2 }),
      appt({ id: 3, appointment_time: "09:30" }),
      appt({ id: 4, appointment_time: "14:00" }),
    ];
    expect(sortedByTime(list).map((a) => a.id)).toEqual([3, 1, 4, 2]);
    // Sorting works on a copy, so the caller's list must keep its order.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  // Texts of five characters or more are cut to five, so "08:15:00" loses its seconds. "9:5" is
  // shorter and stays unpadded.
  it.each([
    [null, "--:--"],
    ["", "--:--"],
    ["08:15:00", "08:15"],
    ["10:30", "10:30"],
    ["9:5", "9:5"],
  ])("shows the time %j as %j", (time, shown) => {
    expect(timePillText(time)).toBe(shown);
  });

  it("counts the day and its completed visits", () => {
    // The first number is the length of the whole list whatever the statuses; only the exact code
    // "completed" adds to the second.
    const list = ["completed", "scheduled", "confirmed"].map((status) => appt({ status }));
    expect(todayCountText(list)).toBe("3 موعد · 1 مكتمل");
  });
});
