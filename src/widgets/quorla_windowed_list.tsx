import { observeElementRect, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/**
 * Rows drawn beyond each edge of the screen. Generous on purpose: a quick fling shows no blank space,
 * and a row a little below the screen is already there for a search of the page or a screen reader.
 */
const OVERSCAN = 12;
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

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: (index) => (index < items.length ? getKey(items[index], index) : "\u0000end"),
    overscan,
    rangeExtractor: steppedRange,
    // Placed rows need no same-frame render to stay in place: a scroll's render may wait its turn.
    useFlushSync: !fixedSize,
    gap,
    scrollMargin: offset,
    initialRect: FIRST_RECT,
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
          {row.index < items.length ? renderItem(items[row.index], row.index) : end}
        </li>
      ))}
    </ul>
  );
}
