/**
 * The app's motion curves, so that every entrance, slide and fill moves the same way. CSS timing
 * functions, for `transition`, `animation` and the Web Animations API's `easing`.
 */

/** Fast start, long soft landing: entrances, slides and bars filling up. */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** Overshoots a little before settling: pops and rises that should feel springy. */
export const EASE_OUT_BACK = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

/** A plain deceleration, for fades. */
export const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";
