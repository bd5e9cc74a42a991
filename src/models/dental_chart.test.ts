/*
 * Covers a patient's dental record from the raw reply to what is shown: reading the chart and
 * treatments, costs, stepping between teeth, and the statistics. Readers return null for a wrong
 * shape and an empty result for missing data, and the tests keep those two outcomes apart. The
 * statistics tests build charts directly, without the reader, and follow one rule throughout: a
 * missing status is healthy, an unknown code is not.
 */
import { describe, expect, it } from "vitest";
import {
  type DentalChart,
  dentalMoneyText,
  dentalStats,
  dentalToothStatus,
  dentalVerdict,
  readDentalChart,
  readDentalTreatments,
  stepTooth,
  teethNeedingIntervention,
  treatmentCost,
  treatmentCostField,
  treatmentCostSum,
} from "./dental_chart";

/** A chart from a list of statuses, teeth numbered from 1; null stands for an entry without a status. */
function chartOf(...statuses: (string | null)[]): DentalChart {
  // Statuses are numbered from tooth 1 by position. A null still makes an entry, so it counts
  // towards the total while its status reads as healthy.
  return new Map(statuses.map((status, i) => [i + 1, status === null ? { notes: "" } : { status }]));
}

describe("reading the chart reply", () => {
  it("reads keys as decimal tooth numbers and keeps every entry's keys", () => {
    const chart = readDentalChart({ "07": { status: "cavity", extra: 1 }, "12": {}, x: { status: "crown" } });
    // JavaScript lists integer-like keys first, so "12" comes before "07" and "x", which keep
    // their written order. "07" is read as 7 and "x" as 0.
    expect([...(chart ?? new Map()).keys()]).toEqual([12, 7, 0]);
    expect(chart?.get(7)).toEqual({ status: "cavity", extra: 1 });
    // Tooth 12 has an entry without a status and tooth 20 has no entry at all; both read as
    // healthy.
    expect(dentalToothStatus(chart as DentalChart, 12)).toBe("healthy");
    expect(dentalToothStatus(chart as DentalChart, 20)).toBe("healthy");
  });

  it.each([
    ["missing data", undefined, 0],
    ["null data", null, 0],
    ["an empty list", [], 0],
  ])("takes %s as an empty chart", (_case, data, size) => {
    expect(readDentalChart(data)?.size).toBe(size);
  });

  it.each([
    ["a list with entries", [{ status: "cavity" }]],
    ["a text", "oops"],
    ["an entry that is not an object", { 3: "cavity" }],
  ])("refuses %s rather than draw a healthy mouth", (_case, data) => {
    expect(readDentalChart(data)).toBeNull();
  });

  it("reads the treatment list, refusing a list of the wrong shape", () => {
    expect(readDentalTreatments(null)).toEqual([]);
    expect(readDentalTreatments([{ treatment: "حشو" }])).toEqual([{ treatment: "حشو" }]);
    expect(readDentalTreatments({ 0: {} })).toBeNull();
    // One bad item refuses the whole list, although the empty object before it is acceptable on
    // its own.
    expect(readDentalTreatments([{}, 3])).toBeNull();
  });
});

describe("treatment costs", () => {
  // Stored costs may be numbers or texts, Arabic-Indic digits included. Unreadable or missing ones
  // count as 0, so a single bad row cannot turn the sum into NaN.
  it.each([
    [{ cost: 100 }, 100],
    [{ cost: "250.4" }, 250.4],
    [{ cost: "٢٥٠" }, 250],
    [{ cost: "abc" }, 0],
    [{}, 0],
    [{ cost: null }, 0],
  ])("%j costs %d", (treatment, cost) => {
    expect(treatmentCost(treatment)).toBe(cost);
  });

  it("sums and rounds the way the tab and the report print it", () => {
    // Rounding happens once, after the sum: 100 + 250.4 + 0 = 350.4, printed as 350.
    expect(dentalMoneyText(treatmentCostSum([{ cost: 100 }, { cost: "250.4" }, {}]))).toBe("350");
    expect(dentalMoneyText(250.6)).toBe("251");
    expect(dentalMoneyText(1500.5)).toBe("1501");
  });

  // Typed input is stricter than a stored cost: "abc" is refused with a message instead of
  // becoming 0. A Latin comma is refused as ambiguous, while the Arabic thousands separator is
  // simply dropped. Blank input travels as "0".
  it.each([
    ["", { ok: true, cost: "0" }],
    ["  ", { ok: true, cost: "0" }],
    ["0", { ok: true, cost: "0" }],
    [" 15000 ", { ok: true, cost: "15000" }],
    ["١٥٠٠٠", { ok: true, cost: "15000" }],
    ["١٢٫٥", { ok: true, cost: "12.5" }],
    [".5", { ok: true, cost: "0.5" }],
    ["abc", { ok: false, message: "التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500" }],
    [
      "15,000",
      { ok: false, message: "التكلفة: الفاصلة في 15,000 تحتمل الآلاف أو الكسور، فاكتب 15000 أو 15" },
    ],
    ["15٬000", { ok: true, cost: "15000" }],
    ["-5", { ok: false, message: "التكلفة: لا تُقبل قيمة سالبة" }],
  ])("the typed cost %j travels as %j", (typed, field) => {
    expect(treatmentCostField(typed)).toEqual(field);
  });

  // From tooth 1 back, (1 - 1 - 1) % 32 is -1 in JavaScript; adding 32 before the second remainder
  // gives 31, and the final + 1 gives 32. From 32 forward the remainder is 0, which gives 1.
  it.each([
    [1, -1, 32],
    [32, 1, 1],
    [5, 1, 6],
    [5, -1, 4],
  ] as const)("stepping from tooth %i by %i gives %i", (from, step, to) => {
    expect(stepTooth(from, step)).toBe(to);
  });
});

