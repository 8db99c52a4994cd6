/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticImpactMedium } from '../../../src/platform/haptics';
import { pageCount } from '../../../src/platform/pageStack';
import { Meaning, openMeaning } from '../../../src/screens/meaning';
import { RandomScreen } from '../../../src/screens/random';
import { EXAMPLES_HEADING } from '../../../src/texts/texts';
import { artha, random, renderScreen, store, udaharan } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

const part = (name: string) =>
  [...document.querySelectorAll(`[data-part="${name}"]`)].map((e) => e.textContent);
const heartIcon = () =>
  document.querySelector('[data-button="favourite"] [data-icon]')?.getAttribute('data-icon');
const press = (button: string) => fireEvent.click(document.querySelector(`[data-button="${button}"]`)!);
const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
const fail = async (kind: string) => {
  await act(async () => store.pending(kind).reject(new Error('store failed')));
};

beforeEach(() => {
  store.reset();
  vi.mocked(hapticImpactMedium).mockClear();
});
afterEach(cleanup);

describe('Meaning in word mode', () => {
  it('asks for meanings and examples at once and for the mark only after the meanings arrived', async () => {
    renderScreen(<Meaning wordId={7} word="राम" isRandom={false} />);
    // The English gloss is asked after the page's own first requests.
    expect(store.log()).toEqual(['getWordMeanings(7)', 'getWordUsageExamples(7)', 'getWordGloss(7)']);
    expect(part('head')).toEqual(['राम']);
    expect(part('gloss')).toEqual([]);
    expect(part('meaning')).toEqual([]);
    expect(heartIcon()).toBe('favorite_border');

    await answer('getWordMeanings', [artha(1, 7, 'ना.', 'सं.', ['S1', 'S2']), artha(2, 7, 'वि.', '', ['S3'])]);
    expect(store.log().slice(3)).toEqual(['isFavourite(7)']);
    expect(part('title')).toEqual(['ना. | सं.', 'वि.']);
    expect(part('sense')).toEqual(['S1', 'S2', 'S3']);
    expect(part('meaning-divider')).toHaveLength(1);
    expect(part('examples-heading')).toEqual([]);

    await answer('getWordUsageExamples', [udaharan(1, 7, 'u1'), udaharan(2, 7, 'u2')]);
    expect(part('examples-heading')).toEqual([EXAMPLES_HEADING]);
    expect(part('example')).toEqual(['->   u1', '->   u2']);

    await answer('isFavourite', true);
    expect(heartIcon()).toBe('favorite');

    await answer('getWordGloss', 'lord Rama');
    expect(part('gloss')).toEqual(['lord Rama']);
    expect(document.querySelector('[data-part="gloss"]')?.getAttribute('lang')).toBe('en');
  });

  it('shows nothing more for a headword without meanings or examples', async () => {
    renderScreen(<Meaning wordId={3} word="क" isRandom={false} />);
    await answer('getWordMeanings', []);
    await answer('getWordUsageExamples', []);
    await answer('isFavourite', false);
    expect(part('meaning')).toEqual([]);
    expect(part('examples-divider')).toEqual([]);
    expect(part('examples-heading')).toEqual([]);
    expect(document.querySelector('[data-widget="no-results"]')).toBeNull();
  });

  it('flips the heart only when the update completed, and not when it failed', async () => {
    renderScreen(<Meaning wordId={7} word="राम" isRandom={false} />);
    await answer('getWordMeanings', []);
    await answer('isFavourite', false);

    press('favourite');
    expect(store.log()).toContain('toggleFavourite(7)');
    expect(hapticImpactMedium).toHaveBeenCalledTimes(1);
    expect(heartIcon()).toBe('favorite_border');
    await answer('toggleFavourite', undefined);
    expect(heartIcon()).toBe('favorite');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    press('favourite');
    await fail('toggleFavourite');
    expect(heartIcon()).toBe('favorite');
    expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringMatching(/toggleFavourite failed.*store failed/),
    ]);
    warn.mockRestore();
  });

  it('two quick presses flip the mark twice, in order', async () => {
    const onClose = vi.fn();
    renderScreen(<Meaning wordId={7} word="राम" isRandom={false} onClose={onClose} />);
    await answer('getWordMeanings', []);
    await answer('isFavourite', true);
    press('favourite');
    press('favourite');
    await answer('toggleFavourite', undefined);
    expect(heartIcon()).toBe('favorite_border');
    await answer('toggleFavourite', undefined);
    expect(heartIcon()).toBe('favorite');
    fireEvent.click(screen.getByRole('button', { name: 'पछाडि' }));
    expect(onClose).toHaveBeenCalledWith(0);
  });

  it('an answer after the page has gone changes nothing', async () => {
    const view = renderScreen(<Meaning wordId={7} word="राम" isRandom={false} />);
    view.unmount();
    await answer('getWordMeanings', [artha(1, 7, 'ना.', '', ['S'])]);
    await answer('getWordUsageExamples', []);
    await answer('getWordGloss', 'lord Rama');
    // The mark is asked for only by a page that took the meanings in.
    expect(store.log()).toEqual(['getWordMeanings(7)', 'getWordUsageExamples(7)', 'getWordGloss(7)']);
  });

  it.each([
    ['its own back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'पछाडि' }))],
    ['the system back', () => window.history.back()],
  ])('hands back the unmarked id once when closed by %s', async (_how, goBack) => {
    renderScreen(null);
    const closed = vi.fn();
    let opened!: Promise<number>;
    act(() => {
      opened = openMeaning({ id: 9, word: 'घर' });
    });
    void opened.then(closed);
    await answer('getWordMeanings', []);
    await answer('isFavourite', true);
    press('favourite');
    await answer('toggleFavourite', undefined);
    expect(pageCount()).toBe(1);

    act(goBack);
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(closed.mock.calls).toEqual([[9]]);
    expect(pageCount()).toBe(0);
  });
});

