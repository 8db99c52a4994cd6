/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticImpactMedium } from '../../../src/platform/haptics';
import { pageCount } from '../../../src/platform/pageStack';
import { Favourites } from '../../../src/screens/favorites';
import {
  LABEL_CONFIRM_REMOVE,
  LABEL_REMOVE_ALL_MARKS,
  labelRemoveMark,
  marksNotInDictionaryHeading,
  NO_RESULTS_TEXT,
  PATTERN_HELP_TEXT,
  saveFailedText,
  SEARCH_HINT,
} from '../../../src/texts/texts';
import { Search } from '../../../src/screens/search';
import { SearchRhyme } from '../../../src/screens/searchRhyme';
import { storeEvents } from '../../../src/services/storeEvents';
import { renderScreen, shownWords, store, words } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

const field = () => screen.getByPlaceholderText(SEARCH_HINT);
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const answerLatest = async (value: unknown) => {
  await act(async () => store.calls.at(-1)!.resolve(value));
};
const lackingWords = () =>
  [...document.querySelectorAll('[data-row="lacking-word"]')].map((row) => row.getAttribute('data-word'));
const noResultsShown = () => screen.queryByText(NO_RESULTS_TEXT) !== null;

beforeEach(() => {
  store.reset();
  vi.mocked(hapticImpactMedium).mockClear();
});
afterEach(cleanup);

