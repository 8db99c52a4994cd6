// What the app costs to ship and to keep open: bytes of dist/ by kind (raw and gzip), rows in the DOM for a
// 2000-row answer, and the page's JS heap after a hundred searches.
import Database from 'better-sqlite3';
import { copyFileSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { clearField, SEARCH_FIELD, waitForList, type ExpectedLists } from './appSession.ts';

export type ByteKind = 'js (app)' | 'js (service worker)' | 'css' | 'wasm' | 'fonts (woff2)' | 'fonts (woff)';

export interface Bytes {
  raw: number;
  gzip: number;
  files: number;
}

function kindOf(path: string): ByteKind | undefined {
  const extension = extname(path).toLowerCase();
  if (extension === '.js') {
    // Workbox's runtime and the worker script it drives never load with the app's page.
    return /(^|\/)(sw|workbox-[^/]*|registerSW)\.js$/.test(path) ? 'js (service worker)' : 'js (app)';
  }
  if (extension === '.css') return 'css';
  if (extension === '.wasm') return 'wasm';
  if (extension === '.woff2') return 'fonts (woff2)';
  if (extension === '.woff') return 'fonts (woff)';
  return undefined;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A file's size as it is and without one of its tables (dropped and vacuumed in a scratch copy). */
export function sizeWithout(file: string, scratch: string, table: string): { with: number; without: number } {
  copyFileSync(file, scratch);
  const db = new Database(scratch);
  try {
    db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  const sizes = { with: statSync(file).size, without: statSync(scratch).size };
  rmSync(scratch, { force: true });
  return sizes;
}

/** gzip at zlib's default level, as a static server would send it. */
export function shippedBytes(dist: string): Map<ByteKind, Bytes> {
  const totals = new Map<ByteKind, Bytes>();
  for (const path of filesUnder(dist)) {
    const kind = kindOf(relative(dist, path).split('\\').join('/'));
    if (!kind) continue;
    const body = readFileSync(path);
    const sum = totals.get(kind) ?? { raw: 0, gzip: 0, files: 0 };
    totals.set(kind, {
      raw: sum.raw + body.length,
      gzip: sum.gzip + gzipSync(body).length,
      files: sum.files + 1,
    });
  }
  return totals;
}

/** Every script of the build gzipped, the service worker's too (the wasm is no script): the bench's goal. */
export function scriptGzip(bytes: Partial<Record<ByteKind, Bytes>>): number {
  return (bytes['js (app)']?.gzip ?? 0) + (bytes['js (service worker)']?.gzip ?? 0);
}

export interface DomAndHeap {
  /** Rows of the 2000-row answer that are in the DOM (the list builds only what is in view). */
  rowElements: number;
  answerRows: number;
  heapBeforeBytes: number;
  heapAfterBytes: number;
  searches: number;
}

async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** Expects the app open on the word search with its first list painted. */
export async function measureDomAndHeap(
  page: Page,
  lists: ExpectedLists,
  words: readonly string[],
  searches: number,
): Promise<DomAndHeap> {
  await page.tap(SEARCH_FIELD);
  await clearField(page, lists);
  const answerRows = lists.search('').length;
  const rowElements = await page.locator('[data-row="word"]').count();
  const heapBeforeBytes = await usedHeap(page);
  let done = 0;
  let typed = '';
  while (done < searches) {
    for (const word of words) {
      for (const letter of word) {
        if (done >= searches) break;
        typed += letter;
        await page.keyboard.insertText(letter);
        done++;
      }
      await waitForList(page, lists.search(typed));
      if (done >= searches) break;
      await page.fill(SEARCH_FIELD, '');
      done++;
      typed = '';
      await waitForList(page, lists.search(''));
    }
  }
  const heapAfterBytes = await usedHeap(page);
  return { rowElements, answerRows, heapBeforeBytes, heapAfterBytes, searches: done };
}
