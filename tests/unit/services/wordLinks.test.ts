// Which words of a meaning page become links: over a real SQLite file, never a link to another word.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isAbbreviation, linkWords, textRuns, wordsOf } from '../../../src/models/wordRuns';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { resolveLinks } from '../../../src/services/wordLinks';
import { writeRows } from '../../support/dictionaryFixture';

const shared = mkdtempSync(join(tmpdir(), 'velmora-links-'));
afterAll(() => rmSync(shared, { recursive: true, force: true }));

const file = join(shared, 'dict.sqlite3');
// दिन and दीन fold alike; so do मूली and मुलि, which a reader's मुलीमा matches neither as written.
const headwords = [
  'रात',
  'गर्नु',
  'बनाउनु',
  'राम्रो',
  'हुनु',
  'दिन',
  'दीन',
  'पानी',
  'दिशा',
  'पुर्‍याउनु',
  'मूली',
  'मुलि',
];
writeRows(
  file,
  {
    corpora: headwords.map((word, i) => [i + 1, word] as [number, string]),
    meanings: headwords.map(
      (_, i) => [i + 1, i + 1, 'ना.', null, "['x']"] as [number, number, string, null, string],
    ),
  },
  { optimized: true },
);

function links(words: string[]): (string | null)[] {
  const raw = new Database(file, { readonly: true });
  try {
    return resolveLinks(betterSqliteConnection(raw), words).map((t) => t?.word ?? null);
  } finally {
    raw.close();
  }
}

describe('word links', () => {
  it.each<[string, string, string | null]>([
    ['a headword', 'रात', 'रात'],
    ['another consonant (ण for न): another word', 'पाणी', null],
    ['the long-vowel fold of a headword', 'पानि', 'पानी'],
    ['a noun with a case ending', 'रातमा', 'रात'],
    ['a plural with a case ending', 'रातहरूमा', 'रात'],
    ['a verb form', 'गरेको', 'गर्नु'],
    ['a passive form', 'बनाइएको', 'बनाउनु'],
    ['a negated form', 'नभएको', 'हुनु'],
    ['an inflected adjective', 'राम्री', 'राम्रो'],
    ['a spelling two headwords fold to, written as one of them', 'दीन', 'दीन'],
    ['a form of one of two headwords that fold alike', 'दिनमा', 'दिन'],
    ['a form of two headwords that fold alike, written as neither', 'मुलीमा', null],
    ['a word of the wider spelling fold only (another word)', 'दिसा', null],
    ['a word with no entry', 'कम्प्युटर', null],
    ['a word with a joiner inside', 'पुर्‍याउनु', 'पुर्‍याउनु'],
    ['Latin letters', 'abc', null],
  ])('%s: %s → %s', (_case, word, target) => {
    expect(links([word])).toEqual([target]);
  });

  it('answers in the order asked, a word asked twice the same way both times', () => {
    expect(links(['रात', 'कम्प्युटर', 'रात'])).toEqual(['रात', null, 'रात']);
  });

  it.each<[string, string, string[]]>([
    ['danda and comma at the ends', 'रात, दिन।', ['रात', 'दिन']],
    ['an abbreviation keeps its full stop outside the word', 'सं. शब्द', ['सं', 'शब्द']],
    ['joiners at the edges of a word stay outside it', '\u200Cघर\u200D', ['घर']],
    ['digits and brackets split words', '(१२)पानी-खोला', ['पानी', 'खोला']],
  ])('cuts the words of a text: %s', (_case, text, words) => {
    expect(wordsOf([text])).toEqual(words);
    expect(
      textRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it.each<[string, string, string[]]>([
    ['an abbreviation (a word before a full stop) is no link', 'सं. जल, ना. पानी', ['जल', 'पानी']],
    ['a word before a danda is one', 'यो पानी हो।', ['यो', 'पानी', 'हो']],
    ['the abbreviation with a joiner after its stop', 'इ.\u200C कथा', ['कथा']],
    ['each word once, in order', 'पानी र पानी', ['पानी', 'र']],
  ])('the words a page asks about: %s', (_case, text, words) => {
    expect(linkWords([text])).toEqual(words);
  });

  it('tells an abbreviation by the full stop right after it', () => {
    const runs = textRuns('डा. राम.');
    expect(runs.map((_, index) => isAbbreviation(runs, index))).toEqual([true, false, true, false]);
  });
});
