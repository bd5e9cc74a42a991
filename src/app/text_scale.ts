/**
 * The user's text-size preference, clamped. On the web the preference shows as the root font size the
 * browser starts with (16 px by default); the app sets its own root size to that preference clamped to
 * 0.85..1.25, and every text size of the app is in rem so it follows.
 */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.25;
const BASE_FONT_PX = 16;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

export function applyTextScale(root: HTMLElement = document.documentElement): number {
  const preferred = Number.parseFloat(getComputedStyle(root).fontSize) / BASE_FONT_PX;
  const scale = clampTextScale(preferred);
  root.style.fontSize = `${(BASE_FONT_PX * scale).toFixed(3)}px`;
  return scale;
}
