// One quick run of `npm run bench` on a small generated file: every table it prints must be complete, with a
// real figure in every cell, and the JSON it writes must hold the same run.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Working directory of the child process: the relative path `tools/bench/main.ts` in its arguments
 * is found from here.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * The JSON must list exactly these 19 names in this order. The printed tables are only searched
 * for them, so order and extra rows do not matter there.
 */
const OPERATIONS = [
  'search, 1-letter prefix',
  'search, 2-letter prefix',
  'search, 3-letter prefix',
  'search, 4-letter prefix',
  'search, no match',
  'search, empty text',
  'pattern "%ाम"',
  'pattern "%नु"',
  'pattern "%ेको"',
  'pattern "म%"',
  'pattern "र_म"',
  'meanings',
  'examples',
  'random',
  'isFavourite',
  'toggleFavourite',
  'searchMeanings, one word',
  'searchMeanings, two words',
  'resolveLinks, one page',
];

let work: string;
let printed: string;
/**
 * Just the fields the tests read. The cast after JSON.parse checks nothing at run time.
 */
let written: { operations: { name: string }[]; goals: unknown[] };

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velmora-bench-smoke-'));
  const out = join(work, 'results.json');
  // A non-zero exit rejects the promise, so a failed benchmark fails the set-up. Output beyond
  // maxBuffer would do the same, hence 16 MiB in place of Node's smaller default.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'tools/bench/main.ts', '--headwords', '3000', '--quick', '--out', out],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  printed = stdout;
  written = JSON.parse(await readFile(out, 'utf8')) as typeof written;
}, 240_000);

afterAll(async () => {
  // `work` is still unset if making the folder failed.
  if (work) await rm(work, { recursive: true, force: true });
});

/** The body rows of every Markdown table, as trimmed cells. */
function tableRows(markdown: string): string[][] {
  // Drops the `| --- | --- |` separator lines but keeps header rows. The slice removes the outer
  // pipes, which would otherwise give an empty cell at each end: `| random | 3 |` becomes
  // ["random", "3"].
  return markdown
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|( --- \|)+$/.test(line))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
}

describe('the benchmark on a small file', () => {
  it('prints every section, with one row per store operation', () => {
    for (const heading of [
      'Store operations',
      'Keystroke to painted list',
      'Start-up',
      'Footprint',
      'Goals',
      'Links and the search inside the meanings',
    ]) {
      expect(printed).toContain(`## ${heading}`);
    }
    const names = tableRows(printed).map((cells) => cells[0]);
    expect(names).toEqual(expect.arrayContaining(OPERATIONS));
    expect(written.operations.map((row) => row.name)).toEqual(OPERATIONS);
    expect(written.goals.length).toBeGreaterThan(0);
  });

  it('fills every cell of every table with a figure', () => {
    const rows = tableRows(printed);
    // Guards the loops below, which would pass without checking anything if no row were parsed.
    expect(rows.length).toBeGreaterThan(OPERATIONS.length);
    for (const cells of rows) {
      for (const cell of cells) {
        // The second argument is the failure message: it shows the whole row around the bad cell.
        expect(cell, cells.join(' | ')).not.toBe('');
        expect(cell, cells.join(' | ')).not.toMatch(/NaN|undefined|n\/a|Infinity/);
        // Durations, sizes and ratios are never negative.
        expect(cell, cells.join(' | ')).not.toMatch(/^-\d/);
      }
    }
  });
});
