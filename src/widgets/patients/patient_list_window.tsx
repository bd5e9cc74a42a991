import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Rows drawn beyond each edge of the screen, so a quick fling does not show blank space. */
const OVERSCAN = 6;
/** The drawn range moves in steps of this many rows, so most scroll events change nothing. */
const STEP = 4;
/** Rows drawn before the first measurement (and in a test page without layout). */
const FIRST_PAINT_ROWS = 16;

type Range = { start: number; end: number };

/** The rows to draw for a scroll position: those on screen and a margin, rounded out to whole steps. */
export function visibleRange(viewTop: number, viewHeight: number, rowHeight: number, count: number): Range {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.max(0, Math.floor(viewTop / rowHeight) - OVERSCAN);
  const last = Math.max(first, Math.ceil((viewTop + viewHeight) / rowHeight) + OVERSCAN);
  return {
    start: Math.min(count, Math.floor(first / STEP) * STEP),
    end: Math.min(count, Math.ceil(last / STEP) * STEP),
  };
}

/**
 * A list of equally tall rows inside a scrolling page that draws only the rows near the screen: a box
 * as tall as every row together holds the drawn ones at their places. With thousands of patients the
 * page keeps a few dozen cards, whatever the list's length.
 */
export function PatientListWindow<T>({
  items,
  rowHeight,
  gap,
  scroller,
  itemKey,
  renderRow,
}: {
  items: readonly T[];
  /** A row's height including the gap under it. */
  rowHeight: number;
  gap: number;
  scroller: RefObject<HTMLElement | null>;
  itemKey: (item: T) => string;
  renderRow: (item: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(items.length, FIRST_PAINT_ROWS),
  }));
  const count = items.length;

  // Where the list starts inside the scrolled content. It moves only when something above it changes
  // size (a filter row appears), so it is read then, and a scroll needs no layout read at all.
  const listOffset = useRef(0);

  const place = useCallback(() => {
    const page = scroller.current;
    if (!page) return;
    const viewport = page.clientHeight;
    if (viewport === 0) return; // no layout (hidden, or a test page): keep the first rows
    const next = visibleRange(page.scrollTop - listOffset.current, viewport, rowHeight, count);
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [scroller, rowHeight, count]);

  const measure = useCallback(() => {
    const page = scroller.current;
    const list = listRef.current;
    if (!page || !list) return;
    listOffset.current = list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
    place();
  }, [scroller, place]);

  // A new list or row height is measured before it is painted.
  useLayoutEffect(() => {
    setRange((old) => {
      const end = Math.min(count, Math.max(old.end, Math.min(count, FIRST_PAINT_ROWS)));
      const start = Math.min(old.start, end);
      return old.start === start && old.end === end ? old : { start, end };
    });
    measure();
  }, [measure, count]);

  useEffect(() => {
    const page = scroller.current;
    const list = listRef.current;
    if (!page || !list) return;
    page.addEventListener("scroll", place, { passive: true });
    // The page's size, and the boxes holding the list: content above it that grows or shrinks
    // (a filter row, a failure note) changes their size too.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => measure());
    observer?.observe(page);
    for (let node = list.parentElement; node && node !== page; node = node.parentElement)
      observer?.observe(node);
    return () => {
      page.removeEventListener("scroll", place);
      observer?.disconnect();
    };
  }, [scroller, measure, place]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) {
    const item = items[index];
    rows.push(
      <div
        key={itemKey(item)}
        style={{
          position: "absolute",
          top: index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight - gap,
          contain: "layout style",
        }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      data-testid="patient-list"
      data-count={count}
      style={{ position: "relative", height: Math.max(0, count * rowHeight - gap) }}
    >
      {rows}
    </div>
  );
}
