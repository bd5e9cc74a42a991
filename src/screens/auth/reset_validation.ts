/** The checks of the two-step password reset. */

import { PASSWORD_EDGE_SPACE_MESSAGE } from "./register_validation";

export const RESET_EMAIL_MESSAGE = "الرجاء إدخال بريد إلكتروني صالح";

/** Any text with an at-sign passes: the backend decides whether it is an account. */
export function validateResetEmail(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === "" || !trimmed.includes("@")) return RESET_EMAIL_MESSAGE;
  return null;
}

export type ResetInput = { code: string; password: string; confirmation: string };

/**
 * Checks in the order code, length, edges, match; the length and the comparison are on the trimmed
 * texts, so a password of blanks only is too short. A password with blanks at either end is refused
 * rather than trimmed silently, since the doctor would believe the blanks are part of it. Lengths count
 * UTF-16 units.
 */
export function validateResetInput({ code, password, confirmation }: ResetInput): string | null {
  if (code.trim().length !== 6) return "أدخل رمز التحقق المكوّن من 6 أرقام";
  const trimmed = password.trim();
  if (trimmed.length < 6) return "كلمة المرور يجب أن تكون 6 أحرف على الأقل";
  if (trimmed !== password) return PASSWORD_EDGE_SPACE_MESSAGE;
  if (trimmed !== confirmation.trim()) return "كلمتا المرور غير متطابقتين";
  return null;
}
