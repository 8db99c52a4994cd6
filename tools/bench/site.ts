// The folder the browser parts of the benchmark are served from: a copy of dist/ whose packaged dictionary
// is the benchmark's file, plus the store page (tools/storePage), which the browser tests use as well.
import { copyFileSync, cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildStorePage, STORE_PAGE } from '../storePage/build.ts';
import { BENCH_DIR } from './dataset.ts';
import { writeManifest } from '../lib/dictionaryManifest.ts';

export const DIST = join(import.meta.dirname, '../../dist');
export const STORE_BENCH_PAGE = STORE_PAGE;

/** Rebuilt on every run from the current dist/, so the figures always belong to the build on disk. */
export async function prepareSite(dictionary: string, headwords: number): Promise<string> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('No build in dist/: run `npm run build` first.');
  }
  const site = join(BENCH_DIR, `site-${headwords}`);
  rmSync(site, { recursive: true, force: true });
  cpSync(DIST, site, { recursive: true });
  copyFileSync(dictionary, join(site, 'assets/db/tolvan.sqlite3'));
  await writeManifest(join(site, 'assets/db/tolvan.sqlite3'));
  await buildStorePage(site);
  return site;
}
