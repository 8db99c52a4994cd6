// The dictionary's life in the browser: a newer packaged file reaching an installed app with the user's
// marks, an upgrade cut short by a killed browser, the progress of a long first install, failures shown as
// failures with a retry, and a damaged installed file recovered with its marks. Runs against dist/.
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDictionary } from '../../tools/commands/generate.ts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import {
  INSTALL_FAILED_TEXT,
  NO_RESULTS_TEXT,
  RETRY_TEXT,
  TAB_FAVOURITES,
  TAB_RANDOM,
  TAB_SEARCH,
} from '../../src/texts/texts';
import { poll, rowWords, tab } from '../support/appPage.ts';
import { writeDictionary, type FixtureContent } from '../support/dictionaryFixture.ts';
import { encodeSenses } from '../../tools/lib/senses.ts';
import { startFrontServer, type FrontServer } from '../support/frontServer.ts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';

const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;
const DB = 'assets/db/tolvan.sqlite3';

let work: string;
const backends: Served[] = [];
const fronts: FrontServer[] = [];
const sessions: AppSession[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velmora-lifecycle-'));
});
afterAll(async () => {
  for (const session of sessions) await session.close().catch(() => undefined);
  for (const front of fronts) await front.close();
  for (const backend of backends) await backend.close();
  await rm(work, { recursive: true, force: true });
});

const meaning = (id: number, corporaId: number) => ({
  id,
  corporaId,
  grammar: 'ना.',
  senses: encodeSenses([`अर्थ ${corporaId}`]),
});

/** Headwords with one meaning each, under the given ids. */
function dictionary(words: readonly [number, string][]): FixtureContent {
  return {
    headwords: words.map(([id, word]) => ({ id, word })),
    meanings: words.map(([id], index) => meaning(index + 1, id)),
  };
}

// Version A; B with the ids shifted, 'दिन' (marked in A) gone and two new words; C has 'दिन' again.
const A = dictionary([
  [1, 'राम'],
  [2, 'रीत'],
  [3, 'दिन'],
  [4, 'मन'],
  [5, 'घर'],
]);
const B = dictionary([
  [101, 'राम'],
  [102, 'रीत'],
  [104, 'मन'],
  [105, 'घर'],
  [106, 'नयाँ'],
  [107, 'नदी'],
]);
const C = dictionary([
  [101, 'राम'],
  [102, 'रीत'],
  [104, 'मन'],
  [105, 'घर'],
  [106, 'नयाँ'],
  [107, 'नदी'],
  [108, 'दिन'],
]);

let sites = 0;
/** A copy of the build with `content` as its packaged dictionary (or the given file), described by its manifest. */
async function site(content: FixtureContent | string): Promise<Served> {
  const root = join(work, `site-${++sites}`);
  await cp(ROOT, root, { recursive: true });
  // The build ships the compressed copy alone; a plain file is written here for the manifest to describe.
  await rm(join(root, DB), { force: true });
  if (typeof content === 'string') await cp(content, join(root, DB));
  else writeDictionary(join(root, DB), content);
  await writeManifest(join(root, DB));
  const backend = await serve(root);
  backends.push(backend);
  return backend;
}

async function front(backend: Served): Promise<FrontServer> {
  const server = await startFrontServer(backend);
  fronts.push(server);
  return server;
}

/** The app without its offline worker: every start fetches the files the server has now. */
async function launch(url: string, userDataDir?: string): Promise<AppSession> {
  const session = await launchApp(url, { ...(userDataDir ? { userDataDir } : {}), serviceWorkers: 'block' });
  sessions.push(session);
  return session;
}

async function searchWords(page: Page, text: string): Promise<string[]> {
  await tab(page, TAB_SEARCH).click();
  const field = page.locator('[data-screen="search"] input');
  await field.fill(text);
  await poll(
    async () =>
      (await rowWords(page, 'search')).length > 0 || (await page.getByText(NO_RESULTS_TEXT).count()) > 0,
  ).toBe(true);
  return rowWords(page, 'search');
}

