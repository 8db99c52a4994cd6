// Builds the store page with the Vite API, once per run, into a folder the browser tests or the benchmark
// serve beside the app's own files.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const PAGE_ROOT = import.meta.dirname;
/** The page's file in the served folder. */
export const STORE_PAGE = 'store-page.html';

/** Writes the page and its scripts into `into` (which may hold other files, such as a copy of dist/). */
export async function buildStorePage(into: string): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-store-page-'));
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
        // Apart from the app's own assets/ folder, so the page can be built into a copy of dist/.
        assetsDir: 'store-page-assets',
        target: 'es2022',
        rollupOptions: { input: join(PAGE_ROOT, STORE_PAGE) },
      },
    });
    for (const name of readdirSync(outDir)) cpSync(join(outDir, name), join(into, name), { recursive: true });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
