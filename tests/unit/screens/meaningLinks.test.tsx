/** @vitest-environment jsdom */
// The words of a meaning page as links: one request for the whole page once its texts are there, the links
// put in place without changing the text, a tap that opens the headword over the page, the synonyms as chips
// and the other spelling an entry points at.
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllPages, pageCount } from '../../../src/platform/pageStack';
import { Meaning, openMeaning } from '../../../src/screens/meaning';
import { RandomScreen } from '../../../src/screens/random';
import { SEE_SPELLING } from '../../../src/texts/texts';
import { artha, random, renderScreen, store, udaharan } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

/** The page's requests, without the English gloss it asks for beside them. */
const pageLog = () => store.log().filter((line) => !line.startsWith('getWordGloss('));
const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
const texts = (part: string) =>
  [...document.querySelectorAll(`[data-part="${part}"]`)].map((element) => element.textContent);
/** The links on the page, as "word→headword". */
const links = (scope: ParentNode = document) =>
  [...scope.querySelectorAll('[role="link"]')].map(
    (link) => `${link.textContent}→${link.getAttribute('data-link-word')}`,
  );
const target = (id: number, word: string) => ({ id, word });

beforeEach(() => store.reset());
afterEach(async () => {
  cleanup();
  // Pages a test opened are closed, so the next test starts on an empty stack.
  await act(closeAllPages);
});

/** A word-mode page of पानी with two senses and an example; its meanings and examples answered. */
async function waterPage() {
  renderScreen(<Meaning wordId={1} word="पानी" isRandom={false} />);
  await answer('getWordMeanings', [artha(10, 1, 'ना.', '', ['पिउने तरल पदार्थ, सं. जल।', 'खोलाको पानी'])]);
  await answer('getWordUsageExamples', [udaharan(20, 1, 'पानी पिउने बानी')]);
}

describe('the links of a meaning page', () => {
  it('asks once for the words of all senses and examples, after the examples, abbreviations left out', async () => {
    await waterPage();
    expect(pageLog()).toEqual([
      'getWordMeanings(1)',
      'getWordUsageExamples(1)',
      'isFavourite(1)',
      'resolveLinks(["पिउने","तरल","पदार्थ","जल","खोलाको","पानी","बानी"])',
    ]);
  });

  it('puts the links in place without changing the text, and none to the page itself', async () => {
    await waterPage();
    const before = [...texts('sense'), ...texts('example')];
    expect(links()).toEqual([]);
    await answer('resolveLinks', [
      target(5, 'पिउनु'),
      null,
      target(6, 'पदार्थ'),
      target(7, 'जल'),
      target(8, 'खोला'),
      target(1, 'पानी'),
      null,
    ]);
    expect([...texts('sense'), ...texts('example')]).toEqual(before);
    expect(links()).toEqual(['पिउने→पिउनु', 'पदार्थ→पदार्थ', 'जल→जल', 'खोलाको→खोला', 'पिउने→पिउनु']);
    expect(document.querySelector('[data-link-word="पिउनु"]')?.getAttribute('tabindex')).toBe('0');
  });

  it('opens the tapped word’s headword over the page, by a tap or by Enter, and records the view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await waterPage();
      await answer('resolveLinks', [target(5, 'पिउनु'), null, null, null, target(8, 'खोला'), null, null]);
      fireEvent.click(document.querySelector('[data-link-word="खोला"]')!);
      expect(pageCount()).toBe(1);
      expect(pageLog().slice(4)).toEqual(['getWordMeanings(8)', 'getWordUsageExamples(8)']);
      act(() => {
        vi.runAllTimers();
      });
      expect(pageLog().at(-1)).toBe('recordHistory(8)');
      const [first] = document.querySelectorAll('[data-link-word="पिउनु"]');
      fireEvent.keyDown(first!, { key: 'Enter' });
      expect(pageCount()).toBe(2);
      expect(pageLog()).toContain('getWordMeanings(5)');
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not open a headword for a click that ends a selection', async () => {
    await waterPage();
    await answer('resolveLinks', [target(5, 'पिउनु'), null, null, null, null, null, null]);
    const link = document.querySelector('[data-link-word="पिउनु"]')!;
    const range = document.createRange();
    range.selectNodeContents(link);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    fireEvent.click(link);
    expect(pageCount()).toBe(0);
    window.getSelection()!.removeAllRanges();
    fireEvent.click(link);
    expect(pageCount()).toBe(1);
  });

  it('keeps the text as it was when the links cannot be found', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await waterPage();
    await act(async () => store.pending('resolveLinks').reject(new Error('store failed')));
    expect(links()).toEqual([]);
    expect(texts('example')).toEqual(['->   पानी पिउने बानी']);
    expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringMatching(/resolveLinks failed.*store failed/),
    ]);
    warn.mockRestore();
  });

  it('asks for the meanings’ words when the examples fail, and for nothing on a page without words', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<Meaning wordId={1} word="पानी" isRandom={false} />);
    await answer('getWordMeanings', [artha(10, 1, 'ना.', '', ['जल'])]);
    await act(async () => store.pending('getWordUsageExamples').reject(new Error('store failed')));
    expect(pageLog().at(-1)).toBe('resolveLinks(["जल"])');
    cleanup();
    store.reset();
    renderScreen(<Meaning wordId={2} word="x" isRandom={false} />);
    await answer('getWordMeanings', [artha(11, 2, '', '', ['H2O', '(१२)'])]);
    await answer('getWordUsageExamples', []);
    expect(pageLog()).toEqual(['getWordMeanings(2)', 'getWordUsageExamples(2)', 'isFavourite(2)']);
    warn.mockRestore();
  });

  it('in random mode, never shows the links of an earlier draw on a later one', async () => {
    renderScreen(<RandomScreen />);
    await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['फूल'])]));
    await answer('getWordUsageExamples', []);
    fireEvent.click(document.querySelector('[data-button="shuffle"]')!);
    await answer('getRandomWord', random('घर', 8, [artha(2, 8, 'ना.', '', ['फूल'])]));
    // The links asked for कमल arrive while घर is shown: they stay off it.
    await answer('resolveLinks', [target(9, 'फूल')]);
    expect(links()).toEqual([]);
    await answer('getWordUsageExamples', []);
    await answer('resolveLinks', [target(9, 'फूल')]);
    expect(links()).toEqual(['फूल→फूल']);
  });
});

