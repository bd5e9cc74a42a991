/*
 * Checks the rules behind a bulk send as pure functions: values go in, and the returned text, list
 * or run is compared, with no screen, network or storage. The cases follow a send's path: editing
 * the text, counting and splitting recipients, building a run with `startRun`, walking it to an
 * outcome, and reading back a draft kept as JSON. Most are tables whose rows supply both input and
 * expected result, so a new edge case is usually one more row. Fixtures are shared within a block,
 * which works because the rules return new values instead of changing their arguments.
 */
import { describe, expect, it } from "vitest";
import {
  advanceRun,
  type BulkRun,
  EMPTY_DRAFT,
  endRun,
  hasChatPhone,
  historyDate,
  insertPlaceholder,
  noPhoneText,
  patientIdsText,
  progressPercent,
  readBulkDraft,
  readBulkStats,
  recipientCount,
  runOutcome,
  splitRecipients,
  toggleId,
} from "./bulk_message_rules";
import { startRun } from "./bulk_run";

describe("placeholder insertion", () => {
  // Carets count UTF-16 units: the placeholder is 7 long, so inserting after the 7 units of the
  // first text leaves the caret at 14. A selection of 1 to 3 in "abcd" inserts at 3 and gives 10,
  // while a stale 9 in "ab" is clamped to 2 and gives 9.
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
  // Truncation, not rounding: 2 of 3 is 66.67 and shows 66. For 29 of 100 the floating-point
  // product falls just under 29, hence 28. A total of zero returns 0 before the division, which
  // would otherwise give NaN.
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
    // The first toggle leaves [9,12]; the second appends 5 instead of restoring its old place.
    const selected = toggleId(toggleId([5, 9, 12], 5), 5);
    expect(patientIdsText(selected)).toBe("[9,12,5]");
  });

  // With all patients on, the selection is ignored, so an empty one still counts 3. Otherwise ids
  // absent from the list drop out: of 9 and 77, 9 alone counts.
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
  // A null `sent_at` falls through to `created_at`. "2024-5-1 " has nine characters, below the ten
  // needed for a cut, so it stays whole with its trailing space.
  it.each<[Record<string, unknown>, string]>([
    [{ sent_at: "2024-05-01 10:30:00" }, "2024-05-01"],
    [{ created_at: "2024-5-1 " }, "2024-5-1 "],
    [{ sent_at: null, created_at: "2024-05-01T08:00" }, "2024-05-01"],
    [{}, ""],
  ])("history date of %j", (item, date) => {
    expect(historyDate(item)).toBe(date);
  });

  it("keeps only patients with whole-number ids, and the phone figure as sent", () => {
    // The string id "2" and the null entry are dropped, while id 3 survives with its missing name
    // read as "" and its missing phone as null. The figure stays 2 although one kept patient has a
    // phone: it is passed on, not recounted.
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
});

describe("who a send reaches", () => {
  // Covers the phone shapes that matter: spaced Latin digits, null, Arabic-Indic digits, and a "+"
  // that is not null yet holds no digit.
  const patients = [
    { id: 5, name: "سلمى", phone: "0944 111 222" },
    { id: 9, name: "باسل", phone: null },
    { id: 12, name: "رنا", phone: "٠٩٤٤٣٣٣٤٤٤" },
    { id: 14, name: "هادي", phone: "+" },
  ];

  it.each<[string | null, boolean]>([
    ["0944 111 222", true],
    ["٠٩٤٤", true],
    ["+", false],
    ["", false],
    [null, false],
  ])("a phone of %j takes a chat: %s", (phone, yes) => {
    expect(hasChatPhone(phone)).toBe(yes);
  });

  // Id 77 matches no patient, so it lands in neither list; the others keep the choice's order, 12
  // before 5, rather than the list's.
  it.each<[string, boolean, number[], number[], number[]]>([
    ["all patients, in the list's order", true, [], [5, 12], [9, 14]],
    ["the choice, in its order, unknown ids left out", false, [12, 77, 9, 5], [12, 5], [9]],
    ["nobody chosen", false, [], [], []],
  ])("%s", (_case, all, selected, reachable, noPhone) => {
    const split = splitRecipients(all, patients, selected);
    expect(split.reachable.map((p) => p.id)).toEqual(reachable);
    expect(split.noPhone.map((p) => p.id)).toEqual(noPhone);
  });

  it("prepares one chat per reachable patient with the placeholders filled", () => {
    const run = startRun(" مرحباً {الاسم} من {العيادة} ", splitRecipients(true, patients, []), {
      clinic: "عيادة النور",
      doctor: "د. رهف",
    });
    // The recorded message is trimmed but keeps its placeholders; the names are filled in per
    // link, so one text stands for the whole run.
    expect(run.message).toBe("مرحباً {الاسم} من {العيادة}");
    expect(run.links.map((l) => l.url)).toEqual([
      `https://wa.me/963944111222?text=${encodeURIComponent("مرحباً سلمى من عيادة النور")}`,
      `https://wa.me/963944333444?text=${encodeURIComponent("مرحباً رنا من عيادة النور")}`,
    ]);
    expect(run.noPhone).toEqual([
      { id: 9, name: "باسل" },
      { id: 14, name: "هادي" },
    ]);
  });

  it.each<[number, string]>([
    [2, "2 مريض بلا رقم هاتف لن تصلهم الرسالة: أ، مريض"],
    [6, "6 مريض بلا رقم هاتف لن تصلهم الرسالة"],
  ])("%i without a phone are named while few", (count, text) => {
    // Names after the first are empty, so the pair shows the generic word in second place. Six is
    // past the limit of five, where the names are left out.
    const list = Array.from({ length: count }, (_, i) => ({ name: i === 0 ? "أ" : "" }));
    expect(noPhoneText(list, "before")).toBe(text);
  });
});

