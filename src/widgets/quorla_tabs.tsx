import ButtonBase from "@mui/material/ButtonBase";
import { type SxProps, styled, type Theme } from "@mui/material/styles";
import {
  type CSSProperties,
  cloneElement,
  type FocusEvent,
  isValidElement,
  type KeyboardEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { QuorlaPalette } from "../theme/palette";
import { quorlaFade } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";

export type QuorlaTabItem = {
  label: ReactNode;
  /** The tab's name for screen readers when the label is not plain text (a label with a count badge). */
  ariaLabel?: string;
  id?: string;
  /** The id of the panel the tab shows; left out while that panel is not on the page. */
  controls?: string;
  icon?: ReactNode;
  /** With `look` "pills": a count in a chip after the label. */
  count?: number;
  /** With `look` "pills": the tab's own colour while it is chosen, in place of the row's. */
  color?: string;
};

/** The look of a row of pills: the chosen pill's fill (a CSS background), text and shadow, and the strip's. */
export type QuorlaTabPills = {
  fill: string;
  text: string;
  shadow?: string;
  track: string;
  border?: string;
};

/** A tab's count in a small pill after its label: on the chosen pill white on a veil, else in `color`. */
export function QuorlaTabCount({ value, color, chosen }: { value: number; color: string; chosen: boolean }) {
  return (
    <span
      style={{
        minWidth: 20,
        padding: "0 6px",
        borderRadius: 10,
        boxSizing: "border-box",
        background: chosen ? "rgba(255, 255, 255, 0.25)" : quorlaFade(color, 0.12),
        ...QuorlaTypography.bodyBold({ size: 11, color: chosen ? QuorlaPalette.white : color }),
      }}
    >
      {value}
    </span>
  );
}

// The row keeps the class names a screen's `sx` may aim at ("& .MuiTab-root", ".Mui-selected"): the
// names its tabs had when they were the component library's own tabs, whose script this row no longer
// needs (tab rows sit on most first screens, and that script alone outweighed the rest of the row).
const CLASS = {
  root: "MuiTabs-root",
  scroller: "MuiTabs-scroller",
  list: "MuiTabs-list",
  indicator: "MuiTabs-indicator",
  tab: "MuiTab-root",
  icon: "MuiTab-icon",
  selected: "Mui-selected",
} as const;

const RowRoot = styled("div")({
  overflow: "hidden",
  minHeight: 48,
  WebkitOverflowScrolling: "touch",
  display: "flex",
});

const RowScroller = styled("div")({
  position: "relative",
  display: "inline-block",
  flex: "1 1 auto",
  whiteSpace: "nowrap",
});

const RowList = styled("div")({ display: "flex" });

const RowIndicator = styled("span")(({ theme }) => ({
  position: "absolute",
  height: 2,
  bottom: 0,
  width: "100%",
  backgroundColor: theme.palette.primary.main,
  transition: theme.transitions.create("all"),
  "@media (prefers-reduced-motion: reduce)": { transition: "none" },
}));

/** A tab's own box: the size and spacing every look starts from. */
function tabBase({ fill, hasIcon }: { fill: boolean; hasIcon: boolean }): Record<string, unknown> {
  return {
    maxWidth: fill ? "none" : 360,
    minWidth: 90,
    position: "relative",
    minHeight: hasIcon ? 72 : 48,
    flex: fill ? "1 1 0" : "0 0 auto",
    padding: hasIcon ? "9px 16px" : "12px 16px",
    overflow: "hidden",
    whiteSpace: "normal",
    textAlign: "center",
    fontSize: "0.875rem",
    fontWeight: 500,
    lineHeight: 1.25,
    textTransform: "uppercase",
    flexDirection: hasIcon ? "row" : "column",
    color: "inherit",
    opacity: 0.6,
    [`&.${CLASS.selected}`]: { opacity: 1 },
    [`& > .${CLASS.icon}`]: { marginRight: "8px" },
  };
}

function lineTabSx(rest: string, chosen: string): Record<string, unknown> {
  return {
    ...QuorlaTypography.label({ size: 14, color: rest }),
    minHeight: 46,
    [`&.${CLASS.selected}`]: { opacity: 1, color: `${chosen} !important` },
  };
}

function pillsTabSx(pills: QuorlaTabPills): Record<string, unknown> {
  return {
    ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.muted }),
    minHeight: 0,
    minWidth: 0,
    padding: "10px 4px",
    gap: "4px",
    borderRadius: "14px",
    textTransform: "none",
    opacity: 1,
    transition: "background 220ms, color 220ms, box-shadow 220ms",
    [`& .${CLASS.icon}`]: { margin: 0, fontSize: 18, color: QuorlaPalette.subtle },
    [`&.${CLASS.selected}`]: {
      background: pills.fill,
      color: `${pills.text} !important`,
      boxShadow: pills.shadow ?? "none",
    },
    [`&.${CLASS.selected} .${CLASS.icon}`]: { color: pills.text },
  };
}