describe('Meaning in random mode', () => {
  it('changes head and meanings together, then asks for examples and mark of the drawn word', async () => {
    renderScreen(<RandomScreen />);
    expect(store.log()).toEqual(['getRandomWord()']);
    expect(part('head')).toEqual(['']);
    expect(document.querySelector('[data-button="shuffle"] [data-icon="loop"]')).not.toBeNull();

    await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['flower'])]));
    expect(part('head')).toEqual(['कमल']);
    expect(part('sense')).toEqual(['flower']);
    expect(store.log().slice(1)).toEqual(['getWordUsageExamples(5)', 'isFavourite(5)', 'getWordGloss(5)']);
  });

  it('draws head and meanings in one redraw', async () => {
    // Every commit's head and senses as the document shows them right after it.
    const frames: string[] = [];
    renderScreen(
      <Profiler id="random" onRender={() => frames.push(`${part('head').join()}:${part('sense').join()}`)}>
        <RandomScreen />
      </Profiler>,
    );
    await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['flower'])]));
    await answer('getWordUsageExamples', []);
    await answer('isFavourite', false);
    press('shuffle');
    await answer('getRandomWord', random('घर', 8, [artha(2, 8, 'ना.', '', ['house'])]));
    expect(frames).toContain('घर:house');
    expect(frames.filter((frame) => frame.startsWith('घर:') !== frame.endsWith(':house'))).toEqual([]);
    expect(frames.filter((frame) => frame.startsWith('कमल:') !== frame.endsWith(':flower'))).toEqual([]);
  });

  it('keeps the previous word while a draw is outstanding or after it failed; the last draw wins', async () => {
    renderScreen(<RandomScreen />);
    await answer('getRandomWord', random('कमल', 5, [artha(1, 5, 'ना.', '', ['flower'])]));
    await answer('getWordUsageExamples', [udaharan(1, 5, 'e5')]);
    await answer('isFavourite', true);

    press('shuffle');
    press('shuffle');
    expect(hapticImpactMedium).toHaveBeenCalledTimes(2);
    expect(part('head')).toEqual(['कमल']);
    await fail('getRandomWord');
    expect(part('head')).toEqual(['कमल']);
    expect(part('example')).toEqual(['->   e5']);
    expect(heartIcon()).toBe('favorite');

    await answer('getRandomWord', random('घर', 8, [artha(2, 8, 'ना.', 'सं.', ['house'])]));
    expect(part('head')).toEqual(['घर']);
    expect(part('example')).toEqual(['->   e5']);
    await answer('getWordUsageExamples', []);
    await answer('isFavourite', false);
    expect(part('example')).toEqual([]);
    expect(heartIcon()).toBe('favorite_border');

    press('favourite');
    expect(store.log().at(-1)).toBe('toggleFavourite(8)');
  });

  it('a draw that arrives after the tab has gone starts nothing', async () => {
    const view = renderScreen(<RandomScreen />);
    view.unmount();
    await answer('getRandomWord', random('कमल', 5, []));
    expect(store.log()).toEqual(['getRandomWord()']);
  });
});
