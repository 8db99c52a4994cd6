// The dictionary's life in the browser: a newer packaged file reaching an installed app with the user's
// marks, an upgrade cut short by a killed browser, the progress of a long first install, failures shown as
// failures with a retry, and each damaged or lost file (the dictionary, the user's own file) made again with
// every mark, the history and the setting, the user told. Runs against dist/.
import { readFileSync, writeFileSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDictionary } from '../../tools/commands/generate.ts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import {
  INSTALL_FAILED_TEXT,
  LABEL_PAUSE_HISTORY,
  NO_RESULTS_TEXT,
  RETRY_TEXT,
  TAB_FAVOURITES,
  TAB_RANDOM,
  TAB_SEARCH,
} from '../../src/texts/texts';
import {
  closeHistory,
  historyPage,
  historyWords,
  meaningPage,
  openHistory,
  poll,
  rowWords,
  shownIds,
  tab,
} from '../support/appPage.ts';
import { writeDictionary, type FixtureContent } from '../support/dictionaryFixture.ts';
import { encodeSenses } from '../../tools/lib/senses.ts';
import { killBrowser } from '../support/browserKill.ts';
import { browserWorkspace } from '../support/browserWorkspace.ts';
import type { FrontServer } from '../support/frontServer.ts';
import { DIST, type AppSession, type Served } from '../../tools/lib/browser.ts';

const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;
const DB = 'assets/db/tolvan.sqlite3';

const space = browserWorkspace('lifecycle');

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
  const root = join(space.dir(), `site-${++sites}`);
  await cp(ROOT, root, { recursive: true });
  // The build ships the compressed copy alone; a plain file is written here for the manifest to describe.
  await rm(join(root, DB), { force: true });
  if (typeof content === 'string') await cp(content, join(root, DB));
  else writeDictionary(join(root, DB), content);
  await writeManifest(join(root, DB));
  return space.serve(root);
}

const front = (backend: Served): Promise<FrontServer> => space.front(backend);

/** The app without its offline worker: every start fetches the files the server has now. */
const launch = (url: string, userDataDir?: string): Promise<AppSession> =>
  space.launch(url, { ...(userDataDir ? { userDataDir } : {}), serviceWorkers: 'block' });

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
const marksNotInDictionary = (page: Page) => page.locator('[data-notice="marks-not-in-dictionary"]');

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
    // The marked word B lacks is named, once.
    expect(await marksNotInDictionary(page).textContent()).toContain('दिन');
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
    expect(await marksNotInDictionary(page).count()).toBe(0);
    await poll(() => favourites(page)).toEqual(['दिन', 'मन', 'राम'].sort());
    await openWord(page, 'दिन', true);
    expect(first.pageErrors).toEqual([]);
  });
});

describe('an upgrade with two tabs open', () => {
  it('reaches the tab that does not run the store: its notice shows, and it draws and opens only the new ids', async () => {
    const server = await front(await site(A));
    const installed = await launch(server.url);
    await searchWords(installed.page, 'र');
    await installed.close({ keepProfile: true });

    // B's download (its compressed file, as the app fetches it) takes some 4 s: long enough for a second tab
    // to search the old file while it comes in.
    server.backend = await site(B);
    const manifest = readFileSync(join(space.dir(), `site-${sites}`, `${DB}.json`), 'utf8');
    const size = (JSON.parse(manifest) as { gzip: { bytes: number } }).gzip.bytes;
    server.mode = { kind: 'throttle', bytesPerSecond: Math.ceil(size / 4) };
    const holder = await launch(server.url, installed.userDataDir);
    await searchWords(holder.page, 'म');
    const other = await holder.context.newPage();
    await other.goto(server.url);
    // Held by the other tab's search: 'र' and its rows of A (राम is 1 there, 101 in B).
    expect(await searchWords(other, 'र')).toEqual(['राम', 'रीत']);
    expect(await shownIds(other, 'search')).toEqual([1, 2]);

    await upgradeNotice(holder.page).waitFor({ timeout: 30_000 });
    await upgradeNotice(other).waitFor({ timeout: 30_000 });
    // The tab asked its text again, and holds nothing of A: a longer text waits for B's answer.
    await poll(() => shownIds(other, 'search')).toEqual([101, 102]);
    const input = other.locator('[data-screen="search"] input');
    await input.fill('रा');
    await input.press('Enter');
    await poll(() => meaningPage(other).locator('[data-part="meaning"]').first().textContent()).toContain(
      'अर्थ 101',
    );
    expect(holder.pageErrors).toEqual([]);
  });
});

