import type { CSSProperties } from "react";
import { QuorlaPalette } from "../theme/palette";

/**
 * The frame of a load failure that stays in view while its page scrolls: opaque, so the rows passing
 * under it never show through the pale banner, and lifted above them.
 */
export const PINNED_NOTICE: CSSProperties = {
  position: "sticky",
  zIndex: 4,
  borderRadius: 14,
  background: QuorlaPalette.white,
  boxShadow: "0 6px 18px rgba(15, 23, 42, 0.12)",
};
