// The store's worker on OPFS in Chromium, driven through the store page (tools/storePage, shared with the
// benchmark), so the app's production bundle exposes nothing; the dictionary is a tiny file built by the test.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeRows } from '../support/dictionaryFixture.ts';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { buildStorePage, STORE_PAGE } from '../../tools/storePage/build.ts';

declare global {
  interface Window {
    persistRequests: number;
  }
}

/** Counts the page's requests to keep its storage (the browser's own answer does not matter here). */
async function countPersistRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.persistRequests = 0;
    Object.defineProperty(navigator.storage, 'persist', {
      configurable: true,
      value: () => {
        window.persistRequests++;
        return Promise.resolve(true);
      },
    });
  });
}

let work: string;
let out: string;
let served: Served;
const sessions: AppSession[] = [];

async function open(userDataDir?: string): Promise<AppSession> {
  const url = new URL(STORE_PAGE, served.url).href;
  const session = await launchApp(url, userDataDir ? { userDataDir } : {});
  sessions.push(session);
  await session.page.waitForFunction(() => window.velmoraStorePage !== undefined);
  return session;
}

const dictionary = (path: string, word: string) =>
  writeRows(path, {
    corpora: [
      [1, word, 0],
      [2, 'दीन', 1],
      [3, 'मन', 0],
    ],
    meanings: [[10, 1, 'ना.', null, "['एक', 'दुई']"]],
    examples: [[20, 1, 'वाक्य']],
  });

const assetPath = () => join(out, 'assets', 'db', 'tolvan.sqlite3');

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velmora-store-page-'));
  out = join(work, 'out');
  await mkdir(join(out, 'assets', 'db'), { recursive: true });
  await buildStorePage(out);
  dictionary(assetPath(), 'राम');
  served = await serve(out);
});

afterAll(async () => {
  for (const session of sessions) await session.close().catch(() => undefined);
  await served?.close();
  await rm(work, { recursive: true, force: true });
});

const words = (page: Page, query: string) =>
  page.evaluate(
    async (text) =>
      (await window.velmoraStorePage!.store().ask('getWordSearchList', text)).map((w) => w.word),
    query,
  );

