/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryScreen, viewedAtText } from '../../../src/screens/history';
import { openMeaning, RANDOM_DWELL_MS } from '../../../src/screens/meaning';
import { RandomScreen } from '../../../src/screens/random';
import {
  BACKUP_MAX_BYTES,
  BACKUP_REFUSALS as BACKUP_REFUSAL_KINDS,
  BackupError,
} from '../../../src/services/backupFormat';
import { fromErrorData, StoreError, toErrorData } from '../../../src/services/storeErrors';
import {
  BACKUP_IMPORT_FAILED,
  BACKUP_REFUSALS,
  backupSummary,
  LABEL_CLEAR_HISTORY,
  LABEL_CONFIRM_CLEAR,
  LABEL_PAUSE_HISTORY,
  NOT_IN_DICTIONARY,
  labelRemoveEntry,
} from '../../../src/texts/texts';
import { artha, random, renderScreen, store } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
const kinds = () => store.calls.map((call) => call.kind);

beforeEach(() => store.reset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('recording', () => {
  it('records a word-mode page once, after its own first requests', async () => {
    renderScreen(null);
    void openMeaning({ id: 7, word: 'राम' });
    await waitFor(() => expect(kinds()).toContain('recordHistory'));
    expect(store.log()).toEqual([
      'getWordMeanings(7)',
      'getWordUsageExamples(7)',
      'getWordGloss(7)',
      'recordHistory(7)',
    ]);
  });

  it("records the random tab's word after 2 s on it, or at once when the user acts on it", async () => {
    vi.useFakeTimers();
    renderScreen(<RandomScreen />);
    await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['flower'])]));
    // Drawn again before the wait is over: the first word does not count.
    await act(async () => vi.advanceTimersByTime(RANDOM_DWELL_MS - 100));
    fireEvent.click(document.querySelector('[data-button="shuffle"]')!);
    await answer('getRandomWord', random('घर', 8, []));
    await act(async () => vi.advanceTimersByTime(RANDOM_DWELL_MS - 100));
    expect(kinds()).not.toContain('recordHistory');
    await act(async () => vi.advanceTimersByTime(100));
    expect(store.log().filter((call) => call.startsWith('recordHistory'))).toEqual(['recordHistory(8)']);
    // Acting on it again records nothing more; a new word marked at once is recorded before the toggle.
    fireEvent.click(document.querySelector('[data-button="share"]')!);
    fireEvent.click(document.querySelector('[data-button="shuffle"]')!);
    await answer('getRandomWord', random('दिन', 9, []));
    fireEvent.click(document.querySelector('[data-button="favourite"]')!);
    expect(store.log().slice(-2)).toEqual(['recordHistory(9)', 'toggleFavourite(9)']);
    await act(async () => vi.advanceTimersByTime(RANDOM_DWELL_MS * 2));
    expect(store.log().filter((call) => call.startsWith('recordHistory'))).toEqual([
      'recordHistory(8)',
      'recordHistory(9)',
    ]);
  });
});

