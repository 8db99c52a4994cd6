// The text size, in Chromium on the bundled dictionary: picked from the app bar's menu by touch and by
// keyboard, kept through a reload (in the user's file: the page's own copy is only for the first frame), and
// at the largest step every screen at 360 px keeps to the window's width, with nothing clipped and rows
// still 48 px or more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LABEL_APP_MENU,
  LABEL_HELP,
  PRACTICE_TITLE,
  TAB_PATTERN,
  TAB_SEARCH,
  TEXT_SIZE_TITLE,
  WORD_OF_THE_DAY_TITLE,
} from '../../src/texts/texts';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { field, meaningPage, openFromSearch, poll, tab, tabAt, waitForApp } from '../support/appPage.ts';

let served: Served;
beforeAll(async () => {
  served = await serve();
});
afterAll(async () => {
  await served?.close();
});

async function withApp(body: (page: Page, app: AppSession) => Promise<void>) {
  const app = await launchApp(served.url);
  try {
    await waitForApp(app.page);
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

const scale = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vm-text-scale'));
const rowFontSize = (page: Page) =>
  page.$eval('[data-row="word"] .vm-row-word', (element) => getComputedStyle(element).fontSize);
const picked = (page: Page) =>
  page.$eval('[data-screen="text-size"] input:checked', (input) => (input as HTMLInputElement).value);

async function openTextSize(page: Page) {
  await page.getByRole('button', { name: LABEL_APP_MENU, exact: true }).tap();
  await page.getByRole('menuitem', { name: TEXT_SIZE_TITLE }).tap();
  await page.locator('[data-screen="text-size"]').waitFor();
}

describe('the text size', () => {
  it('applies a step at once and keeps it through a reload, from the store where the page kept no copy', async () => {
    await withApp(async (page) => {
      await page.locator('[data-row="word"]').first().waitFor();
      expect(await rowFontSize(page)).toBe('20px');
      await openTextSize(page);
      expect(await picked(page)).toBe('100');
      await page.locator('[data-size="150"]').tap();
      expect(await scale(page)).toBe('1.5');
      expect(await picked(page)).toBe('150');
      await page.goBack();
      expect(await rowFontSize(page)).toBe('30px');

      await page.reload();
      await waitForApp(page);
      await page.locator('[data-row="word"]').first().waitFor();
      expect(await rowFontSize(page)).toBe('30px');
      // Without the page's copy, the first frame is at 100 % and the stored step follows.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await waitForApp(page);
      await poll(() => scale(page)).toBe('1.5');
      await openTextSize(page);
      expect(await picked(page)).toBe('150');
    });
  });

  it('is reached and picked by keyboard: the menu by Enter, the steps by the arrow keys', async () => {
    await withApp(async (page) => {
      await page.locator('[data-row="word"]').first().waitFor();
      await page.getByRole('button', { name: LABEL_APP_MENU, exact: true }).focus();
      await page.keyboard.press('Enter');
      await poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitem');
      await page.keyboard.press('Enter');
      await page.locator('[data-screen="text-size"]').waitFor();
      await page.locator('[data-screen="text-size"] input:checked').focus();
      await page.keyboard.press('ArrowDown');
      expect(await picked(page)).toBe('115');
      expect(await scale(page)).toBe('1.15');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await picked(page)).toBe('90');
      const rows = await page.$$eval('[data-screen="text-size"] [data-size]', (labels) =>
        labels.map((label) => label.getBoundingClientRect().height),
      );
      expect(Math.min(...rows)).toBeGreaterThanOrEqual(48);
    });
  });
});

/** Where the page is wider than the window, or a text is cut by its box: what the test reports. */
function layoutFaults(page: Page, where: string) {
  return page.evaluate((label) => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) {
      faults.push(`${label}: the page is ${document.documentElement.scrollWidth} px wide`);
    }
    const texts = document.querySelectorAll<HTMLElement>(
      '.vm-row-word, .vm-row-note, [data-part="head"], [data-part="gloss"], [data-part="sense"], [data-part="title"], [data-part="example"], [data-row="abbreviation"] > div, [role="tooltip"], [role="menuitem"]',
    );
    for (const text of texts) {
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        faults.push(`${label}: ${text.textContent?.slice(0, 20)} is cut`);
      }
    }
    for (const row of document.querySelectorAll<HTMLElement>(
      '[data-row] [role="button"], [data-row="abbreviation"]',
    )) {
      if (row.getBoundingClientRect().height < 48) faults.push(`${label}: a row is under 48 px`);
    }
    return faults;
  }, where);
}

