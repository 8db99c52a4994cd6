// The native reference: the app's own statements run by better-sqlite3 on a file, each kept prepared as the
// store keeps it (prepared on first use), timed around step + row objects.
import Database from 'better-sqlite3';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { searchMeanings } from '../../src/services/meaningSearch.ts';
import { SQL } from '../../src/services/queries.ts';
import { resolveLinks } from '../../src/services/wordLinks.ts';
import { wordsOfInput } from '../storePage/storeBench.ts';
import { inputAt, searchParameter, type BenchCase } from './cases.ts';

type Call = (input: string | number | undefined) => unknown;

function calls(db: Database.Database): Record<BenchCase['operation'], Call> {
  const id = (input: string | number | undefined) => Number(input);
  const text = (input: string | number | undefined) => String(input ?? '');
  // The store's own code over the same connection seam: these are more than one statement.
  const connection = betterSqliteConnection(db);
  const kept = new Map<string, Database.Statement>();
  const prepared = (sql: string) => kept.get(sql) ?? kept.set(sql, db.prepare(sql)).get(sql)!;
  return {
    search: (input) => prepared(SQL.searchHeadwords).all(searchParameter('search', text(input))),
    pattern: (input) => prepared(SQL.searchHeadwords).all(searchParameter('pattern', text(input))),
    meanings: (input) => prepared(SQL.meaningsOf).all(id(input)),
    examples: (input) => prepared(SQL.examplesOf).all(id(input)),
    random: () => prepared(SQL.randomWord).all(),
    isFavourite: (input) => prepared(SQL.favouriteFlag).get(id(input)),
    toggleFavourite: (input) => prepared(SQL.toggleFavourite).run(id(input)),
    meaningSearch: (input) => searchMeanings(connection, text(input)),
    links: (input) => resolveLinks(connection, wordsOfInput(input)),
  };
}

/** Per case, the milliseconds of each sample after `warmup` untimed calls. */
export function runNative(
  file: string,
  cases: readonly BenchCase[],
  samples: number,
  warmup: number,
): Map<string, number[]> {
  const db = new Database(file);
  try {
    const table = calls(db);
    const results = new Map<string, number[]>();
    for (const benchCase of cases) {
      const call = table[benchCase.operation];
      for (let index = 0; index < warmup; index++) call(inputAt(benchCase, index));
      const times: number[] = [];
      for (let index = 0; index < samples; index++) {
        const input = inputAt(benchCase, index);
        const started = performance.now();
        call(input);
        times.push(performance.now() - started);
      }
      results.set(benchCase.name, times);
    }
    return results;
  } finally {
    db.close();
  }
}

/** The query plan of the search statement, so the report shows which layout the planner used. */
export function searchPlan(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare(`explain query plan ${SQL.searchHeadwords}`).all('x%') as { detail: string }[];
    return rows.map((row) => row.detail).join('; ');
  } finally {
    db.close();
  }
}
