/*
 * Pins how loosely typed orthodontic case, session, payment and photo maps are turned into
 * figures, labels and groups. Most tables send a literal map through one function and compare the
 * result. The progress table chains three, because the planned count feeds the progress share and
 * that share becomes the percentage. Session tags are also joined to text, so both the structure
 * and the visible line are held. No state is shared between the tests, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import {
  orthoCaseListView,
  orthoDisplayName,
  orthoFormatIncome,
  orthoIsOverdue,
  orthoListSessionsDone,
  orthoPathId,
  orthoPercent,
  orthoPhotoGroups,
  orthoSessionNumber,
  orthoSessionProgress,
  orthoSessionTags,
  orthoSessionTagText,
  orthoTotalSessions,
} from "./ortho_case";

describe("overdue payments", () => {
  // Passed in explicitly so the default of the current local day is not used and the results stay
  // the same whenever the tests run.
  const today = "2026-03-10";
  it.each([
    ["unpaid, due yesterday", { due_date: "2026-03-09", is_paid: 0 }, true],
    ["unpaid, due today", { due_date: "2026-03-10", is_paid: 0 }, false],
    ["unpaid, due tomorrow", { due_date: "2026-03-11", is_paid: 0 }, false],
    ["paid long ago", { due_date: "2024-01-01", is_paid: 1 }, false],
    ["paid as the text 1", { due_date: "2024-01-01", is_paid: "1" }, false],
    ["a short date key is padded first", { due_date: "2026-3-9" }, true],
    ["a date and time", { due_date: "2026-03-09 23:00:00" }, true],
    ["no due date", {}, false],
    ["an empty due date", { due_date: "" }, false],
    ["the backend's no-date", { due_date: "0000-00-00" }, false],
  ])("%s", (_case, payment, expected) => {
    // Days are compared as text, which only works on padded keys: unpadded, "2026-3-9" would sort
    // after "2026-03-10" because "3" is above "0", and the payment would not read as overdue.
    expect(orthoIsOverdue(payment, today)).toBe(expected);
  });
});

describe("income figure", () => {
  // The unit is chosen before rounding, so 999,999 stays in the thousands branch and rounds up to
  // "1000K" rather than "1.0M". For 2,450,000 the tenths come from floor(24.5 + 0.5) = 25, giving
  // "2.5M".
  it.each([
    [0, "0"],
    [0.5, "1"],
    [999, "999"],
    [1_000, "1K"],
    [1_500, "2K"],
    [2_500, "3K"],
    [999_999, "1000K"],
    [1_000_000, "1.0M"],
    [2_500_000, "2.5M"],
    [2_450_000, "2.5M"],
    [Number.NaN, "0"],
  ])("%d shows %s", (amount, expected) => {
    expect(orthoFormatIncome(amount)).toBe(expected);
  });
});

describe("session progress", () => {
  it.each([
    ["none planned", {}, 3, 0, 0],
    ["planned 0", { total_sessions: "0" }, 3, 0, 0],
    ["planned as a fraction", { total_sessions: "12.5" }, 3, 0, 0],
    ["planned as text with a fraction", { total_sessions: "24.0" }, 3, 0, 0],
    ["7 of 24", { total_sessions: 24 }, 7, 24, 29],
    ["past the plan", { total_sessions: "24" }, 30, 24, 125],
  ])("%s", (_case, caseMap, done, planned, percent) => {
    // A fractional spelling makes the planned count 0 even when its value is whole, as with
    // "24.0".
    expect(orthoTotalSessions(caseMap)).toBe(planned);
    // The share is not capped: 30 / 24 = 1.25 gives 125, while 7 / 24 = 0.2917 gives 29. A plan of
    // 0 skips the division and gives 0.
    expect(orthoPercent(orthoSessionProgress(done, planned))).toBe(percent);
  });

  it("reads sessions done from sessions_done, else completed_sessions", () => {
    expect(orthoListSessionsDone({ completed_sessions: 5 })).toBe(5);
    expect(orthoListSessionsDone({ sessions_done: "2", completed_sessions: 5 })).toBe(2);
    // Null falls through to completed_sessions just as a missing key does.
    expect(orthoListSessionsDone({ sessions_done: null, completed_sessions: "4" })).toBe(4);
    expect(orthoListSessionsDone({ sessions_done: "x" })).toBe(0);
  });
});

describe("the case list", () => {
  it("groups by exact status, counts only exact codes and adds every agreed cost", () => {
    // Statuses match by exact text, so "Active", "paused" and a missing status all land in the
    // last section. The costs add up as 1000 + 500 + 250.5, with "oops" and the missing ones
    // counting 0.
    const cases = [
      { id: 1, status: "active", total_cost: "1000" },
      { id: 2, status: "paused", total_cost: 500 },
      { id: 6, status: "completed" },
      { id: 3, total_cost: "oops" },
      { id: 4, status: "active", total_cost: 250.5 },
      { id: 5, status: "Active" },
    ];
    const view = orthoCaseListView(cases);
    expect(view.activeCount).toBe(2);
    expect(view.completedCount).toBe(1);
    expect(view.totalIncome).toBe(1750.5);
    // Ids 1 and 4 are apart in the input, so this also holds that a section keeps the order in
    // which its cases came.
    expect(view.sections.map((s) => [s.title, s.cases.map((c) => c.id)])).toEqual([
      ["حالات جارية", [1, 4]],
      ["حالات مكتملة", [6]],
      ["حالات أخرى", [2, 3, 5]],
    ]);
  });

  it.each([
    [{ patient_name: "سارة" }, "من المسار", "سارة"],
    [{ patient_name: "  سارة " }, "", "  سارة "],
    [{ patient_name: "   " }, "من المسار", "من المسار"],
    [{}, "", ""],
  ])("display name of %j with route name %j", (caseMap, routeName, expected) => {
    // Trimming only decides whether the name is blank; a name that is kept comes back with its own
    // spaces.
    expect(orthoDisplayName(caseMap, routeName)).toBe(expected);
  });

  // The whole text must be 1 to 15 digits, so a sign, a dot or a slash rejects the id instead of
  // being cut off. Null gives null, not the text "null".
  it.each([
    [12, "12"],
    ["7", "7"],
    ["3/../9", null],
    ["1?x=2", null],
    ["-4", null],
    ["1.5", null],
    [1.5, null],
    ["", null],
    [null, null],
  ])("id %j in a path: %j", (value, expected) => {
    expect(orthoPathId(value)).toBe(expected);
  });
});

describe("session cards", () => {
  // The wire type is read only once a size is present, so a type alone adds no line. An unknown
  // type leaves an empty second value, which is why that text ends with the separator. Elastics
  // count only as the number 1.
  it.each([
    [
      "everything",
      { wire_size: "0.016", wire_type: "niti", elastics: 1, next_session_date: "2026-04-01" },
      ["سلك: 0.016 · NiTi", "مطاطات", "الموعد القادم: 2026-04-01"],
    ],
    ["an unknown wire type", { wire_size: "0.016", wire_type: "gold" }, ["سلك: 0.016 · "]],
    ["a wire type without a size", { wire_type: "ss" }, []],
    ["elastics as text or true do not count", { elastics: "1" }, []],
    ["elastics true", { elastics: true }, []],
    ["the backend's no-date", { next_session_date: "0000-00-00" }, []],
  ])("tags with %s", (_case, session, expected) => {
    expect(orthoSessionTags(session).map(orthoSessionTagText)).toEqual(expected);
  });

  it("keeps a size, a wire's name and a date apart from their labels, as typed", () => {
    // The size contains spaces and a "×" but must remain one value; the joined text could not show
    // where one value ends and the next begins.
    expect(
      orthoSessionTags({ wire_size: "0.016 × 0.022", wire_type: "ss", next_session_date: "2027-01-20" }),
    ).toEqual([
      { label: "سلك: ", values: ["0.016 × 0.022", "Stainless Steel"] },
      { label: "الموعد القادم: ", values: ["2027-01-20"] },
    ]);
  });

  it("numbers a session by its own number, else by its place", () => {
    // The index counts from 0, so index 2 shows "3"; a stored number ignores the index.
    expect(orthoSessionNumber({}, 2)).toBe("3");
    expect(orthoSessionNumber({ session_number: 9 }, 0)).toBe("9");
  });
});

describe("photo stages", () => {
  it("groups in stage order and leaves out photos of no known stage", () => {
    // An "after" photo comes first on purpose: the expected order then has to come from the stage
    // list, while a1 and a2 keep their input order within the group.
    const photos = [
      { stage: "after", file_name: "a1" },
      { stage: "before", file_name: "b1" },
      { stage: "side", file_name: "x" },
      { stage: "after", file_name: "a2" },
    ];
    expect(orthoPhotoGroups(photos).map((g) => [g.label, g.photos.map((p) => p.file_name)])).toEqual([
      ["قبل العلاج", ["b1"]],
      ["بعد العلاج", ["a1", "a2"]],
    ]);
    // With no known stage the result is an empty list, not groups without photos.
    expect(orthoPhotoGroups([{ stage: "side" }])).toEqual([]);
  });
});
