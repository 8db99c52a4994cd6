// Which rows a scrolling list builds: those that cover the view and a margin, with the spacing that puts them
// where the rows before them would have been.
import { describe, expect, it } from 'vitest';
import { rangeIn, rowOffsets } from '../../../src/widgets/virtualList';

/** The rows due in a list whose row `index` measures `heightOf(index)`. */
const rowRange = (
  count: number,
  heightOf: (index: number) => number,
  view: { top: number; height: number | undefined },
  margin: number,
  initialCount: number,
) => rangeIn(rowOffsets(count, heightOf), view, margin, initialCount);

const uniform = (height: number) => () => height;

describe('the rows a list builds', () => {
  it.each([
    // count, view top, view height, margin → start, end, before, after (rows of 50 px)
    { count: 0, top: 0, height: 300, want: [0, 0, 0, 0] },
    { count: 3, top: 0, height: 300, want: [0, 3, 0, 0] },
    { count: 100, top: 0, height: 300, want: [0, 7, 0, 4650] },
    // Scrolled to row 20 (1000 px): rows 19 to 27 cover 950–1350 px.
    { count: 100, top: 1000, height: 300, want: [19, 27, 950, 3650] },
    // A row that only touches the margin's edge is not due.
    { count: 100, top: 1050, height: 300, want: [20, 28, 1000, 3600] },
    // Past the end (a shorter list replaced a longer one): the browser will hold the view at the last rows.
    { count: 10, top: 4000, height: 300, want: [3, 10, 150, 0] },
  ])('$count rows, view at $top', ({ count, top, height, want }) => {
    const range = rowRange(count, uniform(50), { top, height }, 50, 14);
    expect([range.start, range.end, range.before, range.after]).toEqual(want);
  });

  it('draws the first rows before the list knows its height', () => {
    expect(rowRange(100, uniform(50), { top: 0, height: undefined }, 50, 14)).toEqual({
      start: 0,
      end: 14,
      before: 0,
      after: 86 * 50,
    });
    expect(rowRange(5, uniform(50), { top: 0, height: undefined }, 50, 14)).toEqual({
      start: 0,
      end: 5,
      before: 0,
      after: 0,
    });
  });

  it('keeps the total height whatever rows are drawn, with rows of their own heights', () => {
    // A tall row among short ones (a text that wraps), as measured.
    const heightOf = (index: number) => (index === 5 ? 400 : 50);
    const total = 99 * 50 + 400;
    for (const top of [0, 200, 260, 700, 3000, total]) {
      const range = rowRange(100, heightOf, { top, height: 300 }, 50, 14);
      let drawn = 0;
      for (let index = range.start; index < range.end; index++) drawn += heightOf(index);
      expect(range.before + drawn + range.after).toBe(total);
      // The view, held inside the list, lies within the drawn rows.
      const held = Math.min(top, total - 300);
      expect(range.before).toBeLessThanOrEqual(held);
      expect(range.before + drawn).toBeGreaterThanOrEqual(Math.min(total, held + 300));
    }
  });
});

describe('the search of the offsets', () => {
  // The rows due, found by walking them one by one from the top: the definition the search must meet.
  function walk(sizes: number[], view: { top: number; height: number }, margin: number) {
    const count = sizes.length;
    const total = sizes.reduce((sum, size) => sum + size, 0);
    const top = Math.max(0, Math.min(view.top, total - view.height));
    let start = 0;
    let offset = 0;
    while (start < count - 1 && offset + (sizes[start] as number) <= top - margin)
      offset += sizes[start++] as number;
    const before = offset;
    let end = start;
    while (end < count && offset < top + view.height + margin) offset += sizes[end++] as number;
    return { start, end, before, after: total - offset };
  }

  it('finds the same rows as a walk over them, for rows of any height and any view', () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 400; round++) {
      const count = Math.floor(next() * 40);
      // Whole heights, some repeated, so that row edges fall exactly on the view's and the margin's edges.
      const sizes = Array.from(
        { length: count },
        () => [20, 50, 50, 65, 130][Math.floor(next() * 5)] as number,
      );
      const view = { top: Math.floor(next() * 2500) - 100, height: [0, 100, 300, 654][round % 4] as number };
      const margin = [0, 50, 65][round % 3] as number;
      expect(rowRange(count, (index) => sizes[index] as number, view, margin, 14)).toEqual(
        walk(sizes, view, margin),
      );
    }
  });
});
