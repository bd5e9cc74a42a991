/*
 * Pins down the pure functions behind the waiting room: which list an item belongs to, the short
 * texts on cards and header, and the display preview with its link. Items are plain literals
 * passed straight to the functions, with no rendering, network or mocks. Most tables pair an input
 * with its exact result, so a changed rule shows up as a named row.
 */
import { describe, expect, it } from "vitest";
import {
  callIdOf,
  dayMonthText,
  displayPreview,
  displayUrl,
  doneItems,
  insideItems,
  type QueueItem,
  queueCounts,
  queueNumberText,
  shortTime,
  waitingItems,
} from "./waiting_room_rules";

/**
 * The spread comes last, so a case can also override the id or the name.
 */
const item = (id: number, fields: QueueItem = {}): QueueItem => ({
  id,
  patient_name: `مريض ${id}`,
  ...fields,
});

describe("the queue's lists and figures", () => {
  // The three flags are independent, since the call state and the visit's status are separate
  // fields: "inside" with "completed" is in two lists. An empty call state is in none, because
  // only null and undefined count as not called.
  it.each<[string, QueueItem, { waiting: boolean; inside: boolean; done: boolean }]>([
    ["not called", {}, { waiting: true, inside: false, done: false }],
    ["null call state", { call_status: null }, { waiting: true, inside: false, done: false }],
    ["called", { call_status: "calling" }, { waiting: true, inside: false, done: false }],
    ["inside", { call_status: "inside" }, { waiting: false, inside: true, done: false }],
    ["done", { call_status: "done" }, { waiting: false, inside: false, done: true }],
    ["completed, never called", { status: "completed" }, { waiting: true, inside: false, done: true }],
    [
      "inside and completed",
      { call_status: "inside", status: "completed" },
      { waiting: false, inside: true, done: true },
    ],
    ["an empty call state", { call_status: "" }, { waiting: false, inside: false, done: false }],
    ["an unknown call state", { call_status: "later" }, { waiting: false, inside: false, done: false }],
  ])("%s", (_case, fields, expected) => {
    // With a single item in the queue, each list's length is 0 or 1 and reads directly as a yes or
    // no.
    const queue = [item(1, fields)];
    expect({
      waiting: waitingItems(queue).length === 1,
      inside: insideItems(queue).length === 1,
      done: doneItems(queue).length === 1,
    }).toEqual(expected);
    // The total is the queue's length, so it stays 1 for an item in two lists or in none.
    expect(queueCounts(queue).total).toBe(1);
  });

  it("keeps the queue's order and counts an item in each list that holds it", () => {
    // Item 3 is both waiting and done, and item 5 is in no list. The figures 3 + 0 + 2 equal the
    // total of 5 only because these two cancel out.
    const queue = [
      item(1, { call_status: "done" }),
      item(2),
      item(3, { status: "completed" }),
      item(4, { call_status: "calling" }),
      item(5, { call_status: "other" }),
    ];
    expect(waitingItems(queue).map((i) => i.id)).toEqual([2, 3, 4]);
    expect(doneItems(queue).map((i) => i.id)).toEqual([1, 3]);
    expect(queueCounts(queue)).toEqual({ waiting: 3, inside: 0, done: 2, total: 5 });
  });
});

describe("card texts", () => {
  // Texts of five characters or more are cut to five; "9:30" has four and stays whole.
  it.each([
    ["09:30:00", "09:30"],
    ["14:05", "14:05"],
    ["9:30", "9:30"],
    [undefined, ""],
    [null, ""],
  ])("the time %j shows as %j", (time, shown) => {
    expect(shortTime(time)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [7, "7"],
    ["12", "12"],
    [undefined, "—"],
    [null, "—"],
  ])("queue number %j shows as %j", (number, shown) => {
    expect(queueNumberText({ queue_number: number })).toBe(shown);
  });

  // Digits in a string are not converted: "5" gives null, and the screen's status actions then
  // send nothing.
  it.each<[unknown, number | null]>([
    [5, 5],
    ["5", null],
    [5.5, null],
    [null, null],
    [undefined, null],
  ])("call id %j is usable as %j", (callId, usable) => {
    expect(callIdOf({ call_id: callId })).toBe(usable);
  });

  // Months count from 0 in the Date constructor, so 11 is December. That Tuesday has getDay() 2,
  // and (2 + 6) % 7 = 1 picks the second name of a list starting on Monday; Sunday's 0 becomes 6,
  // the last. The 23:59 row shows that the local day is used.
  it.each([
    [new Date(2025, 11, 16), "الثلاثاء، 16/12"],
    [new Date(2027, 2, 1), "الاثنين، 1/3"],
    [new Date(2026, 0, 4, 23, 59), "الأحد، 4/1"],
  ])("the header date of %s", (date, text) => {
    expect(dayMonthText(date)).toBe(text);
  });
});

describe("the display preview and link", () => {
  it("shows the first called or inside patient, and the next four not yet called, completed ones included", () => {
    const queue = [
      item(1),
      item(2, { call_status: "inside" }),
      item(3, { call_status: "calling" }),
      item(4, { status: "completed" }),
      item(5),
      item(6),
      item(7),
      item(8),
    ];
    // Item 2 wins over item 3 by its place in the queue, not by its state. The uncalled items are
    // 1, 4, 5, 6, 7 and 8, cut to the first four; item 1 counts although it stands before the
    // current patient.
    const preview = displayPreview(queue);
    expect(preview.current).toBe("مريض 2");
    expect(preview.next.map((i) => i.id)).toEqual([1, 4, 5, 6]);
  });

  // The last row has a called patient without a name: the empty text falls back just as an empty
  // queue does.
  it.each<[QueueItem[], string]>([
    [[item(1), item(2, { call_status: "calling" })], "مريض 2"],
    [[item(1, { call_status: "calling" }), item(2, { call_status: "inside" })], "مريض 1"],
    [[], "لا يوجد استدعاء حالياً"],
    [[item(1, { call_status: "done" })], "لا يوجد استدعاء حالياً"],
    [[{ id: 1, call_status: "calling" }], "لا يوجد استدعاء حالياً"],
  ])("names the patient called, else falls back to the no-call text", (queue, current) => {
    expect(displayPreview(queue).current).toBe(current);
  });

  // Null is also what the screen passes until the stored doctor has been read; without a link it
  // hides the quick actions.
  it.each<[number | null, string | null]>([
    [12, "https://clinic.test/waiting-room/display.php?doctor_id=12"],
    [null, null],
    [0, null],
  ])("doctor %j has the link %j", (doctorId, link) => {
    expect(displayUrl("https://clinic.test", doctorId)).toBe(link);
  });
});
