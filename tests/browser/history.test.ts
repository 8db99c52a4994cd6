// The history page and the backup of favourites and history, in Chromium at a phone viewport on the bundled
// dictionary: recording, move-to-top, pause, clear one and all, reload, the random tab, export and import.
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { NOTHING_IMPORTED } from '../support/backupFixture.ts';
import { axeViolations, mustNotHave } from '../support/axe.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_VERSION, type BackupData } from '../../src/services/backupFormat';
import {
  BACKUP_REFUSALS,
  backupSummary,
  HISTORY_LIMIT_NOTE,
  HISTORY_TITLE,
  LABEL_ABOUT,
  LABEL_APP_MENU,
  LABEL_CLEAR_HISTORY,
  LABEL_CONFIRM_CLEAR,
  LABEL_EXPORT_BACKUP,
  LABEL_HISTORY,
  LABEL_IMPORT_BACKUP,
  LABEL_MORE,
  LABEL_PAUSE_HISTORY,
  LABEL_TO_LIGHT,
  LABEL_CONFIRM_REMOVE,
  LABEL_REMOVE_ALL_MARKS,
  labelRemoveEntry,
  labelRemoveMark,
  NO_RESULTS_TEXT,
  NOT_IN_DICTIONARY,
  TAB_FAVOURITES,
  TAB_RANDOM,
  TAB_SEARCH,
} from '../../src/texts/texts';
import { RANDOM_DWELL_MS } from '../../src/screens/meaning';
import {
  closeHistory,
  historyPage,
  historyWords,
  meaningPage,
  openHistory,
  poll,
  tab,
} from '../support/appPage.ts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { plainDictionary } from '../support/packagedFile.ts';

interface Row {
  id: number;
  word: string;
}

let db: Database.Database;
let served: Served;
let words: Row[];
beforeAll(async () => {
  db = new Database(plainDictionary(DIST), { readonly: true });
  // Headwords whose text no other headword shares, so that a word names one page.
  words = db
    .prepare('select id, word from corpora group by word having count(*) = 1 order by id limit 5 offset 20')
    .all() as Row[];
  served = await serve();
});
afterAll(async () => {
  db?.close();
  await served?.close();
});

async function withApp(body: (page: Page, app: AppSession) => Promise<void>, userDataDir?: string) {
  const app = await launchApp(served.url, userDataDir ? { userDataDir } : {});
  try {
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

const lackingWords = (page: Page) =>
  page
    .locator('[data-screen="favorites"] [data-row="lacking-word"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word')));

const favouriteWords = (page: Page) =>
  page
    .locator('[data-screen="favorites"] [data-row="word"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word')));

