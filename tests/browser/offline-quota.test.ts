// A storage quota that holds the store's install (the pool with the installed dictionary and the user's
// files, and the compressed download's copy) but not the app's offline copy besides it. Which of the two takes
// the room first is a race, and the app comes out of either clearly: the dictionary installed and the user
// told once, in Nepali, that the app was not saved for offline use; or the store's failure said in Nepali (no
// room), beside the offline copy or its own refusal. Never both working, never a blank or half-working
// screen. The quota is set through Chromium's DevTools protocol before the first visit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  INSTALL_FAILED_TEXT,
  INSTALL_FAILURE_REASONS,
  OFFLINE_SAVE_FAILED_STORAGE,
} from '../../src/texts/texts';
import { poll } from '../support/appPage.ts';
import { launchApp, serve, type Served } from '../../tools/lib/browser.ts';

/** Less than the app's own precached files (about 2 MB: scripts, wasm, fonts), more than the store's rounding. */
const MARGIN_BYTES = 1024 * 1024;

let served: Served;
beforeAll(async () => {
  served = await serve();
});
afterAll(async () => {
  await served?.close();
});

/** The service worker's reports of a failed install that reached this page. */
const reports = (page: Page) =>
  page.evaluate(() => (window as unknown as { installReports?: string[] }).installReports ?? []);

const rows = (page: Page) => page.locator('[data-screen="search"] [data-row="word"]');
const failure = (page: Page) => page.locator('[data-widget="store-failure"]');
const activeWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);

/**
 * What the store's install takes of the origin's storage, measured: a first visit without the service worker,
 * its pool's files and the copy of the download, once the first list is drawn.
 */
async function storeNeed(): Promise<number> {
  const app = await launchApp(served.url, { serviceWorkers: 'block' });
  try {
    await poll(() => rows(app.page).count()).toBeGreaterThan(0);
    const usage = await app.page.evaluate(async () => {
      const { usageDetails } = (await navigator.storage.estimate()) as StorageEstimate & {
        usageDetails?: Record<string, number>;
      };
      return (usageDetails?.['fileSystem'] ?? 0) + (usageDetails?.['caches'] ?? 0);
    });
    expect(usage).toBeGreaterThan(0);
    return usage;
  } finally {
    await app.close();
  }
}

describe('a quota that holds the store or the offline copy, not both', () => {
  it('either installs and says once why it is not saved for offline use, or says the store has no room', async () => {
    const quotaSize = (await storeNeed()) + MARGIN_BYTES;
    const app = await launchApp('about:blank');
    try {
      const { page, context } = app;
      await context.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { installReports: seen });
        navigator.serviceWorker?.addEventListener(
          'message',
          (event: MessageEvent<{ type?: string; name?: string }>) => {
            if (event.data?.type === 'velmora-offline-install-failed') seen.push(event.data.name ?? '');
          },
        );
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(served.url).origin, quotaSize });
      await page.goto(served.url);

      await poll(async () => (await rows(page).count()) > 0 || (await failure(page).count()) > 0).toBe(true);
      const notice = page.locator('[data-notice="offline-save"]');
      if ((await rows(page).count()) > 0) {
        // The dictionary came first: it answers, and the offline copy is said to have found no room.
        await poll(() => notice.count()).toBe(1);
        expect(await notice.textContent()).toBe(OFFLINE_SAVE_FAILED_STORAGE);
        expect(await reports(page)).toEqual(['QuotaExceededError']);
        expect(await activeWorker(page)).toBeNull();
        // It hides nothing: the list and the tab bar stay where a tap reaches them.
        const covered = await notice.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return [...document.querySelectorAll('[data-row="word"], nav button')].some((other) => {
            const rect = other.getBoundingClientRect();
            return rect.top < box.bottom && box.top < rect.bottom;
          });
        });
        expect(covered).toBe(false);

        // The next start tries again and fails again: no second notice.
        await page.reload();
        await poll(() => reports(page)).toEqual(['QuotaExceededError']);
        await poll(() => rows(page).count()).toBeGreaterThan(0);
        expect(await notice.count()).toBe(0);
        expect(await activeWorker(page)).toBeNull();
      } else {
        // The offline copy came first (or took room from the store's copy, and both gave up): the store says
        // it has no room, in Nepali, with its retry; an offline copy that did not fit is said once as well.
        expect(await failure(page).getAttribute('data-reason')).toBe('storage');
        expect(await failure(page).getByText(INSTALL_FAILED_TEXT).count()).toBe(1);
        expect(await failure(page).getByText(INSTALL_FAILURE_REASONS.storage).count()).toBe(1);
        const settled = async () =>
          (await activeWorker(page)) === 'activated' || (await reports(page)).length > 0;
        await poll(settled).toBe(true);
        if ((await activeWorker(page)) === 'activated') {
          expect(await notice.count()).toBe(0);
        } else {
          expect(await reports(page)).toEqual(['QuotaExceededError']);
          await poll(() => notice.count()).toBe(1);
          expect(await notice.textContent()).toBe(OFFLINE_SAVE_FAILED_STORAGE);
        }

        // A retry and the next start meet the same lack of room and say so again; nothing half-installed answers.
        await failure(page).locator('[data-button="retry"]').click();
        await poll(() => failure(page).getAttribute('data-reason')).toBe('storage');
        await page.reload();
        await failure(page).waitFor({ timeout: 30_000 });
        expect(await failure(page).getAttribute('data-reason')).toBe('storage');
        expect(await rows(page).count()).toBe(0);
      }
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