describe.each([
  ['Search', () => <Search />, (text: string) => [text.trim()]],
  ['SearchRhyme', () => <SearchRhyme />, (text: string) => [text, { rhymes: true }]],
])('%s', (_name, make, argsFor) => {
  it.each([
    ['the list', words('क', 'ख', 'ग'), ['क', 'ख', 'ग'], false],
    ['NoResults for none', [], [], true],
  ])(
    'shows the preparing state until the initial answer, then %s',
    async (_label, answer, shown, nothingFound) => {
      renderScreen(make());
      expect(store.calls.map((c) => c.args)).toEqual([argsFor('')]);
      // Nothing has answered yet: an empty list says nothing about the dictionary.
      expect(noResultsShown()).toBe(false);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await answerLatest(answer);
      expect(shownWords()).toEqual(shown);
      expect(noResultsShown()).toBe(nothingFound);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('asks its text again when the dictionary is replaced: the rows it shows hold the old ids', async () => {
    renderScreen(make());
    type(' रा ');
    await answerLatest(words('राम'));
    act(() => storeEvents.publishUpgrade());
    expect(store.calls.map((c) => c.args)).toEqual([argsFor(''), argsFor(' रा '), argsFor(' रा ')]);
    await answerLatest(words('रात', 'राम'));
    expect(shownWords()).toEqual(['रात', 'राम']);
  });

  it('asks on every edit and on every cursor move, with the text as the tab passes it', async () => {
    renderScreen(make());
    type(' र');
    type(' रा ');
    const input = field() as HTMLInputElement;
    input.setSelectionRange(1, 1);
    fireEvent.keyUp(input);
    // A key that moved nothing asks nothing.
    fireEvent.keyUp(input);
    expect(store.calls.map((c) => c.args)).toEqual([
      argsFor(''),
      argsFor(' र'),
      argsFor(' रा '),
      argsFor(' रा '),
    ]);
  });

  it('takes each answer as it arrives; a failed one leaves the list and the field usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(make());
    await answerLatest(words('क', 'ख'));
    type('x');
    await act(async () => store.calls.at(-1)!.reject(new Error('busy')));
    expect(shownWords()).toEqual(['क', 'ख']);
    // Nothing on screen, but the failure leaves a trace naming the request and its reason.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.join(' ')).toMatch(/getWordSearchList failed.*busy/);
    warn.mockRestore();
    type('xy');
    await answerLatest([]);
    expect(noResultsShown()).toBe(true);
    type('x');
    // The word search also asks for suggestions after an empty answer; those are tested on their own.
    const suggesting = ['getSuggestions', 'isKnownSpelling'];
    expect(store.calls.filter((c) => !suggesting.includes(c.kind))).toHaveLength(4);
  });
});

describe('Search, with answers it already holds', () => {
  const searchCall = (text: string) =>
    store.calls.find((c) => c.kind === 'getWordSearchList' && c.args[0] === text && !c.settled)!;
  const rowOf = (word: string) => document.querySelector(`[data-word="${word}"]`);

  it('draws the rows with the typed letter, keeps them when the store agrees, and drops an older answer', async () => {
    renderScreen(<Search />);
    await answerLatest(words('क', 'कम', 'कमल', 'ख'));
    type('क');
    // Drawn in the same turn as the input: nothing answered yet.
    expect(shownWords()).toEqual(['क', 'कम', 'कमल']);
    type('कम');
    expect(shownWords()).toEqual(['कम', 'कमल']);
    const drawn = rowOf('कमल');
    // The answer for the text before arrives after the newer text's rows were drawn: it must not replace them.
    await act(async () => searchCall('क').resolve(words('क', 'कम', 'कमल')));
    expect(shownWords()).toEqual(['कम', 'कमल']);
    await act(async () => searchCall('कम').resolve([words('क', 'कम', 'कमल')[1], words('क', 'कम', 'कमल')[2]]));
    expect(shownWords()).toEqual(['कम', 'कमल']);
    expect(rowOf('कमल')).toBe(drawn);
  });

  it('waits for the store once the dictionary was replaced, and where the text is no plain prefix', async () => {
    renderScreen(<Search />);
    await answerLatest(words('क', 'कम', 'ख'));
    type('क%');
    expect(shownWords()).toEqual(['क', 'कम', 'ख']);
    act(() => storeEvents.publishUpgrade());
    type('क');
    expect(shownWords()).toEqual(['क', 'कम', 'ख']);
    await answerLatest(words('कर'));
    expect(shownWords()).toEqual(['कर']);
  });
});

describe('SearchRhyme help', () => {
  it('opens on one tap with the help text and its line breaks, and closes by 30 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<SearchRhyme />);
      fireEvent.click(screen.getByRole('button', { name: 'सहायता' }));
      const tip = await screen.findByText(
        (_content, element) => element?.getAttribute('data-tooltip') !== null,
      );
      expect(tip.textContent).toBe(PATTERN_HELP_TEXT);
      expect(tip.textContent).toHaveLength(172);
      expect(tip.textContent.split('\n')).toHaveLength(6);
      expect(tip.style.whiteSpace).toBe('pre-wrap');
      await act(async () => vi.advanceTimersByTime(30_000));
      await waitFor(() => expect(document.querySelector('[data-tooltip]')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Favourites', () => {
  const tapRow = (word: string) =>
    fireEvent.click(document.querySelector(`[data-word="${word}"] [role="button"]`)!);

  it('loads once, gives a haptic before opening, and drops the word unmarked on its page', async () => {
    renderScreen(<Favourites />);
    expect(noResultsShown()).toBe(false);
    await answerLatest(words('क', 'ख'));
    expect(shownWords()).toEqual(['क', 'ख']);
    expect(document.querySelectorAll('[data-row="word"] [data-icon="favorite_sharp"]')).toHaveLength(2);

    tapRow('ख');
    expect(hapticImpactMedium).toHaveBeenCalledTimes(1);
    expect(pageCount()).toBe(1);
    await act(async () => store.pending('getWordMeanings').resolve([]));
    await act(async () => store.pending('isFavourite').resolve(true));
    fireEvent.click(document.querySelector('[data-button="favourite"]')!);
    await act(async () => store.pending('toggleFavourite').resolve(undefined));
    fireEvent.click(screen.getByRole('button', { name: 'पछाडि' }));

    await waitFor(() => expect(shownWords()).toEqual(['क']));
    expect(store.calls.filter((c) => c.kind === 'getAllFavorites')).toHaveLength(1);
  });

  it('loads again when the dictionary is replaced', async () => {
    renderScreen(<Favourites />);
    await answerLatest(words('क'));
    act(() => storeEvents.publishUpgrade());
    expect(store.calls.filter((c) => c.kind === 'getAllFavorites')).toHaveLength(2);
    await answerLatest(words('क', 'ख'));
    expect(shownWords()).toEqual(['क', 'ख']);
  });

  // An import (here under the history page, or in another tab) changes both lists: the tab asks again.
  it('loads both lists again after an import', async () => {
    renderScreen(<Favourites />);
    await act(async () => store.pending('getAllFavorites').resolve(words('क')));
    await act(async () => store.pending('getMarksNotInDictionary').resolve([]));
    act(() => storeEvents.publishUserDataChange());
    await act(async () => store.pending('getAllFavorites').resolve(words('क', 'ख')));
    await act(async () => store.pending('getMarksNotInDictionary').resolve(['क्ष']));
    expect(shownWords()).toEqual(['क', 'ख']);
    expect(lackingWords()).toEqual(['क्ष']);
  });

  it('lists the marked words the dictionary lacks apart: they open nothing, and go one by one or all', async () => {
    renderScreen(<Favourites />);
    await act(async () => store.pending('getAllFavorites').resolve(words('क')));
    await act(async () => store.pending('getMarksNotInDictionary').resolve(['क्ष', 'त्र']));
    expect(shownWords()).toEqual(['क']);
    expect(lackingWords()).toEqual(['क्ष', 'त्र']);
    expect(screen.getByText(marksNotInDictionaryHeading(2))).toBeTruthy();
    expect(document.querySelectorAll('[data-row="lacking-word"] [role="button"]')).toHaveLength(0);
    const calls = store.calls.length;
    fireEvent.click(document.querySelector('[data-word="क्ष"] [data-opens-nothing]')!);
    expect(store.calls).toHaveLength(calls);

    fireEvent.click(screen.getByRole('button', { name: labelRemoveMark('क्ष') }));
    await act(async () => store.pending('removeMarkNotInDictionary').resolve(1));
    expect(store.log().slice(calls)).toEqual([
      'removeMarkNotInDictionary("क्ष")',
      'getMarksNotInDictionary()',
    ]);
    await act(async () => store.pending('getMarksNotInDictionary').resolve(['त्र']));
    expect(lackingWords()).toEqual(['त्र']);

    // All at once asks first.
    fireEvent.click(screen.getByRole('button', { name: LABEL_REMOVE_ALL_MARKS }));
    expect(store.log().at(-1)).toBe('getMarksNotInDictionary()');
    fireEvent.click(await screen.findByRole('button', { name: LABEL_CONFIRM_REMOVE }));
    await act(async () => store.pending('clearMarksNotInDictionary').resolve(1));
    await act(async () => store.pending('getMarksNotInDictionary').resolve([]));
    expect(lackingWords()).toEqual([]);
    expect(shownWords()).toEqual(['क']);
  });

  it('says a removal that could not be saved', async () => {
    renderScreen(<Favourites />);
    await act(async () => store.pending('getAllFavorites').resolve([]));
    await act(async () => store.pending('getMarksNotInDictionary').resolve(['क्ष']));
    // No headword is marked: the words the dictionary lacks are what the tab shows, not NoResults.
    expect(noResultsShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: labelRemoveMark('क्ष') }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => store.pending('removeMarkNotInDictionary').reject(new Error('disk I/O error')));
    warn.mockRestore();
    expect(screen.getByText(saveFailedText('change', false))).toBeTruthy();
    expect(lackingWords()).toEqual(['क्ष']);
  });

  it.each([
    ['untouched', 0],
    ['unmarked and marked again', 2],
  ])('keeps the word when the page was left %s', async (_case, presses) => {
    renderScreen(<Favourites />);
    await answerLatest(words('क'));
    tapRow('क');
    await act(async () => store.pending('getWordMeanings').resolve([]));
    await act(async () => store.pending('isFavourite').resolve(true));
    for (let i = 0; i < presses; i++) {
      fireEvent.click(document.querySelector('[data-button="favourite"]')!);
      await act(async () => store.pending('toggleFavourite').resolve(undefined));
    }
    act(() => window.history.back());
    await waitFor(() => expect(pageCount()).toBe(0));
    expect(shownWords()).toEqual(['क']);
  });
});
