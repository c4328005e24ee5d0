import {
  type CSSProperties,
  type FocusEvent,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { afterNextFrame } from '@/helpers/after-frame';

import './virtual-list.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A key for each entry, stable across answers. */
  readonly itemKey: (item: T, index: number) => string | number;
  /** Height of one row before it is measured; rows of a fixed height are never measured. */
  readonly rowHeight: number;
  /** True when every row is exactly `rowHeight` high. */
  readonly fixedRows?: boolean;
  /** Entries side by side in a row (a grid); 1 for a column. */
  readonly columns?: number;
  /** Space between rows and between columns. */
  readonly gap?: number;
  /** Space above the first row and below the last. */
  readonly padding?: { readonly top: number; readonly bottom: number };
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The scrolling box's class. */
  readonly className?: string;
  /** The list's spoken name. */
  readonly label?: string;
}

/** Rows drawn beyond each edge of the screen, so a scroll or a tab meets drawn rows. */
const OVERSCAN = 3;

export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to draw: those on screen and `overscan` rows around them, and the one holding the
 * focus.
 */
export function rowsToDraw(
  range: RowRange,
  count: number,
  focusedRow: number | null,
  overscan = OVERSCAN,
): number[] {
  const rows: number[] = [];
  const first = Math.max(0, range.first - overscan);
  const last = Math.min(count - 1, range.last + overscan);
  for (let row = first; row <= last; row++) rows.push(row);
  if (focusedRow !== null && focusedRow < count && !rows.includes(focusedRow)) {
    rows.push(focusedRow);
    rows.sort((a, b) => a - b);
  }
  return rows;
}

/**
 * Where each row starts, from row heights and the gap between rows. Rows not measured yet are
 * taken to be as high as the rows measured so far, on average: a guess that proves wrong (a
 * language whose text runs taller, a larger text size) is put right for the whole list at the
 * first rows drawn, so the list does not find more rows on screen at each measuring.
 */
export class RowLayout {
  private heights: Float64Array;
  private starts: Float64Array;
  private readonly measured: Uint8Array;
  private measuredCount = 0;
  private measuredSum = 0;
  private estimate: number;
  private stale = true;

  constructor(
    count: number,
    estimate: number,
    private readonly gap: number,
    private readonly top: number,
  ) {
    this.estimate = estimate;
    this.heights = new Float64Array(count).fill(estimate);
    this.starts = new Float64Array(count + 1);
    this.measured = new Uint8Array(count);
  }

  get count(): number {
    return this.heights.length;
  }

  /** Records a measured height; true when it differs from what was assumed. */
  measure(row: number, height: number): boolean {
    if (row >= this.heights.length) return false;
    const before = this.heights[row] ?? 0;
    if (this.measured[row]) this.measuredSum += height - before;
    else {
      this.measured[row] = 1;
      this.measuredCount += 1;
      this.measuredSum += height;
    }
    if (before === height) return false;
    this.heights[row] = height;
    this.stale = true;
    return true;
  }

  /** Gives the rows not measured yet the average height of those measured; true if it moved. */
  settleEstimate(): boolean {
    if (this.measuredCount === 0) return false;
    const average = this.measuredSum / this.measuredCount;
    if (Math.abs(average - this.estimate) < 0.5) return false;
    this.estimate = average;
    const count = this.heights.length;
    for (let row = 0; row < count; row++) if (!this.measured[row]) this.heights[row] = average;
    this.stale = true;
    return true;
  }

  height(row: number): number {
    return this.heights[row] ?? 0;
  }

  start(row: number): number {
    this.update();
    return this.starts[row] ?? 0;
  }

  /** From the top of the first row to the end of the last (with the gaps between). */
  total(): number {
    this.update();
    return this.starts[this.heights.length] ?? this.top;
  }

