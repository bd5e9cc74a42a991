/*
 * Pins clampTextScale at both bounds, for a value between them and for NaN.
 */
import { expect, it } from "vitest";
import { clampTextScale } from "./text_scale";

it.each([
  [2.0, 1.25],
  [0.5, 0.85],
  [1.1, 1.1],
  [Number.NaN, 1],
])("a text scale of %s becomes %s", (asked, used) => {
  expect(clampTextScale(asked)).toBe(used);
});
