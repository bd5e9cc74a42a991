import CircularProgress from "@mui/material/CircularProgress";
import {
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { DENTAL_PAGE_IDS, DENTAL_TAB_IDS } from "../../widgets/dental/dental_header";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";

const TAB_COUNT = 3;
const FAB_HEIGHT = 48;

/** Tab pages side by side that the finger swipes between; the tab bar scrolls them too. */
export function SwipePages({
  tab,
  onTab,
  busy,
  pageRefs,
  children,
}: {
  tab: number;
  onTab: (tab: number) => void;
  /** While a reload runs nothing on the pages can be tapped. */
  busy: boolean;
  /** Each page scrolls on its own: a page's ref here is its scroller, which a windowed list follows. */
  pageRefs?: readonly (RefObject<HTMLDivElement | null> | undefined)[];
  children: ReactNode[];
}) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(tab);
  // The first frame builds only the page on show. The others follow once the page is idle, as a
  // transition that yields to the finger, so a swipe finds them in place.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    if (allBuilt) return;
    const build = () => startTransition(() => setAllBuilt(true));
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(build, { timeout: 1000 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = window.setTimeout(build, 100);
    return () => window.clearTimeout(timer);
  }, [allBuilt]);
  /** The page a move of ours is heading for; null while the finger is in charge. */
  const heading = useRef<number | null>(null);

  const scrollTo = useCallback((index: number, smooth: boolean) => {
    const page = track.current?.children[index] as HTMLElement | undefined;
    if (!page) return;
    heading.current = smooth ? index : null;
    // scrollIntoView places a page the same way whatever the writing direction.
    page.scrollIntoView({ behavior: smooth ? "smooth" : "instant", block: "nearest", inline: "start" });
  }, []);

  // Follow the tab bar (and come back to the current page after the spinner gave way to the pages).
  useLayoutEffect(() => {
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
    const smooth = shown.current !== tab && !reduced;
    shown.current = tab;
    scrollTo(tab, smooth);
  }, [tab, scrollTo]);

  // Only a swipe that has come to rest picks the tab; a move of ours that was cut short is finished.
  const onScrollEnd = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    // Right to left, Chromium counts the scroll position down from 0.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (heading.current !== null) {
      const target = heading.current;
      heading.current = null;
      if (index !== target) scrollTo(target, false);
      return;
    }
    if (index !== shown.current && index >= 0 && index < TAB_COUNT) {
      shown.current = index;
      onTab(index);
    }
  };

  return (
    <div
      ref={track}
      onScrollEnd={onScrollEnd}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {children.map((child, i) => (
        <div
          key={DENTAL_PAGE_IDS[i]}
          ref={pageRefs?.[i]}
          id={DENTAL_PAGE_IDS[i]}
          role="tabpanel"
          aria-labelledby={DENTAL_TAB_IDS[i]}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a page without controls of its own must still be reached by the keyboard to scroll
          tabIndex={0}
          // The other pages can be neither read nor focused: a focus coming back to one of them (a
          // sheet closing) would otherwise scroll that page back into view.
          inert={i !== tab || busy}
          aria-hidden={i !== tab}
          style={{
            flex: "0 0 100%",
            width: "100%",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            // A page beside the one on show is neither styled nor laid out until it scrolls into view.
            contentVisibility: "auto",
            boxSizing: "border-box",
            // The treatments page leaves room for its floating add button too.
            padding: `14px 14px calc(${quorlaNavContentPadding()} + ${i === 1 ? FAB_HEIGHT + 16 : 0}px)`,
          }}
        >
          {allBuilt || i === tab ? child : null}
        </div>
      ))}
    </div>
  );
}

/**
 * A reload's cover over the pages: the chart stays drawn under it (and afterwards repaints only the
 * teeth that changed), a spinner on a white disc says the data is coming.
 */
export function ReloadCover() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        paddingTop: 64,
        background: alpha(QuorlaPalette.homeFill, 0.7),
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          background: QuorlaPalette.white,
          boxShadow: "0 6px 18px rgba(15, 23, 42, 0.12)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={30} sx={{ color: QuorlaPalette.primary }} aria-label="جارٍ التحميل" />
      </span>
    </div>
  );
}
