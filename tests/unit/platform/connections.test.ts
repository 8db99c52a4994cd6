// The worker's connection (sqlite-wasm) and the Node one (better-sqlite3) must hand the readers the same
// rows. The wasm build runs under Node too, on an in-memory copy of the file.
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { sqliteWasmConnection } from '../../../src/platform/storageSqliteWasm';
import { DBService } from '../../../src/services/dbServices';
import { InThreadBackend } from '../../../src/services/inThreadBackend';
import { SQL } from '../../../src/services/queries';
import type { SqlConnection, SqlParam, SqlRow } from '../../../src/services/sqlTypes';
import { createApp, plain, type App } from '../../support/storeHarness.ts';

function openInWasm(sqlite3: Sqlite3Static, path: string): SqlConnection {
  const bytes = new Uint8Array(readFileSync(path));
  const db = new sqlite3.oo1.DB();
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    sqlite3.wasm.allocFromTypedArray(bytes),
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc) throw new Error(`could not load ${path} into wasm: ${rc}`);
  return sqliteWasmConnection(sqlite3, db);
}

describe('the two connections', () => {
  let app: App;
  let sqlite3: Sqlite3Static;
  let wasm: SqlConnection;
  let native: SqlConnection;

  beforeAll(async () => {
    app = createApp({
      corpora: [
        [1, 'राम', 1],
        [2.5, 'रीत', null],
        ['3', 'दिन', 0],
        [2n ** 62n, 'दीन', 1],
        [5, 'मन', 0],
      ],
      meanings: [
        [10, 1, 'ना.', null, "['एक', 'दुई']"],
        [11, 1, null, 'सं.', '[]'],
      ],
      examples: [[20, 1, 'वाक्य']],
    });
    sqlite3 = await sqlite3InitModule();
    await app
      .run()
      .ask('getAllFavorites')
      .catch(() => undefined); // installs the file
    wasm = openInWasm(sqlite3, app.installedPath);
    native = betterSqliteConnection(new Database(app.installedPath, { fileMustExist: true }));
  });
  afterAll(() => app.dispose());

  it.each<[string, string, SqlParam[]]>([
    ['the search', SQL.searchHeadwords, ['%']],
    ['the folded search', SQL.searchHeadwords, ['दि%']],
    ['the meanings', SQL.meaningsOf, [1]],
    ['the examples', SQL.examplesOf, [1]],
    ['the favourites', SQL.favourites, []],
    ['a flag', SQL.favouriteFlag, [5]],
    [
      'values of every storage class',
      "select 1 as i, 2.0 as r, 'क' as t, x'00ff' as b, null as n, 'क' || char(0) || 'ख' as z, '' as e, -9007199254740991 as low, 9007199254740992 as high",
      [],
    ],
  ])('yield the same rows for %s', (_, sql, params) => {
    const rows = wasm.all(sql, params);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(native.all(sql, params));
    // Visited row by row, each value read on demand, the rows are the same again.
    const names = [...(rows[0]?.keys() ?? []), 'no such column'];
    for (const connection of [wasm, native]) {
      const visited: SqlRow[] = [];
      connection.each(sql, params, (row) => {
        visited.push(new Map(names.flatMap((name) => (row.get(name) ? [[name, row.get(name)!]] : []))));
      });
      expect(visited).toEqual(rows);
    }
  });

  it('keep a stored REAL apart from an INTEGER and a large integer as a bigint', () => {
    const [row] = wasm.all('select * from corpora where word == ?', ['रीत']);
    expect(row?.get('id')).toEqual({ type: 'real', value: 2.5 });
    const [big] = wasm.all('select id from corpora where word == ?', ['दीन']);
    expect(big?.get('id')).toEqual({ type: 'integer', value: 2n ** 62n });
  });

  describe('keep their statements prepared', () => {
    const both = () =>
      [
        ['wasm', wasm],
        ['native', native],
      ] as const;
    const words = (connection: SqlConnection, sql: string, params: SqlParam[]) =>
      connection.all(sql, params).map((row) => row.get('word')?.value);
    const BY_ID = 'select word from corpora where id = ?';

    it('and bind each use anew, without the values of the use before', () => {
      for (const [, connection] of both()) {
        expect(words(connection, BY_ID, [1])).toEqual(['राम']);
        expect(words(connection, BY_ID, [5])).toEqual(['मन']);
      }
      // A use with fewer values than placeholders binds NULL there, never the value of the use before
      // (better-sqlite3 refuses such a use outright).
      expect(words(wasm, BY_ID, [])).toEqual([]);
    });

    it('and give a visitor of `each` that runs the same text a statement of its own', () => {
      for (const [name, connection] of both()) {
        const pairs: string[] = [];
        connection.each('select id, word from corpora where id in (1, 5) order by id', [], (row) => {
          const inner = words(connection, 'select id, word from corpora where id in (1, 5) order by id', []);
          pairs.push(`${String(row.get('word')?.value)}:${inner.join(',')}`);
        });
        expect(pairs, name).toEqual(['राम:राम,मन', 'मन:राम,मन']);
      }
    });

    it('and go on after a failed use and with more texts than they keep', () => {
      const reference = new Database(app.installedPath, { readonly: true });
      try {
        for (const [name, connection] of both()) {
          const json = "select json_extract(?, '$') as x";
          expect(() => connection.all(json, ['{broken']), name).toThrow();
          expect(connection.all(json, ['{"a": 1}'])[0]?.get('x'), name).toEqual({
            type: 'text',
            value: '{"a":1}',
          });
          for (let count = 1; count <= 150; count++) {
            const sql = `select word from corpora where id in (${Array.from({ length: count }, () => '?').join(', ')}) order by id`;
            const ids = Array.from({ length: count }, (_, index) => index + 1);
            const expected = (reference.prepare(sql).all(...ids) as { word: string }[]).map(
              (row) => row.word,
            );
            expect(words(connection, sql, ids), `${name}, ${count} ids`).toEqual(expected);
          }
          expect(words(connection, BY_ID, [5]), name).toEqual(['मन']);
        }
      } finally {
        reference.close();
      }
    });

    it('and run a write again each time it is asked', () => {
      for (const [name, connection] of both()) {
        connection.run('create temp table if not exists kept_writes(n)', []);
        for (let n = 0; n < 3; n++) connection.run('insert into kept_writes values (?)', [n]);
        expect(connection.all('select count(*) as c from kept_writes', [])[0]?.get('c'), name).toEqual({
          type: 'integer',
          value: 3,
        });
      }
    });
  });

  it('carry the store on the wasm seam: queries, refusals and the update', async () => {
    const fresh = openInWasm(sqlite3, app.installedPath);
    const platform = app.platform();
    // The dictionary on the wasm seam; the user's files beside it stay native.
    const openDatabase: typeof platform.openDatabase = (path, options) =>
      path === app.installedPath ? Promise.resolve(fresh) : platform.openDatabase(path, options);
    const store = new DBService(new InThreadBackend({ platform: { ...platform, openDatabase } }));
    expect(plain(await store.ask('getWordMeanings', 1))).toEqual([
      { id: 10, grammar: 'ना.', etymology: '', corporaId: 1, senses: ['एक', 'दुई'] },
      { id: 11, grammar: '', etymology: 'सं.', corporaId: 1, senses: [] },
    ]);
    await expect(store.ask('getWordSearchList', 'र')).rejects.toThrow(/REAL/);
    await expect(store.ask('getAllFavorites')).rejects.toThrow(/outside/);
    await store.ask('toggleFavourite', 5);
    expect(await store.ask('isFavourite', 5)).toBe(true);
    await store.ask('toggleFavourite', 5);
    expect(await store.ask('isFavourite', 5)).toBe(false);
  });
});
