// The installed web app: it starts and searches with the network off after one visit, re-installs its
// dictionary from the service worker's cache when the browser's storage was cleared, takes a newer build at the
// next start with its newer dictionary and the user's marks, is installable, runs under its security policy without a
// violation and without asking any other origin, and two tabs share one dictionary. Runs against dist/.
import { version } from '../../package.json';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/csp.ts';
import { HOLDER_LOCK } from '../../src/services/tabCoordinatorProtocol';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import { plainDictionary } from '../support/packagedFile.ts';
import { rowWords, tabAt } from '../support/appPage.ts';

const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;
/** A page opened with this query first empties the origin-private file system, then lets the app start. */
const CLEAR_STORAGE = '?clear-storage';

let served: Served;
beforeAll(async () => {
  served = await serve(ROOT);
});
afterAll(async () => {
  await served?.close();
});

interface Watched extends AppSession {
  /** Security policy violations seen by any page of the context, as "directive blocked-url". */
  violations: string[];
  /** Requests to any origin but the app's own, from pages, workers and the service worker. */
  foreign: string[];
  /** Names removed from the origin-private file system by a `CLEAR_STORAGE` page. */
  cleared: string[][];
}

// Runs in every page before the app's own scripts. Taking the holder lock first keeps the app's store from
// opening the pool while its files are being removed.
const WATCH_SCRIPT = `
document.addEventListener('securitypolicyviolation', (event) => {
  window.__velmoraReport('violation', event.violatedDirective + ' ' + event.blockedURI);
});
if (location.search === ${JSON.stringify(CLEAR_STORAGE)}) {
  navigator.locks.request(${JSON.stringify(HOLDER_LOCK)}, async () => {
    const root = await navigator.storage.getDirectory();
    const names = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) {
      // The closing page's store may hold its files for a moment longer.
      for (let attempt = 0; ; attempt++) {
        try { await root.removeEntry(name, { recursive: true }); break; }
        catch (error) { if (attempt > 50) throw error; await new Promise((r) => setTimeout(r, 100)); }
      }
    }
    window.__velmoraReport('cleared', names);
  });
}
`;

async function openWatched(site: Served = served): Promise<Watched> {
  const app = await launchApp('about:blank');
  const origin = new URL(site.url).origin;
  const watched: Watched = { ...app, violations: [], foreign: [], cleared: [] };
  await app.context.exposeBinding('__velmoraReport', (_source, kind: string, detail: unknown) => {
    if (kind === 'violation') watched.violations.push(String(detail));
    if (kind === 'cleared') watched.cleared.push(detail as string[]);
  });
  await app.context.addInitScript({ content: WATCH_SCRIPT });
  app.context.on('request', (request) => {
    const url = request.url();
    if (!/^(data|blob|about):/.test(url) && new URL(url).origin !== origin) watched.foreign.push(url);
  });
  app.context.on('weberror', (error) => app.pageErrors.push(String(error.error())));
  await app.page.goto(site.url);
  return watched;
}

/** What every session must end with: no page error, no policy violation, no other origin asked. */
function expectClean(app: Watched) {
  expect(app.pageErrors).toEqual([]);
  expect(app.violations).toEqual([]);
  expect(app.foreign).toEqual([]);
}

const rows = (page: Page) => page.locator('[data-row="word"]');

/** How many of the first rows the tests compare: the list draws only the rows in view, and how many varies. */
const FIRST_ROWS = 5;

/** Waits for the search tab's list and gives back the first words it shows. */
async function searchList(page: Page): Promise<string[]> {
  await page.locator('[data-screen="search"]').waitFor();
  await rows(page)
    .nth(FIRST_ROWS - 1)
    .waitFor();
  return (await rowWords(page)).slice(0, FIRST_ROWS);
}

/** Types `text` into the search field and waits until `word` is listed first. */
async function searchFor(page: Page, text: string, word: string) {
  await page.locator('[data-screen="search"] input').fill(text);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-row="word"]')?.getAttribute('data-word') === expected,
    word,
  );
}

