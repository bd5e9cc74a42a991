/**
 * The room the shell's floating bottom navigation takes, so that floating buttons and the end of
 * scrolling content stay clear of it.
 */

/** The floating bar's area (80) and the gap under it (12), above the safe-area inset. */
export const QUORLA_NAV_AREA_HEIGHT = 80;
export const QUORLA_NAV_BOTTOM_GAP = 12;
const NAV_CONTENT_GAP = 8;

/**
 * The height the bottom navigation takes from the bottom of the screen: the safe-area inset + 80 + 12.
 * Given the inset in pixels it gives pixels; without it, a CSS length that reads the inset itself
 * (safe for MUI's `sx`, where a bare number on `pb` would be taken as spacing units).
 */
export function quorlaNavBarExtent(): string;
export function quorlaNavBarExtent(bottomInset: number): number;
export function quorlaNavBarExtent(bottomInset?: number): number | string {
  const extent = QUORLA_NAV_AREA_HEIGHT + QUORLA_NAV_BOTTOM_GAP;
  if (bottomInset === undefined) return `calc(env(safe-area-inset-bottom, 0px) + ${extent}px)`;
  return bottomInset + extent;
}

/** The free space at the bottom of scrolling content inside the shell: the bar's extent + 8. */
export function quorlaNavContentPadding(): string;
export function quorlaNavContentPadding(bottomInset: number): number;
export function quorlaNavContentPadding(bottomInset?: number): number | string {
  const padding = QUORLA_NAV_AREA_HEIGHT + QUORLA_NAV_BOTTOM_GAP + NAV_CONTENT_GAP;
  if (bottomInset === undefined) return `calc(env(safe-area-inset-bottom, 0px) + ${padding}px)`;
  return bottomInset + padding;
}
