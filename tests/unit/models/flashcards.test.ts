// The favourites as a flashcard file, on a tiny dictionary written by the test: the exact text, as Anki
// reads it (its header lines, one card a line, four tab-separated fields), and the file's name.
import { afterEach, describe, expect, it } from 'vitest';
import { flashcardsFile, flashcardsFileName } from '../../../src/models/flashcards';
import type { LearnCardData } from '../../../src/models/learnCard';
import { FLASHCARD_COLUMNS } from '../../../src/texts/learn';
import { encodeSenses } from '../../../tools/lib/senses.ts';
import { fixtureStore, memoryFolder, type FixtureStore } from '../../support/storeHarness.ts';

const stores: FixtureStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.remove();
});

const HEADER = `#separator:tab\n#html:false\n#columns:${FLASHCARD_COLUMNS.join('\t')}\n`;

describe('the flashcard file', () => {
  it('holds each marked word once, in the favourites order, with its grammar, first senses and one example', async () => {
    const store = fixtureStore(
      {
        headwords: [
          { id: 1, word: 'घर' },
          { id: 2, word: 'जानु' },
          { id: 3, word: 'पाँच' },
          { id: 4, word: 'घर' },
          { id: 5, word: 'नदी' },
        ],
        meanings: [
          { id: 1, corporaId: 1, grammar: 'ना.', senses: encodeSenses(['बस्ने ठाउँ', 'परिवार', 'कोठा', 'वंश']) },
          { id: 2, corporaId: 1, grammar: 'वि.', senses: encodeSenses(['दोस्रो अर्थ']) },
          { id: 3, corporaId: 2, grammar: 'अक्रि.', senses: encodeSenses(['एक ठाउँबाट अर्को ठाउँमा पुग्नु']) },
          { id: 4, corporaId: 3, senses: encodeSenses(['चार र एक']) },
          { id: 5, corporaId: 4, grammar: 'ना.', senses: encodeSenses(['अर्को घर']) },
        ],
        examples: [
          { id: 2, corporaId: 1, usage: 'पहिलो\tउदाहरण\nदुई लाइनमा' },
          { id: 3, corporaId: 1, usage: 'दोस्रो उदाहरण' },
          { id: 4, corporaId: 2, usage: 'उसले "म जान्छु" भन्यो।' },
        ],
      },
      { under: memoryFolder() },
    );
    stores.push(store);
    const { service } = store;
    expect(flashcardsFile(await service.ask('getFavouriteCards'), FLASHCARD_COLUMNS)).toBe(HEADER);
    // Marked in another order than the dictionary's; both घर are marked by one tap on each.
    for (const id of [3, 4, 1, 2]) await service.ask('toggleFavourite', id);
    const text = flashcardsFile(await service.ask('getFavouriteCards'), FLASHCARD_COLUMNS);
    expect(text).toBe(
      HEADER +
        'घर\tना.\tबस्ने ठाउँ | परिवार | कोठा\tपहिलो उदाहरण दुई लाइनमा\n' +
        'जानु\tअक्रि.\tएक ठाउँबाट अर्को ठाउँमा पुग्नु\t"उसले ""म जान्छु"" भन्यो।"\n' +
        'पाँच\t\tचार र एक\t\n',
    );
    // Every card line is four fields, the line count one a card: nothing breaks a line or a field.
    const cards = text
      .slice(0, -1)
      .split('\n')
      .filter((line) => !line.startsWith('#'));
    expect(cards.map((line) => line.split('\t').length)).toEqual([4, 4, 4]);
  });

  it.each<[string, Partial<LearnCardData>, string]>([
    ['a line break of any kind', { example: 'a\r\nb\u2028c\u0085d' }, 'a b c d'],
    ['a tab', { example: 'a\tb' }, 'a b'],
    ['blanks at the ends', { example: '  a  ' }, 'a'],
    ['a quotation mark', { example: 'say "hi"' }, '"say ""hi"""'],
    ['a "#" at the start', { example: '#tag' }, '"#tag"'],
    ['an apostrophe', { example: "it's" }, "it's"],
  ])('writes %s so that the field stays one field', (_name, change, field) => {
    const card: LearnCardData = { id: 1, word: 'क', grammar: '', senses: [], example: '', ...change };
    expect(flashcardsFile([card], FLASHCARD_COLUMNS).split('\n')[3]).toBe(`क\t\t\t${field}`);
  });

  it('is named after the local date', () => {
    expect(flashcardsFileName(new Date(2026, 11, 21, 23, 59))).toBe('velmora-favourites-2026-12-21.tsv');
    expect(flashcardsFileName(new Date(2027, 0, 5, 0, 1))).toBe('velmora-favourites-2027-01-05.tsv');
  });
});
