/*
 * Pins down how reminder items are sorted into today and upcoming, how they are counted, and which
 * text a reminder carries. Today's key is passed in as a fixed string, so the results do not
 * depend on the clock. The items are deliberately partial or oddly typed, to hold the rules to
 * loose data.
 */
import { describe, expect, it } from "vitest";
import {
  defaultReminderMessage,
  type ReminderItem,
  reminderCounts,
  reminderMessageFor,
  reminderSent,
  todayReminders,
  upcomingReminders,
} from "./reminder_rules";

const TODAY = "2025-03-07";

describe("reminder lists and counts", () => {
  it.each<[string, unknown, "today" | "upcoming" | "none"]>([
    ["today", "2025-03-07", "today"],
    ["today written short", "2025-3-7", "today"],
    ["today with a time and zone, as written", "2025-03-07T23:30:00Z", "today"],
    ["tomorrow", "2025-03-08", "upcoming"],
    ["yesterday", "2025-03-06", "none"],
    ["empty", "", "none"],
    ["absent", undefined, "none"],
    ["a text after today's key", "بعد", "upcoming"],
  ])("%s", (_case, date, list) => {
    // One item goes through both filters, so a length of 1 means that list took it; "none" means
    // both left it out, as for a past or missing date.
    const items: ReminderItem[] = [{ id: 1, appointment_date: date }];
    const today = todayReminders(items, TODAY).length === 1;
    const upcoming = upcomingReminders(items, TODAY).length === 1;
    expect(today ? "today" : upcoming ? "upcoming" : "none").toBe(list);
  });

  it("counts past and undated items in the total and pending; only the integer 1 is sent", () => {
    const items: ReminderItem[] = [
      { appointment_date: TODAY, reminder_sent: 1 },
      { appointment_date: TODAY, reminder_sent: "1" },
      { appointment_date: "2025-03-01", reminder_sent: true },
      { appointment_date: "" },
    ];
    // Of four items only the first is sent, leaving 4 - 1 = 3 pending; the first two carry today's
    // date.
    expect(reminderCounts(items, TODAY)).toEqual({ total: 4, sent: 1, pending: 3, today: 2 });
    expect(items.map(reminderSent)).toEqual([true, false, false, false]);
  });
});

describe("the reminder text", () => {
  // Seconds are cut from "09:30:00", but "9:30" is not padded. An absent name gets the general
  // greeting, while an empty one stays empty.
  it.each<[ReminderItem, string]>([
    [
      { patient_name: "هدى", appointment_date: "2025-03-07", appointment_time: "09:30:00" },
      "مرحباً هدى، نذكّرك بموعدك يوم 2025-03-07 الساعة 09:30.",
    ],
    [{ patient_name: "هدى" }, "مرحباً هدى، نذكّرك بموعدك."],
    [{ appointment_time: "9:30" }, "مرحباً عزيزي المريض، نذكّرك بموعدك الساعة 9:30."],
    [{ patient_name: "", appointment_date: "غداً" }, "مرحباً ، نذكّرك بموعدك يوم غداً."],
  ])("default text of %j", (item, text) => {
    expect(defaultReminderMessage(item)).toBe(text);
  });

  // Null passes the choice on to `message`, but a blank `reminder_message` does not: it leads
  // straight to the default text.
  it.each<[ReminderItem, string]>([
    [{ reminder_message: "  نص العيادة  ", message: "ثاني" }, "نص العيادة"],
    [{ message: "رسالة الخادم" }, "رسالة الخادم"],
    [{ reminder_message: null, message: "رسالة الخادم" }, "رسالة الخادم"],
    [{ reminder_message: "   ", message: "لا تُستعمل", patient_name: "هدى" }, "مرحباً هدى، نذكّرك بموعدك."],
  ])("chosen text of %j", (item, text) => {
    expect(reminderMessageFor(item)).toBe(text);
  });
});
