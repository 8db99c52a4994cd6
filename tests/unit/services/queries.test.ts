import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Artha } from '../../../src/models/artha';
import { Random } from '../../../src/models/random';
import type { DBService } from '../../../src/services/dbServices';
import { type CorporaRow, type MeaningRow } from '../../support/dictionaryFixture.ts';
import { createApp, plain, type App } from '../../support/storeHarness.ts';

const headwords: CorporaRow[] = [
  [1, 'दीन', 0],
  [2, 'दिन', 1],
  [3, 'सूर्य', null],
  [4, 'सुन', 1],
  [5, 'ईश', 0],
  [6, 'इनार', 2],
  [7, 'राम', 1],
  [8, 'काम', 0],
  [9, 'आराम', 0],
  [10, 'रहम', 0],
  [11, 'रामम', 0],
  [12, 'राम ', 0],
  [13, 'मन', 0],
];

describe('the headword search', () => {
  let app: App;
  let store: DBService;
  beforeAll(() => {
    app = createApp({ corpora: headwords });
    store = app.run();
  });
  afterAll(() => app.dispose());

  const ids = async (query: string, rhymes?: boolean) =>
    (await store.ask('getWordSearchList', query, rhymes === undefined ? undefined : { rhymes })).map(
      (word) => word.id,
    );

  it.each([
    ['long ī finds both spellings', 'दी', [1, 2]],
    ['short i finds both spellings', 'दि', [1, 2]],
    ['long ū finds both spellings', 'सू', [3, 4]],
    ['short u finds both spellings', 'सु', [3, 4]],
    ['folding inside the word', 'दीन', [1, 2]],
    ['independent vowels are not folded', 'ई', [5]],
    ['a typed % stays a wildcard', 'र%', [7, 10, 11, 12]],
    ['no headword begins with the text', 'क्ष', []],
  ])('word search: %s', async (_, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it.each([
    ['an ending', '%ाम', [7, 8, 9]],
    ['a beginning', 'म%', [13]],
    ['one character in between, a vowel sign counting as one', 'र_म', [7, 10]],
    ['a trailing blank belongs to the pattern', 'राम ', [12]],
    ['no wildcard means the whole word', 'राम', [7]],
    ['folding applies to patterns too', '%ीन', [1, 2]],
  ])('pattern search: %s', async (_, query, expected) => {
    expect(await ids(query, true)).toEqual(expected);
  });

  it('returns every headword as stored for the empty text, in both kinds of search', async () => {
    const all = headwords.map(([id]) => id);
    expect(await ids('')).toEqual(all);
    expect(await ids('', true)).toEqual(all);
    expect(await ids('', false)).toEqual(all);
    expect(plain((await store.ask('getWordSearchList', 'दी'))[0])).toEqual({ id: 1, word: 'दीन' });
  });
});

describe('the search limit', () => {
  it('returns exactly the first 2000 of more matching headwords', async () => {
    const app = createApp({
      corpora: Array.from({ length: 2100 }, (_, i): CorporaRow => [i + 1, `क${i}`, 0]),
    });
    try {
      const words = await app.run().ask('getWordSearchList', 'क');
      expect(words).toHaveLength(2000);
      expect(words.map((word) => word.id)).toEqual(Array.from({ length: 2000 }, (_, i) => i + 1));
    } finally {
      app.dispose();
    }
  });
});

const threeMeanings: MeaningRow[] = [
  [10, 1, 'ना.', 'सं.', "['एक']"],
  [11, 1, null, null, "['दुई', 'तीन']"],
  [12, 1, 'वि.', null, '[]'],
];

describe('meanings, examples and the random word', () => {
  let app: App;
  let store: DBService;
  beforeAll(() => {
    app = createApp({
      corpora: [
        [1, 'राम', 0],
        [2, 'मन', 0],
      ],
      meanings: [...threeMeanings],
      examples: [[20, 1, 'राम घर गयो।']],
    });
    store = app.run();
  });
  afterAll(() => app.dispose());

  it('reads the meanings and examples of a headword', async () => {
    const meanings = await store.ask('getWordMeanings', 1);
    expect(meanings.every((meaning) => meaning instanceof Artha)).toBe(true);
    expect(plain(meanings)).toEqual([
      { id: 10, grammar: 'ना.', etymology: 'सं.', corporaId: 1, senses: ['एक'] },
      { id: 11, grammar: '', etymology: '', corporaId: 1, senses: ['दुई', 'तीन'] },
      { id: 12, grammar: 'वि.', etymology: '', corporaId: 1, senses: [] },
    ]);
    expect(plain(await store.ask('getWordUsageExamples', 1))).toEqual([
      { id: 20, corporaId: 1, usage: 'राम घर गयो।' },
    ]);
  });

  it.each([
    ['getWordMeanings', (s: DBService) => s.ask('getWordMeanings', 2)],
    ['getWordUsageExamples', (s: DBService) => s.ask('getWordUsageExamples', 2)],
    ['getWordMeanings of an unknown id', (s: DBService) => s.ask('getWordMeanings', 99)],
  ])('%s without rows gives an empty list', async (_, ask) => {
    expect(await ask(store)).toEqual([]);
  });

  it('draws a headword with all three of its meanings', async () => {
    const only = createApp({ corpora: [[1, 'राम', 0]], meanings: [...threeMeanings] });
    try {
      const random = await only.run().ask('getRandomWord');
      expect(random).toBeInstanceOf(Random);
      expect(String(random)).toBe('Random(word: राम)');
      expect(random.corporaId).toBe(1);
      expect(random.meaningList.every((meaning) => meaning instanceof Artha)).toBe(true);
      expect(random.meaningList.map((meaning) => [meaning.id, meaning.corporaId])).toEqual([
        [10, 1],
        [11, 1],
        [12, 1],
      ]);
      expect(random.meaningList[1]?.senses).toEqual(['दुई', 'तीन']);
    } finally {
      only.dispose();
    }
  });

  it('fails the draw of a headword without meanings', async () => {
    const bare = createApp({ corpora: [[2, 'मन', 0]], meanings: [...threeMeanings] });
    try {
      await expect(bare.run().ask('getRandomWord')).rejects.toThrow(/getRandomWord: .*no meanings/);
    } finally {
      bare.dispose();
    }
  });
});

describe('favourites', () => {
  let app: App;
  afterEach(() => app.dispose());

  it.each([
    [0, false],
    [1, true],
    [null, true],
    [2, true],
  ])('isFavourite reads a stored %s as %s', async (stored, expected) => {
    app = createApp({ corpora: [[5, 'राम', stored]] });
    expect(await app.run().ask('isFavourite', 5)).toBe(expected);
  });

  it('fails isFavourite for an id no headword has', async () => {
    app = createApp({ corpora: [[5, 'राम', 0]] });
    await expect(app.run().ask('isFavourite', 6)).rejects.toThrow(/isFavourite/);
  });

  it('toggles the stored flag, twice back to where it was, and lists only the marked', async () => {
    app = createApp({
      corpora: [
        [1, 'क', 0],
        [2, 'ख', 1],
        [3, 'ग', null],
        [4, 'घ', 2],
      ],
    });
    const store = app.run();
    expect(plain(await store.ask('getAllFavorites'))).toEqual([{ id: 2, word: 'ख' }]);
    await store.ask('toggleFavourite', 1);
    expect(await store.ask('isFavourite', 1)).toBe(true);
    expect((await store.ask('getAllFavorites')).map((word) => word.id)).toEqual([1, 2]);
    await store.ask('toggleFavourite', 1);
    expect(await store.ask('isFavourite', 1)).toBe(false);
    expect(app.inspect((db) => db.prepare('SELECT favourite FROM corpora WHERE id = 1').pluck().get())).toBe(
      0,
    );
    // An id without a row changes nothing and is no error.
    await expect(store.ask('toggleFavourite', 99)).resolves.toBeUndefined();
  });

  it('answers nothing from an empty dictionary but a failed draw', async () => {
    app = createApp({});
    const store = app.run();
    expect(await store.ask('getAllFavorites')).toEqual([]);
    await expect(store.ask('getRandomWord')).rejects.toThrow(/getRandomWord/);
  });
});
