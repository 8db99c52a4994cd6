// The suggestions on the bundled dictionary, for what real users type.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import type { SqlConnection } from '../../../src/services/sqlTypes';
import { foldLongVowels } from '../../../src/services/folding';
import { SQL } from '../../../src/services/queries';
import { findSuggestions } from '../../../src/services/suggestions';
import { buildDictionary } from '../../../tools/commands/build';
import { REAL_CASES, scoreCases } from '../../support/realCases';

describe('suggestions for real cases on the bundled dictionary', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-cases-'));
  let raw: Database.Database;
  let db: SqlConnection;
  beforeAll(() => {
    const file = join(dir, 'bundled.sqlite3');
    expect(buildDictionary('data', file).errors).toEqual([]);
    raw = new Database(file, { readonly: true });
    db = betterSqliteConnection(raw);
  });
  afterAll(() => {
    raw.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('has at least 60 cases, each naming a headword of the dictionary that the word search misses', () => {
    expect(REAL_CASES.length).toBeGreaterThanOrEqual(60);
    const headword = raw.prepare('select 1 from corpora where word = ?').pluck();
    const search = raw.prepare(SQL.searchHeadwords);
    const misses: string[] = [];
    for (const { typed, target } of REAL_CASES) {
      expect(headword.get(target), `${target} is a headword`).toBe(1);
      if (search.all(`${foldLongVowels(typed.trim())}%`).length) misses.push(typed);
    }
    expect(misses, 'texts the word search already answers').toEqual([]);
  });

  it('puts the target in the first ten for at least 90 % of the cases and first for at least 60 %', () => {
    const score = scoreCases(REAL_CASES, (typed) => findSuggestions(db, typed));
    const total = REAL_CASES.length;
    console.log(
      `${score.inTop10}/${total} in the first ten, ${score.first}/${total} first; missed: ${score.misses.join('; ') || 'none'}`,
    );
    expect(score.inTop10 / total).toBeGreaterThanOrEqual(0.9);
    expect(score.first / total).toBeGreaterThanOrEqual(0.6);
  });
});
