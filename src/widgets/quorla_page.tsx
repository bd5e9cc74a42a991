import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, type RefObject, useRef } from "react";
import { QuorlaFrontDeskPalette, QuorlaPalette } from "../theme/palette";
import { type QuorlaIcon, QuorlaMeshBackground } from "../theme/quorla_ui";
import { useQuorlaGoBack } from "./back_rules";
import { CollapsingHeader } from "./collapsing_header";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "./nav_clearance";
import { PullIndicator, usePullDistance } from "./pull_to_refresh";
import { QuorlaBandHeader } from "./quorla_band_header";
import { QUORLA_COLUMN_WIDTH, type QuorlaColumnWidth } from "./quorla_column";
import { QuorlaLoadView } from "./quorla_load_view";
import { QuorlaPageBar } from "./quorla_page_bar";
import type { QuorlaLoad } from "./use_quorla_load";

export { QUORLA_COLUMN_WIDTH, type QuorlaColumnWidth } from "./quorla_column";

/** The closed header's height: a pinned tab bar or banner stands right under it. */
export const QUORLA_CLOSED_HEADER = 56;

const PAGE_FILL = QuorlaPalette.pageFill;
const SAFE_AREA_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** The page's header: the collapsing one with its title, or a header of the screen's own. */
type QuorlaPageHeading =
  | { title: string; subtitle?: string; header?: undefined }
  | {
      /**
       * A header of the screen's own in place of the collapsing one (a band that scrolls away with the
       * page, holding more than a title); the collapsing header's props below then go unused.
       */
      header: ReactNode;
      title?: undefined;
      subtitle?: undefined;
    };

export type QuorlaPageProps<T> = QuorlaPageHeading & {
  /** The back arrow at the bar's start: the back rules by default, a handler of the screen's own, or none. */
  back?: boolean | (() => void);
  /**
   * A plain bar in `barColor` with the title on one line, in place of the collapsing header (no subtitle,
   * no gradient); it stays up, with its back arrow, while the first load runs.
   */
  plainBar?: boolean;
  /** Whether a pull reloads (true by default); a screen that offers no refresh turns it off. */
  pullToRefresh?: boolean;
  /** The header's gradient and the colour of its closed bar; the app's blue by default. */
  gradient?: string;
  barColor?: string;
  expandedHeight?: number;
  /** The first-load spinner's colour. */
  color?: string;
  /** Actions at the end of the header's bar (the closed bar measures the room they take). */
  trailing?: ReactNode;
  /** The page's background; the app's page fill by default. */
  fill?: string;
  /** A tab bar pinned under the closed header. */
  tabs?: ReactNode;
  /**
   * The screen's load: a centred spinner until it first arrives, the full failure state with its retry
   * when it failed before anything was shown, the banner pinned over the content when a reload failed;
   * a pull reloads it. The content itself reads `load.data`.
   */
  load?: QuorlaLoad<T>;
  /** A pull-to-refresh of the screen's own (in place of the load's reload); null: no pull at all. */
  onRefresh?: (() => void) | null;
  /** While set (a load of the screen's own), the page is one centred spinner. */
  loading?: boolean;
  width?: QuorlaColumnWidth;
  /** Extra room under the content, above the navigation (a floating button's height). */
  extraBottom?: number;
  /**
   * A page outside the shell (open to signed-out visitors) has no bottom navigation: its end clears only
   * the safe-area inset, plus `extraBottom`.
   */
  outsideShell?: boolean;
  /** Drawn over the page, also while it loads (a floating button, a sheet's host). */
  overlay?: ReactNode;
  /** The page's scrolling element, for screens that follow or set its scroll. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  /** Where a reload's failure banner is pinned, below the scroller's top (under a pinned tab bar, say). */
  pinnedTop?: number;
  /** The main column's gap between its children. */
  gap?: number;
  /**
   * "collapsing" (the default): the header scrolls into a closed bar. "band": a fixed band with the
   * area's `icon` over a page whose content scrolls under it, on the mesh background.
   */
  frame?: "collapsing" | "band";
  icon?: QuorlaIcon;
  /** With "band": a bar that stays under the scrolling content, above the navigation. */
  footer?: ReactNode;
  /**
   * The header (and tabs) are drawn while the first load runs, the spinner standing in the column, so
   * the page's title is on screen as soon as its code has run rather than after the data's reply (the
   * header's actions come with the data). False: the spinner alone fills the screen until then.
   */
  keepFrameWhileLoading?: boolean;
  children: ReactNode;
};

const BAND_GRADIENT = `linear-gradient(to left, ${QuorlaFrontDeskPalette.cardDeep}, ${QuorlaPalette.primary})`;
const BAND_PAGE = {
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  background: QuorlaPalette.homeFill,
  overflow: "hidden",
} as const;

