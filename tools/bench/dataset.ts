// The benchmark's dictionary: a generated file cached under .bench/, and its "plain" twin without the
// lookup indexes and planner statistics, which stands for a naive layout of the same data.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { generateDictionary } from '../commands/generate.ts';
import { SPEED_INDEXES } from '../lib/layout.ts';

export const BENCH_DIR = join(import.meta.dirname, '../../.bench');

/**
 * The sources that decide the generated file's bytes: the generate command and everything it imports from
 * this repository, found by following the imports, so a change to any of them makes a new file.
 */
function generatorSources(entry: string): string[] {
  const seen = new Set<string>();
  const pending = [entry];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
      const path = join(dirname(file), target as string);
      pending.push(/\.tsx?$/.test(path) ? path : `${path}.ts`);
    }
  }
  return [...seen].sort();
}

function generatorVersion(): string {
  const hash = createHash('sha256');
  for (const path of generatorSources(join(import.meta.dirname, '../commands/generate.ts'))) {
    hash.update(readFileSync(path));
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
export function prepareDataset(
  headwords: number,
  log: (line: string) => void,
  /** Without the plain twin, which only the main run's native comparison reads. */
  { plain: withPlain = true } = {},
): Dataset {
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
  if (withPlain && !existsSync(plain)) makePlain(shipped, plain);
  return { headwords, shipped, plain };
}

/** A scratch copy for a run that writes (favourite toggles), so the cached files stay as generated. */
export function scratchCopy(file: string, dir: string): string {
  const copy = join(dir, `scratch-${Date.now()}-${Math.random().toString(36).slice(2)}.sqlite3`);
  copyFileSync(file, copy);
  return copy;
}
