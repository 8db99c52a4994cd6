// The dictionary the app ships, built from data/ as `npm run build:db` builds it: its size, its examples, its
// vocabulary and the search help's examples are promises made to users, so they are checked on the real thing.
import { mkdtempSync, rmSync } from 'node:fs';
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

  it.each([
    ['%ाम', 5],
    ['म%', 10],
    ['र_म', 3],
  ])('finds words for the search help example %s (at least %i)', async (pattern, least) => {
    const found = await openNodeStore(file).ask('getWordSearchList', pattern);
    expect(found.length).toBeGreaterThanOrEqual(least);
  });
});
