import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';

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

/** The rows to draw: those on screen and around them, and the one holding the focus. */
export function rowsToDraw(range: Range, focusedRow: number | null): number[] {
  const rows = defaultRangeExtractor(range);
  if (focusedRow === null || focusedRow >= range.count || rows.includes(focusedRow)) return rows;
  return [...rows, focusedRow].sort((a, b) => a - b);
}

/**
 * A long list that draws only the rows on and near the screen, whatever its length. Every entry
 * stays reachable: by scrolling; by keyboard (the box takes the focus and scrolls with the
 * arrows, Page Up/Down, Home and End, and a row holding the focus is never dropped); and by a
 * screen reader, which hears each entry's place in the whole list.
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
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, focusedRow), [focusedRow]);
  const count = Math.ceil(items.length / columns);
  // The virtualizer redraws the list from its own scroll state; nothing here memoizes it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
    gap,
    paddingStart: padding.top,
    paddingEnd: padding.bottom,
    rangeExtractor,
    observeElementRect: screenfulWhenUnlaidOut,
    // A row not laid out (its screen hidden, a test without layout) keeps its estimate.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || rowHeight,
    getItemKey: (row) => {
      const first = items[row * columns];
      return first === undefined ? row : itemKey(first, row * columns);
    },
  });
  const onFocus = (event: FocusEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset['row'];
    setFocusedRow(row === undefined ? null : Number(row));
  };
  const width = `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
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
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().flatMap((row) =>
          Array.from({ length: columns }, (_, column) => {
            const index = row.index * columns + column;
            const item = items[index];
            if (item === undefined) return [];
            const style: CSSProperties = {
              transform: `translateY(${row.start}px)`,
              width,
              left: `calc(${column} * (${width} + ${gap}px))`,
              height: fixedRows ? rowHeight : undefined,
            };
            return [
              <li
                key={itemKey(item, index)}
                className="virtual-list__entry"
                style={style}
                data-row={row.index}
                data-index={column === 0 ? row.index : undefined}
                ref={column === 0 && !fixedRows ? virtualizer.measureElement : undefined}
                aria-setsize={items.length}
                aria-posinset={index + 1}
              >
                {renderItem(item, index)}
              </li>,
            ];
          }),
        )}
      </ul>
    </div>
  );
}

/**
 * The box's size as laid out; a box not laid out yet (a screen still hidden, a test without
 * layout) counts as one window, so its first rows are drawn at once.
 */
function screenfulWhenUnlaidOut(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}