  /** The rows that meet the band from `from` to `to`. */
  rowsIn(from: number, to: number): RowRange {
    this.update();
    const count = this.heights.length;
    if (count === 0) return { first: 0, last: -1 };
    return { first: this.rowAt(from), last: this.rowAt(to) };
  }

  /** The last row that starts at or above `offset`. */
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.heights.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.starts[mid] ?? 0) <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    if (!this.stale) return;
    this.stale = false;
    let at = this.top;
    const count = this.heights.length;
    for (let row = 0; row < count; row++) {
      this.starts[row] = at;
      at += (this.heights[row] ?? 0) + (row < count - 1 ? this.gap : 0);
    }
    this.starts[count] = at;
  }
}

/** Whether two ranges hold the same rows. */
const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/** Whether the rows of `next` are among those drawn for `drawn` (with the rows ahead). */
const within = (next: RowRange, drawn: RowRange, count: number) =>
  next.first >= Math.max(0, drawn.first - OVERSCAN) &&
  next.last <= Math.min(count - 1, drawn.last + OVERSCAN);

interface EntryProps<T> {
  readonly item: T;
  readonly index: number;
  readonly row: number;
  readonly column: number;
  readonly top: number;
  readonly width: string;
  readonly gap: number;
  readonly height: number | undefined;
  readonly setSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

/** What an entry shows: drawn again only for another item, not when its row moves. */
const EntryContent = memo(function EntryContent<T>({
  item,
  index,
  renderItem,
}: {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}) {
  return renderItem(item, index);
}) as <T>(props: {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * One drawn entry. Kept as drawn while the list redraws for other rows: a scroll that brings
 * rows in draws those rows alone, and a row above that was measured taller only moves it.
 */
const Entry = memo(function Entry<T>({
  item,
  index,
  row,
  column,
  top,
  width,
  gap,
  height,
  setSize,
  renderItem,
}: EntryProps<T>) {
  const style: CSSProperties = {
    transform: `translateY(${top}px)`,
    width,
    left: `calc(${column} * (${width} + ${gap}px))`,
    height,
  };
  return (
    <li
      className="virtual-list__entry"
      style={style}
      data-row={row}
      data-first-of-row={column === 0 ? '' : undefined}
      aria-setsize={setSize}
      aria-posinset={index + 1}
    >
      <EntryContent item={item} index={index} renderItem={renderItem} />
    </li>
  );
}) as <T>(props: EntryProps<T>) => ReactNode;

/**
 * A long list that draws only the rows on and near the screen, whatever its length. Every entry
 * stays reachable: by scrolling; by keyboard (the box takes the focus and scrolls with the
 * arrows, Page Up/Down, Home and End, and a row holding the focus is never dropped); and by a
 * screen reader, which hears each entry's place in the whole list. A scroll redraws the list
 * only when it brings other rows on screen.
 */
export function VirtualList<T>({
  items,
  itemKey,
  rowHeight,
  fixedRows = false,
  columns = 1,
  gap = 0,
  padding = { top: 0, bottom: 0 },
  renderItem,
  className,
  label,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = Math.ceil(items.length / columns);
  // Another answer keeps the heights measured so far: each row is measured again once drawn.
  const layout = useMemo(
    () => new RowLayout(count, rowHeight, gap, padding.top),
    [count, rowHeight, gap, padding.top],
  );
  // The rows on screen. The first drawing holds those a window's height shows from the top: the
  // box is no taller than the window, so they cover what it shows, and nothing waits for the box
  // to be laid out. Its own height is read once it is (and at each scroll).
  const [range, setRange] = useState<RowRange>(() => layout.rowsIn(0, window.innerHeight));
  const shown = useRef<RowRange | null>(null);
  // The rows beyond the edges come once the list is on screen, or at the first scroll: the
  // first drawing holds only what shows.
  const [ahead, setAhead] = useState(false);
  const [, setMeasured] = useState(0);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);

  const drawsAhead = useRef(ahead);
  useLayoutEffect(() => {
    drawsAhead.current = ahead;
  }, [ahead]);
  // Read at every scroll event: the list redraws only when the rows on screen are others.
  const readRange = useCallback(
    (scrolled = false) => {
      const box = scroller.current;
      if (!box) return;
      const top = box.scrollTop;
      // A box not laid out (its screen hidden, a test without layout) counts as one window high.
      const next = layout.rowsIn(top, top + (box.clientHeight || window.innerHeight));
      const before = shown.current;
      if (before && sameRange(next, before)) return;
      shown.current = next;
      // A scroll within the rows drawn ahead: the new rows are drawn in pieces between frames,
      // the screen already holds what it shows. A jump beyond them draws at once.
      if (scrolled && before && drawsAhead.current && within(next, before, layout.count)) {
        startTransition(() => setRange(next));
      } else setRange(next);
    },
    [layout],
  );

  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    const resized =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => readRange()) : null;
    // The observer reads the box once it is laid out; without one, or for rows laid out anew (a
    // longer answer), it is read now.
    if (!resized || shown.current) readRange();
    const onScroll = () => {
      setAhead(true);
      readRange(true);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [readRange]);

  useEffect(() => {
    if (ahead) return undefined;
    // After the frame that showed the list.
    return afterNextFrame(() => setAhead(true));
  }, [ahead]);

  const rows = rowsToDraw(range, count, focusedRow, ahead ? OVERSCAN : 0);
  const drawn = rows.join(',');

  // Rows of their own height are measured once drawn, before the screen shows them, and again
  // whenever one changes size (a picture arriving, another language, the text size); a row above
  // the box's top that turns out taller moves the scroll by as much, so nothing on screen jumps.
  const measureRows = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    let changed = false;
    const firstShown = layout.rowsIn(box.scrollTop, box.scrollTop).first;
    const anchor = layout.start(firstShown);
    for (const element of box.querySelectorAll<HTMLElement>('[data-first-of-row]')) {
      const measured = element.offsetHeight;
      // A row not laid out (its screen hidden, a test without layout) keeps its estimate.
      if (measured > 0 && layout.measure(Number(element.dataset['row']), measured)) changed = true;
    }
    if (!changed) return;
    layout.settleEstimate();
    // The first row on screen stays where it was: rows above it that turn out taller or
    // shorter move the scroll by as much.
    const moved = layout.start(firstShown) - anchor;
    if (moved !== 0) box.scrollTop += moved;
    setMeasured((n) => n + 1);
    // Rows moved: those on screen may be others now.
    readRange();
  }, [layout, readRange]);

