import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, type RefObject, useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import { useQuorlaGoBack } from "./back_rules";
import { CollapsingHeader } from "./collapsing_header";
import { quorlaNavContentPadding } from "./nav_clearance";
import { PullIndicator, usePullDistance } from "./pull_to_refresh";
import { QuorlaLoadView } from "./quorla_load_view";
import type { QuorlaLoad } from "./use_quorla_load";

/** The widths of a page's centred column: lists use the wider one, forms the narrower. */
export const QUORLA_COLUMN_WIDTH = { list: 720, form: 640 } as const;
export type QuorlaColumnWidth = keyof typeof QUORLA_COLUMN_WIDTH;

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
  /** A pull-to-refresh of the screen's own (in place of the load's reload). */
  onRefresh?: () => void;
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
  children: ReactNode;
};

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
  pinnedTop = QUORLA_CLOSED_HEADER + 8,
  gap = 14,
  children,
}: QuorlaPageProps<T>) {
  const goBack = useQuorlaGoBack();
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const firstLoad = loading || (load?.loading === true && load.data === undefined);
  const refresh = onRefresh ?? (load ? () => void load.reload() : undefined);
  const pull = usePullDistance(scroller, refresh, !firstLoad);

  if (firstLoad) {
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          backgroundColor: fill,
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

  const onBack = typeof back === "function" ? back : goBack;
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
      {header ?? (
        <CollapsingHeader
          title={title ?? ""}
          subtitle={subtitle}
          scroller={scroller}
          pull={pull}
          gradient={gradient}
          barColor={barColor}
          expandedHeight={expandedHeight}
          trailing={trailing}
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
        sx={{
          width: "100%",
          maxWidth: QUORLA_COLUMN_WIDTH[width],
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "16px 16px 0",
          display: "flex",
          flexDirection: "column",
          gap: `${gap}px`,
          flex: "1 0 auto",
        }}
        style={{
          paddingBottom: `calc(${outsideShell ? SAFE_AREA_BOTTOM : quorlaNavContentPadding()} + ${extraBottom}px)`,
        }}
      >
        {load ? (
          <QuorlaLoadView load={load} variant="page" pinnedTop={pinnedTop}>
            {() => children}
          </QuorlaLoadView>
        ) : (
          children
        )}
      </Box>
      {overlay}
    </Box>
  );
}
