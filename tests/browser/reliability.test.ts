// The browser ended in the middle of installing a large dictionary, and favourites across a reload, a
// restart, going offline and a new build: the app always comes back whole, and no favourite is lost.
import Database from 'better-sqlite3';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDictionary } from '../../tools/commands/generate.ts';
import { expectRows, field, openFromSearch, poll, tab } from '../support/appPage.ts';
import { killBrowser } from '../support/browserKill.ts';
import { browserWorkspace } from '../support/browserWorkspace.ts';
import type { FrontServer } from '../support/frontServer.ts';
import { inRowidOrder, modelSearch, type Headword } from '../support/searchModel.ts';
import { DIST, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import { plainDictionary } from '../support/packagedFile.ts';

const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;
const REPO = resolve(import.meta.dirname, '../..');
const DB = 'assets/db/tolvan.sqlite3';

const space = browserWorkspace('reliability');

/** A copy of the build with another dictionary in place of the packaged one. */
async function buildWith(name: string, dictionary: string): Promise<string> {
  const root = join(space.dir(), name);
  await cp(ROOT, root, { recursive: true });
  await cp(dictionary, join(root, DB));
  await writeManifest(join(root, DB));
  return root;
}

const served = (root: string): Promise<Served> => space.serve(root);
const front = async (root: string): Promise<FrontServer> => space.front(await served(root));
const launch = (url: string, userDataDir?: string): Promise<AppSession> =>
  space.launch(url, userDataDir ? { userDataDir } : {});

function headwordsOf(path: string): Headword[] {
  const db = new Database(path, { readonly: true });
  try {
    return inRowidOrder(db.prepare('SELECT id, word FROM corpora').all() as Headword[]);
  } finally {
    db.close();
  }
}

const wordSearchIds = (headwords: readonly Headword[], text: string) => {
  const outcome = modelSearch(headwords, text.trim(), false);
  if (!outcome.ok) throw new Error('the model refuses this text');
  return outcome.rows.map((row) => row.id);
};

describe('the browser ended while installing a 200,000-headword dictionary', () => {
  let big: string;
  let bigHeadwords: Headword[];
  let server: FrontServer;

  beforeAll(async () => {
    const file = join(space.dir(), 'big.sqlite3');
    generateDictionary(file, 200_000, 20260101);
    bigHeadwords = headwordsOf(file);
    big = await buildWith('big', file);
    server = await front(big);
  }, 120_000);

  // While half the body is still to come, and at moments around the import that follows a complete body
  // (here the body's end to the first answer takes 0.5–0.9 s for this file: reading it, importing, opening).
  it.each([
    ['with half of the file downloaded', { kind: 'hold', share: 0.5 } as const, 0],
    ['just as the download completes', { kind: 'pass' } as const, 0],
    ['while the download is being imported', { kind: 'pass' } as const, 150],
    ['later in the import', { kind: 'pass' } as const, 400],
    ['around the end of the import', { kind: 'pass' } as const, 700],
    ['after the import has had time to finish', { kind: 'pass' } as const, 1500],
  ])('%s: the next start installs cleanly and answers', async (_, mode, delayMs) => {
    server.mode = mode;
    const requested = server.nextAppDictionary();
    const first = await launch(server.url);
    const request = await requested;
    await request.sent;
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    await killBrowser(first);

    server.mode = { kind: 'pass' };
    const before = server.dictionaryRequests.filter((r) => r.fromApp).length;
    const second = await launch(server.url, first.userDataDir);
    const { page } = second;
    await expectRows(page, 'search', wordSearchIds(bigHeadwords, ''));
    // The very last headword: found only if the whole file is in place.
    const last = bigHeadwords[bigHeadwords.length - 1]!.word;
    await field(page, 'search').fill(last);
    await expectRows(page, 'search', wordSearchIds(bigHeadwords, last));
    expect(second.pageErrors).toEqual([]);
    // Either the first run had finished installing, or this run fetched the file again; never both missing.
    const fetchedAgain = server.dictionaryRequests.filter((r) => r.fromApp).length > before;
    console.log(
      `killed ${_}: the next start ${fetchedAgain ? 'installed again' : 'found the installed file'}`,
    );
    await second.close();
  });
});

/** Marks a headword on its meaning page, opened from the word search, and goes back. */
async function markFavourite(page: Page, word: Headword) {
  const meaning = await openFromSearch(page, word);
  await meaning.locator('[data-button="favourite"]').click();
  await poll(() => meaning.locator('[data-button="favourite"] [data-icon]').getAttribute('data-icon')).toBe(
    'favorite',
  );
  await page.goBack();
  await poll(() => meaning.count()).toBe(0);
}

/** Opens the favourites tab and waits until it lists exactly `expected` (NoResults shows until it loads). */
async function expectFavourites(page: Page, expected: readonly number[]) {
  await tab(page, 'फेभरेट').click();
  const rows = page.locator('[data-screen="favorites"] [data-row="word"]');
  await poll(() => rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-id'))))).toEqual(
    expected,
  );
}

describe('favourites', () => {
  it('survive a reload, a restart, going offline and a new build served over the old one', async () => {
    const packaged = plainDictionary(ROOT);
    const headwords = headwordsOf(packaged);
    const server = await front(ROOT);
    const first = await launch(server.url);
    let page = first.page;
    await expectRows(page, 'search', wordSearchIds(headwords, ''));

    const chosen = [
      headwords[1]!,
      headwords[Math.floor(headwords.length / 2)]!,
      headwords[headwords.length - 1]!,
    ];
    for (const word of chosen) await markFavourite(page, word);
    const expected = chosen.map((w) => w.id).sort((a, b) => a - b);
    await expectFavourites(page, expected);

    await page.reload();
    await expectFavourites(page, expected);

    await first.close({ keepProfile: true });
    const second = await launch(server.url, first.userDataDir);
    page = second.page;
    await expectFavourites(page, expected);

    // Offline: the service worker serves the app; the favourites are in the installed file.
    await poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await second.context.setOffline(true);
    await page.reload();
    await expectFavourites(page, expected);
    await second.context.setOffline(false);

    // A new build at the same origin, with other content in its packaged dictionary.
    const newer = join(space.dir(), 'newer.sqlite3');
    generateDictionary(newer, 1_500, 7);
    const publicDir = join(space.dir(), 'public-newer');
    await cp(join(REPO, 'public'), publicDir, { recursive: true });
    await cp(newer, join(publicDir, DB));
    const { gzip } = await writeManifest(join(publicDir, DB));
    // Described as the file already installed, so a start keeps its own: the newer bytes are only shipped.
    const described = JSON.parse(await readFile(join(publicDir, `${DB}.json`), 'utf8')) as object;
    const identity = JSON.parse(await readFile(join(ROOT, `${DB}.json`), 'utf8')) as {
      bytes: number;
      sha256: string;
    };
    await writeFile(
      join(publicDir, `${DB}.json`),
      JSON.stringify({ ...described, bytes: identity.bytes, sha256: identity.sha256 }),
    );
    const newerRoot = join(space.dir(), 'dist-newer');
    await build({
      configFile: join(REPO, 'vite.config.ts'),
      root: REPO,
      publicDir,
      logLevel: 'error',
      build: { outDir: newerRoot, emptyOutDir: true },
    });
    server.backend = await served(newerRoot);
    const before = server.dictionaryRequests.length;
    await page.reload();
    // The new version installs in the background, its packaged file included, and waits for the next start.
    await poll(() => server.dictionaryRequests.length > before).toBe(true);
    await poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
    ).toBe(true);
    await second.close({ keepProfile: true });

    const third = await launch(server.url, first.userDataDir);
    page = third.page;
    // The new version runs, and its packaged file (compressed, as it is downloaded) is on the device...
    await poll(() =>
      page.evaluate(async (key) => {
        const cached = await caches.match(new URL(key, location.href).href);
        return cached ? (await cached.arrayBuffer()).byteLength : 0;
      }, `assets/db/${gzip.file}`),
    ).toBe(gzip.bytes);
    await page.reload();
    // ...yet the app still works on the installed dictionary: the old content and every favourite, not the newer packaged file.
    await expectRows(page, 'search', wordSearchIds(headwords, ''));
    await expectFavourites(page, expected);
    expect(headwordsOf(newer)[0]!.word).not.toBe(headwords[0]!.word);
    for (const session of [first, second, third]) expect(session.pageErrors).toEqual([]);
  });
});

