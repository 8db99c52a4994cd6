/** @vitest-environment jsdom */
// A change the store could not save is said where the user made it, in Nepali, with the reason where the
// storage is full; the page goes on showing what is stored (the heart does not change).
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllPages } from '../../../src/platform/pageStack';
import { HistoryScreen } from '../../../src/screens/history';
import { Meaning, openMeaning } from '../../../src/screens/meaning';
import { RandomScreen } from '../../../src/screens/random';
import { StoreError } from '../../../src/services/storeErrors';
import {
  BACKUP_IMPORT_FAILED,
  LABEL_CLEAR_HISTORY,
  LABEL_CONFIRM_CLEAR,
  LABEL_PAUSE_HISTORY,
  labelRemoveEntry,
  saveFailedText,
  type UnsavedChange,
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
const heartIcon = () =>
  document.querySelector('[data-button="favourite"] [data-icon]')?.getAttribute('data-icon');

beforeEach(() => {
  store.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(() => closeAllPages());
  cleanup();
  vi.restoreAllMocks();
});

async function historyPage(): Promise<void> {
  renderScreen(<HistoryScreen onClose={() => undefined} />);
  await answer('getHistory', [{ word: 'राम', id: 1, viewedAt: 1 }]);
  await answer('getHistoryPaused', false);
}

/** Where the user acts, up to the change that is then refused; what the page calls the change. */
const places: [string, () => Promise<void>, string, UnsavedChange][] = [
  [
    'the heart of a meaning page',
    async () => {
      renderScreen(<Meaning wordId={7} word="राम" isRandom={false} />);
      await answer('getWordMeanings', [artha(1, 7, 'ना.', '', ['S1'])]);
      await answer('isFavourite', false);
      fireEvent.click(document.querySelector('[data-button="favourite"]')!);
    },
    'toggleFavourite',
    'favourite',
  ],
  [
    'a word page opened into the history',
    async () => {
      renderScreen(null);
      void openMeaning({ id: 7, word: 'राम' });
      await waitFor(() => expect(store.log()).toContain('recordHistory(7)'));
    },
    'recordHistory',
    'history',
  ],
  [
    'the random word acted on',
    async () => {
      renderScreen(<RandomScreen />);
      await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['flower'])]));
      fireEvent.click(document.querySelector('[data-button="share"]')!);
    },
    'recordHistory',
    'history',
  ],
  [
    "the history's pause switch",
    async () => {
      await historyPage();
      fireEvent.click(screen.getByRole('switch', { name: LABEL_PAUSE_HISTORY }));
    },
    'setHistoryPaused',
    'change',
  ],
  [
    'removing a history entry',
    async () => {
      await historyPage();
      fireEvent.click(screen.getByRole('button', { name: labelRemoveEntry('राम') }));
    },
    'removeHistoryEntry',
    'change',
  ],
  [
    'clearing the history',
    async () => {
      await historyPage();
      fireEvent.click(screen.getByRole('button', { name: LABEL_CLEAR_HISTORY }));
      fireEvent.click(await screen.findByRole('button', { name: LABEL_CONFIRM_CLEAR }));
    },
    'clearHistory',
    'change',
  ],
];

const reasons: [string, Error, boolean][] = [
  ['no room', new StoreError('no-storage', 'toggleFavourite: the storage pool has no free slot'), true],
  ['another failure', new StoreError('failed', 'toggleFavourite: disk I/O error'), false],
];

describe('a change that could not be saved', () => {
  it.each(
    places.flatMap(([place, reach, kind, change]) =>
      reasons.map(([reason, error, noRoom]) => ({ place, reason, reach, kind, change, error, noRoom })),
    ),
  )('at $place is said there ($reason)', async ({ reach, kind, change, error, noRoom }) => {
    await reach();
    await act(async () => store.pending(kind).reject(error));
    await waitFor(() => expect(screen.getByText(saveFailedText(change, noRoom))).toBeDefined());
    if (kind === 'toggleFavourite') expect(heartIcon()).toBe('favorite_border');
  });

  it.each(reasons)('at a backup import is said on the history page (%s)', async (_, error, noRoom) => {
    await historyPage();
    const input = document.querySelector<HTMLInputElement>('[data-field="backup-file"]')!;
    const backup = {
      format: 'velmora-backup',
      version: 1,
      exportedAt: 1,
      favourites: [],
      history: [],
      historyPaused: false,
    };
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File([JSON.stringify(backup)], 'b.json')] } });
    });
    await waitFor(() => expect(store.log().join(' ')).toContain('importBackup'));
    await act(async () => store.pending('importBackup').reject(error));
    const text = noRoom ? saveFailedText('backup', true) : BACKUP_IMPORT_FAILED;
    await waitFor(() => expect(screen.getByText(text)).toBeDefined());
  });
});
