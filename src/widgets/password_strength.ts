import { QuorlaPalette } from "../theme/palette";

export type PasswordStrengthLevel = 0 | 1 | 2;

export type PasswordStrength = {
  /** 0..3 */
  score: number;
  /** The score capped at 2: a score of 3 shows as strong too. */
  level: PasswordStrengthLevel;
  label: string;
  color: string;
};

const LEVELS: Record<PasswordStrengthLevel, { label: string; color: string }> = {
  0: { label: "ضعيفة", color: QuorlaPalette.danger },
  1: { label: "متوسطة", color: QuorlaPalette.warning },
  2: { label: "قوية", color: QuorlaPalette.success },
};

/**
 * How strong a password looks. Lengths count UTF-16 code units, as the text field does. A capital
 * letter and a digit earn one point between them, not one each.
 */
export function passwordStrength(password: string): PasswordStrength {
  let score = 0;
  if (password.length >= 6) score += 1;
  if (password.length >= 10) score += 1;
  if (/[A-Z0-9]/.test(password)) score += 1;
  if (/[!@#$%^&*]/.test(password)) score += 1;
  score = Math.min(score, 3);
  const level = Math.min(score, 2) as PasswordStrengthLevel;
  return { score, level, ...LEVELS[level] };
}
