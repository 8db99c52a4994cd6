// The word search's two ways to an answer, run against each other: for generated files with the prefix
// index, the store's search must return exactly the rows, in the order, that the search statement itself
// returns on the same file, natively and in the wasm build, whichever way it took.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode.ts';
import { prefixRange, rhymeEnding } from '../../../src/services/plainPrefix.ts';
import { runSearch } from '../../../src/services/prefixSearch.ts';
import { PREFIX_SQL, RHYME_SQL, SQL } from '../../../src/services/queries.ts';
import type { SqlConnection, SqlParam, SqlRow, SqlRowView } from '../../../src/services/sqlTypes.ts';
import {
  crowdedFile,
  headwordSet,
  rhymeCalls,
  searchCalls,
  type SearchCall,
} from '../../support/searchArbitraries.ts';
import { wellFormed, type Headword } from '../../support/searchModel.ts';
import { writeDictionary, type FixtureContent } from '../../support/dictionaryFixture.ts';
import { wasmConnection } from '../../support/wasmConnection.ts';

/** Hundreds of generated files: a loaded machine (other test runs beside this one) needs minutes, not seconds. */
const LONG_PROPERTY_MS = 180_000;

const dir = mkdtempSync(join(tmpdir(), 'velmora-prefix-'));
let sqlite3: Sqlite3Static;
let files = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The rows of the statements the store chose for a search. */
function searchHeadwords(db: SqlConnection, query: string, rhymes: boolean): SqlRow[] {
  return runSearch(
    db,
    query,
    rhymes,
    ({ sql, params }) => db.all(sql, params),
    (rows) => rows.length,
  );
}

/** A connection that notes which statements ran, to tell which way the search went. */
function recording(connection: SqlConnection): SqlConnection & { statements: string[] } {
  const statements: string[] = [];
  return {
    statements,
    all(sql: string, params: readonly SqlParam[]): SqlRow[] {
      statements.push(sql);
      return connection.all(sql, params);
    },
    each(sql: string, params: readonly SqlParam[], visit: (row: SqlRowView) => void): void {
      statements.push(sql);
      connection.each(sql, params, visit);
    },
    run(sql: string, params: readonly SqlParam[]): void {
      connection.run(sql, params);
    },
    close: () => connection.close(),
  };
}

function withFile<T>(
  content: FixtureContent,
  body: (native: SqlConnection, wasm: SqlConnection) => T,
  afterwards = '',
): T {
  const path = join(dir, `file-${files++}.sqlite3`);
  writeDictionary(path, content);
  if (afterwards) {
    const tweak = new Database(path);
    tweak.exec(afterwards);
    tweak.close();
  }
  const db = new Database(path);
  const wasm = wasmConnection(sqlite3, path);
  try {
    return body(betterSqliteConnection(db), wasm.connection);
  } finally {
    db.close();
    wasm.close();
    rmSync(path, { force: true });
  }
}

const specified = (db: SqlConnection, { query, rhymes }: SearchCall) =>
  db.all(
    SQL.searchHeadwords,
    [rhymes ? query || '%' : `${query}%`].map((p) => p.replaceAll('ी', 'ि').replaceAll('ू', 'ु')),
  );

/**
 * Rows (their ids and words, all that the search reads of them), or the error's message: a pattern SQLite
 * refuses must be refused both ways.
 */
function outcome(run: () => SqlRow[]): unknown[][] | string {
  try {
    return run().map((row) => [row.get('id'), row.get('word')]);
  } catch (error) {
    // The two engines word their errors apart; SQLite's own message is in both.
    const message = String(error);
    return /LIKE or GLOB pattern too complex/.test(message) ? 'LIKE or GLOB pattern too complex' : message;
  }
}

/** Runs every call both ways on both engines; returns how many calls the range answered. */
function compareBothWays(native: SqlConnection, wasm: SqlConnection, calls: readonly SearchCall[]): number {
  let ranged = 0;
  for (const call of calls) {
    // The statement on the native driver is the reference; the store's search must match it on both engines.
    // The two builds of SQLite (3.53 natively, 3.55 in wasm) read U+FFFE and U+FFFF apart in LIKE (3.53 as
    // U+FFFD): for a text with any of the three, each engine's search is held to that engine's own statement.
    const query = wellFormed(call.query);
    const expected = outcome(() => specified(native, { ...call, query }));
    const inWasm = outcome(() => specified(wasm, { ...call, query }));
    if (!/[\ufffd-\uffff]/u.test(query)) expect(inWasm, JSON.stringify(call)).toEqual(expected);
    for (const engine of [native, wasm]) {
      const spy = recording(engine);
      expect(
        outcome(() => searchHeadwords(spy, query, call.rhymes)),
        JSON.stringify(call),
      ).toEqual(engine === native ? expected : inWasm);
      const indexed = (sql: string) =>
        call.rhymes ? sql.includes('indexed by corpora_rhyme_key') : sql === PREFIX_SQL.rowsInRange;
      if (engine === native && spy.statements.some(indexed)) ranged++;
    }
  }
  return ranged;
}