  useLayoutEffect(() => {
    if (fixedRows) return undefined;
    measureRows();
    const box = scroller.current;
    if (!box || typeof ResizeObserver !== 'function') return undefined;
    const resized = new ResizeObserver(measureRows);
    for (const element of box.querySelectorAll('[data-first-of-row]')) resized.observe(element);
    return () => resized.disconnect();
  }, [drawn, items, fixedRows, measureRows]);

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset['row'];
    setFocusedRow(row === undefined ? null : Number(row));
  };
  const width = `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
  const entries: ReactNode[] = [];
  for (const row of rows) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const item = items[index];
      if (item === undefined) continue;
      entries.push(
        <Entry
          key={itemKey(item, index)}
          item={item}
          index={index}
          row={row}
          column={column}
          top={layout.start(row)}
          width={width}
          gap={gap}
          height={fixedRows ? rowHeight : undefined}
          setSize={items.length}
          renderItem={renderItem}
        />,
      );
    }
  }
  return (
    <div
      ref={scroller}
      className={`virtual-list ${className ?? ''}`}
      // The box scrolls by keyboard; its entries may hold nothing that takes the focus.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      onFocus={onFocus}
    >
      <ul
        className="virtual-list__rows"
        aria-label={label}
        style={{ height: layout.total() + padding.bottom }}
      >
        {entries}
      </ul>
    </div>
  );
}
