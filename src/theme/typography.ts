/*
 * Builds the app's text styles as plain objects that can go straight into a React style. Each
 * method of `QuorlaTypography` fixes a font family and weight, passes its pixel size through
 * `rem`, and falls back to a palette colour unless the caller gives one, except `displayXL`, which
 * is white throughout.
 */
import type { CSSProperties } from "react";
import { QuorlaPalette } from "./palette";

/** Headings use El Messiri, everything else Tajawal. No style sets letter spacing. */
export const QUORLA_HEADING_FONT = "'El Messiri', 'Cairo', sans-serif";
export const QUORLA_BODY_FONT = "'Tajawal', 'Cairo', sans-serif";

/** Text sizes are given in CSS px at the default text scale and written in rem so they follow it. */
export function rem(px: number): string {
  // Dividing by 16 matches the browser's default root size, so 17 becomes 1.0625rem.
  return `${px / 16}rem`;
}

type StyleArgs = { size?: number; color?: string };

export type QuorlaTextStyle = Pick<
  CSSProperties,
  "fontFamily" | "fontWeight" | "fontSize" | "color" | "lineHeight"
>;

export const QuorlaTypography = {
  // Size is required here, and this style alone sets a line height: 40 px text gets 48 px lines.
  displayXL(size: number): QuorlaTextStyle {
    return {
      fontFamily: QUORLA_HEADING_FONT,
      fontWeight: 700,
      fontSize: rem(size),
      color: QuorlaPalette.white,
      lineHeight: 1.2,
    };
  },
  // The `= {}` default lets callers pass nothing; an omitted size or colour falls back separately.
  display({ size = 17, color = QuorlaPalette.ink }: StyleArgs = {}): QuorlaTextStyle {
    return { fontFamily: QUORLA_HEADING_FONT, fontWeight: 700, fontSize: rem(size), color };
  },
  bodyBold({ size = 15, color = QuorlaPalette.ink }: StyleArgs = {}): QuorlaTextStyle {
    return { fontFamily: QUORLA_BODY_FONT, fontWeight: 700, fontSize: rem(size), color };
  },
  body({ size = 15, color = QuorlaPalette.ink }: StyleArgs = {}): QuorlaTextStyle {
    return { fontFamily: QUORLA_BODY_FONT, fontWeight: 500, fontSize: rem(size), color };
  },
  label({ size = 14, color = QuorlaPalette.ink }: StyleArgs = {}): QuorlaTextStyle {
    return { fontFamily: QUORLA_BODY_FONT, fontWeight: 700, fontSize: rem(size), color };
  },
  caption({ size = 13, color = QuorlaPalette.muted }: StyleArgs = {}): QuorlaTextStyle {
    return { fontFamily: QUORLA_BODY_FONT, fontWeight: 500, fontSize: rem(size), color };
  },
};