/** Presses a button `times` times within one task, as fast as no finger could: every press is a request. */
const storm = (button: ReturnType<Page['locator']>, times: number) =>
  button.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, times);

/**
 * Counts the store requests that the page has sent and not yet seen answered. A page hands back what it had
 * seen when it closes, so a test that goes back after a storm first waits for the storm's answers.
 */
async function trackStoreRequests(app: AppSession) {
  await app.context.addInitScript(() => {
    const open = new Set<number>();
    const watched = new WeakSet<Worker>();
    Object.assign(window, { openStoreRequests: () => open.size });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const sent = message as { type?: string; id?: number };
      if (sent?.type === 'request' && typeof sent.id === 'number') {
        if (!watched.has(this)) {
          watched.add(this);
          // Added after the app's own listener: by the time an id is gone, the page has taken its answer.
          this.addEventListener('message', (event: MessageEvent<{ type?: string; id?: number }>) => {
            if (event.data?.type === 'answer' && typeof event.data.id === 'number')
              open.delete(event.data.id);
          });
        }
        open.add(sent.id);
      }
      return post.call(this, message, ...rest);
    };
  });
  await app.page.reload();
  return () =>
    poll(() =>
      app.page.evaluate(() => (window as unknown as { openStoreRequests(): number }).openStoreRequests()),
    ).toBe(0);
}

