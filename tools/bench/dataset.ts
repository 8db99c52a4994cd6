// The benchmark's dictionary: a generated file cached under .bench/, and its "plain" twin without the
// lookup indexes and planner statistics, which stands for a naive layout of the same data.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { generateDictionary } from '../commands/generate.ts';
import { SPEED_INDEXES } from '../lib/layout.ts';

export const BENCH_DIR = join(import.meta.dirname, '../../.bench');

/** The sources that decide the generated file's bytes: a change to any of them makes a new file. */
const GENERATOR_SOURCES = [
  '../commands/generate.ts',
  '../lib/generator.ts',
  '../lib/stems.ts',
  '../lib/prng.ts',
  '../lib/dictionaryFile.ts',
  '../lib/layout.ts',
  '../lib/senses.ts',
  '../lib/order.ts',
  '../lib/suggestionKeys.ts',
  '../../src/services/suggestionKeys.ts',
  '../../src/models/romanize.ts',
  '../../src/models/variantFold.ts',
];

function generatorVersion(): string {
  const hash = createHash('sha256');
  for (const source of GENERATOR_SOURCES) {
    const path = join(import.meta.dirname, source);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 10);
}

export interface Dataset {
  headwords: number;
  /** The shipped layout, as `velmora-db generate` writes it. */
  shipped: string;
  plain: string;
}

function makePlain(shipped: string, plain: string): void {
  const temp = `${plain}.tmp`;
  rmSync(temp, { force: true });
  copyFileSync(shipped, temp);
  const db = new Database(temp);
  try {
    for (const name of Object.keys(SPEED_INDEXES)) db.exec(`DROP INDEX IF EXISTS ${name}`);
    db.exec('DROP TABLE IF EXISTS sqlite_stat1');
    db.exec('DROP TABLE IF EXISTS sqlite_stat4');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  copyFileSync(temp, plain);
  rmSync(temp, { force: true });
}

/**
 * Generates the file once per size and generator version (the generator is deterministic) and derives the
 * plain copy from it.
 */
export function prepareDataset(headwords: number, log: (line: string) => void): Dataset {
  mkdirSync(BENCH_DIR, { recursive: true });
  const version = generatorVersion();
  const shipped = join(BENCH_DIR, `generated-${headwords}-${version}.sqlite3`);
  const plain = join(BENCH_DIR, `plain-${headwords}-${version}.sqlite3`);
  if (!existsSync(shipped)) {
    // Files of an older generator are never read again; at 200k headwords each is some 70 MB.
    for (const name of readdirSync(BENCH_DIR)) {
      if (new RegExp(`^(generated|plain)-${headwords}(-[0-9a-f]+)?\\.sqlite3$`).test(name)) {
        rmSync(join(BENCH_DIR, name), { force: true });
      }
    }
    log(`generating ${headwords} headwords into ${shipped}`);
    generateDictionary(shipped, headwords, 20260101, log);
  }
  if (!existsSync(plain)) makePlain(shipped, plain);
  return { headwords, shipped, plain };
}

/** A scratch copy for a run that writes (favourite toggles), so the cached files stay as generated. */
export function scratchCopy(file: string, dir: string): string {
  const copy = join(dir, `scratch-${Date.now()}-${Math.random().toString(36).slice(2)}.sqlite3`);
  copyFileSync(file, copy);
  return copy;
}
