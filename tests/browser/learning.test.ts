// The learner's pages in Chromium at a phone viewport, on the built app: the word of the day under a
// controlled clock (the same at every start of a day, another the next day, its card opening the meaning
// page), the practice of the favourites by touch and by keyboard (an answer outlives a reload, a new
// dictionary, and a backup taken to an emptied install), and the favourites as a flashcard file.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackupData } from '../../src/services/backupFormat';
import {
  FLASHCARD_COLUMNS,
  LABEL_EXPORT_FLASHCARDS,
  LABEL_FORGOTTEN,
  labelOpenWordOfTheDay,
  LABEL_REMEMBERED,
  labelRevealCard,
  practiceDueText,
  practiceTotalText,
} from '../../src/texts/learn';
import {
  LABEL_APP_MENU,
  LABEL_EXPORT_BACKUP,
  LABEL_HISTORY,
  LABEL_IMPORT_BACKUP,
  LABEL_MORE,
  MEANING_PAGE_TITLE,
  PRACTICE_TITLE,
  WORD_OF_THE_DAY_TITLE,
} from '../../src/texts/texts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import { encodeSenses } from '../../tools/lib/senses.ts';
import { meaningPage, poll, waitForApp } from '../support/appPage.ts';
import { writeDictionary, type FixtureContent } from '../support/dictionaryFixture.ts';
import { startFrontServer, type FrontServer } from '../support/frontServer.ts';
import { plainDictionary } from '../support/packagedFile.ts';
import { createApp, type App } from '../support/storeHarness.ts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';

const DB = 'assets/db/tolvan.sqlite3';

let served: Served;
let work: string;
/** The store over a copy of the built dictionary, in Node: what the page's store must answer too. */
let reference: App;
const closing: { close(): Promise<unknown> }[] = [];
beforeAll(async () => {
  served = await serve();
  work = await mkdtemp(join(tmpdir(), 'velmora-learning-'));
  reference = createApp(new Uint8Array(readFileSync(plainDictionary(DIST))));
});
afterAll(async () => {
  for (const item of closing.reverse()) await item.close().catch(() => undefined);
  await served?.close();
  reference?.dispose();
  await rm(work, { recursive: true, force: true });
});

async function withApp(
  body: (page: Page, app: AppSession) => Promise<void>,
  options: { url?: string; userDataDir?: string; clock?: Date; serviceWorkers?: 'block' } = {},
) {
  // The clock is set before the app's first script runs: the page opens on a blank tab first.
  const app = await launchApp('about:blank', {
    ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
  });
  try {
    if (options.clock) await app.page.clock.setFixedTime(options.clock);
    await app.page.goto(options.url ?? served.url);
    await waitForApp(app.page);
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close({ keepProfile: options.userDataDir !== undefined });
  }
}

/** A finger's tap on the middle of the element. */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const dayPage = (page: Page) => page.locator('[data-page] [data-screen="word-of-the-day"]');
const dayCard = (page: Page) => dayPage(page).locator('[data-part="day-card"]');
const practicePage = (page: Page) => page.locator('[data-page] [data-screen="practice"]');
const focusedButton = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-button') ?? document.activeElement?.tagName);

/** Opens a page the way the launcher's shortcut does: the app's address with the page's name. */
async function openPage(page: Page, base: string, name: 'today' | 'practice') {
  await page.goto(`${base}?page=${name}`);
  await waitForApp(page);
  await poll(() => (name === 'today' ? dayPage(page) : practicePage(page)).count()).toBe(1);
}

/** Marks `word` from its meaning page, opened from the word search. */
async function markWord(page: Page, word: string) {
  await page.locator('[data-field="search"]').fill(word);
  await page.locator(`[data-screen="search"] [data-row="word"][data-word="${word}"]`).first().click();
  const heart = page.locator('[data-page] [data-button="favourite"]');
  await poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  await heart.click();
  await poll(() => heart.getAttribute('aria-pressed')).toBe('true');
  await page.goBack();
  await poll(() => meaningPage(page).count()).toBe(0);
}

const dueLine = (page: Page) => practicePage(page).locator('[data-part="due"]').textContent();
const frontWord = (page: Page) =>
  practicePage(page).locator('[data-button="reveal"]').getAttribute('data-word');

async function expectedWordOfTheDay(date: string): Promise<string> {
  return (await reference.run().ask('getWordOfTheDay', date))!.word;
}