describe('storms of presses', () => {
  it('on the heart end with the mark that the number of presses implies, and the lists follow', async () => {
    const headwords = headwordsOf(plainDictionary(ROOT));
    const server = await front(ROOT);
    const app = await launch(server.url);
    const { page } = app;
    const answered = await trackStoreRequests(app);
    const word = headwords[3]!;
    const meaning = page.locator('[data-page] [data-screen="meaning"]');
    const heart = meaning.locator('[data-button="favourite"]');
    const icon = () => heart.locator('[data-icon]').getAttribute('data-icon');

    await openFromSearch(page, word);
    await storm(heart, 15);
    await poll(icon).toBe('favorite');
    await page.goBack();
    await expectFavourites(page, [word.id]);

    // Opened from the favourites list and unmarked by an odd storm: the list drops it on the way back.
    await page.locator(`[data-screen="favorites"] [data-row="word"][data-id="${word.id}"]`).click();
    await poll(() => meaning.count()).toBe(1);
    await poll(icon).toBe('favorite');
    await storm(heart, 7);
    await answered();
    await poll(icon).toBe('favorite_border');
    await page.goBack();
    await expectRows(page, 'favorites', []);
    await page.reload();
    await expectFavourites(page, []);

    // Random tab: a storm of draws ends on one word, shown with its own meanings and its stored mark.
    await tab(page, 'विविध').click();
    const random = page.locator('[data-screen="meaning"][data-mode="random"]');
    await poll(() => random.locator('[data-part="head"]').textContent()).not.toBe('');
    await storm(random.locator('[data-button="shuffle"]'), 20);
    await page.waitForTimeout(1_000);
    const head = (await random.locator('[data-part="head"]').textContent()) ?? '';
    const senses = await random.locator('[data-part="sense"]').allTextContents();
    const db = new Database(plainDictionary(ROOT), { readonly: true });
    try {
      const candidates = (
        db.prepare('SELECT id FROM corpora WHERE word = ?').all(head) as { id: number }[]
      ).map(({ id }) =>
        (
          db.prepare('SELECT senses FROM meanings WHERE corpora_id = ?').all(id) as { senses: string }[]
        ).flatMap((m) => JSON.parse(m.senses.replaceAll("'", '"')) as string[]),
      );
      expect(candidates).toContainEqual(senses);
    } finally {
      db.close();
    }
    expect(await random.locator('[data-button="favourite"] [data-icon]').getAttribute('data-icon')).toBe(
      'favorite_border',
    );
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the browser ended while marks are being switched', () => {
  it('keeps every mark that was set before and comes back whole', async () => {
    const headwords = headwordsOf(plainDictionary(ROOT));
    const server = await front(ROOT);
    const first = await launch(server.url);
    const { page } = first;
    const kept = [headwords[5]!, headwords[headwords.length - 2]!];
    for (const word of kept) await markFavourite(page, word);
    const keptIds = kept.map((w) => w.id).sort((a, b) => a - b);
    await expectFavourites(page, keptIds);

    // A storm of switches on another word, and the browser ends while the store is still writing them.
    const busy = headwords[Math.floor(headwords.length / 3)]!;
    const heart = (await openFromSearch(page, busy)).locator('[data-button="favourite"]');
    await storm(heart, 301);
    await page.waitForTimeout(40);
    await killBrowser(first);

    const second = await launch(server.url, first.userDataDir);
    await expectRows(second.page, 'search', wordSearchIds(headwords, ''));
    await tab(second.page, 'फेभरेट').click();
    const rows = second.page.locator('[data-screen="favorites"] [data-row="word"]');
    await poll(() => rows.count()).toBeGreaterThanOrEqual(keptIds.length);
    const listed = await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-id'))));
    // The settled marks are all there; the busy word may have ended either way.
    expect(listed.filter((id) => id !== busy.id)).toEqual(keptIds);
    expect(second.pageErrors).toEqual([]);
    await second.close();
  });
});
