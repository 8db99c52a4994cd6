import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { readArtha } from '../../../src/services/rowReaders.ts';
import { betterSqliteConnection } from '../../../src/platform/storageNode.ts';
import { buildDictionary, packageProvided, run as runBuild } from '../../../tools/commands/build.ts';
import { gunzipSync, gzipSync } from 'node:zlib';
import { entry, goodRows, looseFile, tempDir, writeSource } from '../../support/sourceFixture.ts';

const ZWJ = '\u200d';
// File order on purpose unlike both the dictionary order and the code point order: ॐ sorts first for the
// collator but last by code point, and the two spellings of क्ष are equal to the collator.
const FIXTURE = {
  '02-b.jsonl': [
    entry('ख'),
    entry('क्' + ZWJ + 'ष'),
    {
      word: 'कमल',
      meanings: [{ senses: ['lotus', 'a flower'] }, { grammar: null, senses: ['x'] }],
      examples: ['e1', 'e2'],
    },
  ],
  '01-a.jsonl': [entry('ॐ'), entry('क्ष', ['one', 'two', 'three']), entry('क')],
};

function built(files: Record<string, readonly (object | string)[]> = FIXTURE): string {
  const out = join(tempDir(), 'out', 'dict.sqlite3');
  const result = buildDictionary(writeSource(files), out);
  expect(result.errors).toEqual([]);
  return out;
}

describe('build', () => {
  it('gives ids 1..N in Nepali dictionary order, ties by code point, all favourites 0', () => {
    const db = new Database(built(), { readonly: true });
    expect(db.prepare('select id, word, favourite from corpora').all()).toEqual([
      { id: 1, word: 'ॐ', favourite: 0 },
      { id: 2, word: 'क', favourite: 0 },
      { id: 3, word: 'कमल', favourite: 0 },
      { id: 4, word: 'क्ष', favourite: 0 },
      { id: 5, word: 'क्' + ZWJ + 'ष', favourite: 0 },
      { id: 6, word: 'ख', favourite: 0 },
    ]);
    db.close();
  });

  it('writes exactly the three tables with their columns, storing ids as integers and absent labels as NULL', () => {
    const db = new Database(built(), { readonly: true });
    const columns = (table: string) =>
      db.prepare(`select name, type, "notnull", dflt_value, pk from pragma_table_info(?)`).raw().all(table);
    expect(columns('corpora')).toEqual([
      ['id', 'INTEGER', 0, null, 1],
      ['word', 'TEXT', 1, null, 0],
      ['favourite', 'INTEGER', 1, '0', 0],
    ]);
    expect(columns('meanings')).toEqual([
      ['id', 'INTEGER', 0, null, 1],
      ['corpora_id', 'INTEGER', 1, null, 0],
      ['grammar', 'TEXT', 0, null, 0],
      ['etymology', 'TEXT', 0, null, 0],
      ['senses', 'TEXT', 1, null, 0],
    ]);
    expect(columns('examples')).toEqual([
      ['id', 'INTEGER', 0, null, 1],
      ['corpora_id', 'INTEGER', 1, null, 0],
      ['usage', 'TEXT', 1, null, 0],
    ]);
    expect(
      db
        .prepare(
          `select distinct typeof(id), typeof(corpora_id), typeof(grammar), typeof(etymology), typeof(senses)
           from meanings`,
        )
        .raw()
        .all(),
    ).toEqual(
      expect.arrayContaining([
        ['integer', 'integer', 'text', 'text', 'text'],
        ['integer', 'integer', 'null', 'null', 'text'],
      ]),
    );
    expect(db.prepare('select corpora_id, usage from examples').raw().all()).toEqual([
      [3, 'e1'],
      [3, 'e2'],
    ]);
    db.close();
  });

  it('encodes senses so that the app reads every meaning back unchanged', () => {
    const db = new Database(built(), { readonly: true });
    const rows = betterSqliteConnection(db).all('select * from meanings', []);
    const read = rows.map((row) => readArtha(row));
    db.close();
    expect(rows.map((row) => row.get('senses')?.value)).toContain("['one', 'two', 'three']");
    expect(read.map((a) => [a.corporaId, a.grammar, a.etymology, a.senses])).toEqual([
      [1, 'ना.', 'सं.', ['a sense']],
      [2, 'ना.', 'सं.', ['a sense']],
      [3, '', '', ['lotus', 'a flower']],
      [3, '', '', ['x']],
      [4, 'ना.', 'सं.', ['one', 'two', 'three']],
      [5, 'ना.', 'सं.', ['a sense']],
      [6, 'ना.', 'सं.', ['a sense']],
    ]);
  });

  it('is reproducible to the byte and leaves no temporary file behind', () => {
    const first = built();
    const second = built({
      '01-a.jsonl': [...FIXTURE['01-a.jsonl']].reverse(),
      '02-b.jsonl': FIXTURE['02-b.jsonl'],
    });
    expect(readFileSync(second).equals(readFileSync(first))).toBe(true);
    expect(readdirSync(join(first, '..'))).toEqual(['dict.sqlite3']);
  });

  it('keeps the previous file when the source has an error', () => {
    const out = join(tempDir(), 'dict.sqlite3');
    writeFileSync(out, 'previous');
    const result = buildDictionary(writeSource({ 'a.jsonl': [entry('क', ["it's"])] }), out);
    expect(result.errors).toHaveLength(1);
    expect(readFileSync(out, 'utf8')).toBe('previous');
    expect(existsSync(`${out}.tmp-${process.pid}`)).toBe(false);
  });
});

describe('packaging a provided file', () => {
  it('copies a file that passes the check byte for byte', () => {
    const provided = looseFile(goodRows());
    const out = join(tempDir(), 'assets', 'dict.sqlite3');
    expect(packageProvided(provided, out)).toEqual({ errors: [], headwords: 3 });
    expect(readFileSync(out).equals(readFileSync(provided))).toBe(true);
  });

  it('packages a compressed provider file as the file it decompresses to, compressed again beside it', async () => {
    const provided = looseFile(goodRows());
    const packed = join(tempDir(), 'provided.sqlite3.gz');
    writeFileSync(packed, gzipSync(readFileSync(provided)));
    const out = join(tempDir(), 'assets', 'tolvan.sqlite3');
    const previous = process.env['VELMORA_DB'];
    process.env['VELMORA_DB'] = packed;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await runBuild(['data', '-o', out])).toBe(0);
    } finally {
      log.mockRestore();
      if (previous === undefined) delete process.env['VELMORA_DB'];
      else process.env['VELMORA_DB'] = previous;
    }
    expect(readFileSync(out).equals(readFileSync(provided))).toBe(true);
    const manifest = JSON.parse(readFileSync(`${out}.json`, 'utf8')) as {
      gzip: { file: string; bytes: number };
    };
    const compressed = readFileSync(join(dirname(out), manifest.gzip.file));
    expect(compressed.length).toBe(manifest.gzip.bytes);
    expect(gunzipSync(compressed).equals(readFileSync(provided))).toBe(true);
  });

  it('refuses a file the app could not read and leaves the previous one', () => {
    const rows = goodRows();
    rows.meanings[0]![4] = null;
    const provided = looseFile(rows);
    const out = join(tempDir(), 'dict.sqlite3');
    writeFileSync(out, 'previous');
    expect(packageProvided(provided, out).errors).toEqual([
      expect.stringContaining(`${provided}: error: meanings.senses is NULL`),
    ]);
    expect(readFileSync(out, 'utf8')).toBe('previous');
  });
});
