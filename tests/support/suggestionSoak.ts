// The suggestions' part of the soak: the real cases on the bundled dictionary, fired at the store in rounds
// without waiting and interleaved with word searches of the same texts. Every suggestion answer must equal
// the one computed alone, every search answer the word search statement's rows (suggestions change none of
// them), and the cases must keep their rates.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { foldLongVowels } from '../../src/services/folding.ts';
import { SQL } from '../../src/services/queries.ts';
import { findSuggestions } from '../../src/services/suggestions.ts';
import { buildDictionary } from '../../tools/commands/build.ts';
import { openNodeStore } from '../../tools/lib/nodeStore.ts';
import { REAL_CASES, scoreCases } from './realCases.ts';

export interface SuggestionSoakReport {
  requests: number;
  mismatches: string[];
  inTop10: number;
  first: number;
  cases: number;
}

export async function soakSuggestions(rounds: number, source = 'data'): Promise<SuggestionSoakReport> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-soak-suggest-'));
  try {
    const file = join(dir, 'bundled.sqlite3');
    const built = buildDictionary(source, file);
    if (built.errors.length) throw new Error(`the bundled dictionary does not build: ${built.errors[0]}`);
    const raw = new Database(file, { readonly: true });
    const reference = betterSqliteConnection(raw);
    const expected = new Map(
      REAL_CASES.map(({ typed }) => [typed, JSON.stringify(findSuggestions(reference, typed))]),
    );
    const listed = (typed: string) =>
      JSON.stringify(
        (
          raw.prepare(SQL.searchHeadwords).all(`${foldLongVowels(typed.trim())}%`) as {
            id: number;
            word: string;
          }[]
        ).map(({ id, word }) => ({ id, word })),
      );
    const searches = new Map(REAL_CASES.map(({ typed }) => [typed, listed(typed)]));
    const score = scoreCases(REAL_CASES, (typed) => findSuggestions(reference, typed));
    raw.close();

    const store = openNodeStore(file);
    const report: SuggestionSoakReport = { requests: 0, mismatches: [], cases: REAL_CASES.length, ...score };
    for (let round = 0; round < rounds && report.mismatches.length === 0; round++) {
      const pending = REAL_CASES.flatMap(({ typed }) => [
        store.ask('getWordSearchList', typed).then((rows) => {
          const got = JSON.stringify(rows.map(({ id, word }) => ({ id, word })));
          if (got !== searches.get(typed))
            report.mismatches.push(`round ${round}: search ${typed} gave ${got}`);
        }),
        store.ask('getSuggestions', typed).then((list) => {
          const got = JSON.stringify(list);
          if (got !== expected.get(typed))
            report.mismatches.push(`round ${round}: suggestions ${typed} gave ${got}`);
        }),
      ]);
      report.requests += pending.length;
      await Promise.all(pending);
    }
    return report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