describe("statistics", () => {
  // 4 of 5 and 1 of 2 sit exactly on the 0.8 and 0.5 limits, which belong to the better verdict.
  // In "2 of 3" the null entry counts as healthy, whereas an empty code is a status of its own and
  // needs intervention.
  it.each([
    ["an empty chart", chartOf(), 0, 0, 0, null],
    ["4 of 5", chartOf("healthy", "healthy", "healthy", "healthy", "cavity"), 0.8, 80, 1, "حالة ممتازة"],
    ["1 of 2", chartOf("healthy", "crown"), 0.5, 50, 1, "حالة جيدة — بعض الأسنان تحتاج متابعة"],
    [
      "2 of 5",
      chartOf("healthy", "healthy", "cavity", "crown", "missing"),
      0.4,
      40,
      3,
      "يُنصح بمراجعة الأسنان قريباً",
    ],
    ["1 of 3", chartOf("healthy", "cavity", "crown"), 1 / 3, 33, 2, "يُنصح بمراجعة الأسنان قريباً"],
    ["2 of 3", chartOf("healthy", null, "cavity"), 2 / 3, 67, 1, "حالة جيدة — بعض الأسنان تحتاج متابعة"],
    ["an unknown code", chartOf("healthy", "wobbly"), 0.5, 50, 1, "حالة جيدة — بعض الأسنان تحتاج متابعة"],
    [
      "an empty code",
      chartOf("", "healthy", "healthy", "healthy"),
      0.75,
      75,
      1,
      "حالة جيدة — بعض الأسنان تحتاج متابعة",
    ],
  ])(
    "%s: ratio, percent, needing intervention and verdict",
    (_case, chart, ratio, percent, needing, verdict) => {
      const stats = dentalStats(chart);
      // Thirds have no exact binary form, so the ratio is compared approximately and the rounded
      // percent exactly.
      expect(stats.ratio).toBeCloseTo(ratio);
      expect(stats.percent).toBe(percent);
      expect(stats.needingIntervention).toBe(needing);
      expect(dentalVerdict(stats)).toBe(verdict);
    },
  );

  it("counts every code of the table in its order, unknown codes after them", () => {
    const stats = dentalStats(chartOf("cavity", "healthy", "wobbly", null));
    // The table's codes are present even at zero, so those are filtered out before comparing. The
    // null entry brings healthy to 2.
    expect([...stats.counts.entries()].filter(([, n]) => n > 0)).toEqual([
      ["healthy", 2],
      ["cavity", 1],
      ["wobbly", 1],
    ]);
    expect([...stats.counts.keys()].slice(0, 2)).toEqual(["healthy", "cavity"]);
  });

  // Chart order is the map's insertion order, not the tooth number, so 14 comes before 2.
  it("lists the teeth needing intervention in chart order, an entry without status not among them", () => {
    const chart: DentalChart = new Map<number, Record<string, unknown>>([
      [14, { status: "crown" }],
      [3, { notes: "x" }],
      [2, { status: "wobbly" }],
      [5, { status: "healthy" }],
    ]);
    expect(teethNeedingIntervention(chart)).toEqual([
      { tooth: 14, status: "crown" },
      { tooth: 2, status: "wobbly" },
    ]);
  });
});