describe('the shapes of an entry', () => {
  it('draws a list of synonyms as chips, only those that are headwords tappable, and keeps the text', async () => {
    renderScreen(<Meaning wordId={1} word="अघोरी" isRandom={false} />);
    await answer('getWordMeanings', [artha(10, 1, 'वि.', '', ['दया नभएको', 'निर्दयी; ज्यादै लोभी; कठोर'])]);
    await answer('getWordUsageExamples', []);
    const chips = () => [...document.querySelectorAll('[data-chip]')];
    expect(chips().map((chip) => chip.textContent)).toEqual(['निर्दयी', 'ज्यादै लोभी', 'कठोर']);
    expect(texts('sense')).toEqual(['दया नभएको', 'निर्दयी; ज्यादै लोभी; कठोर']);
    // The words asked: दया, नभएको, निर्दयी, ज्यादै, लोभी, कठोर.
    await answer('resolveLinks', [null, target(3, 'हुनु'), target(4, 'निर्दयी'), null, target(5, 'लोभी'), null]);
    expect(chips().map((chip) => chip.getAttribute('role'))).toEqual(['link', null, null]);
    // A synonym of two words is no headword; its word that is one leads there inside the chip.
    expect(links(chips()[1]!)).toEqual(['लोभी→लोभी']);
    expect(links()).toEqual(['नभएको→हुनु', 'निर्दयी→निर्दयी', 'लोभी→लोभी']);
  });

  it('shows the other spelling an entry only points at after “see”, as a link once it is known', async () => {
    renderScreen(<Meaning wordId={1} word="अकास" isRandom={false} />);
    await answer('getWordMeanings', [artha(10, 1, 'ना.', '', ['आकाश'])]);
    await answer('getWordUsageExamples', []);
    expect(texts('sense')).toEqual([`${SEE_SPELLING} आकाश`]);
    await answer('resolveLinks', [target(2, 'आकाश')]);
    expect(links()).toEqual(['आकाश→आकाश']);
  });

  it.each([
    ['a synonym of another spelling', 'खस्मिनी', [['मालिक्नी']]],
    ['two senses', 'अकास', [['आकाश', 'नभ']]],
    ['a sense of two words', 'अकास', [['आकाश मण्डल']]],
  ])('draws no “see” for %s', async (_case, word, senses) => {
    renderScreen(<Meaning wordId={1} word={word} isRandom={false} />);
    await answer(
      'getWordMeanings',
      senses.map((list, index) => artha(10 + index, 1, 'ना.', '', list)),
    );
    expect(document.querySelector('[data-part="see"]')).toBeNull();
  });
});

it('opens a linked headword from a page opened over the Dashboard, one page over the other', async () => {
  renderScreen(null);
  act(() => void openMeaning({ id: 1, word: 'पानी' }));
  await answer('getWordMeanings', [artha(10, 1, 'ना.', '', ['खोलाको पानी'])]);
  await answer('getWordUsageExamples', []);
  await answer('resolveLinks', [target(8, 'खोला'), target(1, 'पानी')]);
  fireEvent.click(document.querySelector('[data-link-word="खोला"]')!);
  expect(pageCount()).toBe(2);
  act(() => window.history.back());
  await waitFor(() => expect(pageCount()).toBe(1));
  expect(document.querySelectorAll('[data-link-word="खोला"]')).toHaveLength(1);
});
