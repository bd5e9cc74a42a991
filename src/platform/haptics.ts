/** Haptic feedback through the Vibration API where the device has it; silent elsewhere. */
export type HapticKind = "selection" | "light" | "medium" | "heavy";

const PATTERNS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 22, heavy: 40 };

export function haptic(kind: HapticKind): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
      navigator.vibrate(PATTERNS[kind]);
    }
  } catch {
    // some browsers throw when vibration is blocked by policy; feedback is optional
  }
}
