/** @vitest-environment jsdom */
// What the screens show while the dictionary is being prepared or could not be: the progress after a
// moment, the failure with its reason and a retry, and "nothing found" only for a truly empty answer.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE } from '../../../src/models/storeStatus';
import { Favourites } from '../../../src/screens/favorites';
import { RandomScreen } from '../../../src/screens/random';
import { Search } from '../../../src/screens/search';
import { SearchRhyme } from '../../../src/screens/searchRhyme';
import { UpgradeNotice } from '../../../src/screens/upgradeNotice';
import { storeEvents } from '../../../src/services/storeEvents';
import { StoreError } from '../../../src/services/storeErrors';
import {
  INSTALL_FAILED_TEXT,
  INSTALL_FAILURE_REASONS,
  NO_RESULTS_TEXT,
  RETRY_TEXT,
  UPGRADE_NOTICE_TEXT,
} from '../../../src/texts/texts';
import { random, renderScreen, shownWords, store, words, artha } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

const installError = (code: string) =>
  new StoreError(code as never, `getWordSearchList: ${code}`, { name: 'InstallError' });
const failLatest = async (error: Error) => {
  await act(async () => store.calls.at(-1)!.reject(error));
};
const answerLatest = async (value: unknown) => {
  await act(async () => store.calls.at(-1)!.resolve(value));
};

beforeEach(() => {
  store.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  storeEvents.publishStatus(IDLE);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const screens: [string, () => React.ReactNode, string][] = [
  ['the word search', () => <Search />, 'getWordSearchList'],
  ['the pattern search', () => <SearchRhyme />, 'getWordSearchList'],
  ['the favourites', () => <Favourites />, 'getAllFavorites'],
  ['the random word', () => <RandomScreen />, 'getRandomWord'],
];

describe.each(screens)('%s', (_, make, kind) => {
  it.each([
    ['offline', 'offline'],
    ['no-storage', 'storage'],
    ['bad-package', 'damaged'],
    ['damaged', 'damaged'],
    ['failed', 'other'],
  ] as const)(
    'shows a failed preparation (%s) as a failure, and its retry asks again',
    async (code, reason) => {
      renderScreen(make());
      await failLatest(installError(code));
      expect(screen.getByText(INSTALL_FAILED_TEXT)).toBeTruthy();
      expect(screen.getByText(INSTALL_FAILURE_REASONS[reason])).toBeTruthy();
      expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();

      const before = store.calls.length;
      fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
      expect(store.calls.length).toBe(before + 1);
      expect(store.calls.at(-1)!.kind).toBe(kind);
      const answer =
        kind === 'getRandomWord' ? random('राम', 1, [artha(1, 1, 'ना.', '', ['एक'])]) : words('राम');
      await answerLatest(answer);
      expect(screen.queryByText(INSTALL_FAILED_TEXT)).toBeNull();
    },
  );

  it('keeps any other failure to itself, as before', async () => {
    renderScreen(make());
    await failLatest(new StoreError('bad-row', 'a row that no reader accepts'));
    expect(screen.queryByText(INSTALL_FAILED_TEXT)).toBeNull();
  });
});

describe('the progress of a first installation', () => {
  it('appears only after 300 ms, rises with the download, and goes when the store is ready', async () => {
    vi.useFakeTimers();
    renderScreen(<Search />);
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 0, total: 1000 }));
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(100));
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 500, total: 1000 }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('45');
    act(() => storeEvents.publishStatus({ phase: 'importing' }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('90');
    act(() => storeEvents.publishStatus({ phase: 'ready' }));
    await answerLatest(words('क', 'ख'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownWords()).toEqual(['क', 'ख']);
  });

  it('shows nothing at all for an installation shorter than that', async () => {
    vi.useFakeTimers();
    renderScreen(<Favourites />);
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 0, total: 1000 }));
    await act(async () => vi.advanceTimersByTime(200));
    act(() => storeEvents.publishStatus({ phase: 'ready' }));
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the notice after an upgrade', () => {
  it('says the dictionary was updated, and goes on a tap', async () => {
    renderScreen(<UpgradeNotice />);
    expect(screen.queryByText(UPGRADE_NOTICE_TEXT)).toBeNull();
    act(() => storeEvents.publishUpgrade());
    fireEvent.click(screen.getByText(UPGRADE_NOTICE_TEXT));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText(UPGRADE_NOTICE_TEXT)).toBeNull();
  });
});
