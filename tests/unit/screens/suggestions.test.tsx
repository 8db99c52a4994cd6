/** @vitest-environment jsdom */
// The suggestions under an empty word search: asked only after the search's own empty answer, shown only
// while that answer is the latest, tappable like any row.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suggestion, type SuggestionData } from '../../../src/models/suggestion';
import { pageCount } from '../../../src/platform/pageStack';
import { StoreError } from '../../../src/services/storeErrors';
import { NO_RESULTS_TEXT, RETRY_TEXT, SEARCH_HINT, SUGGESTIONS_HEADING } from '../../../src/texts/texts';
import { Search } from '../../../src/screens/search';
import { SearchRhyme } from '../../../src/screens/searchRhyme';
import { renderScreen, shownWords, store, words } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);

const type = (text: string) =>
  fireEvent.input(screen.getByPlaceholderText(SEARCH_HINT), { target: { value: text } });
const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
/** The suggestions and the spelling check that go with them, answered together. */
const answerSuggestions = async (list: unknown[], knownSpelling = false) => {
  await answer('getSuggestions', list);
  await answer('isKnownSpelling', knownSpelling);
};
const suggestion = (id: number, word: string, data: Partial<SuggestionData>) =>
  new Suggestion({ id, word, how: 'variant', tier: 2, ...data } as SuggestionData);
const heading = () => screen.queryByText(SUGGESTIONS_HEADING);
const suggestedWords = () =>
  [...document.querySelectorAll('[data-row="suggestion"]')].map((row) => row.getAttribute('data-word'));
const notes = () => [...document.querySelectorAll('[data-note]')].map((n) => n.textContent);

beforeEach(() => store.reset());
afterEach(cleanup);

describe('suggestions on the word search', () => {
  it('are asked after an empty answer and shown under NoResults with how each was found', async () => {
    renderScreen(<Search />);
    await answer('getWordSearchList', words('क'));
    type(' रातको। ');
    await answer('getWordSearchList', []);
    expect(store.log().slice(-3)).toEqual([
      'getWordSearchList("रातको।")',
      'isKnownSpelling("रातको।")',
      'getSuggestions("रातको।")',
    ]);
    expect(heading()).toBeNull();
    await answerSuggestions([
      suggestion(7, 'रात', { how: 'form', tier: 3, stem: 'रात', endings: ['को'] }),
      suggestion(8, 'राम', { how: 'romanized', tier: 1, latin: 'ram' }),
      suggestion(9, 'रातो', { how: 'nearby', tier: 4, distance: 1 }),
      suggestion(10, 'आँखा', { how: 'variant', tier: 2 }),
    ]);
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    expect(heading()).toBeTruthy();
    expect(suggestedWords()).toEqual(['रात', 'राम', 'रातो', 'आँखा']);
    expect(shownWords()).toEqual([]);
    expect(notes()).toEqual(['रातको → रात', 'ram', 'रातको ~ रातो', 'रातको ≈ आँखा']);

    fireEvent.click(document.querySelector('[data-row="suggestion"][data-word="रात"] [role="button"]')!);
    expect(pageCount()).toBe(1);
  });

  it('follow a retried answer too, so older suggestions never stay under a newer text', async () => {
    renderScreen(<Search />);
    await answer('getWordSearchList', words('क'));
    type('रातको');
    await answer('getWordSearchList', []);
    await answerSuggestions([suggestion(7, 'रात', { how: 'form', tier: 3, stem: 'रात', endings: ['को'] })]);
    type('आंखा');
    await act(async () =>
      store
        .pending('getWordSearchList')
        .reject(new StoreError('failed', 'getWordSearchList: failed', { name: 'InstallError' })),
    );
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    await answer('getWordSearchList', []);
    expect(store.log().slice(-3)).toEqual([
      'getWordSearchList("आंखा")',
      'isKnownSpelling("आंखा")',
      'getSuggestions("आंखा")',
    ]);
    expect(suggestedWords()).toEqual([]);
    await answerSuggestions([suggestion(10, 'आँखा', { how: 'variant', tier: 2 })]);
    expect(suggestedWords()).toEqual(['आँखा']);
  });

  it('are never asked for the empty text or after an answer with rows', async () => {
    renderScreen(<Search />);
    await answer('getWordSearchList', []);
    type('क');
    await answer('getWordSearchList', words('कमल'));
    expect(store.calls.map((c) => c.kind)).not.toContain('getSuggestions');
  });

  it('for an older text never show once a newer answer has arrived', async () => {
    renderScreen(<Search />);
    await answer('getWordSearchList', words('क'));
    type('x');
    await answer('getWordSearchList', []);
    type('xy');
    // The list for "xy" arrives with rows before the suggestions for "x".
    await answer('getWordSearchList', words('xyz'));
    await answerSuggestions([suggestion(1, 'क्स', {})]);
    expect(heading()).toBeNull();
    expect(shownWords()).toEqual(['xyz']);

    type('xyq');
    await answer('getWordSearchList', []);
    type('xyqq');
    await answer('getWordSearchList', []);
    await answerSuggestions([suggestion(2, 'पुरानो', {})]);
    expect(heading()).toBeNull();
    await answerSuggestions([suggestion(3, 'नयाँ', {})]);
    expect(suggestedWords()).toEqual(['नयाँ']);
    expect(notes()).toEqual(['xyqq ≈ नयाँ']);

    // Rows again: the suggestions go with the empty answer they followed.
    type('क');
    await answer('getWordSearchList', words('कमल'));
    expect(heading()).toBeNull();
    expect(shownWords()).toEqual(['कमल']);
  });

  it('that fail or come back empty leave NoResults as it was', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<Search />);
    type('zz');
    await answer('getWordSearchList', []);
    await answer('getWordSearchList', []);
    await act(async () => store.pending('getSuggestions').reject(new Error('busy')));
    expect(heading()).toBeNull();
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    expect(warn.mock.calls[0]?.join(' ')).toMatch(/getSuggestions failed.*busy/);
    type('zzz');
    await answer('getWordSearchList', []);
    await answerSuggestions([]);
    expect(heading()).toBeNull();
    warn.mockRestore();
  });

  it('are not part of the pattern search', async () => {
    renderScreen(<SearchRhyme />);
    await answer('getWordSearchList', []);
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'रातको' } });
    await answer('getWordSearchList', []);
    expect(store.calls.map((c) => c.kind)).not.toContain('getSuggestions');
  });
});
