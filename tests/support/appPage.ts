// Page objects of the built app for the browser tests: the tabs, the search fields, the word lists, the
// meaning page, and waiting for the theme blend to settle.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { LABEL_BACK, LABEL_HISTORY, NO_RESULTS_TEXT, TAB_SEARCH } from '../../src/texts/texts';

/** Polls with room for a loaded machine: a first answer may wait for the dictionary's installation. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000, interval: 50 });

/**
 * Waits for the app's own Dashboard: the page's drawn first frame has the same body, bars and field (inert),
 * until the app's script has run and taken its place.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('[data-body]').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
}

/** The Dashboard's tab with this label. */
export const tab = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label, exact: true });

/** The Dashboard's tab at this position, counted from 0. */
export const tabAt = (page: Page, index: number): Locator => page.locator('nav button').nth(index);

export const field = (page: Page, screen: 'search' | 'searchRhyme'): Locator =>
  page.locator(`[data-field="${screen}"]`);

/** The meaning page pushed over the Dashboard (word mode). */
export const meaningPage = (page: Page): Locator => page.locator('[data-page] [data-screen="meaning"]');

/** The words of the rows in order: of the whole page or part of it, or of one screen's list. */
export const rowWords = (scope: Page | Locator, screen?: string) =>
  scope
    .locator(screen === undefined ? '[data-row="word"]' : `[data-screen="${screen}"] [data-row="word"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word') ?? ''));

/** The ids of the rows of one screen's list in view. */
export const shownIds = (page: Page, screen: string) =>
  page
    .locator(`[data-screen="${screen}"] [data-row="word"]`)
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));

/** The rows in view are the start of `expected` (the list builds only those), or NoResults for none. */
export async function expectRows(page: Page, screen: string, expected: readonly number[]): Promise<void> {
  await poll(async () => {
    const shown = await shownIds(page, screen);
    if (expected.length === 0) {
      return shown.length === 0 && (await page.getByText(NO_RESULTS_TEXT).count()) === 1;
    }
    return shown.length > 0 && shown.every((id, index) => id === expected[index]);
  }).toBe(true);
}

/** Waits until the list shows `expected`: all of it when it is short, else the rows in view as its start. */
export async function expectList(page: Page, expected: readonly string[]): Promise<void> {
  if (expected.length === 0) {
    await poll(() => page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
    expect(await rowWords(page)).toEqual([]);
    return;
  }
  await poll(async () => {
    const shown = await rowWords(page);
    return shown.length > 0 && shown.every((word, index) => word === expected[index]);
  }).toBe(true);
  const shown = await rowWords(page);
  if (expected.length <= 6) expect(shown).toEqual(expected);
}

/**
 * Opens a headword's meaning page from the word search (by its id where given, else by its word) and returns
 * the page's locator once it is shown.
 */
export async function openFromSearch(page: Page, headword: { word: string; id?: number }): Promise<Locator> {
  await tab(page, TAB_SEARCH).click();
  await field(page, 'search').fill(headword.word);
  const row = headword.id === undefined ? `[data-word="${headword.word}"]` : `[data-id="${headword.id}"]`;
  await page.locator(`[data-screen="search"] [data-row="word"]${row}`).click();
  const meaning = meaningPage(page);
  await poll(() => meaning.count()).toBe(1);
  return meaning;
}

/** Waits until every transition (the theme blend, the tab bar's highlight) has finished. */
export const waitForBlend = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Waits until the theme blend has settled on the given background colour. */
export async function waitForBackground(page: Page, selector: string, colour: string): Promise<void> {
  await page.waitForFunction(
    ([sel, expected]) => {
      const element = document.querySelector(sel!);
      return element !== null && getComputedStyle(element).backgroundColor === expected;
    },
    [selector, colour],
  );
  await waitForBlend(page);
}

/** The history page pushed over the Dashboard. */
export const historyPage = (page: Page): Locator => page.locator('[data-page] [data-screen="history"]');

/** The words of the history page's rows, newest first. */
export const historyWords = (page: Page) =>
  historyPage(page)
    .locator('[data-row="word"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word')));

export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: LABEL_HISTORY }).click();
  await poll(() => historyPage(page).count()).toBe(1);
}

export async function closeHistory(page: Page): Promise<void> {
  await historyPage(page).getByRole('button', { name: LABEL_BACK }).click();
  await poll(() => historyPage(page).count()).toBe(0);
}