describe('the largest step at 360 px', () => {
  it('keeps every screen to the window and cuts no text', async () => {
    await withApp(async (page) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.locator('[data-row="word"]').first().waitFor();
      await openTextSize(page);
      await page.locator('[data-size="150"]').tap();
      const faults: string[] = [...(await layoutFaults(page, 'text size'))];
      await page.goBack();

      faults.push(...(await layoutFaults(page, 'search')));
      await field(page, 'search').fill('house');
      await page.locator('[data-widget="suggestions"] [data-row="suggestion"]').first().waitFor();
      faults.push(...(await layoutFaults(page, 'suggestions')));

      for (const word of ['प्रतिक्रान्तिवादी', 'नयाँ वर्षको शुभकामना', 'घर']) {
        const meaning = await openFromSearch(page, { word });
        await meaning.locator('[data-part="sense"]').first().waitFor();
        faults.push(...(await layoutFaults(page, `meaning of ${word}`)));
        await page.goBack();
        await poll(() => meaningPage(page).count()).toBe(0);
      }

      await tab(page, TAB_PATTERN).tap();
      await field(page, 'searchRhyme').fill('%ाम');
      await page.getByRole('button', { name: LABEL_HELP }).tap();
      await page.locator('[data-tooltip="pattern-help"]').waitFor();
      faults.push(...(await layoutFaults(page, 'pattern help')));
      // A tap elsewhere sends the help away (and is not taken as a tap on what lies there).
      await field(page, 'searchRhyme').tap();
      await page.locator('[data-tooltip="pattern-help"]').waitFor({ state: 'detached' });

      for (const [index, screen] of [
        [2, 'meaning'],
        [3, 'favorites'],
        [4, 'index'],
      ] as const) {
        // By position: the random tab's meaning page has a button of the favourites tab's name.
        await tabAt(page, index).tap();
        await page.locator(`[data-screen="${screen}"]`).first().waitFor();
        await page.waitForTimeout(300);
        faults.push(...(await layoutFaults(page, `tab ${index}`)));
      }
      await tab(page, TAB_SEARCH).tap();
      /** The faults of a page over the Dashboard, opened by `open` and drawn once `drawn` is in it. */
      const pageFaults = async (open: () => Promise<void>, screen: string, drawn = '') => {
        await open();
        await page.locator(`[data-page] [data-screen="${screen}"] ${drawn}`).first().waitFor();
        await page.waitForTimeout(300);
        faults.push(...(await layoutFaults(page, screen)));
        await page.goBack();
        await page.locator(`[data-page] [data-screen="${screen}"]`).waitFor({ state: 'detached' });
      };
      const openMenu = async () => {
        await page.getByRole('button', { name: LABEL_APP_MENU, exact: true }).tap();
        await page.getByRole('menuitem').first().waitFor();
      };
      for (const screen of ['history', 'about'])
        await pageFaults(() => page.locator(`[data-action="${screen}"]`).tap(), screen);
      await openMenu();
      faults.push(...(await layoutFaults(page, 'menu')));
      // The learner's pages: the day's card, and the practice (a fresh install has nothing to practise).
      for (const [title, screen, drawn] of [
        [WORD_OF_THE_DAY_TITLE, 'word-of-the-day', '[data-part="day-card"]'],
        [PRACTICE_TITLE, 'practice', '[data-part="no-favourites"]'],
      ] as const) {
        await pageFaults(() => page.getByRole('menuitem', { name: title }).tap(), screen, drawn);
        await openMenu();
      }
      expect(faults).toEqual([]);
    });
  });
});
