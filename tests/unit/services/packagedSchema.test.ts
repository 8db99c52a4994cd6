// The packaged file's schema read from its bytes, and the store's refusal to install one whose schema would
// act inside the app's own statements.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  assertNoActiveSchema,
  readSchemaObjects,
  StreamedSchema,
} from '../../../src/services/packagedSchema';
import { type Rows } from '../../support/dictionaryFixture.ts';
import { createApp, type App } from '../../support/storeHarness.ts';

const content: Rows = {
  corpora: [[1, 'राम', 0]],
  meanings: [[10, 1, 'ना.', 'सं.', "['एक']"]],
};

let app: App | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/** The app's packaged file with `sql` run on it; `pragmas` rebuild it empty first (an encoding is set only then). */
function withSchema(sql: string, pragmas: string[] = []): App {
  const made = createApp(content);
  if (pragmas.length) rmSync(made.assetPath);
  const db = new Database(made.assetPath);
  for (const pragma of pragmas) db.pragma(pragma);
  if (pragmas.length)
    db.exec('create table corpora(id, word, favourite); create table meanings(id, corpora_id)');
  db.exec(sql);
  db.close();
  return made;
}

function schemaOf(path: string): { type: string; name: string }[] {
  const db = new Database(path, { readonly: true });
  const rows = db.prepare('select type, name from sqlite_master order by rowid').all() as {
    type: string;
    name: string;
  }[];
  db.close();
  return rows;
}

/** The bytes fed to a streamed reading in parts of `part` bytes. */
function streamed(bytes: Uint8Array, part: number): StreamedSchema {
  const schema = new StreamedSchema('x.sqlite3');
  for (let at = 0; at < bytes.length; at += part) schema.add(bytes.subarray(at, at + part));
  return schema;
}

describe('reading the schema from the bytes', () => {
  it.each<[string, string, string[]]>([
    ['the plain three tables', '', []],
    [
      'triggers, views and indexes',
      `create index m on meanings(corpora_id);
       create view corpora_view as select * from corpora;
       create trigger t after update on corpora begin delete from meanings; end`,
      [],
    ],
    [
      // Hundreds of objects and a statement longer than a page: interior pages and overflow chains.
      'a schema spread over many pages, in UTF-16',
      Array.from({ length: 300 }, (_, i) => `create index i${i} on corpora(word, id);`).join('\n') +
        `create view long_view as select '${'क'.repeat(3000)}' as x;`,
      ['encoding = "UTF-16le"', 'page_size = 512'],
    ],
  ])('lists %s exactly as SQLite does', (_name, sql, pragmas) => {
    app = withSchema(sql, pragmas);
    const bytes = readFileSync(app.assetPath);
    expect(readSchemaObjects(bytes)).toEqual(schemaOf(app.assetPath));
    expect(streamed(bytes, 700).list()).toEqual(schemaOf(app.assetPath));
    if (pragmas.length) expect([bytes.readUInt16BE(16), bytes.readUInt32BE(56)]).toEqual([512, 2]);
  });

  it.each([
    ['bytes cut inside the schema', (b: Buffer) => b.subarray(0, 600)],
    [
      'a schema page of the wrong kind',
      (b: Buffer) => Buffer.concat([b.subarray(0, 100), Buffer.from([0x0a]), b.subarray(101)]),
    ],
  ])('refuses %s as unreadable rather than passing it', (_name, damage) => {
    app = withSchema(
      Array.from({ length: 60 }, (_, i) => `create index i${i} on corpora(word);`).join('\n'),
      ['page_size = 512'],
    );
    expect(() => assertNoActiveSchema(damage(readFileSync(app!.assetPath)), 'x.sqlite3')).toThrow(
      /x\.sqlite3 has an unreadable schema/,
    );
  });
});

describe('reading the schema as the file streams in', () => {
  it('follows a schema whose pages lie past the first megabyte, and finds its trigger there', () => {
    // Two megabytes of rows first: every schema page written after them lies past the first megabyte.
    app = withSchema(
      `create table filler(x); with recursive n(i) as (select 1 union all select i + 1 from n where i < 2000) insert into filler select randomblob(1000) from n;` +
        Array.from({ length: 80 }, (_, i) => `create index late${i} on corpora(word, id);`).join('\n') +
        `create trigger late_trigger after update on corpora begin delete from meanings; end;`,
    );
    const bytes = readFileSync(app.assetPath);
    expect(bytes.length).toBeGreaterThan(2 << 20);
    for (const part of [512, 65_536]) {
      expect(streamed(bytes, part).list()).toEqual(schemaOf(app.assetPath));
      expect(() => streamed(bytes, part).finish()).toThrow(/is refused: it holds trigger late_trigger/);
    }
  });

  it('refuses a file that ends before the schema it names', () => {
    app = withSchema(
      Array.from({ length: 60 }, (_, i) => `create index i${i} on corpora(word);`).join('\n'),
      ['page_size = 512'],
    );
    expect(() => streamed(readFileSync(app!.assetPath).subarray(0, 600), 100).finish()).toThrow(
      /x\.sqlite3 has an unreadable schema/,
    );
  });
});

describe('installing a packaged file with an active schema', () => {
  it.each([
    [
      'a trigger',
      'create trigger wipe after update of favourite on corpora begin delete from meanings; end',
      'trigger wipe',
    ],
    [
      'a view under a table name',
      'alter table corpora rename to words; create view corpora as select * from words',
      'view corpora',
    ],
  ])('refuses %s and installs nothing', async (_name, sql, named) => {
    app = withSchema(sql);
    await expect(app.run().ask('getWordSearchList', '')).rejects.toThrow(
      new RegExp(`is refused: it holds ${named}`),
    );
    expect(existsSync(app.installedPath)).toBe(false);
  });

  it('installs the same file without them', async () => {
    app = withSchema('create index m on meanings(corpora_id)');
    expect((await app.run().ask('getWordSearchList', '')).map((w) => w.word)).toEqual(['राम']);
  });
});
