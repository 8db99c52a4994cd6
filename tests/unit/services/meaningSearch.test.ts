// The search inside the meanings over real SQLite files: the index the tools write, its tokenizer on
// Devanagari, the ranking, and a provider's file without the index.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { matchedRuns, MEANING_INDEX, meaningTokens } from '../../../src/services/meaningIndex';
import { MAX_MEANING_TERMS, meaningQuery, searchMeanings } from '../../../src/services/meaningSearch';
import { writeRows } from '../../support/dictionaryFixture';

const shared = mkdtempSync(join(tmpdir(), 'velmora-meanings-'));
afterAll(() => rmSync(shared, { recursive: true, force: true }));
let made = 0;

const senses = (...list: string[]) => `[${list.map((s) => `'${s}'`).join(', ')}]`;

/** Headwords chosen so each ranking rule decides one pair. */
function dictionary(optimized = true): string {
  const file = join(shared, `dict-${made++}.sqlite3`);
  writeRows(
    file,
    {
      corpora: [
        [1, 'पानी'],
        [2, 'खोला'],
        [3, 'इनार'],
        [4, 'बादल'],
        [5, 'किताब'],
        [6, 'पुर्‍याउनु'],
        [7, 'जलाशय'],
      ],
      meanings: [
        [1, 1, 'ना.', null, senses('पिउने र नुहाउने तरल पदार्थ; जल')],
        [2, 2, 'ना.', null, senses('पहाडबाट बग्ने सानो नदी', 'बगिरहेको पानीको धारा')],
        [3, 3, 'ना.', null, senses('जमिन खनेर पानी निकाल्ने गहिरो खाल्डो')],
        [4, 4, 'ना.', null, senses('आकाशमा देखिने बाफको थुप्रो')],
        [5, 5, 'ना.', null, senses('छापिएका पाना जोडेर बनाइएको पुस्तक')],
        [6, 6, 'सक्रि.', null, senses('कुनै ठाउँसम्म लैजानु')],
        [7, 7, 'ना.', null, senses('धेरै जल जम्मा भएको ठाउँ; ताल, पोखरी आदि जहाँ पानी रहन्छ')],
      ],
      examples: [[1, 4, 'बादल लागेपछि पानी पर्छ।']],
    },
    { optimized },
  );
  return file;
}

function search(file: string, text: string) {
  const raw = new Database(file, { readonly: true });
  try {
    return searchMeanings(betterSqliteConnection(raw), text);
  } finally {
    raw.close();
  }
}

const words = (file: string, text: string) => search(file, text).hits.map((h) => h.word);

describe('the meaning index', () => {
  it.each([
    ['vowel signs and the virama stay inside a word', 'किताब पुस्तकालयमा', ['किताब', 'पुस्तकालयमा']],
    ['joiners stay inside a word, not at its edges', 'पुर्\u200Dयाउनु \u200Cघर', ['पुर्\u200Dयाउनु', 'घर']],
    ['long vowels fold to short ones', 'पानी दूध', ['पानि', 'दुध']],
    ['danda, digits in Devanagari and punctuation split words', 'घर।१२ (बाटो)', ['घर', '१२', 'बाटो']],
    ['NFC first: a decomposed nukta reads as the composed letter', 'क़लम', ['क़लम']],
  ])('tokens: %s', (_case, text, tokens) => {
    expect(meaningTokens(text)).toEqual(tokens.map((t) => t.normalize('NFC')));
  });

  it.each<[string, string, string[], string]>([
    ['a prefix, blind to vowel length', 'पानीको धारा', ['पानि'], '[पानीको] धारा'],
    ['every term', 'तरल पदार्थ; जल', ['तरल', 'जल'], '[तरल] पदार्थ; [जल]'],
    ['a term of one letter: only the word itself', 'र रात', ['र'], '[र] रात'],
    ['not inside a word', 'अपानी', ['पानि'], 'अपानी'],
    ['a joiner inside the matched word', 'पुर्‍याउनु', ['पुर्‍या'], '[पुर्‍याउनु]'],
  ])('marks the matched words of a shown text: %s', (_case, text, terms, marked) => {
    const runs = matchedRuns(text, terms);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.map((r) => (r.matched ? `[${r.text}]` : r.text)).join('')).toBe(marked);
  });

  it('turns every word of two letters or more into a prefix, one letter into itself', () => {
    expect(meaningQuery(['पान', 'र'])).toBe('"पान"* "र"');
  });

  it('is one table of the tools, with a row per headword', () => {
    const db = new Database(dictionary(), { readonly: true });
    expect(db.prepare(`select count(*) from ${MEANING_INDEX}`).pluck().get()).toBe(7);
    db.close();
  });
});

describe('the search inside the meanings', () => {
  const file = dictionary();

  it('puts the headword that is the text first, then the headword column, the first sense, the others, examples', () => {
    // पानी is the text; जलाशय holds पानी in its first sense (long), इनार in its first (short), खोला in its
    // second, बादल only in an example.
    expect(words(file, 'पानी')).toEqual(['पानी', 'इनार', 'जलाशय', 'खोला', 'बादल']);
  });

  it('finds words by their beginning and by their folded vowels, all words required', () => {
    expect(words(file, 'पान*')).toEqual(words(file, 'पान'));
    expect(words(file, 'पान')).toContain('खोला');
    expect(words(file, 'पुस्तक')).toEqual(['किताब']);
    expect(words(file, 'पुस्तक पानी')).toEqual([]);
    expect(words(file, 'तरल पदार्थ')).toEqual(['पानी']);
  });

  it('shows the text that matched: a sense before an example, the first sense for the headword itself', () => {
    const hits = search(file, 'पानी').hits;
    expect(hits.find((h) => h.word === 'खोला')?.text).toBe('बगिरहेको पानीको धारा');
    expect(hits.find((h) => h.word === 'बादल')?.text).toBe('बादल लागेपछि पानी पर्छ।');
    expect(hits.find((h) => h.word === 'पानी')?.text).toBe('पिउने र नुहाउने तरल पदार्थ; जल');
    expect(search(file, 'पानी').terms).toEqual(['पानि']);
  });

  it('looks up the first words only of a very long text', () => {
    const many = Array.from({ length: 40 }, (_, i) => `शब्द${i}`).join(' ');
    expect(search(file, many).terms).toHaveLength(MAX_MEANING_TERMS);
  });

  it('answers nothing for a text without words', () => {
    expect(search(file, ' ।? ')).toEqual({ terms: [], hits: [] });
  });

  it('refuses, by its code, on a provider file without the index', () => {
    expect(() => search(dictionary(false), 'पानी')).toThrow(
      expect.objectContaining({ code: 'no-meaning-index' }),
    );
  });
});