/** Generated files, each with its calls, all compared both ways; the range must have answered many of them. */
function propertyAgainstStatement(calls: (headwords: Headword[]) => fc.Arbitrary<SearchCall[]>): void {
  let ranged = 0;
  fc.assert(
    fc.property(
      headwordSet.chain((headwords) => calls(headwords).map((chosen) => ({ headwords, calls: chosen }))),
      ({ headwords, calls: chosen }) => {
        ranged += withFile({ headwords, optimized: true }, (native, wasm) =>
          compareBothWays(native, wasm, chosen),
        );
      },
    ),
    { numRuns: 60 },
  );
  // Not a vacuous comparison: many of the calls went through the index.
  expect(ranged).toBeGreaterThan(20);
}

describe('prefix range of a word-search text', () => {
  it.each<[string, [string, string] | undefined]>([
    ['क', ['क', 'ख']],
    ['की', ['कि', 'की']],
    ['कू', ['कु', 'कू']],
    ['  क', ['  क', '  ख']],
    ['\u{1f600}', ['\u{1f600}', '\u{1f601}']],
    ['क\ufffc', ['क\ufffc', 'क\ufffd']],
    ['क\u{fffff}', ['क\u{fffff}', 'क\u{100000}']],
    ['क\ue000', ['क\ue000', 'क\ue001']],
    ['', undefined],
    ['क%', undefined],
    ['क_', undefined],
    ['कa', undefined],
    ['Zक', undefined],
    ['क\u0000', undefined],
    ['क\ud800', undefined],
    ['\udc00', undefined],
    ['क\ufffd', undefined],
    ['क\uffff', undefined],
    ['क\u{10ffff}', undefined],
    ['क\ud7ff', undefined],
    ['क'.repeat(257), undefined],
  ])('%j → %j', (query, expected) => {
    const range = prefixRange(query);
    expect(range && [range.low, range.high]).toEqual(expected);
  });
});

describe('the search with the prefix index, against the search statement', () => {
  it(
    'answers generated files and hostile texts exactly as the statement does, natively and in wasm',
    () => propertyAgainstStatement((headwords) => searchCalls(headwords, { maxLength: 16 })),
    LONG_PROPERTY_MS,
  );

  it(
    'keeps the first 2000 by id when thousands of rows share a prefix, whichever way it goes',
    () => {
      const ways = new Set<string>();
      fc.assert(
        fc.property(crowdedFile, ({ prefix, headwords }) => {
          withFile({ headwords, optimized: true }, (native, wasm) => {
            const letter = Array.from(prefix)[0] as string;
            // The last is no plain prefix: the statement answers it itself.
            const queries = [prefix, letter, 'ख', 'कम', 'अ', `${prefix}ा`, `${letter}%`];
            for (const query of queries) {
              const spy = recording(native);
              searchHeadwords(spy, query, false);
              ways.add(spy.statements.at(-1) === PREFIX_SQL.rowsInRange ? 'range' : 'scan');
            }
            compareBothWays(
              native,
              wasm,
              queries.map((query) => ({ query, rhymes: false })),
            );
          });
        }),
        { numRuns: 15 },
      );
      expect([...ways].sort()).toEqual(['range', 'scan']);
    },
    LONG_PROPERTY_MS,
  );

  const oneWord = { headwords: [{ id: 1, word: 'क' }] };
  it.each<[string, FixtureContent, string]>([
    ['without the index', oneWord, ''],
    ['whose ids are not the rowid', { ...oneWord, plainIds: true, optimized: true }, ''],
    [
      'where the search statement would read another index first',
      { ...oneWord, optimized: true },
      "CREATE INDEX corpora_word_first ON corpora(replace(replace(word, 'ी', 'ि'), 'ू', 'ु'), word, favourite, id); ANALYZE; UPDATE sqlite_stat1 SET stat = stat || ' sz=2' WHERE idx = 'corpora_word_first';",
    ],
    [
      'whose index of that name holds something else',
      oneWord,
      'CREATE INDEX corpora_folded_id ON corpora(word, id)',
    ],
  ])('answers a file %s with the search statement alone', (_name, content, afterwards) => {
    withFile(
      content,
      (native) => {
        const spy = recording(native);
        expect(searchHeadwords(spy, 'क', false).map((row) => row.get('id')?.value)).toEqual([1]);
        expect(
          spy.statements.filter((sql) => sql === SQL.searchHeadwords || sql === PREFIX_SQL.rowsInRange),
        ).toEqual([SQL.searchHeadwords]);
      },
      afterwards,
    );
  });
});

