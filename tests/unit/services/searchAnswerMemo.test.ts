// The rows drawn before the store answers, against the search statement itself: on generated files, for texts
// typed letter by letter, cleared and typed again, every early answer must be the statement's answer for the
// text, or (narrowed from an answer cut at the limit) a screenful or more of its first rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import type { CorporaData } from '../../../src/models/corpora.ts';
import { SQL } from '../../../src/services/queries.ts';
import { AHEAD_ROWS } from '../../../src/services/firstLettersAhead.ts';
import { SEARCH_LIMIT } from '../../../src/services/plainPrefix.ts';
import { SearchAnswerMemo } from '../../../src/services/searchAnswerMemo.ts';
import { writeDictionary, type FixtureContent } from '../../support/dictionaryFixture.ts';
import { checkEarlyAnswers, typedAndCleared, type ReferenceAnswer } from '../../support/earlyAnswerCheck.ts';
import { crowdedFile, searchScenario } from '../../support/searchArbitraries.ts';
import { searchPattern, wellFormed } from '../../support/searchModel.ts';

const LONG_PROPERTY_MS = 180_000;
const dir = mkdtempSync(join(tmpdir(), 'velmora-memo-'));
let files = 0;
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function withStatement<T>(
  content: FixtureContent,
  body: (search: (text: string) => ReferenceAnswer) => T,
): T {
  const path = join(dir, `file-${files++}.sqlite3`);
  writeDictionary(path, content);
  const db = new Database(path, { readonly: true });
  const statement = db.prepare(SQL.searchHeadwords);
  try {
    return body((text) => {
      try {
        return statement.all(searchPattern(wellFormed(text), false)) as CorporaData[];
      } catch {
        return 'refused';
      }
    });
  } finally {
    db.close();
    rmSync(path, { force: true });
  }
}

describe('early answers of the word search, against the search statement', () => {
  it(
    'are the statement’s answer on generated files and hostile texts, with and without the prefix index',
    () => {
      let whole = 0;
      fc.assert(
        fc.property(searchScenario({ maxLength: 8 }), fc.boolean(), ({ headwords, calls }, optimized) => {
          withStatement({ headwords, optimized }, (reference) => {
            const texts = calls.flatMap(({ query }) => typedAndCleared(query));
            const report = checkEarlyAnswers(texts, reference);
            expect(report.mismatches).toEqual([]);
            whole += report.whole;
          });
        }),
        { numRuns: 60 },
      );
      // Not vacuous: many texts were drawn early.
      expect(whole).toBeGreaterThan(100);
    },
    LONG_PROPERTY_MS,
  );

  it(
    'give a cut answer’s first rows only, where thousands of rows share a prefix',
    () => {
      let cut = 0;
      fc.assert(
        fc.property(crowdedFile, ({ prefix, headwords }) => {
          withStatement({ headwords, optimized: true }, (reference) => {
            const words = headwords.slice(0, 6).map(({ word }) => word);
            const report = checkEarlyAnswers([prefix, 'ख', ...words].flatMap(typedAndCleared), reference);
            expect(report.mismatches).toEqual([]);
            cut += report.cut;
          });
        }),
        { numRuns: 15 },
      );
      expect(cut).toBeGreaterThan(0);
    },
    LONG_PROPERTY_MS,
  );
});

describe('the memo', () => {
  const rows = (...words: string[]) => words.map((word, index) => ({ id: index + 1, word }));

  it('draws a first letter from the rows asked ahead, the whole answer or its first rows, and never trusts them over the store', () => {
    fc.assert(
      fc.property(crowdedFile, ({ prefix, headwords }) => {
        withStatement({ headwords, optimized: true }, (reference) => {
          const letter = Array.from(prefix)[0]!;
          const truth = reference(letter);
          if (truth === 'refused') return;
          const first = truth.slice(0, AHEAD_ROWS);
          const ahead = { rows: first, whole: first.length === truth.length && truth.length < SEARCH_LIMIT };
          const memo = new SearchAnswerMemo<CorporaData>(
            () => 0,
            (text) => (text === letter ? ahead : undefined),
          );
          expect(memo.early(letter)).toBe(first);
          const words = headwords.slice(0, 4).map(({ word }) => word);
          expect(checkEarlyAnswers(words.flatMap(typedAndCleared), reference, memo).mismatches).toEqual([]);
        });
      }),
      { numRuns: 10 },
    );
  });

  it('narrows from the longest held prefix, folding long vowels as the search does', () => {
    const memo = new SearchAnswerMemo<CorporaData>(() => 0);
    memo.answered('', rows('क', 'कि', 'की', 'कीरा', 'ख'));
    expect(memo.early('की')?.map((row) => row.word)).toEqual(['कि', 'की', 'कीरा']);
    memo.answered('किर', [{ id: 4, word: 'कीरा' }]);
    // The whole answer of the empty text holds every headword: none begins with ग.
    expect(memo.early('ग')).toEqual([]);
    // Wildcards and ASCII letters are never narrowed.
    for (const text of ['क%', 'क_', 'कa']) expect(memo.early(text), text).toBeUndefined();
    expect(memo.early('कीरा')).toEqual([{ id: 4, word: 'कीरा' }]);
  });

  it('gives back the rows it drew early where the store answers the same, so the list keeps them', () => {
    const memo = new SearchAnswerMemo<CorporaData>(() => 0);
    memo.answered('', rows('क', 'कम', 'ख'));
    const early = memo.early('क');
    expect(
      memo.answered('क', [
        { id: 1, word: 'क' },
        { id: 2, word: 'कम' },
      ]),
    ).toBe(early);
    // A store answer that differs is taken as it is.
    const changed = [{ id: 9, word: 'क' }];
    expect(memo.answered('क', changed)).toBe(changed);
  });

  it('drops what it held when the dictionary is replaced', () => {
    let generation = 0;
    const memo = new SearchAnswerMemo<CorporaData>(() => generation);
    memo.answered('', rows('क', 'ख'));
    memo.answered('क', rows('क'));
    generation++;
    expect(memo.early('क')).toBeUndefined();
    expect(memo.early('')).toBeUndefined();
  });

  it('forgets everything it held once the store contradicts a whole answer it drew', () => {
    // Another tab replaced the dictionary the two share; this page was not told.
    const memo = new SearchAnswerMemo<CorporaData>(() => 0);
    memo.answered('', rows('क', 'कम', 'ख'));
    memo.answered('ख', [{ id: 3, word: 'ख' }]);
    expect(memo.early('क')).toEqual(rows('क', 'कम'));
    memo.answered('क', [{ id: 7, word: 'कर' }]);
    expect(memo.early('ख')).toBeUndefined();
    expect(memo.early('')).toBeUndefined();
    expect(memo.early('क')).toEqual([{ id: 7, word: 'कर' }]);
  });

  it('keeps recent texts only', () => {
    const memo = new SearchAnswerMemo<CorporaData>(() => 0);
    memo.answered('ग', rows('ग'));
    for (const letter of 'कखचछजझटठडढणत') memo.answered(letter, rows(letter));
    expect(memo.early('ग')).toBeUndefined();
    expect(memo.early('त')).toEqual(rows('त'));
  });
});