/** Opens `word` from the shown list, switches its favourite mark from `marked` to the other, goes back. */
async function toggleFavourite(page: Page, word: string, marked: boolean) {
  // A tab in the background gets few animation frames, and clicks wait for the target to hold still.
  await page.bringToFront();
  await page.locator(`[data-row="word"][data-word="${word}"]`).click();
  await page.locator('[data-part="meaning"]').first().waitFor();
  const pressed = (want: boolean) =>
    page.waitForFunction(
      (value) => document.querySelector('[data-button="favourite"]')?.getAttribute('aria-pressed') === value,
      String(want),
    );
  // A marked word shows its heart filled once the flag has arrived; an unmarked one shows it empty throughout.
  await pressed(marked);
  await page.locator('[data-button="favourite"]').click();
  await pressed(!marked);
  await page.goBack();
  await page.locator('[data-button="favourite"]').waitFor({ state: 'detached' });
}

/** The favourites tab's words, loaded afresh by switching to it; at least one word is marked. */
async function favourites(page: Page): Promise<string[]> {
  await page.bringToFront();
  await tabAt(page, 0).click();
  await page.locator('[data-screen="search"]').waitFor();
  await tabAt(page, 3).click();
  await page.locator('[data-screen="favorites"]').waitFor();
  // The list is replaced as a whole when the answer arrives.
  await rows(page).first().waitFor();
  return (await rowWords(page)).sort();
}

async function controlledByServiceWorker(context: BrowserContext, page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  expect(context.serviceWorkers().length).toBeGreaterThan(0);
}

describe('offline', () => {
  it('starts and searches with the network off, and re-installs a cleared dictionary from its cache', async () => {
    const app = await openWatched();
    try {
      const { page, context } = app;
      const words = await searchList(page);
      const [marked, sought] = [words[0]!, words[2]!];
      await toggleFavourite(page, marked, false);
      await controlledByServiceWorker(context, page);
      // Chromium's own verdict on the manifest and the worker: nothing keeps the app from being installed.
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
      await cdp.detach();

      await context.setOffline(true);
      await page.reload();
      expect(await searchList(page)).toEqual(words);
      await searchFor(page, sought, sought);
      // The installed file, with its favourite mark, survived the restart.
      expect(await favourites(page)).toEqual([marked]);

      await page.goto(served.url + CLEAR_STORAGE);
      expect(await searchList(page)).toEqual(words);
      expect(app.cleared).toHaveLength(1);
      expect(app.cleared[0]!.length).toBeGreaterThan(0);
      await searchFor(page, sought, sought);
      await toggleFavourite(page, sought, false);
      // A fresh copy of the packaged file: the mark set before the storage was cleared is gone.
      expect(await favourites(page)).toEqual([sought]);
      expectClean(app);
    } finally {
      await app.close();
    }
  });
});

/**
 * Turns the build in `folder` into a newer one: another index.html, a packaged dictionary with `word` marked,
 * and a service worker that lists both under new revisions.
 */
