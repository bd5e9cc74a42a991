import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/**
 * Rows drawn beyond each edge of the screen: enough that a quick fling shows no blank space, few enough
 * that drawing a new list (a tab switch, a jump to the end) stays a short task on a slow phone.
 */
const OVERSCAN = 6;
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
  end,
  onEndReached,
  itemLabel,
  style,
}: QuorlaWindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const hasEnd = end !== undefined && end !== null && end !== false;
  const count = items.length + (hasEnd ? 1 : 0);

  // Where the list starts inside the scrolled content; it moves only when something above it changes
  // size, so it is read then rather than on every scroll.
  const [offset, setOffset] = useState(0);
  // A scroller mounted in the same commit as the list (a box of its own around it) gets its element only
  // after the list's layout effects ran: once it is there, the list renders again to take it up.
  const [lateScroller, setLateScroller] = useState<HTMLElement | null>(null);
  const readWith = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (scroller.current !== null && scroller.current !== readWith.current) setLateScroller(scroller.current);
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a scroller that came late is read again
  useLayoutEffect(() => {
    const page = scroller.current;
    const list = listRef.current;
    readWith.current = page;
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
  }, [scroller, lateScroller]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: (index) => (index < items.length ? getKey(items[index], index) : "\u0000end"),
    overscan,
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
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-label={row.index < items.length ? itemLabel?.(items[row.index]) : undefined}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - offset}px)`,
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
