import { describe, expect, it } from "vitest";
import { passwordStrength } from "./password_strength";

describe("passwordStrength", () => {
  it.each([
    ["", 0, 0, "ضعيفة"],
    ["abc", 0, 0, "ضعيفة"],
    ["abcde", 0, 0, "ضعيفة"],
    ["abcdef", 1, 1, "متوسطة"],
    ["abcdef1", 2, 2, "قوية"],
    ["abcdeF", 2, 2, "قوية"],
    ["abcdefghij", 2, 2, "قوية"],
    // a capital and a digit together earn one point only
    ["abcdeF1", 2, 2, "قوية"],
    ["A1", 1, 1, "متوسطة"],
    // only the eight listed symbols count
    ["abc!", 1, 1, "متوسطة"],
    ["abc?-_", 1, 1, "متوسطة"],
    // non-Latin capitals and digits are not counted
    ["abcdeÉ", 1, 1, "متوسطة"],
    ["كلمةسر٣", 1, 1, "متوسطة"],
    // the score is capped at 3 and shows as the top level
    ["Abcdefghij#", 3, 2, "قوية"],
    // lengths are UTF-16 code units: three emoji are six units
    ["😀😀😀", 1, 1, "متوسطة"],
  ])("%j scores %i (level %i, %s)", (password, score, level, label) => {
    const result = passwordStrength(password);
    expect(result.score).toBe(score);
    expect(result.level).toBe(level);
    expect(result.label).toBe(label);
  });

  it("colours the levels danger, warning, success", () => {
    expect([
      passwordStrength("a").color,
      passwordStrength("abcdef").color,
      passwordStrength("abcdef1").color,
    ]).toEqual(["#EF4444", "#F59E0B", "#10B981"]);
  });
});