/**
 * The frame of a screen: a collapsing header in the area's colours with the back arrow and its actions,
 * an optional pinned tab bar, pull-to-refresh, the screen's load states, and a centred main column that
 * ends clear of the bottom navigation.
 */
export function QuorlaPage<T>({
  title,
  subtitle,
  header,
  back = true,
  plainBar = false,
  pullToRefresh = true,
  gradient,
  barColor,
  expandedHeight,
  color = QuorlaPalette.primary,
  trailing,
  fill = PAGE_FILL,
  tabs,
  load,
  onRefresh,
  loading = false,
  width = "list",
  extraBottom = 0,
  outsideShell = false,
  overlay,
  scrollerRef,
  onScroll,
  pinnedTop,
  gap = 14,
  frame = "collapsing",
  icon,
  footer,
  keepFrameWhileLoading = true,
  children,
}: QuorlaPageProps<T>) {
  const band = frame === "band";
  const goBack = useQuorlaGoBack();
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const firstLoad = loading || (load?.loading === true && load.data === undefined);
  const refresh =
    onRefresh === null ? undefined : (onRefresh ?? (load ? () => void load.reload() : undefined));
  const pull = usePullDistance(scroller, refresh, !firstLoad && pullToRefresh);
  const onBack = typeof back === "function" ? back : goBack;
  const bar = plainBar ? (
    <QuorlaPageBar
      title={title ?? ""}
      color={barColor ?? QuorlaPalette.primary}
      onBack={back === false ? undefined : onBack}
      trailing={trailing}
    />
  ) : null;

  if (firstLoad && bar) {
    return (
      <Box sx={{ minHeight: "100dvh", backgroundColor: PAGE_FILL, display: "flex", flexDirection: "column" }}>
        {bar}
        <Box sx={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color }} />
        </Box>
        {overlay}
      </Box>
    );
  }
  if (firstLoad && !keepFrameWhileLoading) {
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          backgroundColor: band ? QuorlaPalette.homeFill : fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color }} />
        {overlay}
      </Box>
    );
  }

  const content = load ? (
    <QuorlaLoadView load={load} variant="page" pinnedTop={pinnedTop ?? (band ? 8 : QUORLA_CLOSED_HEADER + 8)}>
      {() => children}
    </QuorlaLoadView>
  ) : firstLoad ? (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
      <CircularProgress size={32} aria-label="جارٍ التحميل" sx={{ color }} />
    </Box>
  ) : (
    children
  );
  const column = {
    width: "100%",
    maxWidth: QUORLA_COLUMN_WIDTH[width],
    marginInline: "auto",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    gap: `${gap}px`,
  } as const;

  if (band) {
    return (
      <QuorlaMeshBackground style={BAND_PAGE}>
        <QuorlaBandHeader
          gradient={gradient ?? BAND_GRADIENT}
          icon={icon}
          title={title ?? ""}
          subtitle={subtitle}
          actions={firstLoad ? undefined : trailing}
          onBack={back === false ? undefined : onBack}
        />
        {tabs}
        {refresh && <PullIndicator pull={pull} refreshing={load?.refreshing ?? false} top={140} />}
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div
            ref={scroller}
            onScroll={onScroll}
            style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "none" }}
          >
            <Box
              sx={{ ...column, padding: "16px 16px 0" }}
              style={{
                paddingBottom: footer ? "24px" : `calc(${quorlaNavContentPadding()} + ${extraBottom}px)`,
              }}
            >
              {content}
            </Box>
          </div>
          {footer && <Box sx={{ ...column, flex: "none", padding: "8px 16px 0" }}>{footer}</Box>}
        </Box>
        {footer && <div aria-hidden="true" style={{ flex: "none", height: quorlaNavBarExtent() }} />}
        {overlay}
      </QuorlaMeshBackground>
    );
  }

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      sx={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        backgroundColor: fill,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {header ?? bar ?? (
        <CollapsingHeader
          title={title ?? ""}
          subtitle={subtitle}
          scroller={scroller}
          pull={pull}
          gradient={gradient}
          barColor={barColor}
          expandedHeight={expandedHeight}
          trailing={firstLoad ? undefined : trailing}
          leading={
            back === false ? undefined : (
              <IconButton aria-label="رجوع" title="رجوع" onClick={onBack} sx={{ color: QuorlaPalette.white }}>
                <ArrowForwardRounded />
              </IconButton>
            )
          }
        />
      )}
      {tabs}
      {/* With nothing to reload, a pull only stretches the header: no indicator promises a refresh. */}
      {refresh && <PullIndicator pull={pull} refreshing={load?.refreshing ?? false} />}
      <Box
        component="main"
        sx={{ ...column, padding: "16px 16px 0", flex: "1 0 auto" }}
        style={{
          paddingBottom: `calc(${outsideShell ? SAFE_AREA_BOTTOM : quorlaNavContentPadding()} + ${extraBottom}px)`,
        }}
      >
        {content}
      </Box>
      {overlay}
    </Box>
  );
}