async function publishNewerBuild(folder: string, marker: string, word: string) {
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  await writeFile(
    join(folder, 'index.html'),
    html.replace('</head>', `<meta name="build" content="${marker}" /></head>`),
  );
  // The build ships the compressed copy only: the newer build's plain file starts as the packaged one.
  await cp(plainDictionary(folder), join(folder, 'assets/db/tolvan.sqlite3'));
  const db = new Database(join(folder, 'assets/db/tolvan.sqlite3'));
  expect(db.prepare('update corpora set favourite = 1 where word = ?').run(word).changes).toBe(1);
  db.close();
  await writeManifest(join(folder, 'assets/db/tolvan.sqlite3'));
  const sw = await readFile(join(folder, 'sw.js'), 'utf8');
  const newer = sw.replace(
    /(url:"(?:index\.html|assets\/db\/tolvan\.sqlite3\.json)",revision:")[0-9a-f]+"/g,
    `$1${marker}"`,
  );
  expect(newer.split(marker)).toHaveLength(3);
  await writeFile(join(folder, 'sw.js'), newer);
}

describe('updates', () => {
  it('takes a newer build at the next start, without a prompt, and its newer dictionary with the user marks', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'velmora-site-'));
    await cp(ROOT, folder, { recursive: true });
    const site = await serve(folder);
    const app = await openWatched(site);
    try {
      const { page, context } = app;
      const words = await searchList(page);
      await toggleFavourite(page, words[0]!, false);
      await controlledByServiceWorker(context, page);
      const build = (p: Page) =>
        p.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));

      await publishNewerBuild(folder, 'newer', words[1]!);
      await page.reload();
      await searchList(page);
      // The running app stays as it is; the newer worker waits for every window of the app to close.
      expect(await build(page)).toBeUndefined();
      // The browser looks for a newer worker at its own pace after a navigation; the test asks at once.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const waiting = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');

      // With no window of the app left, the newer worker takes over.
      await page.close();
      const tookOver = async () => {
        for (const worker of context.serviceWorkers()) {
          const done = await worker
            .evaluate(() => {
              const { registration } = self as unknown as ServiceWorkerGlobalScope;
              return registration.waiting === null && registration.active?.state === 'activated';
            })
            .catch(() => false);
          if (done) return true;
        }
        return false;
      };
      await expect.poll(tookOver, { timeout: 30_000 }).toBe(true);
      const next = await context.newPage();
      await next.goto(site.url);
      expect(await searchList(next)).toEqual(words);
      expect(await build(next)).toBe('newer');
      // The newer packaged dictionary replaces the installed one with the user's marks carried over (its
      // own mark on another word is not the user's).
      expect(await favourites(next)).toEqual([words[0]]);
      expectClean(app);
    } finally {
      await app.close();
      await site.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('security policy', () => {
  it('lets every tab and the About page run without a violation or a request elsewhere', async () => {
    const app = await openWatched();
    try {
      const { page } = app;
      await searchList(page);
      const tabs = await page.locator('nav button').count();
      for (let index = 1; index < tabs; index++) {
        await tabAt(page, index).click();
        await page.locator('[data-screen]').first().waitFor();
      }
      await page.locator('[data-action="about"]').click();
      await page.locator('[data-icon="fa-question"]').waitFor();
      await page.goBack();
      await page.locator('[data-icon="fa-question"]').waitFor({ state: 'detached' });
      expectClean(app);
    } finally {
      await app.close();
    }
  });
});

describe('installable app', () => {
  it('serves the licence of the thesaurus it credits, and precaches it for offline reading', async () => {
    const licence = await fetch(new URL('licenses/mythes-ne.txt', served.url));
    expect(licence.status).toBe(200);
    const text = await licence.text();
    expect(text).toContain('Madan Puraskar Pustakalaya');
    expect(text).toContain('GNU LESSER GENERAL PUBLIC LICENSE');
    expect(text).toContain(await readFile('data/third_party/mythes-ne/LGPL-2.1.txt', 'utf8'));
    expect(await readFile(join(ROOT, 'sw.js'), 'utf8')).toContain('"licenses/mythes-ne.txt"');
  });

  it('links a manifest with its name, language, orientation, colours and icons', async () => {
    const html = await (await fetch(served.url)).text();
    const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const manifestUrl = new URL(href!, served.url);
    const manifest = (await (await fetch(manifestUrl)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      version,
      name: 'Velmora',
      short_name: 'Velmora',
      lang: 'ne',
      orientation: 'portrait-primary',
      display: 'standalone',
      theme_color: '#121212',
      background_color: '#121212',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    const kinds = icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort();
    expect(kinds).toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
    for (const icon of icons) {
      const response = await fetch(new URL(icon.src, manifestUrl));
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      // The PNG header's first chunk (IHDR) holds the width and the height.
      const size = Number(icon.sizes.split('x')[0]);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  it('carries its security policy in the page and, with what a meta tag cannot hold, as a header', async () => {
    const response = await fetch(served.url);
    const html = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBe(contentSecurityPolicy());
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy({ forHeader: true }));
    expect(await readFile(join(ROOT, 'csp.txt'), 'utf8')).toBe(
      `${contentSecurityPolicy({ forHeader: true })}\n`,
    );
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>\s*\S/);
  });
});

describe('two tabs', () => {
  it('share one dictionary: both search and mark, each sees the other marks, the second outlives the first', async () => {
    const app = await openWatched();
    try {
      const first = app.page;
      const second = await app.context.newPage();
      second.on('pageerror', (error) => app.pageErrors.push(String(error)));
      await second.goto(served.url);
      const words = await searchList(first);
      expect(await searchList(second)).toEqual(words);
      const [a, b] = [words[0]!, words[1]!];

      await toggleFavourite(first, a, false);
      await toggleFavourite(second, b, false);
      const both = [a, b].sort();
      expect(await favourites(first)).toEqual(both);
      expect(await favourites(second)).toEqual(both);

      await first.close();
      await tabAt(second, 0).click();
      expect(await searchList(second)).toEqual(words);
      await searchFor(second, b, b);
      await toggleFavourite(second, b, true);
      expect(await favourites(second)).toEqual([a]);
      expectClean(app);
    } finally {
      await app.close();
    }
  });
});