describe('ending of a rhyme pattern', () => {
  it.each<[string, string | undefined]>([
    ['%ाम', 'ाम'],
    ['%नी', 'नि'],
    ['%ेको', 'ेको'],
    ['%\u{1f600}क', '\u{1f600}क'],
    ['%ा', 'ा'],
    ['%', undefined],
    ['%%ाम', undefined],
    ['ाम%', undefined],
    ['ाम', undefined],
    ['%ा_म', undefined],
    ['%ा%म', undefined],
    ['%am', undefined],
    ['%\u0000', undefined],
    ['%\ud800', undefined],
    ['%\ufffd', undefined],
    ['%क\ud7ff', undefined],
    ['%' + 'क'.repeat(257), undefined],
  ])('%j → %j', (pattern, expected) => {
    expect(rhymeEnding(pattern)?.join('')).toEqual(expected);
  });
});

describe('rhyme patterns with the rhyme index, against the search statement', () => {
  it(
    'answers generated files and hostile patterns exactly as the statement does, natively and in wasm',
    () => propertyAgainstStatement((headwords) => rhymeCalls(headwords, 16)),
    LONG_PROPERTY_MS,
  );

  it(
    'keeps the first 2000 by id when thousands of words share an ending, whichever way it goes',
    () => {
      const ways = new Set<string>();
      fc.assert(
        fc.property(crowdedFile, ({ headwords }) => {
          withFile({ headwords, optimized: true }, (native, wasm) => {
            // Endings shared by thousands, by a few, by none, and patterns the index cannot answer.
            const queries = [
              '%ा',
              '%म',
              '%ि',
              '%ी',
              '%कम',
              '%काम',
              '%कीमा',
              '%मा',
              '%ाि',
              '%र्',
              '%ख',
              '%\u{10ffff}',
              '%a',
              '_%ा',
              '%ा%',
              '%ा\u{10ffff}',
              '%क',
            ];
            for (const query of queries) {
              const spy = recording(native);
              searchHeadwords(spy, query, true);
              const last = spy.statements.at(-1);
              const tried = spy.statements.includes(RHYME_SQL.scanBetweenIds);
              if (last === RHYME_SQL.rowsInRange) ways.add(tried ? 'part of the scan, then range' : 'range');
              else if (last === RHYME_SQL.rowsWithKey) ways.add('key');
              else if (last?.includes('substr(word, ?, ?)')) ways.add('key and the letters before it');
              else ways.add(last === RHYME_SQL.scanBetweenIds ? 'part of the scan' : 'scan');
            }
            compareBothWays(
              native,
              wasm,
              queries.map((query) => ({ query, rhymes: true })),
            );
          });
        }),
        { numRuns: 15 },
      );
      expect([...ways].sort()).toEqual(['key', 'key and the letters before it', 'range', 'scan']);
    },
    LONG_PROPERTY_MS,
  );

  it.each([
    ['near the start of the table', 'part of the scan'],
    ['mostly past the stretch the scan reads', 'part of the scan, then range'],
  ])('reads an ending of one letter with more rows than the count holds %s', (_, way) => {
    // 40,000 words; 9,000 end in "ा", spread evenly or packed into the last quarter of the ids.
    const late = way !== 'part of the scan';
    const headwords = Array.from({ length: 40_000 }, (_, index) => {
      const rhymes = late ? index >= 31_000 || index % 30 === 0 : index % 40 < 9;
      return { id: index + 1, word: `क${String.fromCodePoint(0x915 + (index % 30))}${rhymes ? 'ा' : 'म'}` };
    });
    withFile({ headwords, optimized: true }, (native, wasm) => {
      const spy = recording(native);
      searchHeadwords(spy, '%ा', true);
      const last = spy.statements.at(-1);
      expect(spy.statements).toContain(RHYME_SQL.scanBetweenIds);
      expect(last === RHYME_SQL.rowsInRange ? 'part of the scan, then range' : 'part of the scan').toBe(way);
      compareBothWays(native, wasm, [{ query: '%ा', rhymes: true }]);
    });
  });

  it('answers a file without the rhyme index with the search statement alone', () => {
    withFile(
      { headwords: [{ id: 1, word: 'राम' }], optimized: true },
      (native) => {
        const spy = recording(native);
        expect(searchHeadwords(spy, '%ाम', true).map((row) => row.get('id')?.value)).toEqual([1]);
        expect(
          spy.statements.filter((sql) => sql === SQL.searchHeadwords || sql === RHYME_SQL.rowsInRange),
        ).toEqual([SQL.searchHeadwords]);
      },
      'DROP INDEX corpora_rhyme_key',
    );
  });
});