describe("a run", () => {
  const run: BulkRun = {
    message: "نص",
    links: [1, 2, 3].map((id) => ({ id, name: `م${id}`, phone: "09", url: `https://wa.me/${id}` })),
    step: 0,
    opened: [],
    skipped: 0,
    noPhone: [],
    recorded: false,
  };

  it("moves one patient per tap, and ending it counts those not reached as skipped", () => {
    const once = advanceRun(advanceRun(run, "opened"), "skipped");
    // Two of three chats are done here, so ending adds the one left to the one already skipped,
    // giving 2. Advancing after that finds no link at step 3 and returns the run unchanged, so an
    // extra tap cannot count twice.
    expect(once).toMatchObject({ step: 2, opened: [1], skipped: 1 });
    expect(endRun(once)).toMatchObject({ step: 3, opened: [1], skipped: 2 });
    expect(advanceRun(endRun(once), "opened")).toEqual(endRun(once));
  });

  // A patient without a phone turns "all" into "some" even when each prepared chat was opened.
  it.each<[string, Partial<BulkRun>, "all" | "some" | "none"]>([
    ["every chat opened", { opened: [1, 2, 3] }, "all"],
    ["one skipped", { opened: [1, 2], skipped: 1 }, "some"],
    ["one without a phone", { opened: [1, 2, 3], noPhone: [{ id: 4, name: "د" }] }, "some"],
    ["every patient skipped", { skipped: 3 }, "none"],
  ])("%s: %s", (_case, patch, outcome) => {
    expect(runOutcome({ ...run, step: 3, ...patch })).toBe(outcome);
  });
});

describe("the kept draft", () => {
  const run = { message: "نص", links: [], step: 0, opened: [], skipped: 0, noPhone: [], recorded: false };
  // Damage is contained by part: a wrong `text` type rejects the whole draft, but a bad choice or
  // run becomes null and the text survives. The string "3" is not a whole number, and step 4 lies
  // past the end of an empty `links`, whereas step 0 is accepted there.
  it.each<[string, string | null, unknown]>([
    ["nothing kept", null, null],
    ["not JSON", "{", null],
    ["another shape", JSON.stringify({ text: 3 }), null],
    [
      "a draft with a manual choice",
      JSON.stringify({ text: "مرحباً", allPatients: false, chosen: [3, 1], run: null }),
      { text: "مرحباً", allPatients: false, chosen: [3, 1], run: null },
    ],
    [
      "a broken choice and a broken run read as none",
      JSON.stringify({ text: "", allPatients: true, chosen: ["3"], run: { ...run, step: 4 } }),
      { ...EMPTY_DRAFT },
    ],
    [
      "a run kept whole",
      JSON.stringify({ text: "نص", allPatients: true, chosen: null, run }),
      { text: "نص", allPatients: true, chosen: null, run },
    ],
  ])("%s", (_case, kept, draft) => {
    expect(readBulkDraft(kept)).toEqual(draft);
  });
});
