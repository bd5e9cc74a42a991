/** Haptic feedback through the Vibration API where the device has it; silent elsewhere. */
export type HapticKind = "selection" | "light" | "medium" | "heavy";

const PATTERNS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 22, heavy: 40 };

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

/**
 * Browsers refuse to vibrate before the user's first tap on the page, and log an error for each try;
 * until then (an alert raised by the notification monitor at start-up, say) the feedback is left out.
 */
function mayVibrate(nav: ActivationNavigator): boolean {
  if (typeof nav.vibrate !== "function") return false;
  return nav.userActivation === undefined || nav.userActivation.hasBeenActive;
}

export function haptic(kind: HapticKind): void {
  try {
    if (typeof navigator !== "undefined" && mayVibrate(navigator)) {
      navigator.vibrate(PATTERNS[kind]);
    }
  } catch {
    // some browsers throw when vibration is blocked by policy; feedback is optional
  }
}
