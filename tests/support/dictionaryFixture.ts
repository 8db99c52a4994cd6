// Small dictionary files for tests, written with the native driver so they are real SQLite files that the
// store opens the way it opens the packaged one. The schema is written here once; a test gives rows as
// tables (or headwords as records) and picks how strictly the columns are typed.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { optimizeDictionary } from '../../tools/commands/optimize.ts';
import { wellFormed } from './searchModel.ts';

export type Table = 'corpora' | 'meanings' | 'examples';
// A blob stands for a value of the wrong storage class that a provider's file may hold.
export type Value = number | bigint | string | null | Uint8Array;
export type CorporaRow = [id: Value, word: Value, favourite?: Value];
export type MeaningRow = [id: Value, corporaId: Value, grammar: Value, etymology: Value, senses: Value];
export type ExampleRow = [id: Value, corporaId: Value, usage: Value];

/** Rows of each table in column order: corpora (id, word, favourite), meanings, examples. */
export interface Rows {
  corpora?: readonly CorporaRow[];
  meanings?: readonly MeaningRow[];
  examples?: readonly ExampleRow[];
}

/** The dictionary's tables, each column with the type the shipped file declares. */
const SCHEMA: Readonly<Record<Table, readonly (readonly [column: string, type: string])[]>> = {
  corpora: [
    ['id', 'INTEGER'],
    ['word', 'TEXT'],
    ['favourite', 'INTEGER'],
  ],
  meanings: [
    ['id', 'INTEGER'],
    ['corpora_id', 'INTEGER'],
    ['grammar', 'TEXT'],
    ['etymology', 'TEXT'],
    ['senses', 'TEXT'],
  ],
  examples: [
    ['id', 'INTEGER'],
    ['corpora_id', 'INTEGER'],
    ['usage', 'TEXT'],
  ],
};
const TABLES = Object.keys(SCHEMA) as Table[];

/**
 * How the columns are declared:
 * - `typed`: with the shipped file's types, so affinity stores 3 as INTEGER and 2.5 as REAL;
 * - `rowid`: corpora's id is the rowid and its other columns typed, the other tables untyped;
 * - `loose`: no types at all, so a test can store what a careless provider might (NULLs, REALs, texts where
 *   integers belong).
 */
export type Layout = 'typed' | 'rowid' | 'loose';

export interface FileOptions {
  layout?: Layout;
  /** Replaces a table's column list (`null`: no such table), for files with a wrong schema. */
  columns?: Partial<Record<Table, string | null>>;
  /** The lookup indexes on meanings and examples by headword id. */
  indexes?: boolean;
  /** With the shipped file's search index and planner statistics, so the search reads the index instead. */
  optimized?: boolean;
  /** The known spellings an optimized file holds: none unless a test needs them (the vendored list is 34,000). */
  knownSpellings?: readonly string[];
  /** Raw statements run after the rows are in, for rows that a typed insert cannot express. */
  extraSql?: string;
}

function declaration(table: Table, layout: Layout): string {
  const typed = layout === 'typed' || (layout === 'rowid' && table === 'corpora');
  return SCHEMA[table]
    .map(([column, type]) => {
      if (layout === 'rowid' && table === 'corpora' && column === 'id') return 'id INTEGER PRIMARY KEY';
      const declared = typed ? ` ${type}` : '';
      return `${column}${declared}${table === 'corpora' && column === 'favourite' ? ' DEFAULT 0' : ''}`;
    })
    .join(', ');
}

// The driver binds every JS number as REAL; whole numbers go in as INTEGER, as a real dictionary stores ids.
// Typed columns convert by their affinity instead, exactly as SQLite does for a provider's file.
const bindFor = (layout: Layout) => (value: Value | undefined) =>
  layout !== 'typed' && typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

/** Writes the rows to a new SQLite file at `path`. */
export function writeRows(path: string, rows: Rows, options: FileOptions = {}): void {
  const db = new Database(path);
  try {
    fillDatabase(db, rows, options);
  } finally {
    db.close();
  }
  if (options.optimized) optimizeDictionary(path, options.knownSpellings ?? []);
}

/** Creates the tables in an open (say, in-memory) database and puts the rows in; `optimized` needs a file. */
export function fillDatabase(db: Database.Database, rows: Rows, options: FileOptions = {}): void {
  const { layout = 'typed', columns = {}, indexes = false } = options;
  const bind = bindFor(layout);
  db.transaction(() => {
    for (const table of TABLES) {
      const list = table in columns ? columns[table] : declaration(table, layout);
      if (list === null || list === undefined) continue;
      db.exec(`CREATE TABLE ${table} (${list})`);
      const width = list.split(',').length;
      const insert = db.prepare(`INSERT INTO ${table} VALUES (${Array(width).fill('?').join(', ')})`);
      for (const row of rows[table] ?? []) {
        const full = table === 'corpora' && row.length === 2 ? [...row, 0] : [...row];
        insert.run(...full.slice(0, width).map(bind));
      }
    }
    if (indexes) {
      db.exec('CREATE INDEX meanings_corpora_id ON meanings(corpora_id)');
      db.exec('CREATE INDEX examples_corpora_id ON examples(corpora_id)');
    }
  })();
  if (options.extraSql) db.exec(options.extraSql);
}

export interface FixtureHeadword {
  /** Any SQLite value: broken files store ids as REAL or TEXT. */
  id: number | string;
  word: string | null;
  favourite?: number | null;
}

export interface FixtureMeaning {
  id: number;
  corporaId: number;
  grammar?: string | null;
  etymology?: string | null;
  /** The column as stored: apostrophe-delimited JSON, or anything a broken file might hold. */
  senses: unknown;
}

export interface FixtureExample {
  id: number;
  corporaId: number;
  usage: unknown;
}

/** Headwords as records, for the generated dictionaries of the property and load tests. */
export interface FixtureContent {
  headwords: readonly FixtureHeadword[];
  meanings?: readonly FixtureMeaning[];
  examples?: readonly FixtureExample[];
  extraSql?: string;
  /** A plain "id" column instead of the rowid, so that ids can be stored with any storage class. */
  plainIds?: boolean;
  optimized?: boolean;
}

/** Writes the content to a new SQLite file at `path`. Stored words are well-formed, as UTF-8 requires. */
export function writeDictionary(path: string, content: FixtureContent): void {
  const rows: Rows = {
    corpora: content.headwords.map((h): CorporaRow => [
      h.id,
      h.word === null ? null : wellFormed(h.word),
      h.favourite ?? 0,
    ]),
    meanings: (content.meanings ?? []).map((m): MeaningRow => [
      m.id,
      m.corporaId,
      m.grammar ?? null,
      m.etymology ?? null,
      m.senses as Value,
    ]),
    examples: (content.examples ?? []).map((e): ExampleRow => [e.id, e.corporaId, e.usage as Value]),
  };
  writeRows(path, rows, {
    layout: content.plainIds ? 'loose' : 'rowid',
    indexes: true,
    ...(content.extraSql ? { extraSql: content.extraSql } : {}),
    ...(content.optimized ? { optimized: true } : {}),
  });
}

/** Either form of content, told apart by its shape. */
export type AnyContent = Rows | FixtureContent;

export function writeContent(path: string, content: AnyContent): void {
  if ('headwords' in content) writeDictionary(path, content);
  else writeRows(path, content);
}

/** The bytes of a dictionary file with the given content. */
export function dictionaryBytes(content: AnyContent): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-fixture-'));
  try {
    const path = join(dir, 'fixture.sqlite3');
    writeContent(path, content);
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