describe('the history page', () => {
  const entries = [
    { word: 'राम', id: 1, viewedAt: Date.UTC(2026, 11, 21, 3, 0) },
    { word: 'दिन', id: 0, viewedAt: Date.UTC(2026, 11, 20, 9, 30) },
  ];

  it('lists the entries with their times, removes one, clears all after asking, and stores the switch', async () => {
    renderScreen(<HistoryScreen onClose={() => undefined} />);
    await answer('getHistory', entries);
    await answer('getHistoryPaused', false);
    const rows = [...document.querySelectorAll('[data-row="word"]')];
    expect(rows.map((row) => row.getAttribute('data-word'))).toEqual(['राम', 'दिन']);
    // दिन is no word of the installed dictionary (id 0): its row says so and is no button, so it opens no
    // empty page.
    expect(rows.map((row) => row.querySelector('[data-note]')?.textContent)).toEqual([
      viewedAtText(entries[0]!.viewedAt),
      `${viewedAtText(entries[1]!.viewedAt)} · ${NOT_IN_DICTIONARY}`,
    ]);
    expect(rows.map((row) => row.querySelectorAll('[role="button"]').length)).toEqual([1, 0]);
    const [calls, pages] = [store.calls.length, document.querySelectorAll('[data-page]').length];
    fireEvent.click(rows[1]!.querySelector('[data-opens-nothing]')!);
    expect(store.calls).toHaveLength(calls);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(pages);
    // The other row opens its page (the check above would see it).
    fireEvent.click(rows[0]!.querySelector('[role="button"]')!);
    await waitFor(() => expect(store.log().slice(calls)).toContain('getWordMeanings(1)'));

    fireEvent.click(screen.getByRole('button', { name: labelRemoveEntry('दिन') }));
    expect(store.log().at(-1)).toBe('removeHistoryEntry("दिन")');
    await answer('removeHistoryEntry', undefined);
    await answer('getHistory', entries.slice(0, 1));
    expect(document.querySelectorAll('[data-row="word"]')).toHaveLength(1);

    const pause = screen.getByRole('switch', { name: LABEL_PAUSE_HISTORY });
    fireEvent.click(pause);
    expect(store.log().at(-1)).toBe('setHistoryPaused(true)');
    // The switch moves once the store has the setting.
    expect((pause as HTMLInputElement).checked).toBe(false);
    await answer('setHistoryPaused', undefined);
    expect((pause as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: LABEL_CLEAR_HISTORY }));
    expect(kinds()).not.toContain('clearHistory');
    fireEvent.click(await screen.findByRole('button', { name: LABEL_CONFIRM_CLEAR }));
    expect(store.log().at(-1)).toBe('clearHistory()');
  });

  it('says which check the store refused a backup with, and what an import added', async () => {
    renderScreen(<HistoryScreen onClose={() => undefined} />);
    await answer('getHistory', []);
    await answer('getHistoryPaused', false);
    const input = document.querySelector<HTMLInputElement>('[data-field="backup-file"]')!;
    const pick = (text: string) =>
      act(async () => {
        fireEvent.change(input, { target: { files: [new File([text], 'backup.json')] } });
      });
    // Each refusal as it comes back from the store's side: a StoreError rebuilt from plain data.
    const crossed = (error: Error) => fromErrorData(toErrorData('importBackup', error));
    for (const [error, shown] of [
      ...BACKUP_REFUSAL_KINDS.map(
        (refusal) => [new BackupError(refusal, 'no'), BACKUP_REFUSALS[refusal]] as const,
      ),
      [new StoreError('failed', 'disk I/O error'), BACKUP_IMPORT_FAILED] as const,
    ]) {
      store.reset();
      await pick('{"format": "velmora-backup", "version": 1');
      await waitFor(() => expect(kinds()).toContain('importBackup'));
      await act(async () => store.pending('importBackup').reject(crossed(error)));
      await waitFor(() => expect(screen.getByText(shown)).toBeDefined());
    }

    // A file over the limit is refused before it is even read.
    store.reset();
    Object.defineProperty(input, 'files', { configurable: true, value: [{ size: BACKUP_MAX_BYTES + 1 }] });
    await act(async () => fireEvent.change(input));
    await waitFor(() => expect(screen.getByText(BACKUP_REFUSALS['too-large'])).toBeDefined());
    expect(kinds()).not.toContain('importBackup');
    delete (input as { files?: unknown }).files;

    const good = {
      format: 'velmora-backup',
      version: 1,
      exportedAt: 1,
      favourites: [],
      history: [],
      historyPaused: false,
    };
    await pick(JSON.stringify(good));
    await waitFor(() => expect(kinds()).toContain('importBackup'));
    const summary = {
      marksAdded: 2,
      entriesAdded: 3,
      entriesLeftOut: 4,
      ownEntriesRemoved: 5,
      futureTimes: 6,
      missingWords: 1,
    };
    await answer('importBackup', summary);
    await waitFor(() => expect(screen.getByText(backupSummary(summary))).toBeDefined());
  });
});
