import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode.ts';
import { MARKED_WORDS } from '../../../src/services/favouriteMirror.ts';
import { SQL } from '../../../src/services/queries.ts';
import type { SqlRow } from '../../../src/services/sqlTypes.ts';
import { generateDictionary } from '../../../tools/commands/generate.ts';
import { SPEED_INDEXES } from '../../../tools/lib/layout.ts';
import { wasmConnection } from '../../support/wasmConnection.ts';

// One generated file for the whole file: the comparisons need thousands of rows, not a fresh file per test.
const dir = mkdtempSync(join(tmpdir(), 'velmora-layout-'));
const indexed = join(dir, 'indexed.sqlite3');
const plain = join(dir, 'plain.sqlite3');

function nativePlan(path: string, sql: string): string {
  const db = new Database(path, { readonly: true });
  const plan = (db.prepare(`explain query plan ${sql}`).all('%') as { detail: string }[]).map(
    (r) => r.detail,
  );
  db.close();
  return plan.join('; ');
}

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  generateDictionary(indexed, 4000, 3);
  copyFileSync(indexed, plain);
  const db = new Database(plain);
  for (const name of Object.keys(SPEED_INDEXES)) db.exec(`DROP INDEX ${name}`);
  db.exec('DROP TABLE sqlite_stat1');
  db.close();
  sqlite3 = await sqlite3InitModule();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the speed layout', () => {
  it('lets the search scan the covering folded index, natively and in the wasm build the app runs', () => {
    expect(nativePlan(indexed, SQL.searchHeadwords)).toContain('USING COVERING INDEX corpora_id_folded');
    expect(wasmConnection(sqlite3, indexed).plan(SQL.searchHeadwords)).toContain(
      'USING COVERING INDEX corpora_id_folded',
    );
    expect(nativePlan(plain, SQL.searchHeadwords)).toBe('SCAN corpora');
  });

  it('finds meanings and examples through their indexes, and the marked headwords through theirs', () => {
    expect(nativePlan(indexed, SQL.meaningsOf)).toContain('USING INDEX meanings_corpora_id');
    expect(nativePlan(indexed, SQL.examplesOf)).toContain('USING INDEX examples_corpora_id');
    const db = new Database(indexed, { readonly: true });
    const plan = (sql: string, ...params: string[]) =>
      (db.prepare(`explain query plan ${sql}`).all(...params) as { detail: string }[])
        .map((r) => r.detail)
        .join('; ');
    expect(plan(SQL.favourites)).toContain('USING INDEX corpora_marked_id');
    expect(plan(MARKED_WORDS, 'text')).toContain('USING INDEX corpora_marked_id');
    db.close();
  });

  it('gives every statement of the app the same rows in the same order as the file without it', () => {
    const fastDb = new Database(indexed);
    const slowDb = new Database(plain);
    const fast = betterSqliteConnection(fastDb);
    const slow = betterSqliteConnection(slowDb);
    const wasm = wasmConnection(sqlite3, indexed).connection;
    const words = slow
      .all('select word from corpora where id % 97 = 0', [])
      .map((r) => String(r.get('word')?.value));
    const patterns = [
      '%',
      '%ा%',
      '%ी',
      '%ि',
      '_',
      '__%',
      'क%',
      'कि%',
      'र_म',
      '%ु%',
      ...words.map((w) => w + '%'),
    ];
    for (const pattern of patterns) {
      const expected = slow.all(SQL.searchHeadwords, [pattern]);
      expect(fast.all(SQL.searchHeadwords, [pattern]), pattern).toEqual(expected);
      expect(wasm.all(SQL.searchHeadwords, [pattern]), pattern).toEqual(expected);
    }
    expect(slow.all(SQL.searchHeadwords, ['%'])).toHaveLength(2000);

    const ids = [1, 2, 3, 500, 1999, 2000, 2001, 3999, 4000, 4001];
    for (const id of ids) {
      for (const sql of [SQL.meaningsOf, SQL.examplesOf, SQL.favouriteFlag]) {
        expect(fast.all(sql, [id]), `${sql} ${id}`).toEqual(slow.all(sql, [id]));
      }
      fast.run(SQL.toggleFavourite, [id]);
      slow.run(SQL.toggleFavourite, [id]);
    }
    expect(fast.all(SQL.favourites, [])).toEqual(slow.all(SQL.favourites, []));
    expect(fast.all(SQL.favourites, [])).toHaveLength(ids.length - 1);

    // The draw is random, so each draw is compared with that headword's meanings in the plain file.
    for (let draw = 0; draw < 20; draw++) {
      const rows = fast.all(SQL.randomWord, []);
      const id = rows[0]?.get('corpora_id')?.value as number;
      const meaning = (row: SqlRow) => [row.get('m_id') ?? row.get('id'), row.get('senses')];
      expect(rows.map(meaning)).toEqual(slow.all(SQL.meaningsOf, [id]).map(meaning));
    }
    fastDb.close();
    slowDb.close();
  });
});
