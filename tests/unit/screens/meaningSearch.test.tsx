/** @vitest-environment jsdom */
// The search inside the meanings: the word search's button that opens it with the typed text, the page with
// its own field, its list with the matched words marked, a file without the index, and the link's way in.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllPages, pageCount } from '../../../src/platform/pageStack';
import { MeaningSearch, snippetRuns } from '../../../src/screens/meaningSearch';
import { MeaningSearchScreen } from '../../../src/screens/openMeaningSearch';
import { Search } from '../../../src/screens/search';
import { StoreError } from '../../../src/services/storeErrors';
import {
  MEANING_SEARCH_HINT,
  NO_MEANING_INDEX_TEXT,
  NO_RESULTS_TEXT,
  SEARCH_HINT,
  SEARCH_IN_MEANINGS,
} from '../../../src/texts/texts';
import { renderScreen, store, words } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);

const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
const pageField = () => screen.getByPlaceholderText(MEANING_SEARCH_HINT) as HTMLInputElement;
const type = (input: HTMLElement, text: string) => fireEvent.input(input, { target: { value: text } });
const asked = (kind: string) => store.calls.filter((c) => c.kind === kind).map((c) => c.args[0]);
/** The rows as "headword: text", matched words in brackets. */
const rows = () =>
  [...document.querySelectorAll('[data-row="meaning"]')].map((row) => {
    const note = row.querySelector('[data-note]')!.cloneNode(true) as HTMLElement;
    for (const mark of note.querySelectorAll('mark')) mark.replaceWith(`[${mark.textContent}]`);
    return `${row.getAttribute('data-word')}: ${note.textContent}`;
  });

const hit = (id: number, word: string, text: string) => ({ id, word, text });

// The page's script is the later screens' one: loaded here once, so no wait below includes the import.
beforeAll(() => MeaningSearchScreen.preload());
beforeEach(() => store.reset());
afterEach(async () => {
  cleanup();
  // Pages a test opened are closed, so the next test starts on an empty stack.
  await act(closeAllPages);
});

describe('the meaning search page', () => {
  it('searches the text it opened with, lists the headwords with the matched words marked', async () => {
    renderScreen(<MeaningSearch text=" तरल पदार्थ " onClose={() => undefined} />);
    expect(pageField().value).toBe(' तरल पदार्थ ');
    expect(asked('searchMeanings')).toEqual(['तरल पदार्थ']);
    await answer('searchMeanings', {
      terms: ['तरल', 'पदार्थ'],
      hits: [hit(1, 'पानी', 'पिउने तरल पदार्थ; जल'), hit(2, 'दूध', 'सेतो तरल, पदार्थहरूमध्ये एक')],
    });
    expect(rows()).toEqual(['पानी: पिउने [तरल] [पदार्थ]; जल', 'दूध: सेतो [तरल], [पदार्थहरूमध्ये] एक']);
  });

  it('asks again as the field changes, not for a moved cursor, and shows only the latest text’s answer', async () => {
    renderScreen(<MeaningSearch text="पानी" onClose={() => undefined} />);
    type(pageField(), 'पानी ब');
    fireEvent.keyUp(pageField());
    type(pageField(), 'पानी बग');
    expect(asked('searchMeanings')).toEqual(['पानी', 'पानी ब', 'पानी बग']);
    await answer('searchMeanings', { terms: ['पानि'], hits: [hit(1, 'पानी', 'जल')] });
    await answer('searchMeanings', { terms: ['पानि', 'ब'], hits: [hit(3, 'खोला', 'ब')] });
    expect(rows()).toEqual([]);
    await answer('searchMeanings', { terms: ['पानि', 'बग'], hits: [hit(2, 'खोला', 'बग्ने पानी')] });
    expect(rows()).toEqual(['खोला: [बग्ने] [पानी]']);
    type(pageField(), '  ');
    expect(rows()).toEqual([]);
    expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
    expect(asked('searchMeanings')).toHaveLength(3);
  });

  it('says when nothing was found, and opens a found headword’s meaning page on a tap', async () => {
    renderScreen(<MeaningSearch text="कम्प्युटर" onClose={() => undefined} />);
    await answer('searchMeanings', { terms: ['कम्प्युटर'], hits: [] });
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    type(pageField(), 'जल');
    await answer('searchMeanings', { terms: ['जल'], hits: [hit(1, 'पानी', 'जल')] });
    fireEvent.click(document.querySelector('[data-row="meaning"] [role="button"]')!);
    expect(pageCount()).toBe(1);
    // The page's own requests, whichever order the gloss beside them takes.
    const opened = store.calls.find((c) => c.kind === 'getWordMeanings');
    expect(opened?.args).toEqual([1]);
  });

  it('says that the dictionary has no meaning index, without a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<MeaningSearch text="पानी" onClose={() => undefined} />);
    await act(async () =>
      store.pending('searchMeanings').reject(new StoreError('no-meaning-index', 'searchMeanings: none')),
    );
    expect(screen.getByRole('status').textContent).toBe(NO_MEANING_INDEX_TEXT);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps its list when a search fails otherwise, and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<MeaningSearch text="जल" onClose={() => undefined} />);
    await answer('searchMeanings', { terms: ['जल'], hits: [hit(1, 'पानी', 'जल')] });
    type(pageField(), 'जलाशय');
    await act(async () => store.pending('searchMeanings').reject(new Error('busy')));
    expect(rows()).toEqual(['पानी: [जल]']);
    expect(warn.mock.calls[0]?.join(' ')).toMatch(/searchMeanings failed.*busy/);
    warn.mockRestore();
  });

  it('shows a long text from a little before its first matched word', () => {
    const before = 'क '.repeat(60);
    const runs = snippetRuns([
      { text: before, matched: false },
      { text: 'जल', matched: true },
      { text: ' र', matched: false },
    ]);
    const shown = runs.map((r) => r.text).join('');
    expect(shown.startsWith('…क')).toBe(true);
    expect(shown.endsWith('क जल र')).toBe(true);
    expect(shown.length).toBeLessThan(40);
    const short = [
      { text: 'पिउने ', matched: false },
      { text: 'जल', matched: true },
    ];
    expect(snippetRuns(short)).toEqual(short);
  });
});

describe('the way in from the word search', () => {
  it('offers the button while the field holds text, and opens the page with that text', async () => {
    renderScreen(<Search />);
    await answer('getWordSearchList', words('क'));
    // Built with the screen, but not shown (nor in the accessibility tree) while the field is empty.
    expect(screen.queryByRole('button', { name: SEARCH_IN_MEANINGS })).toBeNull();
    type(screen.getByPlaceholderText(SEARCH_HINT), ' तरल ');
    await answer('getWordSearchList', []);
    fireEvent.click(screen.getByRole('button', { name: SEARCH_IN_MEANINGS }));
    expect(pageCount()).toBe(1);
    await waitFor(() => expect(asked('searchMeanings')).toEqual(['तरल']));
    expect(pageField().value).toBe('तरल');
  });

  it('opens the page over the word search for a link into the meanings, and no headword', async () => {
    renderScreen(<Search lookup="तरल पदार्थ" lookupInMeanings />);
    expect(pageCount()).toBe(1);
    await waitFor(() => expect(asked('searchMeanings')).toEqual(['तरल पदार्थ']));
    expect(asked('getWordSearchList')).toEqual(['', 'तरल पदार्थ']);
    expect(store.calls.some((c) => c.kind === 'getWordMeanings')).toBe(false);
  });
});
