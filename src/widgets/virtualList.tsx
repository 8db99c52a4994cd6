// A scrolling column that builds only the rows in view (and one row's height beyond each edge). Rows keep the
// height they lay out to, so a text that wraps makes its row taller; the list learns each row's height once it
// has been drawn, and guesses the most recent height for rows it has not drawn yet. A new list of items is
// drawn in one pass: nothing is measured before the rows can be built.
import { useCallback, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Rows with the same key are kept from one list to the next (their heights with them). */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** What a row is taken to measure until one has been drawn. */
  estimatedHeight: number;
  /** Rows drawn while the list does not know its own height yet (the very first frame). */
  initialCount: number;
  /**
   * For a list whose rows take no focus: its name, and the list itself takes focus, so the keyboard can
   * scroll it (the arrow keys, Page Up and Page Down).
   */
  label?: string;
}

export interface RowRange {
  start: number;
  end: number;
  /** Height of the rows above `start`, and of those from `end` on. */
  before: number;
  after: number;
}

/** Where each row starts, and at [count] where the list ends, when row `index` measures `heightOf(index)`. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++)
    offsets[index + 1] = (offsets[index] as number) + heightOf(index);
  return offsets;
}

/** The first place in the ascending `offsets` whose value passes `limit` (or reaches it, with `orEqual`). */
function firstPast(offsets: Float64Array, limit: number, orEqual: boolean): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const value = offsets[middle] as number;
    if (value > limit || (orEqual && value === limit)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows that cover [top - margin, top + height + margin) in a list laid out as `offsets` (see
 * `rowOffsets`), with `top` held inside the list as the browser holds its scroll position; without a known
 * height, the first `initialCount` rows. A search of the offsets: a scroll of a long list costs no walk over
 * its rows.
 */
export function rangeIn(
  offsets: Float64Array,
  view: { top: number; height: number | undefined },
  margin: number,
  initialCount: number,
): RowRange {
  const count = offsets.length - 1;
  const total = offsets[count] as number;
  const { height } = view;
  if (height === undefined) {
    const end = Math.min(count, initialCount);
    return { start: 0, end, before: 0, after: total - (offsets[end] as number) };
  }
  const top = Math.max(0, Math.min(view.top, total - height));
  // The first row that ends past the margin's upper edge, and the first that starts at or past its lower one.
  const start = Math.max(0, Math.min(count - 1, firstPast(offsets, top - margin, false) - 1));
  const end = Math.min(count, Math.max(start, firstPast(offsets, top + height + margin, true)));
  return { start, end, before: offsets[start] as number, after: total - (offsets[end] as number) };
}

/** Whether the rows drawn already cover every row that is due. */
const covers = (drawn: RowRange, due: RowRange) =>
  due.start === due.end || (drawn.start <= due.start && due.end <= drawn.end);

/**
 * What the list knows of its rows and its view, kept outside React's state: scrolling and measuring change it
 * all the time, and only a change that brings other rows due is worth drawing again.
 */
class ListGeometry<T> {
  top = 0;
  /** Unknown until the list has been laid out (and always in a page without layout). */
  height: number | undefined = undefined;
  readonly heights = new Map<Key, number>();
  /** The latest measured height, taken for rows not drawn yet. */
  typical: number;
  /** The committed list and its rows, for the events that come between two drawings. */
  items: readonly T[] = [];
  itemKey: (item: T, index: number) => Key = (_item, index) => index;
  drawn: RowRange = { start: 0, end: 0, before: 0, after: 0 };
  /** The row elements being watched, with the key of the item each shows. */
  readonly observed = new Map<Element, Key>();
  /** The offsets of the rows as last laid out, kept until the items or a height change. */
  private laidOut:
    { items: readonly T[]; itemKey: unknown; version: number; offsets: Float64Array } | undefined;
  /** Counts the changes of `heights` and `typical`. */
  private version = 0;

  constructor(estimatedHeight: number) {
    this.typical = estimatedHeight;
  }

  setView(top: number, height?: number): void {
    this.top = top;
    if (height !== undefined) this.height = height;
  }

  /** Takes the rows' new heights; true when one of them changed. */
  measure(entries: readonly ResizeObserverEntry[]): boolean {
    let changed = false;
    for (const entry of entries) {
      const key = this.observed.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (key === undefined || height <= 0 || this.heights.get(key) === height) continue;
      this.heights.set(key, height);
      this.typical = height;
      changed = true;
    }
    if (changed) this.version++;
    return changed;
  }

  /** After a commit: what is drawn now, and which row elements to watch or let go of. */
  commit(
    items: readonly T[],
    itemKey: (item: T, index: number) => Key,
    drawn: RowRange,
    rows: HTMLCollection | undefined,
    observer: ResizeObserver | undefined,
  ): void {
    this.items = items;
    this.itemKey = itemKey;
    this.drawn = drawn;
    if (!observer || !rows) return;
    const present = new Set<Element>();
    for (const row of rows) {
      present.add(row);
      if (this.observed.has(row)) continue;
      const index = Number(row.getAttribute('data-index'));
      this.observed.set(row, itemKey(items[index] as T, index));
      observer.observe(row);
    }
    for (const row of this.observed.keys()) {
      if (present.has(row)) continue;
      observer.unobserve(row);
      this.observed.delete(row);
    }
  }

  due(initialCount: number): RowRange {
    return this.range(this.items, this.itemKey, initialCount);
  }

  range(items: readonly T[], itemKey: (item: T, index: number) => Key, initialCount: number): RowRange {
    const { heights, typical, version } = this;
    let laidOut = this.laidOut;
    if (laidOut?.items !== items || laidOut.itemKey !== itemKey || laidOut.version !== version) {
      const heightOf = (index: number) => heights.get(itemKey(items[index] as T, index)) ?? typical;
      laidOut = this.laidOut = { items, itemKey, version, offsets: rowOffsets(items.length, heightOf) };
    }
    return rangeIn(laidOut.offsets, { top: this.top, height: this.height }, typical, initialCount);
  }
}

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  initialCount,
  label,
}: VirtualListProps<T>) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [geometry] = useState(() => new ListGeometry<T>(estimatedHeight));
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const shown = geometry.range(items, itemKey, initialCount);

  // A scroll or a resize draws again only once a row that is not drawn yet comes due.
  const check = useCallback(() => {
    if (!covers(geometry.drawn, geometry.due(initialCount))) redraw();
  }, [geometry, initialCount]);

  const rowObserver = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    // The view's size arrives with the observer's first report, after the browser's own layout of the frame:
    // reading it here would lay the new rows out once more, before the answer can be drawn.
    const viewObserver = new ResizeObserver(() => {
      geometry.setView(element.scrollTop, element.clientHeight);
      check();
    });
    viewObserver.observe(element);
    // Other heights move the rows below them: the spacing is drawn again even if the same rows are due.
    const rows = new ResizeObserver((entries) => {
      if (geometry.measure(entries)) redraw();
    });
    rowObserver.current = rows;
    return () => {
      viewObserver.disconnect();
      rows.disconnect();
      rowObserver.current = undefined;
      geometry.observed.clear();
    };
  }, [geometry, check]);

  // After every commit: note what is drawn, watch the rows that came and let go of those that left.
  useLayoutEffect(() => {
    geometry.commit(items, itemKey, shown, column.current?.children, rowObserver.current);
  });

  const rows: ReactNode[] = [];
  for (let index = shown.start; index < shown.end; index++) {
    const item = items[index] as T;
    rows.push(
      <div key={itemKey(item, index)} data-index={index}>
        {renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      data-scroller=""
      {...(label === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
      style={{ height: '100%', overflowY: 'auto' }}
      onScroll={(event) => {
        geometry.setView(event.currentTarget.scrollTop);
        check();
      }}
    >
      <div ref={column} style={{ paddingTop: shown.before, paddingBottom: shown.after }}>
        {rows}
      </div>
    </div>
  );
}
