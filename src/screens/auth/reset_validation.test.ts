/*
 * Checks the two validators of the password reset, one for the e-mail step and one for the code
 * and new password. Each row expects the first failing rule's message, or null for input that may
 * be sent. Unlike the registration check, the length and match rules here work on trimmed text,
 * and several rows exist to hold that difference.
 */
import { describe, expect, it } from "vitest";
import { validateResetEmail, validateResetInput } from "./reset_validation";

describe("validateResetEmail", () => {
  it.each([
    ["", "الرجاء إدخال بريد إلكتروني صالح"],
    ["   ", "الرجاء إدخال بريد إلكتروني صالح"],
    ["doctor.clinic.sy", "الرجاء إدخال بريد إلكتروني صالح"],
    ["doctor@clinic.sy", null],
    [" doctor@clinic.sy ", null],
    // the backend decides whether it is an account
    ["@", null],
  ])("%j", (email, expected) => {
    expect(validateResetEmail(email)).toBe(expected);
  });
});

describe("validateResetInput", () => {
  const SHORT = "كلمة المرور يجب أن تكون 6 أحرف على الأقل";
  const MISMATCH = "كلمتا المرور غير متطابقتين";
  const BAD_CODE = "أدخل رمز التحقق المكوّن من 6 أرقام";
  const EDGE_SPACE = "لا يمكن أن تبدأ كلمة المرور أو تنتهي بمسافة";
  // "  abcd  " has 8 units but 4 once trimmed, so it is too short before its edges are looked at.
  // The newline row also differs from its confirmation as typed, yet the edge message wins because
  // that check comes before the match.
  it.each([
    ["a 5-digit code, checked before anything else", "12345", "abc", "", BAD_CODE],
    ["an empty code", "", "secret1", "secret1", BAD_CODE],
    ["a 7-digit code", "1234567", "secret1", "secret1", BAD_CODE],
    ["a short password, before the match", "123456", "abc", "xyz", SHORT],
    ["six blanks are too short", "123456", "      ", "      ", SHORT],
    ["short once trimmed", "123456", "  abcd  ", "  abcd  ", SHORT],
    ["blanks around a long enough password", "123456", " secret1 ", " secret1 ", EDGE_SPACE],
    ["a trailing newline", "123456", "secret1\n", "secret1", EDGE_SPACE],
    ["a different confirmation", "123456", "secret1", "secret2", MISMATCH],
    ["a confirmation with blanks around it matches once trimmed", "123456", "secret1", " secret1 ", null],
    ["a valid reset", "123456", "secret1", "secret1", null],
  ])(`%s`, (_case, code, password, confirmation, expected) => {
    expect(validateResetInput({ code, password, confirmation })).toBe(expected);
  });
});