/** The favourites tab's words, loaded afresh. */
async function favourites(page: Page): Promise<string[]> {
  await tab(page, TAB_SEARCH).click();
  await page.locator('[data-screen="search"]').waitFor();
  await tab(page, TAB_FAVOURITES).click();
  await page.locator('[data-screen="favorites"]').waitFor();
  await poll(
    async () =>
      (await rowWords(page, 'favorites')).length > 0 || (await page.getByText(NO_RESULTS_TEXT).count()) > 0,
  ).toBe(true);
  return (await rowWords(page, 'favorites')).sort();
}

/** The marked words, each once (a dictionary may hold two headwords of one text, marked together). */
const markedWords = async (page: Page) => [...new Set(await favourites(page))];

const heart = (page: Page) => page.locator('[data-button="favourite"]');

/** Opens `word` from the word search and waits for its heart to show `marked`; then presses it if asked. */
async function openWord(page: Page, word: string, marked: boolean, press = false): Promise<void> {
  await searchWords(page, word);
  await page.locator(`[data-screen="search"] [data-row="word"][data-word="${word}"]`).click();
  await page.locator('[data-part="meaning"]').first().waitFor();
  await poll(() => heart(page).getAttribute('aria-pressed')).toBe(String(marked));
  if (press) {
    await heart(page).click();
    await poll(() => heart(page).getAttribute('aria-pressed')).toBe(String(!marked));
  }
  await page.goBack();
  await heart(page).waitFor({ state: 'detached' });
}

const upgradeNotice = (page: Page) => page.locator('[data-notice="upgraded"]');

describe('a newer packaged dictionary', () => {
  it('reaches the installed app with the marks carried over by word, and a lost word keeps its mark', async () => {
    const server = await front(await site(A));
    const first = await launch(server.url);
    const { page } = first;
    for (const word of ['राम', 'दिन', 'मन']) await openWord(page, word, false, true);
    await poll(() => favourites(page)).toEqual(['दिन', 'मन', 'राम'].sort());

    server.backend = await site(B);
    await page.reload();
    await upgradeNotice(page).waitFor({ timeout: 30_000 });
    await poll(() => searchWords(page, 'न')).toEqual(['नयाँ', 'नदी']);
    await poll(() => favourites(page)).toEqual(['मन', 'राम'].sort());
    await openWord(page, 'राम', true);
    await openWord(page, 'रीत', false);
    // The notice goes on a tap.
    await upgradeNotice(page)
      .click()
      .catch(() => undefined);

    server.backend = await site(C);
    await page.reload();
    await upgradeNotice(page).waitFor({ timeout: 30_000 });
    await poll(() => favourites(page)).toEqual(['दिन', 'मन', 'राम'].sort());
    await openWord(page, 'दिन', true);
    expect(first.pageErrors).toEqual([]);
  });
});

