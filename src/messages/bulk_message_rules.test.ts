import { describe, expect, it } from "vitest";
import {
  historyDate,
  insertPlaceholder,
  patientIdsText,
  progressPercent,
  readBulkLinks,
  readBulkStats,
  recipientCount,
  toggleId,
} from "./bulk_message_rules";

describe("placeholder insertion", () => {
  it.each<[string, string, { start: number; end: number } | null, string, number]>([
    ["never focused: at the end", "مرحباً ", null, "مرحباً {الاسم}", 14],
    ["no caret after a template", "نص", { start: -1, end: -1 }, "نص{الاسم}", 9],
    ["caret in the middle", "أب", { start: 1, end: 1 }, "أ{الاسم}ب", 8],
    ["a range stays and the placeholder goes after it", "abcd", { start: 1, end: 3 }, "abc{الاسم}d", 10],
    ["empty text", "", { start: 0, end: 0 }, "{الاسم}", 7],
    ["a stale caret past the end", "ab", { start: 9, end: 9 }, "ab{الاسم}", 9],
  ])("%s", (_case, text, selection, result, caret) => {
    expect(insertPlaceholder(text, selection, "{الاسم}")).toEqual({ text: result, caret });
  });
});

describe("the step-through's progress", () => {
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [1, 1, 100],
    [29, 100, 28],
    [0, 0, 0],
  ])("%i of %i is %i%%", (step, total, percent) => {
    expect(progressPercent(step, total)).toBe(percent);
  });
});

describe("recipients", () => {
  const patients = [5, 9, 12].map((id) => ({ id, name: `م${id}`, phone: null }));

  it("unticking and ticking again moves an id to the end of the order sent", () => {
    const selected = toggleId(toggleId([5, 9, 12], 5), 5);
    expect(patientIdsText(selected)).toBe("[9,12,5]");
  });

  it.each<[boolean, number[], number]>([
    [true, [], 3],
    [false, [5, 9, 12], 3],
    [false, [], 0],
    [false, [9, 77], 1],
  ])("all %s with %j gives %i", (all, selected, count) => {
    expect(recipientCount(all, patients, selected)).toBe(count);
  });
});

describe("readers", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ sent_at: "2024-05-01 10:30:00" }, "2024-05-01"],
    [{ created_at: "2024-5-1 " }, "2024-5-1 "],
    [{ sent_at: null, created_at: "2024-05-01T08:00" }, "2024-05-01"],
    [{}, ""],
  ])("history date of %j", (item, date) => {
    expect(historyDate(item)).toBe(date);
  });

  it("keeps only patients with whole-number ids, and the phone figure as sent", () => {
    expect(
      readBulkStats({
        patients_with_phone: 2,
        patients: [{ id: 1, name: "أ", phone: "09" }, { id: "2" }, null, { id: 3 }],
      }),
    ).toEqual({
      withPhone: "2",
      patients: [
        { id: 1, name: "أ", phone: "09" },
        { id: 3, name: "", phone: null },
      ],
    });
    expect(readBulkStats(null)).toEqual({ withPhone: "0", patients: [] });
  });

  it("reads links with their defaults", () => {
    expect(
      readBulkLinks({
        links: [{ whatsapp_url: "https://wa.me/1" }, "x", { name: "ب", phone: 9, whatsapp_url: 3 }],
      }),
    ).toEqual([
      { name: "", phone: "", whatsappUrl: "https://wa.me/1" },
      { name: "ب", phone: "9", whatsappUrl: "" },
    ]);
    expect(readBulkLinks({})).toEqual([]);
  });
});
