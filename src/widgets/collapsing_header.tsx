import Box from "@mui/material/Box";
import { type ReactNode, type RefObject, useRef } from "react";
import { QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { useScrollCollapse } from "./use_scroll_collapse";

const COLLAPSED = 56;
/** Room the collapsed title leaves for a leading button at the reading start. */
const LEADING_ROOM = 48;

export type CollapsingHeaderProps = {
  title: string;
  /** A small line under the title while the header is expanded. */
  subtitle?: string;
  /** A button at the reading start of the bar (the back arrow). */
  leading?: ReactNode;
  expandedHeight?: number;
  /** The scrolling element the header is pinned in. */
  scroller: RefObject<HTMLElement | null>;
  /** How far the page is being pulled down past its top; the gradient zooms with it. */
  pull?: number;
  /** An area's own gradient and the colour of its closed bar; the app's blue by default. */
  gradient?: string;
  barColor?: string;
  /** An action at the reading end of the bar; the title keeps clear of it once the bar has closed. */
  trailing?: ReactNode;
  /** Room the trailing action takes in the closed bar. */
  trailingRoom?: number;
};

/**
 * A header pinned at the top of its scroller that shrinks from its expanded height to a 56-pixel bar as
 * the page scrolls: the gradient fades into the primary colour and the large title settles into the bar.
 * The scroll position drives it directly (the header follows the finger), so there is no animation to
 * reduce.
 */
export function CollapsingHeader({
  title,
  subtitle,
  leading,
  expandedHeight = 120,
  scroller,
  pull = 0,
  gradient = QUORLA_HEADER_GRADIENT,
  barColor = QuorlaPalette.primary,
  trailing,
  trailingRoom = 120,
}: CollapsingHeaderProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const travel = Math.max(1, expandedHeight - COLLAPSED);

  useScrollCollapse(scroller, travel, headerRef);

  return (
    <Box
      ref={headerRef}
      component="header"
      style={{ height: expandedHeight, top: -travel }}
      sx={{
        "--collapse": 0,
        position: "sticky",
        zIndex: 5,
        flexShrink: 0,
        overflow: "hidden",
        backgroundColor: barColor,
        color: QuorlaPalette.white,
      }}
    >
      <Box
        aria-hidden="true"
        style={{
          background: gradient,
          transform: pull > 0 ? `scale(${1 + pull / expandedHeight})` : undefined,
        }}
        sx={{
          position: "absolute",
          inset: 0,
          transformOrigin: "top center",
          opacity: "calc(1 - var(--collapse))",
        }}
      />
      {leading && (
        <Box
          sx={{
            position: "absolute",
            top: 0,
            insetInlineStart: 4,
            height: COLLAPSED,
            display: "flex",
            alignItems: "center",
            transform: `translateY(calc(var(--collapse) * ${travel}px))`,
          }}
        >
          {leading}
        </Box>
      )}
      {trailing && (
        <Box
          sx={{
            position: "absolute",
            top: 0,
            insetInlineEnd: 8,
            height: COLLAPSED,
            display: "flex",
            alignItems: "center",
            transform: `translateY(calc(var(--collapse) * ${travel}px))`,
          }}
        >
          {trailing}
        </Box>
      )}
      <Box
        // Inline styles: physical directions here must not be mirrored by the right-to-left style pass.
        style={{
          transform: `translateX(calc(var(--collapse) * ${leading ? -LEADING_ROOM : 0}px))`,
          // The shift that makes room for the leading button moves the end edge too.
          insetInlineEnd: trailing
            ? `calc(16px + var(--collapse) * ${trailingRoom + (leading ? LEADING_ROOM : 0)}px)`
            : 16,
        }}
        sx={{ position: "absolute", bottom: 14, insetInlineStart: 16 }}
      >
        <Box
          component="h1"
          style={{ transformOrigin: "right bottom", transform: "scale(calc(1 - 0.22 * var(--collapse)))" }}
          sx={{
            ...QuorlaTypography.displayXL(24),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </Box>
        {subtitle && (
          <Box
            sx={{
              ...QuorlaTypography.caption({ size: 12, color: "rgba(255, 255, 255, 0.7)" }),
              opacity: "calc(1 - 2 * var(--collapse))",
              // The line folds away as the bar closes, so the title settles on the bar's middle.
              height: "calc((1 - var(--collapse)) * 20px)",
              overflow: "hidden",
              paddingTop: "2px",
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
    </Box>
  );
}
