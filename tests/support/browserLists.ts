// Reading the app's word lists in a page: the ids of the rows in view, and waiting for a list to settle.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { NO_RESULTS_TEXT } from '../../src/texts/texts';

/** Polls with room for a loaded machine: a first answer may wait for the dictionary's installation. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000, interval: 50 });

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

export const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