/** Opens a headword's page from the word search and goes back. */
async function look(page: Page, word: string, mark = false) {
  await page.locator('[data-field="search"]').fill(word);
  await page.locator(`[data-screen="search"] [data-row="word"][data-word="${word}"]`).click();
  await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe(word);
  if (mark) {
    await page.locator('[data-page] [data-button="favourite"]').click();
    await poll(() => page.locator('[data-page] [data-button="favourite"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
  }
  await page.goBack();
  await poll(() => meaningPage(page).count()).toBe(0);
}

describe('history', () => {
  it('lists opened words newest first, moves a reopened one up, pauses, clears one and all, survives a reload', async () => {
    const [a, b, c, d] = words as [Row, Row, Row, Row];
    await withApp(async (page) => {
      // The history button comes before the two buttons the bar had, the menu after them.
      const bar = await page
        .locator('header button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      expect(bar).toEqual([LABEL_HISTORY, LABEL_TO_LIGHT, LABEL_ABOUT, LABEL_APP_MENU]);

      await openHistory(page);
      expect(await historyPage(page).getByRole('heading').textContent()).toBe(HISTORY_TITLE);
      await poll(() => historyPage(page).getByText(NO_RESULTS_TEXT).count()).toBe(1);
      expect(await historyPage(page).locator('[data-part="history-note"]').textContent()).toBe(
        HISTORY_LIMIT_NOTE,
      );
      await closeHistory(page);

      await look(page, a.word);
      await look(page, b.word);
      await look(page, c.word);
      await look(page, a.word);
      await openHistory(page);
      await poll(() => historyWords(page)).toEqual([a.word, c.word, b.word]);
      // Each row says when; a tap opens the word, which comes to the top.
      expect(await historyPage(page).locator('[data-note]').count()).toBe(3);
      await historyPage(page)
        .locator(`[data-row="word"][data-word="${b.word}"] >> role=button >> nth=0`)
        .click();
      await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe(b.word);
      await page.goBack();
      await poll(() => historyWords(page)).toEqual([b.word, a.word, c.word]);

      // Paused: opening a word records nothing, and the switch is stored.
      // The switch moves once the store has the setting.
      await historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).click();
      await poll(() => historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked()).toBe(
        true,
      );
      await closeHistory(page);
      await look(page, d.word);
      await page.reload();
      await openHistory(page);
      await poll(() => historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked()).toBe(
        true,
      );
      await poll(() => historyWords(page)).toEqual([b.word, a.word, c.word]);
      await historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).click();
      await poll(() => historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked()).toBe(
        false,
      );

      await historyPage(page)
        .getByRole('button', { name: labelRemoveEntry(a.word) })
        .click();
      await poll(() => historyWords(page)).toEqual([b.word, c.word]);
      await page.reload();
      await page.locator('[data-field="search"]').fill(d.word);
      await openHistory(page);
      await poll(() => historyWords(page)).toEqual([b.word, c.word]);
      await poll(() => historyPage(page).getByRole('switch', { name: LABEL_PAUSE_HISTORY }).isChecked()).toBe(
        false,
      );

      // Clear all asks first; declining keeps everything.
      await historyPage(page).getByRole('button', { name: LABEL_CLEAR_HISTORY }).click();
      await page.keyboard.press('Escape');
      await poll(() => historyWords(page)).toEqual([b.word, c.word]);
      await historyPage(page).getByRole('button', { name: LABEL_CLEAR_HISTORY }).click();
      await page.getByRole('dialog').getByRole('button', { name: LABEL_CONFIRM_CLEAR }).click();
      await poll(() => historyPage(page).getByText(NO_RESULTS_TEXT).count()).toBe(1);
      // Back closes the page; the Dashboard is as it was.
      await page.goBack();
      await poll(() => historyPage(page).count()).toBe(0);
      expect(await page.locator('[data-field="search"]').inputValue()).toBe(d.word);
    });
  });

  it("records the random tab's word once the user stays on it for 2 s or acts on it", async () => {
    await withApp(async (page) => {
      // The page's clock is the test's: the stay is run through instead of waited for.
      await page.clock.install();
      await page.reload();
      await tab(page, TAB_RANDOM).click();
      const head = page.locator('[data-screen="meaning"][data-mode="random"] [data-part="head"]');
      await poll(() => head.textContent()).not.toBe('');
      const first = (await head.textContent())!;
      await page.clock.runFor(RANDOM_DWELL_MS + 500);
      // Acted on at once: the next word goes in without the wait.
      await page.locator('[data-button="shuffle"]').click();
      await poll(() => head.textContent()).not.toBe(first);
      const second = (await head.textContent())!;
      await page.locator('[data-button="share"]').click();
      await tab(page, TAB_SEARCH).click();
      await openHistory(page);
      await poll(() => historyWords(page)).toEqual([second, first]);
    });
  });
});

describe('backup', () => {
  it('exports and imports into a fresh profile the same favourites and history, and keeps a word the dictionary lacks', async () => {
    const [a, b, c] = words as [Row, Row, Row];
    let backup = '';
    await withApp(async (page) => {
      await look(page, a.word, true);
      await look(page, b.word);
      await look(page, c.word, true);
      await tab(page, TAB_FAVOURITES).click();
      await poll(() => favouriteWords(page)).toHaveLength(2);
      await tab(page, TAB_SEARCH).click();
      await openHistory(page);
      await poll(() => historyWords(page)).toEqual([c.word, b.word, a.word]);
      await historyPage(page).getByRole('button', { name: LABEL_MORE }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: LABEL_EXPORT_BACKUP }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^velmora-backup-\d{4}-\d{2}-\d{2}\.json$/);
      backup = await readFile((await file.path())!, 'utf8');
    });
    const data = JSON.parse(backup) as BackupData;
    expect(data.favourites.map((mark) => mark.word).sort()).toEqual([a.word, c.word].sort());
    expect(data.history.map((view) => view.word)).toEqual([c.word, b.word, a.word]);

    // A word no dictionary has, marked and looked up in some other install.
    const lacking = 'अनुपस्थितशब्द';
    const extended: BackupData = {
      ...data,
      favourites: [...data.favourites, { word: lacking, markedAt: data.exportedAt! - 1000 }],
      history: [...data.history, { word: lacking, viewedAt: data.history.at(-1)!.viewedAt - 60_000 }],
    };
    await withApp(async (page) => {
      await openHistory(page);
      await historyPage(page).getByRole('button', { name: LABEL_MORE }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: LABEL_IMPORT_BACKUP }).click();
      await (
        await chooser
      ).setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(extended)),
      });
      const summary = backupSummary({ ...NOTHING_IMPORTED, marksAdded: 2, entriesAdded: 4, missingWords: 1 });
      await poll(() => page.locator('[data-notice="backup"]').textContent()).toBe(summary);
      await poll(() => historyWords(page)).toEqual([c.word, b.word, a.word, lacking]);
      await closeHistory(page);
      await tab(page, TAB_FAVOURITES).click();
      await poll(() => favouriteWords(page)).toHaveLength(2);
      expect((await favouriteWords(page)).sort()).toEqual([a.word, c.word].sort());

      // The word the dictionary lacks is kept: a new export still holds it.
      await tab(page, TAB_SEARCH).click();
      await openHistory(page);
      await historyPage(page).getByRole('button', { name: LABEL_MORE }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: LABEL_EXPORT_BACKUP }).click();
      const again = JSON.parse(await readFile((await (await download).path())!, 'utf8')) as BackupData;
      expect(again.favourites.map((mark) => mark.word).sort()).toEqual([a.word, c.word, lacking].sort());
      // The same file again adds nothing.
      await page.setInputFiles('[data-field="backup-file"]', {
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(extended)),
      });
      await poll(() => page.locator('[data-notice="backup"]').textContent()).toBe(
        backupSummary({ ...NOTHING_IMPORTED, missingWords: 1 }),
      );
    });
  });

  it('refreshes the open favourites tab on an import, lists the words the dictionary lacks apart, and opens no page for them', async () => {
    const [a, b] = words as [Row, Row];
    const lacking = ['अनुपस्थितशब्द', 'अर्कोअनुपस्थित'];
    const now = Date.now();
    // A file of this version as some other tool left it: a field this app does not know, no pause setting.
    const file = {
      format: 'velmora-backup',
      version: BACKUP_VERSION,
      note: 'copied by hand',
      favourites: [a.word, ...lacking].map((word) => ({ word, markedAt: now - 60_000 })),
      history: [
        { word: lacking[0]!, viewedAt: now - 1000 },
        { word: a.word, viewedAt: now - 2000 },
      ],
    };
    const consoleLines: string[] = [];
    await withApp(async (page) => {
      page.on('console', (message) => consoleLines.push(message.text()));
      await look(page, b.word, true);
      await tab(page, TAB_FAVOURITES).click();
      await poll(() => favouriteWords(page)).toEqual([b.word]);
      // The favourites tab stays open under the history page while the file goes in.
      await openHistory(page);
      await page.setInputFiles('[data-field="backup-file"]', {
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      await poll(() => page.locator('[data-notice="backup"]').textContent()).toBe(
        backupSummary({ ...NOTHING_IMPORTED, marksAdded: 1, entriesAdded: 2, missingWords: 2 }),
      );
      await poll(() => historyWords(page)).toEqual([b.word, lacking[0], a.word]);

      // The entry of a word the dictionary lacks says so and opens nothing; the next one opens its page.
      const absent = historyPage(page).locator(`[data-row="word"][data-word="${lacking[0]}"]`);
      expect(await absent.locator('[data-note]').textContent()).toContain(NOT_IN_DICTIONARY);
      expect(await absent.getByRole('button').count()).toBe(1);
      await absent.locator('[data-opens-nothing]').click();
      await historyPage(page)
        .locator(`[data-row="word"][data-word="${a.word}"] >> role=button >> nth=0`)
        .click();
      await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe(a.word);
      expect(await page.locator('[data-page]').count()).toBe(2);
      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
      await closeHistory(page);

      // Without a reload: the mark of the file is in the list, the words the dictionary lacks apart below it.
      await poll(() => favouriteWords(page)).toEqual(expect.arrayContaining([a.word, b.word]));
      expect(await favouriteWords(page)).toHaveLength(2);
      expect(await lackingWords(page)).toEqual([...lacking].sort());
      // The part of the tab that lists them passes the same check as every screen.
      const serious = (await axeViolations(page)).filter(mustNotHave);
      expect(serious.map((violation) => `${violation.rule} ${violation.targets.join(' ; ')}`)).toEqual([]);
      await page.getByRole('button', { name: labelRemoveMark(lacking[0]!) }).click();
      await poll(() => lackingWords(page)).toEqual([lacking[1]]);
      await page.getByRole('button', { name: LABEL_REMOVE_ALL_MARKS }).click();
      await page.getByRole('dialog').getByRole('button', { name: LABEL_CONFIRM_REMOVE }).click();
      await poll(() => lackingWords(page)).toEqual([]);
      expect(await page.locator('[data-part="marks-not-in-dictionary"]').count()).toBe(0);
      expect(await favouriteWords(page)).toHaveLength(2);
    });
    expect(consoleLines.filter((line) => line.includes('no headword'))).toEqual([]);
  });

  it('refuses each malformed file whole, with its reason', async () => {
    const [a] = words as [Row];
    const valid: BackupData = {
      format: 'velmora-backup',
      version: 1,
      exportedAt: 1_766_286_000_000,
      favourites: [{ word: a.word, markedAt: 1_766_200_000_000 }],
      history: [{ word: a.word, viewedAt: 1_766_280_000_000 }],
      historyPaused: false,
    };
    const cases: [string, Buffer, keyof typeof BACKUP_REFUSALS][] = [
      ['not JSON', Buffer.from('नमस्ते'), 'not-backup'],
      ['another app', Buffer.from(JSON.stringify({ ...valid, format: 'other' })), 'not-backup'],
      ['newer', Buffer.from(JSON.stringify({ ...valid, version: BACKUP_VERSION + 1 })), 'newer-version'],
      // A download cut short is a damaged backup, not some other file.
      ['cut off', Buffer.from(JSON.stringify(valid).slice(0, 90)), 'malformed'],
      [
        'a bad last entry',
        Buffer.from(
          JSON.stringify({ ...valid, history: [...valid.history, { word: a.word, viewedAt: 'x' }] }),
        ),
        'malformed',
      ],
      ['too large', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20), 'too-large'],
    ];
    await withApp(async (page) => {
      await openHistory(page);
      for (const [name, buffer, refusal] of cases) {
        await page.setInputFiles('[data-field="backup-file"]', {
          name: `${name}.json`,
          mimeType: 'application/json',
          buffer,
        });
        await poll(() => page.locator('[data-notice="backup"]').textContent()).toBe(BACKUP_REFUSALS[refusal]);
        // Escape dismisses the message, so that the next one is the next file's, and leaves the page open.
        await page.keyboard.press('Escape');
        await page.locator('[data-notice="backup"]').waitFor({ state: 'detached' });
        expect(await historyPage(page).count()).toBe(1);
        // Nothing of it went in: no history, no mark.
        expect(await historyWords(page)).toEqual([]);
      }
      await closeHistory(page);
      await tab(page, TAB_FAVOURITES).click();
      await poll(() => page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
    });
  });
});
