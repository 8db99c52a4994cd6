// The reference model must itself agree with SQLite before it can judge the store: check it against the
// native driver running the search statement on generated tables.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fillDatabase } from '../../support/dictionaryFixture.ts';
import { searchScenario } from '../../support/searchArbitraries.ts';
import {
  LONG_I,
  LONG_U,
  SHORT_I,
  SHORT_U,
  inRowidOrder,
  modelSearch,
  searchPattern,
  sqliteLike,
  wellFormed,
  type Headword,
} from '../../support/searchModel.ts';

const SEARCH_SQL = `select * from corpora where replace(replace(word, '${LONG_I}', '${SHORT_I}'), '${LONG_U}', '${SHORT_U}') like ? limit 2000`;

function nativeSearch(db: Database.Database, query: string, rhymes: boolean) {
  try {
    const rows = db.prepare(SEARCH_SQL).all(searchPattern(wellFormed(query), rhymes)) as Headword[];
    return { ok: true as const, rows: rows.map((r) => ({ id: r.id, word: r.word })) };
  } catch (error) {
    expect(String(error)).toMatch(/LIKE or GLOB pattern too complex/);
    return { ok: false as const, reason: 'pattern-too-long' as const };
  }
}

function tableOf(headwords: readonly Headword[]): Database.Database {
  const db = new Database(':memory:');
  fillDatabase(db, { corpora: headwords.map((h) => [h.id, wellFormed(h.word)]) }, { layout: 'rowid' });
  return db;
}

describe('search reference model', () => {
  it('answers like SQLite itself for generated tables and hostile queries', () => {
    fc.assert(
      fc.property(searchScenario({ maxLength: 10 }), ({ headwords, calls }) => {
        const db = tableOf(headwords);
        try {
          const ordered = inRowidOrder(headwords);
          for (const { query, rhymes } of calls) {
            expect(modelSearch(ordered, query, rhymes)).toEqual(nativeSearch(db, query, rhymes));
          }
        } finally {
          db.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['%', 'anything', true],
    ['a_c', 'abc', true],
    ['a_c', 'ac', false],
    ['ABC', 'abc', true],
    ['\u00c9', '\u00e9', false],
    ['a%', 'a\u0000b', true],
    ['a\u0000zzz', 'a', true],
    ['\ufffd', '\uffff', true],
    ['\ud800', '\ufffd', true],
    ['%\u093e\u092e', '\u0930\u093e\u092e', true],
    ['\u0930_\u092e', '\u0930\u093e\u092e', true],
    ['\u0930_\u092e', '\u0930\u0915\u092e', true],
    ['\u0930_\u092e', '\u0930\u093e\u0915\u092e', false],
  ])('LIKE %j against %j is %s', (pattern, text, expected) => {
    expect(sqliteLike(pattern, text)).toBe(expected);
    const db = new Database(':memory:');
    expect((db.prepare('select ? like ? as m').get(text, pattern) as { m: number }).m).toBe(expected ? 1 : 0);
    db.close();
  });
});
