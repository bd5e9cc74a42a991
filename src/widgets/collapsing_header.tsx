import Box from "@mui/material/Box";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { useScrollCollapse } from "./use_scroll_collapse";

const COLLAPSED = 56;
/** Room the collapsed title leaves for a leading button at the reading start. */
const LEADING_ROOM = 48;
/** The closed bar's title is drawn smaller than the open one by this share. */
const TITLE_SHRINK = 0.22;
/** The gap between the closed title and the trailing actions. */
const TRAILING_GAP = 4;

/** The element's drawn width, followed as it changes (a button appearing, a label growing). */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => setWidth(Math.ceil(target.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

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
  /**
   * An action at the reading end of the bar; once the bar has closed the title takes the room it
   * leaves, whatever its width.
   */
  trailing?: ReactNode;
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
}: CollapsingHeaderProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  const trailingRef = useRef<HTMLDivElement>(null);
  const trailingRoom = useWidth(trailingRef) + TRAILING_GAP;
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
          ref={trailingRef}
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
          style={{
            transformOrigin: "right bottom",
            transform: `scale(calc(1 - ${TITLE_SHRINK} * var(--collapse)))`,
            // Laid out wider by as much as it is drawn smaller, so the drawn title fills the room
            // beside the actions rather than cutting short inside a box sized for its open size.
            width: `calc(100% / (1 - ${TITLE_SHRINK} * var(--collapse)))`,
          }}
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