/** The Chromium main process of a profile: the one started with that profile and without a --type. */
async function browserPid(userDataDir: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = (await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '')).split('\0');
    if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${userDataDir}`);
}

/** Ends the browser as a crash would: no chance to clean up. */
async function killBrowser(session: AppSession): Promise<void> {
  const closed = new Promise((done) => session.context.once('close', done));
  process.kill(await browserPid(session.userDataDir), 'SIGKILL');
  await closed;
}

describe('an upgrade cut short by the browser ending', () => {
  // A larger B, so that its download, checks and write take long enough to be cut at each step; it has
  // A's two marked words, and one of its own.
  let bigB: Served;
  let siteA: Served;
  beforeAll(async () => {
    const file = join(work, 'big-b.sqlite3');
    generateDictionary(file, 60_000, 20261221);
    const db = new Database(file);
    const next = (db.prepare('SELECT max(id) + 1 AS id FROM corpora').get() as { id: number }).id;
    ['राम', 'मन', 'नयाँ'].forEach((word, index) => {
      db.prepare('INSERT INTO corpora (id, word, favourite) VALUES (?, ?, 0)').run(next + index, word);
      db.prepare('INSERT INTO meanings (corpora_id, grammar, etymology, senses) VALUES (?, ?, NULL, ?)').run(
        next + index,
        'ना.',
        encodeSenses(['अर्थ']),
      );
    });
    db.close();
    siteA = await site(A);
    bigB = await site(file);
  }, 120_000);

  it.each([
    ['while the new file downloads', { kind: 'hold', share: 0.5 } as const, 0],
    ['as the download completes', { kind: 'pass' } as const, 0],
    ['while the new file is checked and written', { kind: 'pass' } as const, 100],
    ['around the switch', { kind: 'pass' } as const, 300],
  ])(
    '%s: the old dictionary answers with every mark, and the next start upgrades',
    async (_, mode, delayMs) => {
      const server = await front(siteA);
      const first = await launch(server.url);
      for (const word of ['राम', 'मन']) await openWord(first.page, word, false, true);

      server.backend = bigB;
      server.mode = mode;
      const requested = server.nextAppDictionary();
      await first.page.reload();
      await (
        await requested
      ).sent;
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
      await killBrowser(first);

      // Whatever the killed run left, the installed dictionary answers with both marks: A when the kill came
      // before the switch, B after it.
      server.mode = { kind: 'pass' };
      const second = await launch(server.url, first.userDataDir);
      await poll(() => markedWords(second.page)).toEqual(['मन', 'राम'].sort());
      await second.close({ keepProfile: true });

      // The next start (or the one above) completes the upgrade.
      const third = await launch(server.url, first.userDataDir);
      // Unless the second start completed it, this one does, in the background (a reload would cut it).
      await upgradeNotice(third.page)
        .waitFor({ timeout: 60_000 })
        .catch(() => undefined);
      await poll(async () => (await searchWords(third.page, 'नयाँ')).includes('नयाँ')).toBe(true);
      await poll(() => markedWords(third.page)).toEqual(['मन', 'राम'].sort());
      expect(third.pageErrors).toEqual([]);
    },
  );
});

const progressBar = (page: Page) => page.getByRole('progressbar');

/** Presses the failure's retry button (while one is shown) until `done`; a loaded machine may redraw it. */
async function retryUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  let pressed = false;
  await poll(async () => {
    if (pressed && (await done())) return true;
    const retry = page.getByRole('button', { name: RETRY_TEXT });
    if ((await retry.count()) > 0)
      pressed = await retry.click({ timeout: 2000 }).then(
        () => true,
        () => pressed,
      );
    return false;
  }).toBe(true);
}
const failureView = (page: Page) => page.locator('[data-widget="store-failure"]');

describe('the first installation', () => {
  it('shows a progress bar whose value rises while a large dictionary arrives slowly', async () => {
    const file = join(work, 'big-progress.sqlite3');
    generateDictionary(file, 60_000, 20261222);
    const server = await front(await site(file));
    server.mode = { kind: 'throttle', bytesPerSecond: 2_000_000 };
    const session = await launch(server.url);
    const { page } = session;
    await progressBar(page).waitFor({ timeout: 30_000 });
    const values: number[] = [];
    await poll(async () => {
      const value = Number(
        await progressBar(page)
          .getAttribute('aria-valuenow')
          .catch(() => null),
      );
      if (Number.isFinite(value) && value !== values.at(-1)) values.push(value);
      return values.length;
    }).toBeGreaterThanOrEqual(3);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // Labelled for a screen reader, with its share as text.
    expect(await progressBar(page).getAttribute('aria-labelledby')).toBeTruthy();
    expect(await progressBar(page).getAttribute('aria-valuetext')).toMatch(/%$/);
    server.mode = { kind: 'pass' };
    await page.locator('[data-screen="search"] [data-row="word"]').first().waitFor({ timeout: 60_000 });
    expect(await progressBar(page).count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it.each([
    ['a 404', { kind: 'status', status: 404 } as const, 'offline'],
    ['an HTML page', { kind: 'html' } as const, 'damaged'],
    ['a cut-off file', { kind: 'cut', share: 0.5 } as const, 'damaged'],
  ])(
    'shows %s as a failure with its reason and a retry that succeeds once the file is right',
    async (_, mode, reason) => {
      const server = await front(await site(A));
      server.mode = mode;
      const session = await launch(server.url);
      const { page } = session;
      await failureView(page).waitFor({ timeout: 30_000 });
      expect(await failureView(page).getAttribute('data-reason')).toBe(reason);
      expect(await failureView(page).getByText(INSTALL_FAILED_TEXT).count()).toBe(1);
      expect(await page.getByText(NO_RESULTS_TEXT).count()).toBe(0);

      // A retry while the server still fails fails again, as a failure.
      await retryUntil(page, async () => (await failureView(page).count()) === 1);

      server.mode = { kind: 'pass' };
      await retryUntil(page, async () => (await rowWords(page, 'search')).length === 5);
      expect(await rowWords(page, 'search')).toEqual(['राम', 'रीत', 'दिन', 'मन', 'घर']);
      expect(await failureView(page).count()).toBe(0);
    },
  );

  it('shows the failure and its retry on the random and favourites tabs too', async () => {
    const server = await front(await site(A));
    server.mode = { kind: 'html' };
    const session = await launch(server.url);
    const { page } = session;
    await failureView(page).waitFor({ timeout: 30_000 });

    await tab(page, TAB_RANDOM).click();
    await page.locator('[data-screen="meaning"] [data-widget="store-failure"]').waitFor();
    // The random page has a favourite button of the same name as the tab.
    await page.locator('nav button').nth(3).click();
    await page.locator('[data-screen="favorites"] [data-widget="store-failure"]').waitFor();
    expect(await page.getByText(NO_RESULTS_TEXT).count()).toBe(0);

    server.mode = { kind: 'pass' };
    // Nothing is marked: now "nothing found" is the truth.
    await retryUntil(page, async () => (await page.getByText(NO_RESULTS_TEXT).count()) === 1);
    await tab(page, TAB_RANDOM).click();
    await page.locator('[data-screen="meaning"] [data-part="meaning"]').first().waitFor();
    expect(await failureView(page).count()).toBe(0);
  });
});

describe('a damaged installed dictionary', () => {
  it('is found, installed again from the packaged file, and the marks come back from the user file', async () => {
    const file = join(work, 'damage.sqlite3');
    generateDictionary(file, 20_000, 20261223);
    const headwords = new Database(file, { readonly: true });
    const [first, last] = ['MIN', 'MAX'].map(
      (end) =>
        (
          headwords.prepare(`SELECT word FROM corpora WHERE id = (SELECT ${end}(id) FROM corpora)`).get() as {
            word: string;
          }
        ).word,
    ) as [string, string];
    headwords.close();
    const server = await front(await site(file));
    const session = await launch(server.url);
    for (const word of [first, last]) await openWord(session.page, word, false, true);
    await session.close({ keepProfile: true });

    // With the app closed, a page of its origin writes over the middle of the dictionary's file in the pool.
    const tamper = await launch('about:blank', session.userDataDir);
    await tamper.page.goto(`${server.url}csp.txt`);
    const damaged = await tamper.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('velmora-databases')).getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const data = await handle.getFile();
        const head = new Uint8Array(await data.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
        if (!name.startsWith('/tolvan')) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        const third = Math.floor((data.size - 4096) / 3);
        await writable.write({
          type: 'write',
          position: 4096 + third,
          data: new Uint8Array(third).fill(0xff),
        });
        await writable.close();
        names.push(name);
      }
      return names;
    });
    expect(damaged).toHaveLength(1);
    await tamper.close({ keepProfile: true });

    const after = await launch(server.url, session.userDataDir);
    const { page } = after;
    // At most one request meets the damage (and may show it, with its retry); then the fresh copy answers.
    await poll(async () => {
      const retry = page.getByRole('button', { name: RETRY_TEXT });
      if ((await retry.count()) > 0) await retry.click();
      return (await rowWords(page, 'search')).length > 0;
    }).toBe(true);
    await poll(() => favourites(page)).toEqual([first, last].sort());
    expect(after.pageErrors).toEqual([]);
  });
});
