import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";

/**
 * Rows drawn beyond each edge of the screen: enough that a quick fling shows no blank space, few enough
 * that drawing a new list (a tab switch, a jump to the end) stays a short task on a slow phone.
 */
const OVERSCAN = 6;
/**
 * The drawn range moves in whole steps of this many rows: a scroll that brings one more row near the
 * screen mostly changes nothing, and every few rows a handful is built at once, which costs a phone
 * far less than building one row on nearly every frame.
 */
const RANGE_STEP = 4;

/** The rows near the screen and the overscan around them, rounded out to whole steps. */
function steppedRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const start = Math.max(0, Math.floor((startIndex - overscan) / RANGE_STEP) * RANGE_STEP);
  const end = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / RANGE_STEP) * RANGE_STEP - 1);
  const indexes: number[] = [];
  for (let index = start; index <= end; index++) indexes.push(index);
  return indexes;
}

/** The screen assumed for the first frame, before the page's scroller is measured. */
const FIRST_RECT = { width: 390, height: 844 };
/**
 * A scroller with no size has no layout (hidden, or a test page without it): every row is built then,
 * as an unwindowed list would, since none can be told to be off screen.
 */
const NO_LAYOUT_RECT = { width: 0, height: 1_000_000 };

/**
 * One row's content. The virtualizer redraws the list on every scroll event (synchronously, so the
 * rows keep up with the finger): a row whose item, place and drawing function are unchanged is not
 * built again then. The drawing function changes only when the screen draws the list anew (a new
 * list, a row turning busy), and then every drawn row is built again, as it would be unwindowed.
 */
const WindowedRow = memo(function WindowedRow({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ReactNode;
}) {
  return render(item, index);
});

type ListVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLElement, HTMLLIElement>,
  "observeElementOffset" | "scrollToFn" | "onChange"
>;

/**
 * The virtualizer bound to this list's renders. Measured rows are drawn in the scroll event itself
 * (`sameFrame`), so a row that grew moves the rows under it before the frame is painted; rows of a known
 * height stay in place without that, and their render waits its turn with the other work of the frame.
 */
function useQuorlaVirtualizer(sameFrame: boolean, options: ListVirtualizerOptions) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLLIElement> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (_instance, sync) => {
      if (sync && sameFrame) flushSync(rerender);
      else rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

export type QuorlaWindowedListProps<T> = {
  items: readonly T[];
  /** A first guess at a row's height before it is measured; rows may be of any height. */
  estimateSize: (index: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  getKey: (item: T, index: number) => string | number;
  /** The page's scrolling element: the list scrolls with the page, not in a box of its own. */
  scroller: RefObject<HTMLElement | null>;
  /** The list's name for screen readers. */
  label: string;
  /** Space between rows. */
  gap?: number;
  overscan?: number;
  /**
   * Every row is exactly as tall as `estimateSize` says (cards of one fixed height): rows are placed by
   * arithmetic and never measured, which spares a layout read and a resize observer per drawn row.
   */
  fixedSize?: boolean;
  /**
   * A last row after the items (a spinner or a retry for the next page). `onEndReached` is called when
   * that row comes near the screen, and again when the list grows while it is still in view.
   */
  end?: ReactNode;
  onEndReached?: () => void;
  /** A row's own name for screen readers (the row, not the card inside it, is the list's item). */
  itemLabel?: (item: T) => string;
  style?: CSSProperties;
};

/**
 * A list that builds only the rows near the screen, whatever its length. Each drawn row is measured
 * as it is, so cards of different heights (a long note, a failure line) stand where they belong. The
 * list keeps its role and name, and every drawn row is one of its items.
 */
export function QuorlaWindowedList<T>({
  items,
  estimateSize,
  renderItem,
  getKey,
  scroller,
  label,
  gap = 0,
  overscan = OVERSCAN,
  fixedSize = false,
  end,
  onEndReached,
  itemLabel,
  style,
}: QuorlaWindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const hasEnd = end !== undefined && end !== null && end !== false;
  const count = items.length + (hasEnd ? 1 : 0);

  // A scroller that mounts in the same commit as the list gets its ref only after the list's layout
  // effects ran (a screen that shows a spinner first, then the page and its list): one more render
  // once it is there lets the list find it.
  const [attached, setAttached] = useState(() => scroller.current !== null);
  useEffect(() => {
    if (!attached && scroller.current !== null) setAttached(true);
  }, [attached, scroller]);

  // Where the list starts inside the scrolled content; it moves only when something above it changes
  // size, so it is read then rather than on every scroll.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!attached) return;
    const page = scroller.current;
    const list = listRef.current;
    if (!page || !list) return;
    const read = () => {
      const top = list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    for (let node = list.parentElement; node && node !== page; node = node.parentElement)
      observer.observe(node);
    return () => observer.disconnect();
  }, [scroller, attached]);

  const virtualizer = useQuorlaVirtualizer(!fixedSize, {
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: (index) => (index < items.length ? getKey(items[index], index) : "\u0000end"),
    overscan,
    rangeExtractor: steppedRange,
    gap,
    scrollMargin: offset,
    initialRect: FIRST_RECT,
    // Where the page already is: the list does not take the page back to its top when it mounts under
    // a page scrolled down (a tab switched on a scrolled file).
    initialOffset: () => scroller.current?.scrollTop ?? 0,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });

  const rows = virtualizer.getVirtualItems();
  const last = rows.length > 0 ? rows[rows.length - 1].index : -1;
  // The item count while the end row is drawn, so a grown list with its end still in view asks again.
  const endReachedAt = hasEnd && last === items.length ? items.length : -1;
  const reach = useRef(onEndReached);
  reach.current = onEndReached;
  useEffect(() => {
    if (endReachedAt >= 0) reach.current?.();
  }, [endReachedAt]);

  return (
    <ul
      ref={listRef}
      aria-label={label}
      style={{
        position: "relative",
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: "none",
        ...style,
      }}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          data-index={row.index}
          aria-label={row.index < items.length ? itemLabel?.(items[row.index]) : undefined}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - offset}px)`,
            ...(fixedSize ? { height: row.size, contain: "layout style" } : null),
          }}
        >
          {row.index < items.length ? (
            <WindowedRow
              item={items[row.index]}
              index={row.index}
              render={renderItem as (item: unknown, index: number) => ReactNode}
            />
          ) : (
            end
          )}
        </li>
      ))}
    </ul>
  );
}
