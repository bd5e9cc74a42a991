/*
 * Runs tables of inputs through the registration form's two page checks and its password meter,
 * comparing each result with a literal. A page check returns the first failing rule's message, or
 * null when the page may move on, so several rows break two rules at once to fix the order of the
 * checks. The meter rows start from one password and follow it through the three criteria to the
 * bar's fraction and colour. The functions are pure, so the rows share no state and need no setup.
 */
import { describe, expect, it } from "vitest";
import {
  registerPasswordCriteria,
  registerStrengthBar,
  STRENGTH_AMBER,
  STRENGTH_GREEN,
  STRENGTH_RED,
  validateRegisterPage1,
  validateRegisterPage2,
} from "./register_validation";

describe("validateRegisterPage1", () => {
  // The name is judged before the e-mail, and both are trimmed first, so blanks count as empty.
  // The e-mail rule asks only for an at-sign, which is why a lone "@" passes.
  it.each([
    ["empty name first, even with a bad e-mail", "", "nope", "الاسم مطلوب"],
    ["a name of blanks only", "   \t", "a@b.c", "الاسم مطلوب"],
    ["a name but no e-mail", "د. سامر", "", "البريد الإلكتروني مطلوب"],
    ["an e-mail of blanks only", "د. سامر", "   ", "البريد الإلكتروني مطلوب"],
    ["an e-mail without an at-sign", "د. سامر", "samer.clinic.sy", "البريد غير صحيح"],
    ["a valid page", "د. سامر", " samer@clinic.sy ", null],
    ["any text with an at-sign", "x", "@", null],
  ])("%s", (_case, name, email, expected) => {
    expect(validateRegisterPage1({ name, email })).toBe(expected);
  });
});

describe("validateRegisterPage2", () => {
  // Spelled out rather than imported, so a change to the shared message's wording fails here.
  const EDGE_SPACE = "لا يمكن أن تبدأ كلمة المرور أو تنتهي بمسافة";
  // The order is raw length, edge space, then match. Six blanks pass the length rule untrimmed and
  // fail on the edges, while "😀😀a" is 2 + 2 + 1 = 5 units and too short.
  it.each([
    ["5 characters", "abc12", "abc12", "كلمة المرور 6 أحرف على الأقل"],
    ["5 characters and a wrong confirmation: length first", "abc12", "zzz", "كلمة المرور 6 أحرف على الأقل"],
    ["empty", "", "", "كلمة المرور 6 أحرف على الأقل"],
    ["6 characters, identical confirmation, weak meter", "aaaaaa", "aaaaaa", null],
    ["six Arabic letters", "كلمةسر", "كلمةسر", null],
    ["inner blanks are part of the password", "ab cd ef", "ab cd ef", null],
    ["confirmation differs", "secret1", "secret2", "كلمة المرور غير متطابقة"],
    ["confirmation differs only by a trailing blank", "secret1", "secret1 ", "كلمة المرور غير متطابقة"],
    ["a leading blank", " secret1", " secret1", EDGE_SPACE],
    ["a trailing tab", "secret1\t", "secret1\t", EDGE_SPACE],
    ["a trailing no-break space", "secret1\u00a0", "secret1\u00a0", EDGE_SPACE],
    ["six blanks", "      ", "      ", EDGE_SPACE],
    // three emoji are six UTF-16 units, as the text field counts them
    ["three emoji", "😀😀😀", "😀😀😀", null],
    ["two emoji and a letter", "😀😀a", "😀😀a", "كلمة المرور 6 أحرف على الأقل"],
  ])("%s", (_case, password, confirmation, expected) => {
    expect(validateRegisterPage2({ password, confirmation })).toBe(expected);
  });
});

describe("the strength meter", () => {
  // The fractions are written as the same divisions by 3 that the meter performs, so exact
  // equality holds. "a1" is too short yet reaches 2/3, because each criterion counts alone.
  it.each([
    // password, met, [length, digit, letter], fraction, colour
    ["", 0, [false, false, false], 0, STRENGTH_RED],
    ["abc", 1, [false, false, true], 1 / 3, STRENGTH_RED],
    ["كلمةسر", 1, [true, false, false], 1 / 3, STRENGTH_RED],
    ["١٢٣٤٥٦", 1, [true, false, false], 1 / 3, STRENGTH_RED],
    ["abcdef", 2, [true, false, true], 2 / 3, STRENGTH_AMBER],
    ["123456", 2, [true, true, false], 2 / 3, STRENGTH_AMBER],
    ["a1", 2, [false, true, true], 2 / 3, STRENGTH_AMBER],
    ["abcdef1", 3, [true, true, true], 1, STRENGTH_GREEN],
    ["ÉÉÉÉÉÉ", 1, [true, false, false], 1 / 3, STRENGTH_RED],
  ] as const)("%j meets %i", (password, met, rows, fraction, color) => {
    const criteria = registerPasswordCriteria(password);
    expect(criteria.met).toBe(met);
    expect([criteria.longEnough, criteria.hasDigit, criteria.hasLatinLetter]).toEqual(rows);
    expect(registerStrengthBar(password)).toEqual({ fraction, color });
  });
});