describe('an upgrade cut short by the browser ending', () => {
  // A larger B, so that its download, checks and write take long enough to be cut at each step; it has
  // A's two marked words, and one of its own.
  let bigB: Served;
  let siteA: Served;
  beforeAll(async () => {
    const file = join(space.dir(), 'big-b.sqlite3');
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
    const file = join(space.dir(), 'big-progress.sqlite3');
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

  it('on a slow first start says nothing is found only once the store has answered: until then it is preparing', async () => {
    const server = await front(await site(A));
    // A slow network for everything: the page, its scripts and the SQLite engine, and the dictionary slower still.
    server.pace = 300_000;
    server.mode = { kind: 'throttle', bytesPerSecond: 8_000 };
    const session = await launch('about:blank');
    const { page } = session;
    // Watches the page from its first parsed node: the first frame drawn ahead of the scripts counts too.
    await page.addInitScript(
      ([nothingFound]) => {
        const seen = { nothingFound: false, preparing: false, share: false, rows: false };
        (window as unknown as { velmoraSeen: typeof seen }).velmoraSeen = seen;
        new MutationObserver(() => {
          if (seen.rows) return;
          seen.rows = document.querySelector('[data-row="word"]') !== null;
          if (seen.rows) return;
          seen.nothingFound ||= document.body?.textContent?.includes(nothingFound!) === true;
          seen.preparing ||= document.querySelector('[data-widget="store-progress"]') !== null;
          seen.share ||=
            document.querySelector('[data-widget="store-progress"] [data-part="percent"]') !== null;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      [NO_RESULTS_TEXT],
    );
    await page.goto(server.url);
    await page.locator('[data-screen="search"] [data-row="word"]').first().waitFor({ timeout: 90_000 });
    const seen = await page.evaluate(() => (window as unknown as { velmoraSeen: unknown }).velmoraSeen);
    expect(seen).toEqual({ nothingFound: false, preparing: true, share: true, rows: true });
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

type Attack = 'header zeroed' | 'cut short' | 'pages overwritten' | 'deleted';
type Target = 'dictionary' | 'user file';

/**
 * With the app closed, a page of its origin attacks one file in the storage pool: each pool file starts with
 * a 4096-byte header that names the file, then the database's own bytes. Gives the names it attacked.
 */
async function attack(page: Page, target: Target, how: Attack, pages?: ByteRange): Promise<string[]> {
  return page.evaluate(
    async ({ prefix, how, pages }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('velmora-databases')).getDirectoryHandle('.opaque');
      const HEADER = 4096;
      const names: string[] = [];
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const data = await handle.getFile();
        const head = new Uint8Array(await data.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
        if (!name.startsWith(prefix) || name.endsWith('-journal')) continue;
        names.push(name);
        if (how === 'deleted') {
          await pool.removeEntry(handle.name);
          continue;
        }
        const writable = await handle.createWritable({ keepExistingData: true });
        const size = data.size - HEADER;
        if (how === 'header zeroed') {
          await writable.write({ type: 'write', position: HEADER, data: new Uint8Array(100) });
        } else if (how === 'cut short') {
          await writable.truncate(HEADER + Math.floor(size / 2));
        } else {
          const third = Math.floor(size / 3);
          const { offset, length } = pages ?? { offset: third, length: third };
          await writable.write({
            type: 'write',
            position: HEADER + offset,
            data: new Uint8Array(length).fill(0xff),
          });
        }
        await writable.close();
      }
      return names;
    },
    { prefix: target === 'dictionary' ? '/tolvan' : '/user.sqlite3', how, pages },
  );
}

interface ByteRange {
  offset: number;
  length: number;
}

/**
 * The middle third of the pages of the dictionary's meanings, and a headword whose meaning lies in them:
 * opening its page meets the damage, whatever else the app reads first. Found on a damaged copy of the file.
 */
function meaningsDamage(file: string): { pages: ByteRange; word: string } {
  const db = new Database(file, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const { first, last } = db
    .prepare("SELECT min(pageno) AS first, max(pageno) AS last FROM dbstat WHERE name = 'meanings'")
    .get() as { first: number; last: number };
  const unique = db
    .prepare('SELECT min(id) AS id, word FROM corpora GROUP BY word HAVING count(*) = 1 ORDER BY min(id)')
    .all() as { id: number; word: string }[];
  db.close();
  const third = Math.floor((last - first + 1) / 3);
  const pages = { offset: (first - 1 + third) * pageSize, length: third * pageSize };
  const copy = `${file}.damaged`;
  const bytes = readFileSync(file);
  bytes.fill(0xff, pages.offset, pages.offset + pages.length);
  writeFileSync(copy, bytes);
  const damaged = new Database(copy, { readonly: true });
  const meanings = damaged.prepare('SELECT senses FROM meanings WHERE corpora_id = ?');
  const met = unique.slice(1, -1).find(({ id }) => {
    try {
      meanings.all(id);
      return false;
    } catch {
      return true;
    }
  });
  damaged.close();
  if (!met) throw new Error('no meaning lies in the damaged pages');
  return { pages, word: met.word };
}

const historyShown = async (page: Page) => {
  await openHistory(page);
  await poll(async () => (await historyWords(page)).length > 0).toBe(true);
  const words = await historyWords(page);
  const paused = await historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked();
  await closeHistory(page);
  return { words, paused };
};

describe('a damaged or lost file, then a restart', () => {
  let server: FrontServer;
  let used: string;
  let first: string;
  let last: string;
  let other: string;
  let meaningPages: ByteRange;

  // One profile in use, copied for each attack: two words marked, three opened, the history paused. Made by
  // the first test that needs it (the page objects wait as tests do).
  let prepared: Promise<void> | undefined;
  const prepare = () =>
    (prepared ??= (async () => {
      const file = join(space.dir(), 'damage.sqlite3');
      generateDictionary(file, 20_000, 20261223);
      const headwords = new Database(file, { readonly: true });
      const word = (sql: string) => (headwords.prepare(sql).get() as { word: string }).word;
      first = word('SELECT word FROM corpora WHERE id = (SELECT MIN(id) FROM corpora)');
      last = word('SELECT word FROM corpora WHERE id = (SELECT MAX(id) FROM corpora)');
      headwords.close();
      ({ pages: meaningPages, word: other } = meaningsDamage(file));
      server = await front(await site(file));
      const session = await launch(server.url);
      for (const marked of [first, last]) await openWord(session.page, marked, false, true);
      await openWord(session.page, other, false);
      await openHistory(session.page);
      await historyPage(session.page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).click();
      await poll(() =>
        historyPage(session.page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked(),
      ).toBe(true);
      await closeHistory(session.page);
      await session.close({ keepProfile: true });
      used = session.userDataDir;
    })());

  const cases = (['dictionary', 'user file'] as const).flatMap((target) =>
    (['header zeroed', 'cut short', 'pages overwritten', 'deleted'] as const).map(
      (how) => [target, how] as const,
    ),
  );

  it.each(cases)(
    'the %s %s: the app answers with every mark and the history, and says so',
    async (target, how) => {
      await prepare();
      const profile = await mkdtemp(join(space.dir(), 'profile-'));
      await cp(used, profile, { recursive: true });
      const tamper = await launch('about:blank', profile);
      await tamper.page.goto(`${server.url}csp.txt`);
      const pages = target === 'dictionary' && how === 'pages overwritten' ? meaningPages : undefined;
      expect(await attack(tamper.page, target, how, pages)).toHaveLength(1);
      await tamper.close({ keepProfile: true });

      const after = await launch(server.url, profile);
      const { page } = after;
      const told = target === 'dictionary' ? 'dictionary-restored' : 'user-data-restored';
      await poll(async () => (await searchWords(page, other)).includes(other)).toBe(true);
      await poll(() => favourites(page)).toEqual([first, last].sort());
      expect(await historyShown(page)).toEqual({ words: [other, last, first], paused: true });
      // Its meaning lies in the pages written over: the page meets the damage, and shows the meaning.
      await openWord(page, other, false);
      await page.locator(`[data-notice="${told}"]`).waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-notice="upgraded"]').count()).toBe(0);
      expect(after.pageErrors).toEqual([]);
      await after.close();
    },
  );
});
