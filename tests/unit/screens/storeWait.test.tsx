/** @vitest-environment jsdom */
// What the screens show while the dictionary is being prepared or could not be: the preparing state until the
// first answer (the share as soon as it is known), a later installation's progress after a moment, the failure
// with its reason and a retry, and "nothing found" only for a truly empty answer.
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
  INSTALL_IMPORTING_TEXT,
  INSTALL_PROGRESS_TEXT,
  NO_RESULTS_TEXT,
  RETRY_TEXT,
  UPGRADE_NOTICE_TEXT,
} from '../../../src/texts/texts';
import { PREPARING_DELAY_MS, preparingDelay } from '../../../src/widgets/storeViews';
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
  it.each(screens)(
    '%s shows the preparing state until its first answer, with the share as soon as it is known',
    async (_name, make, kind) => {
      renderScreen(make());
      // The store has not even reported yet: the preparing state, its share still unknown.
      expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
      expect(screen.getByText(INSTALL_PROGRESS_TEXT)).toBeTruthy();
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
      act(() => storeEvents.publishStatus({ phase: 'installing', received: 500, total: 1000 }));
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('45');
      expect(screen.getByText('४५%')).toBeTruthy();
      expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('४५%');
      act(() => storeEvents.publishStatus({ phase: 'importing' }));
      expect(screen.getByText(INSTALL_IMPORTING_TEXT)).toBeTruthy();
      expect(screen.getByText('९०%')).toBeTruthy();
      // Ready, the answer on its way: nothing but the answer is worth showing.
      act(() => storeEvents.publishStatus({ phase: 'ready' }));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
      const answer = kind === 'getRandomWord' ? random('राम', 1, [artha(1, 1, 'ना.', '', ['एक'])]) : [];
      await act(async () => store.pending(kind).resolve(answer));
      if (kind === 'getRandomWord') expect(screen.getByText('एक')).toBeTruthy();
      else expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    },
  );

  it('once a screen has answered, shows a later installation only after 300 ms, rising with the download', async () => {
    vi.useFakeTimers();
    renderScreen(<Search />);
    await answerLatest(words('क', 'ख'));
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 0, total: 1000 }));
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownWords()).toEqual(['क', 'ख']);
    await act(async () => vi.advanceTimersByTime(100));
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 500, total: 1000 }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('45');
    act(() => storeEvents.publishStatus({ phase: 'ready' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownWords()).toEqual(['क', 'ख']);
  });

  it('shows nothing at all for an installation shorter than that', async () => {
    vi.useFakeTimers();
    renderScreen(<Favourites />);
    await answerLatest(words('क'));
    act(() => storeEvents.publishStatus({ phase: 'installing', received: 0, total: 1000 }));
    await act(async () => vi.advanceTimersByTime(200));
    act(() => storeEvents.publishStatus({ phase: 'ready' }));
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['in the first frame, drawn ahead of the scripts', undefined, false, PREPARING_DELAY_MS],
    ['in a young page that has had no answer', 100, false, PREPARING_DELAY_MS - 100],
    ['in a page that has waited longer than that for its first answer', 5000, false, 0],
    ['once the page has had an answer, counted from the screen', 100, true, PREPARING_DELAY_MS],
    ['once the page has had an answer, however old it is', 5000, true, PREPARING_DELAY_MS],
  ])('appears after a pause %s', (_label, now, answeredBefore, delay) => {
    expect(preparingDelay(now, answeredBefore)).toBe(delay);
  });

  it('pauses before it appears on a screen made after the page has had an answer', async () => {
    renderScreen(<Search />);
    await answerLatest(words('क'));
    cleanup();
    renderScreen(<Favourites />);
    const waiting = document.querySelector('[data-widget="store-progress"]')!;
    expect(waiting.getAttribute('data-delay')).toBe(String(PREPARING_DELAY_MS));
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