describe("the app bar's menu", () => {
  it('opens the word of the day by touch and the practice by keyboard', async () => {
    await withApp(async (page) => {
      const menuButton = page.locator('[data-layer="base"]').getByRole('button', { name: LABEL_APP_MENU });
      await tap(page, menuButton);
      await tap(page, page.getByRole('menuitem', { name: WORD_OF_THE_DAY_TITLE }));
      await poll(() => dayCard(page).count()).toBe(1);
      await page.goBack();
      await poll(() => dayPage(page).count()).toBe(0);
      await menuButton.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem').first().waitFor();
      const items = await page.getByRole('menuitem').allTextContents();
      expect(items).toContain(PRACTICE_TITLE);
      // The arrow keys walk the items from the first; Enter opens the one reached.
      for (let step = 0; step < items.indexOf(PRACTICE_TITLE); step++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await poll(() => practicePage(page).count()).toBe(1);
    });
  });
});

describe('the start', () => {
  it("fetches none of the learner's scripts before the first list is drawn, and the pages' scripts after it", async () => {
    // The learner's pages, their card, their texts and the boxes are built into the later screens' one chunk.
    const learner = /\/assets\/laterScreens-[\w-]+\.js$/;
    const app = await launchApp('about:blank');
    try {
      // Noted in the page itself, in the same clock as its resource timings: when the first rows are in.
      await app.page.addInitScript(() => {
        const note = () => {
          if (document.querySelector('[data-body] [data-row]')) {
            (window as { firstListAt?: number }).firstListAt ??= performance.now();
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(() => note() && observer.disconnect());
        observer.observe(document, { childList: true, subtree: true });
      });
      await app.page.goto(served.url);
      await waitForApp(app.page);
      const fetched = () =>
        app.page.evaluate(
          (source) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => new RegExp(source).test(new URL(entry.name).pathname))
              .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime })),
          learner.source,
        );
      // The pages' scripts come once the first list is on screen (the menu loads its pages then).
      const names = async () => (await fetched()).map(({ name }) => name.replace(/-[\w-]+\.js$/, ''));
      await poll(names).toEqual(expect.arrayContaining(['/assets/laterScreens']));
      const firstListAt = await app.page.evaluate(() => (window as { firstListAt?: number }).firstListAt);
      expect(firstListAt).toBeGreaterThan(0);
      for (const { name, at } of await fetched()) expect(at, name).toBeGreaterThan(firstListAt!);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the word of the day', () => {
  it('is the same at every start of a day, another the next day, and its card opens the meaning page', async () => {
    const first = await expectedWordOfTheDay('2026-05-01');
    const second = await expectedWordOfTheDay('2026-05-02');
    expect(second).not.toBe(first);
    const profile = await mkdtemp(join(work, 'profile-'));
    await withApp(
      async (page) => {
        await openPage(page, served.url, 'today');
        expect(await dayPage(page).getByRole('heading', { level: 1 }).textContent()).toBe(
          WORD_OF_THE_DAY_TITLE,
        );
        await poll(() => dayCard(page).getAttribute('data-word')).toBe(first);
        // A reload, and the shortcut's address again, give the same word.
        await page.reload();
        await openPage(page, served.url, 'today');
        await poll(() => dayCard(page).getAttribute('data-word')).toBe(first);

        // By touch: a tap anywhere on the card opens the word's meaning page.
        await tap(page, dayCard(page).locator('[data-part="sense"]').first());
        await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe(first);
        await page.goBack();
        await poll(() => meaningPage(page).count()).toBe(0);
        // By keyboard: the card's button is named for the word, and Enter opens the same page.
        const button = dayPage(page).getByRole('button', { name: labelOpenWordOfTheDay(first) });
        await button.focus();
        await page.keyboard.press('Enter');
        await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe(first);
        expect(await meaningPage(page).getByRole('heading').textContent()).toBe(MEANING_PAGE_TITLE);
      },
      { userDataDir: profile, clock: new Date(2026, 4, 1, 7, 30) },
    );
    // The next day, late in the evening, in the same install.
    await withApp(
      async (page) => {
        await openPage(page, served.url, 'today');
        await poll(() => dayCard(page).getAttribute('data-word')).toBe(second);
      },
      { userDataDir: profile, clock: new Date(2026, 4, 2, 23, 50) },
    );
    await rm(profile, { recursive: true, force: true });
  });
});

/** The practice a backup carries, a line a word (none in a file of an earlier version). */
const practiceOf = (backup: BackupData) =>
  (backup.practice ?? []).map(({ word, box, due }) => `${word} ${box} ${due}`);

async function historyMenu(page: Page, item: string) {
  await page.getByRole('button', { name: LABEL_HISTORY }).click();
  const history = page.locator('[data-page] [data-screen="history"]');
  await poll(() => history.count()).toBe(1);
  await history.getByRole('button', { name: LABEL_MORE }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('the practice', () => {
  it('by touch and keyboard: answers outlive a reload, go out with the backup and come back into an emptied install', async () => {
    const words = ['पानी', 'घर', 'किताब'];
    let backupText = '';
    let lastWord = '';
    let answered: string[] = [];
    await withApp(
      async (page) => {
        for (const word of words) await markWord(page, word);
        await openPage(page, served.url, 'practice');
        expect(await practicePage(page).getByRole('heading', { level: 1 }).textContent()).toBe(
          PRACTICE_TITLE,
        );
        await poll(() => dueLine(page)).toBe(practiceDueText(3));
        // The front shows the word alone.
        await poll(() => frontWord(page)).not.toBeNull();
        expect(await practicePage(page).locator('[data-part="sense"]').count()).toBe(0);
        const firstWord = (await frontWord(page))!;
        expect(words).toContain(firstWord);

        // By touch: a tap turns the card, another answers.
        await tap(page, practicePage(page).getByRole('button', { name: labelRevealCard(firstWord) }));
        await poll(() => practicePage(page).locator('[data-part="sense"]').count()).not.toBe(0);
        await tap(page, practicePage(page).getByRole('button', { name: LABEL_REMEMBERED }));
        await poll(() => dueLine(page)).toBe(practiceDueText(2));
        const secondWord = (await frontWord(page))!;
        expect(words.filter((w) => w !== firstWord)).toContain(secondWord);

        // By keyboard: the next card's front has the focus; Enter turns it, Tab reaches the answers.
        await poll(() => focusedButton(page)).toBe('reveal');
        await page.keyboard.press('Enter');
        await poll(() => practicePage(page).locator('[data-part="card-back"]').count()).toBe(1);
        await page.keyboard.press('Tab');
        expect(await focusedButton(page)).toBe('forgotten');
        await page.keyboard.press('Tab');
        expect(await focusedButton(page)).toBe('remembered');
        await page.keyboard.press('Enter');
        await poll(() => dueLine(page)).toBe(practiceDueText(1));
        lastWord = words.find((w) => w !== firstWord && w !== secondWord)!;
        await poll(() => frontWord(page)).toBe(lastWord);
        answered = [firstWord, secondWord];

        // A reload keeps both answers.
        await page.reload();
        await openPage(page, served.url, 'practice');
        await poll(() => dueLine(page)).toBe(practiceDueText(1));
        await poll(() => frontWord(page)).toBe(lastWord);

        await page.goBack();
        await poll(() => practicePage(page).count()).toBe(0);
        const download = page.waitForEvent('download');
        await historyMenu(page, LABEL_EXPORT_BACKUP);
        backupText = await readFile((await (await download).path())!, 'utf8');
      },
      { clock: new Date(2026, 5, 10, 12, 0) },
    );
    const backup = JSON.parse(backupText) as BackupData;
    expect(practiceOf(backup).sort()).toEqual(answered.map((w) => `${w} 2 2026-06-13`).sort());

    // A new profile is an emptied install: the import brings the marks and the practice back.
    await withApp(
      async (page) => {
        await openPage(page, served.url, 'practice');
        await poll(() => practicePage(page).locator('[data-part="no-favourites"]').count()).toBe(1);
        await page.goBack();
        const chooser = page.waitForEvent('filechooser');
        await historyMenu(page, LABEL_IMPORT_BACKUP);
        await (
          await chooser
        ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backupText) });
        await poll(() => page.locator('[data-notice="backup"]').count()).toBe(1);
        await openPage(page, served.url, 'practice');
        await poll(() => dueLine(page)).toBe(practiceDueText(1));
        await poll(() => frontWord(page)).toBe(lastWord);
      },
      { clock: new Date(2026, 5, 11, 8, 0) },
    );
  });

  it('exports the favourites as a flashcard file Anki reads: its header, then one word a line', async () => {
    const words = ['पानी', 'घर'];
    await withApp(async (page) => {
      for (const word of words) await markWord(page, word);
      const download = page.waitForEvent('download');
      await historyMenu(page, LABEL_EXPORT_FLASHCARDS);
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^velmora-favourites-\d{4}-\d{2}-\d{2}\.tsv$/);
      const lines = (await readFile((await file.path())!, 'utf8')).split('\n');
      expect(lines.slice(0, 3)).toEqual([
        '#separator:tab',
        '#html:false',
        `#columns:${FLASHCARD_COLUMNS.join('\t')}`,
      ]);
      const cards = lines.slice(3, -1).map((line) => line.split('\t'));
      expect(cards.map((fields) => fields.length)).toEqual([4, 4]);
      expect(cards.map((fields) => fields[0]).sort()).toEqual([...words].sort());
      expect(cards.every(([, , senses]) => senses !== '')).toBe(true);
    });
  });
});

// Two small dictionaries: the second has every id changed and one marked word fewer.
const word = (id: number, text: string) => ({ id, text });
function fixture(entries: readonly { id: number; text: string }[]): FixtureContent {
  return {
    headwords: entries.map(({ id, text }) => ({ id, word: text })),
    meanings: entries.map(({ id, text }) => ({
      id,
      corporaId: id,
      grammar: 'ना.',
      senses: encodeSenses([`${text} शब्दको अर्थ लेखिएको वाक्य`]),
    })),
    examples: entries.map(({ id, text }) => ({ id, corporaId: id, usage: `${text} भएको वाक्य।` })),
  };
}
const A = fixture([word(1, 'राम'), word(2, 'दिन'), word(3, 'मन'), word(4, 'घर')]);
const B = fixture([word(101, 'राम'), word(103, 'मन'), word(104, 'घर'), word(105, 'नदी')]);

let sites = 0;
async function site(content: FixtureContent): Promise<Served> {
  const root = join(work, `site-${++sites}`);
  await cp(DIST, root, { recursive: true });
  // The build ships the compressed copy alone; a plain file is written here for the manifest to describe.
  await rm(join(root, DB), { force: true });
  writeDictionary(join(root, DB), content);
  await writeManifest(join(root, DB));
  const backend = await serve(root);
  closing.push(backend);
  return backend;
}

describe('the practice and a new dictionary', () => {
  it('keeps every answer by word when the installed dictionary is replaced by one with other ids', async () => {
    const front: FrontServer = await startFrontServer(await site(A));
    closing.push(front);
    const profile = await mkdtemp(join(work, 'profile-'));
    const clock = new Date(2026, 7, 1, 10, 0);
    await withApp(
      async (page) => {
        for (const text of ['घर', 'राम', 'दिन']) await markWord(page, text);
        await openPage(page, front.url, 'practice');
        await poll(() => dueLine(page)).toBe(practiceDueText(3));
        // घर remembered, the other two forgotten, in whatever order they come.
        for (let left = 3; left > 0; left--) {
          const shown = (await frontWord(page))!;
          await practicePage(page).locator('[data-button="reveal"]').click();
          const answer = shown === 'घर' ? LABEL_REMEMBERED : LABEL_FORGOTTEN;
          await practicePage(page).getByRole('button', { name: answer }).click();
          await poll(() => dueLine(page)).toBe(practiceDueText(left - 1));
        }
        await poll(() => practicePage(page).locator('[data-part="done"]').count()).toBe(1);

        front.backend = await site(B);
        await page.reload();
        await page.locator('[data-notice="upgraded"]').waitFor({ timeout: 30_000 });
        // Two days on, the words forgotten are due again and घर (three days) is not: its answer kept its
        // place under its new id; दिन is gone with the old dictionary.
        await page.clock.setFixedTime(new Date(2026, 7, 2, 10, 0));
        await openPage(page, front.url, 'practice');
        await poll(() => practicePage(page).locator('[data-part="total"]').textContent()).toBe(
          practiceTotalText(2),
        );
        await poll(() => dueLine(page)).toBe(practiceDueText(1));
        await poll(() => frontWord(page)).toBe('राम');
        await page.clock.setFixedTime(new Date(2026, 7, 4, 10, 0));
        await openPage(page, front.url, 'practice');
        await poll(() => dueLine(page)).toBe(practiceDueText(2));
      },
      { url: front.url, userDataDir: profile, clock, serviceWorkers: 'block' },
    );
    await rm(profile, { recursive: true, force: true });
  });
});
