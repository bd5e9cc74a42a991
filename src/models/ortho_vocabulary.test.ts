/*
 * Table-driven checks of the orthodontic code tables: label and colour lookups first, then the
 * option lists built from the same tables. The lookups are pure functions of a code, so one
 * parametrised test covers them and needs no setup. Most of its rows probe codes that miss, since
 * that is where the lookups differ from one another.
 */
import { describe, expect, it } from "vitest";
import {
  orthoCaseTypeColor,
  orthoCaseTypeLabel,
  orthoCaseTypeOptions,
  orthoPaymentMethodLabel,
  orthoPaymentMethodOptions,
  orthoPhotoStageOptions,
  orthoStatusColor,
  orthoStatusLabel,
  orthoWireTypeLabel,
  orthoWireTypeOptions,
} from "./ortho_vocabulary";

describe("orthodontic vocabulary", () => {
  // Case type, status and payment lookups fall back to the first row of their table: "lingual"
  // gets the label and colour of "metal", and "on_hold" reads as "active". "Active" and "
  // completed" miss as well, because codes are compared without folding case or trimming. The wire
  // type lookup has no such fallback and answers "" for "copper" and null.
  it.each([
    // [lookup, code, expected]
    ["case type label", orthoCaseTypeLabel, "ceramic", "براكيت سيراميك"],
    ["case type label", orthoCaseTypeLabel, "retainer", "حارس / Retainer"],
    ["case type label", orthoCaseTypeLabel, "lingual", "براكيت معدني"],
    ["case type label", orthoCaseTypeLabel, null, "براكيت معدني"],
    ["case type colour", orthoCaseTypeColor, "invisible", "#0284C7"],
    ["case type colour", orthoCaseTypeColor, "lingual", "#374151"],
    ["status label", orthoStatusLabel, "paused", "موقوف"],
    ["status label", orthoStatusLabel, "cancelled", "ملغي"],
    ["status label", orthoStatusLabel, null, "جاري"],
    ["status label", orthoStatusLabel, "on_hold", "جاري"],
    ["status label", orthoStatusLabel, "Active", "جاري"],
    ["status label", orthoStatusLabel, " completed", "جاري"],
    ["status colour", orthoStatusColor, "completed", "#0284C7"],
    ["status colour", orthoStatusColor, "cancelled", "#94A3B8"],
    ["status colour", orthoStatusColor, "on_hold", "#10B981"],
    ["payment method", orthoPaymentMethodLabel, "transfer", "تحويل"],
    ["payment method", orthoPaymentMethodLabel, null, "نقداً"],
    ["payment method", orthoPaymentMethodLabel, "cheque", "نقداً"],
    ["wire type", orthoWireTypeLabel, "beta_ti", "Beta-Ti"],
    ["wire type", orthoWireTypeLabel, "copper", ""],
    ["wire type", orthoWireTypeLabel, null, ""],
  ])("%s of %s", (_what, lookup: (code: string | null) => string, code, expected) => {
    expect(lookup(code)).toBe(expected);
  });

  it("offers the chips in table order, a fresh list each time", () => {
    // Keeps only the codes, so these assertions pin membership and order and leave the labels free
    // to change.
    const values = (options: { value: string }[]) => options.map((o) => o.value);
    expect(values(orthoCaseTypeOptions())).toEqual(["metal", "ceramic", "invisible", "retainer"]);
    expect(values(orthoWireTypeOptions())).toEqual(["niti", "ss", "beta_ti", "other"]);
    expect(values(orthoPaymentMethodOptions())).toEqual(["cash", "card", "transfer", "other"]);
    expect(orthoPhotoStageOptions()).toEqual([
      { label: "قبل العلاج", value: "before" },
      { label: "أثناء العلاج", value: "during" },
      { label: "بعد العلاج", value: "after" },
    ]);
    // toBe compares identity: each call maps the table anew, so a caller that changes its list
    // does not affect the next one.
    expect(orthoCaseTypeOptions()).not.toBe(orthoCaseTypeOptions());
  });
});
