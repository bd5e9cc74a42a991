/** The checks and the strength meter of the two-page registration form. */

import { QuorlaPalette } from "../../theme/palette";

export type RegisterPage1Input = { name: string; email: string };
export type RegisterPage2Input = { password: string; confirmation: string };

/**
 * A password with white space at either end could never be used: the sign-in screen trims what it sends.
 */
export const PASSWORD_EDGE_SPACE_MESSAGE = "لا يمكن أن تبدأ كلمة المرور أو تنتهي بمسافة";

/** The first page's error, or null when it may move on. The phone is free text and not checked. */
export function validateRegisterPage1({ name, email }: RegisterPage1Input): string | null {
  if (name.trim() === "") return "الاسم مطلوب";
  const trimmedEmail = email.trim();
  if (trimmedEmail === "") return "البريد الإلكتروني مطلوب";
  if (!trimmedEmail.includes("@")) return "البريد غير صحيح";
  return null;
}

/** The second page's error, or null. The password is judged exactly as typed; lengths count UTF-16 units. */
export function validateRegisterPage2({ password, confirmation }: RegisterPage2Input): string | null {
  if (password.length < 6) return "كلمة المرور 6 أحرف على الأقل";
  if (password !== password.trim()) return PASSWORD_EDGE_SPACE_MESSAGE;
  if (password !== confirmation) return "كلمة المرور غير متطابقة";
  return null;
}

export type RegisterPasswordCriteria = {
  longEnough: boolean;
  hasDigit: boolean;
  hasLatinLetter: boolean;
  /** How many of the three hold, 0 to 3. */
  met: number;
};

/** Only ASCII digits and Latin letters count: Arabic letters and Arabic-Indic digits do not. */
export function registerPasswordCriteria(password: string): RegisterPasswordCriteria {
  const longEnough = password.length >= 6;
  const hasDigit = /[0-9]/.test(password);
  const hasLatinLetter = /[a-zA-Z]/.test(password);
  const met = Number(longEnough) + Number(hasDigit) + Number(hasLatinLetter);
  return { longEnough, hasDigit, hasLatinLetter, met };
}

export const STRENGTH_GREEN = QuorlaPalette.success;
export const STRENGTH_AMBER = QuorlaPalette.warning;
export const STRENGTH_RED = QuorlaPalette.danger;

/** The meter's bar: how much of it is filled (0 to 1) and in which colour. An empty password fills nothing. */
export function registerStrengthBar(password: string): { fraction: number; color: string } {
  const { met } = registerPasswordCriteria(password);
  const fraction = password === "" ? 0 : met / 3;
  const color = met === 3 ? STRENGTH_GREEN : met === 2 ? STRENGTH_AMBER : STRENGTH_RED;
  return { fraction, color };
}
