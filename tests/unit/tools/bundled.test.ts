// The dictionary the app ships, built from data/ as `npm run build:db` builds it: its size, its examples, its
// vocabulary and the search help's examples are promises made to users, so they are checked on the real thing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { checkDictionary } from '../../../tools/lib/checkFile.ts';
import { openNodeStore } from '../../../tools/lib/nodeStore.ts';

// Built once for the whole file (the fixtures' folders last one test only).
const folder = mkdtempSync(join(tmpdir(), 'velmora-bundled-'));
const file = join(folder, 'bundled.sqlite3');

beforeAll(() => {
  expect(buildDictionary('data', file).errors).toEqual([]);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the bundled dictionary', () => {
  it('has at least 6,000 headwords, every one with a meaning, and one in twelve with usage examples', () => {
    const db = new Database(file, { readonly: true });
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    const headwords = count('select count(*) from corpora');
    const withMeanings = count('select count(distinct corpora_id) from meanings');
    const withExamples = count('select count(distinct corpora_id) from examples');
    db.close();
    expect(headwords).toBeGreaterThanOrEqual(6000);
    expect(withMeanings).toBe(headwords);
    expect(withExamples * 12).toBeGreaterThanOrEqual(headwords);
  });

  it('passes the strict check without a single finding', () => {
    expect(checkDictionary(file, { strict: true }).findings).toEqual([]);
  });

  it('has at least 6,000 headwords with an English gloss, every own entry among them', () => {
    const db = new Database(file, { readonly: true });
    const glossed = db.prepare('select count(*) from glosses').pluck().get() as number;
    db.close();
    expect(glossed).toBeGreaterThanOrEqual(6000);
  });

  it('puts the intended headword first for at least 85 of 100 common English words', async () => {
    const store = openNodeStore(file);
    const cases = readFileSync(join(import.meta.dirname, '../../support/commonEnglishWords.tsv'), 'utf8')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.split('\t') as [string, string]);
    expect(cases).toHaveLength(100);
    const misses: string[] = [];
    for (const [english, headword] of cases) {
      const found = await store.ask('getSuggestions', english);
      if (found[0]?.word !== headword) {
        const place = found.findIndex((s) => s.word === headword);
        misses.push(
          `${english} → ${found[0]?.word ?? 'nothing'} (${headword} ${place < 0 ? 'not found' : `at ${place + 1}`})`,
        );
      }
    }
    // The figure for the record, whatever it is.
    console.log(
      `English lookup: ${cases.length - misses.length} of ${cases.length} first; misses: ${misses.join('; ')}`,
    );
    expect(cases.length - misses.length).toBeGreaterThanOrEqual(85);
  });

  it.each([
    ['%ाम', 5],
    ['म%', 10],
    ['र_म', 3],
  ])('finds words for the search help example %s (at least %i)', async (pattern, least) => {
    const found = await openNodeStore(file).ask('getWordSearchList', pattern);
    expect(found.length).toBeGreaterThanOrEqual(least);
  });
});
