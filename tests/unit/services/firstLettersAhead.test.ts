// The first letters' answers asked ahead: one request at a time, in idle moments, their first rows kept for
// the dictionary that gave them and dropped once it is replaced.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Corpora } from '../../../src/models/corpora';
import {
  AHEAD_ROWS,
  askFirstLettersAhead,
  FIRST_LETTERS,
  firstLetterRows,
} from '../../../src/services/firstLettersAhead';
import { storeEvents } from '../../../src/services/storeEvents';
import { store } from '../../support/fakeStore';

// Vitest hoists this call above the imports, so the factory imports the fake store itself instead
// of relying on the `store` binding.
vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);

const rowsOf = (count: number, letter: string) =>
  Array.from({ length: count }, (_, index) => new Corpora({ id: index + 1, word: `${letter}${index}` }));

// The fake timers and the store's log are shared by the tests, so both are put back even when a
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  store.reset();
});

describe('the first letters asked ahead', () => {
  it('are asked one at a time, each kept as its first rows or its whole answer; a failure ends them', async () => {
    vi.useFakeTimers();
    const [first, second, third] = FIRST_LETTERS as [string, string, string];
    const stop = askFirstLettersAhead();
    // Starting sends nothing by itself: the first request waits for a timer.
    expect(store.log()).toEqual([]);
    await vi.runOnlyPendingTimersAsync();
    expect(store.log()).toEqual([`getWordSearchList(${JSON.stringify(first)})`]);
    store.pending('getWordSearchList').resolve(rowsOf(2000, first));
    await vi.runOnlyPendingTimersAsync();
    // 2000 rows are more than are kept, so the answer is cut to AHEAD_ROWS and marked as not
    // whole.
    expect(firstLetterRows(first)).toMatchObject({ whole: false });
    expect(firstLetterRows(first)?.rows).toHaveLength(AHEAD_ROWS);
    // The second request appears only once the first has been answered.
    expect(store.log()).toHaveLength(2);
    store.pending('getWordSearchList').resolve(rowsOf(3, second));
    await vi.runOnlyPendingTimersAsync();
    // Three rows fit under the cap, so they are kept in full and marked whole.
    expect(firstLetterRows(second)).toEqual({ rows: rowsOf(3, second), whole: true });
    store.pending('getWordSearchList').reject(new Error('gone'));
    // Runs every timer, not just the pending ones, so a fourth request scheduled after the failure
    // would show up in the log.
    await vi.runAllTimersAsync();
    expect(store.log()).toEqual(
      FIRST_LETTERS.slice(0, 3).map((l) => `getWordSearchList(${JSON.stringify(l)})`),
    );
    expect(firstLetterRows(third)).toBeUndefined();
    stop();
  });

  it('are dropped when the dictionary is replaced, and an answer from before it is not kept', async () => {
    vi.useFakeTimers();
    const [first, second] = FIRST_LETTERS as [string, string];
    const stop = askFirstLettersAhead();
    await vi.runOnlyPendingTimersAsync();
    store.pending('getWordSearchList').resolve(rowsOf(5, first));
    await vi.runOnlyPendingTimersAsync();
    expect(firstLetterRows(first)).toBeDefined();
    // Only the type is given, hence the cast. The rows must be gone as soon as publish returns, as
    // no timer runs before the next check.
    storeEvents.publish({ type: 'upgraded' } as Parameters<typeof storeEvents.publish>[0]);
    expect(firstLetterRows(first)).toBeUndefined();
    // Asked before the next upgrade, answered after it.
    storeEvents.publish({ type: 'upgraded' } as Parameters<typeof storeEvents.publish>[0]);
    store.pending('getWordSearchList').resolve(rowsOf(5, second));
    await vi.runOnlyPendingTimersAsync();
    // The answer did arrive, but it belongs to the replaced dictionary; keeping it would show rows
    // with outdated ids or words.
    expect(firstLetterRows(second)).toBeUndefined();
    stop();
    await vi.runAllTimersAsync();
    // The two requests answered above and one more; running every timer after stop adds none.
    expect(store.log()).toHaveLength(3);
  });
});