describe('the store in a worker on OPFS', () => {
  it('installs on first use, answers, and keeps favourites across a reload without copying again', async () => {
    const first = await open();
    await countPersistRequests(first.page);
    expect(await words(first.page, '')).toEqual(['राम', 'दीन', 'मन']);
    const answers = await first.page.evaluate(async () => {
      const store = window.velmoraStorePage!.store();
      const meanings = await store.ask('getWordMeanings', 1);
      await store.ask('toggleFavourite', 3);
      return {
        meanings: meanings.map((m) => [String(m), m.grammar, m.etymology, m.senses]),
        examples: (await store.ask('getWordUsageExamples', 1)).map(String),
        favourite: await store.ask('isFavourite', 3),
        persistRequests: window.persistRequests,
        opfs: await (async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names;
        })(),
      };
    });
    expect(answers).toEqual({
      meanings: [['Meaning{id: 10, corpora_id: 1}', 'ना.', '', ['एक', 'दुई']]],
      examples: ['Example{id: 20, corpora_id: 1}'],
      favourite: true,
      persistRequests: 1,
      opfs: ['velmora-databases'],
    });

    // A packaged file without a manifest (as this page's) is never taken for a newer dictionary.
    const original = `${assetPath()}.original`;
    await copyFile(assetPath(), original);
    dictionary(`${assetPath()}.new`, 'नयाँ');
    await copyFile(`${assetPath()}.new`, assetPath());
    try {
      await first.page.reload();
      await first.page.waitForFunction(() => window.velmoraStorePage !== undefined);
      await countPersistRequests(first.page);
      expect(await words(first.page, '')).toEqual(['राम', 'दीन', 'मन']);
      expect(
        await first.page.evaluate(async () =>
          (await window.velmoraStorePage!.store().ask('getAllFavorites')).map(String),
        ),
      ).toEqual(['Corpora{id: 2, word: दीन}', 'Corpora{id: 3, word: मन}']);
      expect(await first.page.evaluate(() => window.persistRequests)).toBe(0);
    } finally {
      await copyFile(original, assetPath());
    }
    expect(first.pageErrors).toEqual([]);
  });

  it('answers overlapping requests in the order they were made', async () => {
    const { page } = await open();
    const order = await page.evaluate(async () => {
      const store = window.velmoraStorePage!.store();
      const seen: string[] = [];
      const note = (label: string) => () => void seen.push(label);
      await Promise.all([
        store.ask('getWordSearchList', '').then(note('all')),
        store.ask('getWordSearchList', 'दि').then((list) => void seen.push(`दि ${list.length}`)),
        store.ask('toggleFavourite', 1).then(note('toggle')),
        store.ask('isFavourite', 1).then((set) => void seen.push(`favourite ${String(set)}`)),
        store.ask('isFavourite', 99).catch(note('unknown id fails')),
        store
          .ask('getRandomWord')
          .then((random) => void seen.push(String(random)), note('draw without meanings')),
        store.ask('getWordUsageExamples', 1).then(note('examples')),
      ]);
      return seen;
    });
    expect(order).toHaveLength(7);
    expect(order.slice(0, 5)).toEqual(['all', 'दि 1', 'toggle', 'favourite true', 'unknown id fails']);
    expect(order[6]).toBe('examples');
  });

  it('leaves no file after an import that fails half-way, and installs on the next request', async () => {
    const { page } = await open();
    const result = await page.evaluate(async () => {
      const store = window.velmoraStorePage!.faulty();
      const failure = await store.ask('getWordSearchList', '').then(
        () => 'no failure',
        (error: Error) => error.message,
      );
      return { failure, words: (await store.ask('getWordSearchList', '')).map((w) => w.word) };
    });
    // Only the user's own file, created before the dictionary was fetched.
    expect(result.failure).toMatch(/connection lost; the pool lists \["\/user\.sqlite3"\]/);
    expect(result.words).toEqual(['राम', 'दीन', 'मन']);
  });

  it.each([
    ['the storage has no more room: each change fails as such, and nothing is lost', false],
    ['the pool may grow: each change is saved', true],
  ])('when other files fill the pool and %s', async (_, grow) => {
    const first = await open();
    await first.page.evaluate(async () => {
      const store = window.velmoraStorePage!.store();
      await store.ask('toggleFavourite', 1);
      await store.ask('recordHistory', 3);
    });
    await first.close({ keepProfile: true });
    const second = await open(first.userDataDir);
    const result = await second.page.evaluate(async (mayGrow) => {
      const store = window.velmoraStorePage!.fullPool(mayGrow);
      const outcome = (change: Promise<unknown>) =>
        change.then(
          () => 'saved',
          (error: { code?: unknown }) => error.code,
        );
      return {
        words: (await store.ask('getWordSearchList', '')).map((w) => w.word),
        toggle: await outcome(store.ask('toggleFavourite', 3)),
        view: await outcome(store.ask('recordHistory', 1)),
        favourites: (await store.ask('getAllFavorites')).map((w) => w.id),
        history: (await store.ask('getHistory')).map((entry) => entry.word),
      };
    }, grow);
    expect(result).toEqual({
      words: ['राम', 'दीन', 'मन'],
      ...(grow
        ? { toggle: 'saved', view: 'saved', favourites: [1, 2, 3], history: ['राम', 'मन'] }
        : { toggle: 'no-storage', view: 'no-storage', favourites: [1, 2], history: ['मन'] }),
    });
    expect(second.pageErrors).toEqual([]);
  });

  it('fails while the packaged file is missing and installs once it is back', async () => {
    const saved = `${assetPath()}.saved`;
    await copyFile(assetPath(), saved);
    await rm(assetPath());
    try {
      const { page } = await open();
      const failure = await page.evaluate(() =>
        window
          .velmoraStorePage!.store()
          .ask('getAllFavorites')
          .then(
            () => 'no failure',
            (error: Error) => error.message,
          ),
      );
      expect(failure).toMatch(/HTTP 404/);
      await copyFile(saved, assetPath());
      expect(await words(page, 'म')).toEqual(['मन']);
    } finally {
      await copyFile(saved, assetPath());
    }
  });
});
