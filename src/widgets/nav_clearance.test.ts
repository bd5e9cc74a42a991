/*
 * Checks the bottom clearance in both forms, pixels for a given inset and a CSS length without
 * one.
 */
import { describe, expect, it } from "vitest";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "./nav_clearance";

describe("the space left for the floating bar", () => {
  it("is 92 and 100 without a bottom inset, and grows with it", () => {
    expect(quorlaNavBarExtent(0)).toBe(92);
    expect(quorlaNavContentPadding(0)).toBe(100);
    // 34 inset + 80 bar + 12 gap + 8 content gap = 134.
    expect(quorlaNavContentPadding(34)).toBe(134);
  });

  it("reads the inset itself as a CSS length when not given one", () => {
    expect(quorlaNavContentPadding()).toBe("calc(env(safe-area-inset-bottom, 0px) + 100px)");
  });
});
