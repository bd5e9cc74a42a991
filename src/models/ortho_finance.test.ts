/*
 * Pins how money fields of mixed types become numbers and how a case's total, paid sum, pending
 * count and percentage follow from them. The two field readers are tested first, since both ways
 * of building a summary rely on them. One way takes sums already present on the case map, the
 * other adds up a list of instalments, and each has its own rules for which field wins.
 */
import { describe, expect, it } from "vitest";
import { OrthoFinanceSummary } from "./ortho_finance";

describe("OrthoFinanceSummary.amountOf", () => {
  // The whole text has to be a number, so "12abc" gives 0 and not 12. "1e400" is well formed but
  // overflows to Infinity, which also becomes 0.
  it.each([
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["abc", 0],
    ["12abc", 0],
    ["  250  ", 250],
    [300, 300],
    [1500.5, 1500.5],
    ["١٥٠٠", 1500],
    ["1.5e6", 1_500_000],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ["Infinity", 0],
    ["NaN", 0],
    ["1e400", 0],
    [true, 0],
  ])("%j reads as %d", (value, expected) => {
    expect(OrthoFinanceSummary.amountOf(value)).toBe(expected);
  });
});

describe("OrthoFinanceSummary.isPaymentPaid", () => {
  // Matching is strict and does not trim, so " 1" is unpaid although an amount with blanks around
  // it is still read.
  it.each([
    [1, true],
    [1.0, true],
    [true, true],
    ["1", true],
    ["true", false],
    [0, false],
    ["0", false],
    [false, false],
    [null, false],
    [" 1", false],
    [2, false],
  ])("%j is paid: %s", (value, expected) => {
    expect(OrthoFinanceSummary.isPaymentPaid(value)).toBe(expected);
  });
});

/**
 * The percentage is a getter on the class, not a stored field, so it is copied into a plain object
 * to be compared with the rest.
 */
const pick = (s: OrthoFinanceSummary) => ({
  total: s.total,
  paid: s.paid,
  pending: s.pendingCount,
  percent: s.payPercent,
});

describe("OrthoFinanceSummary of a listed case", () => {
  // Planned instalments replace the cost only when the cost is not above 0. The percentage uses
  // the total chosen that way: 500 of 1000 is 50, and 100 of 800 is 12.5, rounded to 13.
  // Overpaying caps the percentage at 100 but leaves the paid sum at 1200.
  it.each([
    [
      "planned stands in for a missing cost",
      { total_cost: 0, payments_planned: 1_200_000 },
      { total: 1_200_000, paid: 0, pending: 0, percent: 0 },
    ],
    ["nothing at all", { total_cost: 0, payments_planned: 0 }, { total: 0, paid: 0, pending: 0, percent: 0 }],
    [
      "an agreed cost wins over instalments that add up to more",
      { total_cost: 1000, payments_planned: 1500, payments_paid: 500 },
      { total: 1000, paid: 500, pending: 0, percent: 50 },
    ],
    [
      "a present but null payments_paid wins over paid_amount",
      { total_cost: 1000, payments_paid: null, paid_amount: 500 },
      { total: 1000, paid: 0, pending: 0, percent: 0 },
    ],
    [
      "paid_amount without payments_paid",
      { total_cost: 1000, paid_amount: 500, payments_pending: "3" },
      { total: 1000, paid: 500, pending: 3, percent: 50 },
    ],
    [
      "a pending count that is not whole",
      { total_cost: "800", payments_paid: "100", payments_pending: "2.5" },
      { total: 800, paid: 100, pending: 0, percent: 13 },
    ],
    [
      "an overpaid case",
      { total_cost: 1000, payments_paid: 1200 },
      { total: 1000, paid: 1200, pending: 0, percent: 100 },
    ],
  ])("%s", (_case, map, expected) => {
    expect(pick(OrthoFinanceSummary.fromCase(map))).toEqual(expected);
  });
});

describe("OrthoFinanceSummary of a case file", () => {
  const pay = (amount: unknown, is_paid: unknown) => ({ amount, is_paid });
  // One instalment is enough to make paid_amount ignored, which is why an unpaid 500 gives paid 0
  // despite the stored 900. A broken amount adds 0 but its paid flag still counts: "oops" is
  // pending, the paid NaN is not. There 2000 of 3000 gives 67.
  it.each([
    [
      "no payments: paid from paid_amount",
      { total_cost: 2000, paid_amount: 500 },
      [],
      { total: 2000, paid: 500, pending: 0, percent: 25 },
    ],
    [
      "instalments make the total when no cost is set",
      {},
      [pay(500, 1), pay(500, 0), pay("500", null)],
      { total: 1500, paid: 500, pending: 2, percent: 33 },
    ],
    [
      "instalments ignore paid_amount even when none is paid",
      { total_cost: 1000, paid_amount: 900 },
      [pay(500, 0)],
      { total: 1000, paid: 0, pending: 1, percent: 0 },
    ],
    [
      "every paid spelling counts; broken amounts count 0",
      { total_cost: "3000" },
      [pay(1000, true), pay("1000", "1"), pay("oops", 0), pay(Number.NaN, 1)],
      { total: 3000, paid: 2000, pending: 1, percent: 67 },
    ],
    [
      "planned aggregates play no part here",
      { payments_planned: 9000, payments_paid: 9000 },
      [],
      { total: 0, paid: 0, pending: 0, percent: 0 },
    ],
  ])("%s", (_case, map, payments, expected) => {
    expect(pick(OrthoFinanceSummary.from(map, payments))).toEqual(expected);
  });

  it("rounds the percentage half away from zero and caps the bar", () => {
    // 125 / 1000 is 12.5 percent, an exact half.
    expect(new OrthoFinanceSummary(1000, 125, 0).payPercent).toBe(13);
    expect(new OrthoFinanceSummary(1000, 1200, 0).payProgress).toBe(1);
    expect(new OrthoFinanceSummary(1000, -50, 0).payProgress).toBe(0);
    // Unlike the bar, the remainder is not clamped, so overpaying by 200 stays visible as a
    // negative number.
    expect(new OrthoFinanceSummary(1000, 1200, 0).remaining).toBe(-200);
  });
});