function pillsRowSx(pills: QuorlaTabPills): Record<string, unknown> {
  return {
    minHeight: 0,
    padding: "6px",
    borderRadius: "18px",
    background: pills.track,
    border: pills.border ? `1px solid ${pills.border}` : "none",
  };
}

type TabsLook = "line" | "pills";

/**
 * A screen's row of tabs: the labels share the width (or scroll sideways when they may not fit), the
 * chosen one in the tone's colour over its indicator. `tone` "light" is for a tab bar on a white strip,
 * "onColor" for one inside a coloured header. `look` "pills" draws them as pills on a grey track instead,
 * the chosen one white in its own colour with a soft shadow, each with its count. With `pills` the line
 * look's tabs are pills on a strip of their own instead, the chosen one filled as `pills` says.
 */
export function QuorlaTabs({
  value,
  onChange,
  label,
  tabs,
  color = QuorlaPalette.primary,
  tone = "light",
  scrollable = false,
  look = "line",
  pills,
  onChosenTap,
  sx,
}: {
  value: number;
  onChange: (tab: number) => void;
  /** The tab list's name. */
  label: string;
  tabs: readonly QuorlaTabItem[];
  color?: string;
  tone?: "light" | "onColor";
  scrollable?: boolean;
  look?: TabsLook;
  pills?: QuorlaTabPills;
  /** A tap on the tab already chosen, which changes nothing by itself (a screen may reset a filter). */
  onChosenTap?: (tab: number) => void;
  sx?: SxProps<Theme>;
}) {
  // The tapped tab shows as chosen at once; what it brings (a long list, say) is drawn as a transition,
  // in slices, so the tap is answered on a slow phone before the new panel is built. A screen that keeps
  // its tab drops the pending one in the same step.
  const [pending, setPending] = useState<number | null>(null);
  const choose = (tab: number) => {
    setPending(tab);
    startTransition(() => {
      setPending(null);
      onChange(tab);
    });
  };
  const onColor = tone === "onColor";
  const chosenColor = onColor ? QuorlaPalette.white : color;
  const rest = onColor ? "rgba(255, 255, 255, 0.75)" : QuorlaPalette.muted;
  const pillRow = look === "pills";
  const rowSx: Record<string, unknown> = pillRow
    ? {
        minHeight: 0,
        padding: "4px",
        borderRadius: "16px",
        backgroundColor: QuorlaPalette.border,
        // The chosen pill's shadow may reach past the track.
        overflow: "visible",
        [`& .${CLASS.scroller}`]: { overflow: "visible !important" },
      }
    : pills
      ? pillsRowSx(pills)
      : { minHeight: 46 };
  return (
    <TabRow
      value={pending ?? value}
      onChange={choose}
      label={label}
      count={tabs.length}
      scrollable={scrollable && !pillRow}
      indicator={pillRow || pills ? null : { backgroundColor: chosenColor, height: 3, borderRadius: 3 }}
      sx={[rowSx, ...(Array.isArray(sx) ? sx : [sx])]}
      renderTab={(index, chosen) => {
        const tab = tabs[index];
        const fill = !scrollable || pillRow;
        if (pillRow) {
          const tint = chosen ? (tab.color ?? color) : QuorlaPalette.muted;
          return {
            item: tab,
            content: (
              <>
                {tab.label}
                {tab.count !== undefined && (
                  <span
                    style={{
                      ...QuorlaTypography.bodyBold({ size: 11, color: tint }),
                      background: quorlaFade(tint, 0.12),
                      borderRadius: 999,
                      padding: "0 7px",
                    }}
                  >
                    {tab.count}
                  </span>
                )}
              </>
            ),
            sx: {
              ...tabBase({ fill, hasIcon: false }),
              ...(chosen
                ? QuorlaTypography.bodyBold({ size: 13, color: tint })
                : QuorlaTypography.body({ size: 13, color: tint })),
              flexDirection: "row",
              gap: "6px",
              minWidth: 0,
              minHeight: 40,
              height: 40,
              padding: "0 8px",
              borderRadius: "12px",
              opacity: 1,
              textTransform: "none",
              backgroundColor: chosen ? QuorlaPalette.white : "transparent",
              boxShadow: chosen ? `0 4px 12px ${quorlaFade(tint, 0.2)}` : "none",
              transition: PILL_MOTION,
              [`&.${CLASS.selected}`]: { color: tint },
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            },
          };
        }
        const hasIcon = Boolean(tab.icon);
        const icon =
          hasIcon && isValidElement<{ className?: string }>(tab.icon)
            ? cloneElement(tab.icon, {
                className: [CLASS.icon, tab.icon.props.className].filter(Boolean).join(" "),
              })
            : tab.icon;
        return {
          item: tab,
          content: (
            <>
              {icon}
              {tab.label}
            </>
          ),
          sx: {
            ...tabBase({ fill, hasIcon }),
            ...(pills ? pillsTabSx(pills) : lineTabSx(rest, chosenColor)),
          },
        };
      }}
      onChosenTap={onChosenTap}
    />
  );
}

