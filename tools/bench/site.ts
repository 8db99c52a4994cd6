// The folder the browser parts of the benchmark are served from: a copy of dist/ whose packaged dictionary
// is the benchmark's file, plus the store bench page built from tools/bench/page with the Vite API.
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { BENCH_DIR } from './dataset.ts';
import { writeManifest } from '../lib/dictionaryManifest.ts';

export const DIST = join(import.meta.dirname, '../../dist');
const PAGE_ROOT = join(import.meta.dirname, 'page');
export const STORE_BENCH_PAGE = 'bench.html';

async function buildStorePage(into: string): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-page-'));
  try {
    await build({
      configFile: false,
      root: PAGE_ROOT,
      base: './',
      logLevel: 'warn',
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
      build: {
        outDir,
        emptyOutDir: true,
        assetsDir: 'bench-assets',
        target: 'es2022',
        rollupOptions: { input: join(PAGE_ROOT, STORE_BENCH_PAGE) },
      },
    });
    for (const name of readdirSync(outDir)) cpSync(join(outDir, name), join(into, name), { recursive: true });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Rebuilt on every run from the current dist/, so the figures always belong to the build on disk. */
export async function prepareSite(dictionary: string, headwords: number): Promise<string> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('No build in dist/: run `npm run build` first.');
  }
  const site = join(BENCH_DIR, `site-${headwords}`);
  rmSync(site, { recursive: true, force: true });
  cpSync(DIST, site, { recursive: true });
  copyFileSync(dictionary, join(site, 'assets/db/tolvan.sqlite3'));
  writeManifest(join(site, 'assets/db/tolvan.sqlite3'));
  await buildStorePage(site);
  return site;
}
