// Small dictionary files for tests, written with the native driver so they are real SQLite files that the
// store opens the way it opens the packaged one.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { optimizeDictionary } from '../../tools/commands/optimize.ts';
import { wellFormed } from './searchModel.ts';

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

export interface FixtureContent {
  headwords: readonly FixtureHeadword[];
  meanings?: readonly FixtureMeaning[];
  examples?: readonly FixtureExample[];
  /** Raw statements run after the rows are in, for rows that a typed insert cannot express. */
  extraSql?: string;
  /** A plain "id" column instead of the rowid, so that ids can be stored with any storage class. */
  plainIds?: boolean;
  /** With the shipped file's search index and planner statistics, so the search reads the index instead. */
  optimized?: boolean;
}

// Columns are declared without NOT NULL or type affinity on purpose: tests store NULLs and wrong storage
// classes to prove the readers reject them.
const CORPORA_ROWID =
  'CREATE TABLE corpora (id INTEGER PRIMARY KEY, word TEXT, favourite INTEGER DEFAULT 0);';
const CORPORA_PLAIN = 'CREATE TABLE corpora (id, word, favourite DEFAULT 0);';
const SCHEMA = `
  CREATE TABLE meanings (id, corpora_id, grammar, etymology, senses);
  CREATE TABLE examples (id, corpora_id, usage);
  CREATE INDEX meanings_corpora_id ON meanings(corpora_id);
  CREATE INDEX examples_corpora_id ON examples(corpora_id);
`;

// The driver binds every JS number as REAL; whole numbers go in as INTEGER, as a real dictionary stores ids.
const bound = (value: unknown): unknown =>
  typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

/** Writes the content to a new SQLite file at `path`. Stored words are well-formed, as UTF-8 requires. */
export function writeDictionary(path: string, content: FixtureContent): void {
  const db = new Database(path);
  try {
    db.exec((content.plainIds ? CORPORA_PLAIN : CORPORA_ROWID) + SCHEMA);
    const insertWord = db.prepare('INSERT INTO corpora (id, word, favourite) VALUES (?, ?, ?)');
    const insertMeaning = db.prepare(
      'INSERT INTO meanings (id, corpora_id, grammar, etymology, senses) VALUES (?, ?, ?, ?, ?)',
    );
    const insertExample = db.prepare('INSERT INTO examples (id, corpora_id, usage) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const h of content.headwords) {
        insertWord.run(bound(h.id), h.word === null ? null : wellFormed(h.word), bound(h.favourite ?? 0));
      }
      for (const m of content.meanings ?? []) {
        insertMeaning.run(bound(m.id), bound(m.corporaId), m.grammar ?? null, m.etymology ?? null, m.senses);
      }
      for (const e of content.examples ?? []) insertExample.run(bound(e.id), bound(e.corporaId), e.usage);
    })();
    if (content.extraSql) db.exec(content.extraSql);
  } finally {
    db.close();
  }
  if (content.optimized) optimizeDictionary(path);
}

/** The bytes of a dictionary file with the given content. */
export function dictionaryBytes(content: FixtureContent): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-fixture-'));
  try {
    const path = join(dir, 'fixture.sqlite3');
    writeDictionary(path, content);
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Encodes senses the way the dictionary stores them: a JSON array with apostrophes for quotation marks. */
export function encodeSenses(senses: readonly string[]): string {
  return `[${senses.map((s) => `'${s}'`).join(', ')}]`;
}