const PILL_MOTION = "background-color 200ms ease, box-shadow 200ms ease";

type RenderedTab = { item: QuorlaTabItem; content: ReactNode; sx: Record<string, unknown> };

/** Where the indicator sits under the chosen tab, in the scroller's own coordinates. */
type IndicatorBox = { left: number; width: number };

const prefersReducedMotion = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The row itself: a tab list with a roving tab stop (the chosen tab is the one stop; the arrow keys
 * move the focus along the row in reading order, so in right-to-left text the left arrow goes on to the
 * next tab; Home and End go to the ends; Enter or Space chooses), the indicator measured under the
 * chosen tab, and a sideways-scrolling row that keeps the chosen tab in view.
 */
function TabRow({
  value,
  onChange,
  label,
  count,
  scrollable,
  indicator,
  sx,
  renderTab,
  onChosenTap,
}: {
  value: number;
  onChange: (tab: number) => void;
  label: string;
  count: number;
  scrollable: boolean;
  indicator: CSSProperties | null;
  sx: SxProps<Theme>;
  renderTab: (index: number, chosen: boolean) => RenderedTab;
  onChosenTap?: (tab: number) => void;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // The tab holding the row's one tab stop while the focus is in the row; else the chosen tab holds it.
  const [focused, setFocused] = useState<number | null>(null);
  const [box, setBox] = useState<IndicatorBox | null>(null);
  const scrolledFor = useRef<number | null>(null);

  // Measures the chosen tab: the indicator goes under it, and a row that scrolls may bring it into view.
  const place = (bringIntoView: boolean) => {
    const scroller = scrollerRef.current;
    const tab = tabRefs.current[value];
    if (!scroller || !tab) return;
    const outer = scroller.getBoundingClientRect();
    const inner = tab.getBoundingClientRect();
    if (indicator) {
      const next = { left: inner.left - outer.left + scroller.scrollLeft, width: inner.width };
      setBox((known) =>
        known && Math.abs(known.left - next.left) < 0.5 && Math.abs(known.width - next.width) < 0.5
          ? known
          : next,
      );
    }
    if (!scrollable || !bringIntoView) return;
    const delta =
      inner.left < outer.left
        ? inner.left - outer.left
        : inner.right > outer.right
          ? Math.min(inner.right - outer.right, inner.left - outer.left)
          : 0;
    // Gliding when the choice moved; at once when the row first shows or its tabs change size.
    const glide = scrolledFor.current !== null && scrolledFor.current !== value && !prefersReducedMotion();
    scrolledFor.current = value;
    if (delta !== 0 && typeof scroller.scrollBy === "function")
      scroller.scrollBy({ left: delta, behavior: glide ? "smooth" : "instant" });
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // After every render the indicator follows the chosen tab; the row scrolls only for a new choice, so
  // a row the doctor scrolled by hand stays where it was.
  useLayoutEffect(() => {
    placeRef.current(scrolledFor.current !== value);
  });

  // Fonts arriving, a count loading or the screen turning change the tabs' widths after the first layout.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => placeRef.current(true));
    observer.observe(scroller);
    for (const tab of tabRefs.current.slice(0, count)) if (tab) observer.observe(tab);
    return () => observer.disconnect();
  }, [count]);

  const stop = focused ?? value;
  const tabIndexOf = (target: EventTarget | null) =>
    tabRefs.current.indexOf(target as HTMLButtonElement | null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey || count === 0) return;
    const from = tabIndexOf(event.target);
    if (from < 0) return;
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const backward = rtl ? "ArrowRight" : "ArrowLeft";
    let next: number;
    if (event.key === forward) next = (from + 1) % count;
    else if (event.key === backward) next = (from - 1 + count) % count;
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = count - 1;
    else return;
    event.preventDefault();
    tabRefs.current[next]?.focus();
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = tabIndexOf(event.target);
    if (index >= 0) setFocused(index);
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  return (
    <RowRoot className={CLASS.root} sx={sx}>
      <RowScroller
        ref={scrollerRef}
        className={CLASS.scroller}
        // A row that scrolls hides its scroll bar; one that shares the width never scrolls.
        sx={
          scrollable
            ? {
                overflowX: "auto",
                overflowY: "hidden",
                scrollbarWidth: "none",
                "&::-webkit-scrollbar": { display: "none" },
              }
            : { overflow: "hidden", width: "100%" }
        }
      >
        <RowList
          className={CLASS.list}
          role="tablist"
          aria-label={label}
          onKeyDown={onKeyDown}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          {Array.from({ length: count }, (_, index) => {
            const chosen = index === value;
            const { item, content, sx: tabSx } = renderTab(index, chosen);
            return (
              <ButtonBase
                key={index}
                ref={(element: HTMLButtonElement | null) => {
                  tabRefs.current[index] = element;
                }}
                focusRipple
                role="tab"
                id={item.id}
                aria-label={item.ariaLabel}
                aria-controls={item.controls}
                aria-selected={chosen}
                tabIndex={index === stop ? 0 : -1}
                className={chosen ? `${CLASS.tab} ${CLASS.selected}` : CLASS.tab}
                onClick={() => {
                  if (!chosen) onChange(index);
                  else onChosenTap?.(index);
                }}
                sx={tabSx}
              >
                {content}
              </ButtonBase>
            );
          })}
        </RowList>
        {indicator && (
          <RowIndicator
            className={CLASS.indicator}
            aria-hidden="true"
            style={{ ...indicator, left: box?.left ?? 0, width: box?.width ?? 0 }}
          />
        )}
      </RowScroller>
    </RowRoot>
  );
}
