// Small dictionary sources and files built on the fly, so each test shows its fault in a few rows.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { writeRows, type FileOptions } from './dictionaryFixture.ts';

const made: string[] = [];

/** A fresh folder removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  made.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Writes `<dir>/entries/<name>` files; a file's lines are given as objects (JSON) or raw text. */
export function writeSource(files: Record<string, readonly (object | string)[]>): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'entries'));
  for (const [name, lines] of Object.entries(files)) {
    const text = lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n');
    writeFileSync(join(dir, 'entries', name), text + '\n');
  }
  return dir;
}

export function entry(word: string, senses: string[] = ['a sense'], extra: object = {}): object {
  return { word, meanings: [{ grammar: 'ना.', etymology: 'सं.', senses }], ...extra };
}

type Value = string | number | null;
export interface LooseRows {
  corpora: [Value, Value, Value][];
  meanings: [Value, Value, Value, Value, Value][];
  examples: [Value, Value, Value][];
}

/** A well-formed little dictionary as raw rows: id, word, favourite / id, corpora_id, grammar, etymology, senses / id, corpora_id, usage. */
export function goodRows(): LooseRows {
  return {
    corpora: [
      [1, 'अब', 0],
      [2, 'कमल', 1],
      [3, 'राम', 0],
    ],
    meanings: [
      [1, 1, null, null, "['now']"],
      [2, 2, 'ना.', 'सं.', "['lotus', 'a flower']"],
      [3, 3, 'ना.', null, "['a name']"],
    ],
    examples: [[1, 2, 'a usage sentence']],
  };
}

/**
 * Writes rows into tables without types or constraints, so a test can store what a careless provider might:
 * NULLs, REALs, texts where integers belong. `schema` replaces a table's column list (null: no such table).
 */
export function looseFile(rows: LooseRows, schema: FileOptions['columns'] = {}): string {
  const path = join(tempDir(), 'loose.sqlite3');
  writeRows(path, rows, { layout: 'loose', columns: schema });
  return path;
}
