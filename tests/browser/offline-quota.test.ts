// A storage quota large enough for the dictionary but too small for the offline copy of the app: the app works,
// the service worker never installs, and the user is told once, in Nepali, that the app was not saved for
// offline use and why. The quota is set through Chromium's DevTools protocol before the first visit.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_SAVE_FAILED_STORAGE } from '../../src/texts/texts';
import { poll } from '../support/appPage.ts';
import { DIST, launchApp, serve, type Served } from '../../tools/lib/browser.ts';

/**
 * Room for the installed dictionary and the user's data, not for the precached app files besides them. The
 * store's pool holds about three and a half times the dictionary while it installs (the file, its journal, the copy being
 * written), so the quota follows the packaged dictionary's size.
 */
const QUOTA_BYTES = 3.5 * statSync(join(DIST, 'assets/db/tolvan.sqlite3')).size + 2 * 1024 * 1024;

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

describe('a quota too small for the offline copy', () => {
  it('keeps the app working and says once why it is not saved for offline use', async () => {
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
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: QUOTA_BYTES,
      });
      await page.goto(served.url);

      // The dictionary is installed and answers.
      await poll(() => page.locator('[data-screen="search"] [data-row="word"]').count()).toBeGreaterThan(0);
      const notice = page.locator('[data-notice="offline-save"]');
      await poll(() => notice.count()).toBe(1);
      expect(await notice.textContent()).toBe(OFFLINE_SAVE_FAILED_STORAGE);
      expect(await reports(page)).toEqual(['QuotaExceededError']);
      const active = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);
      expect(await active()).toBeNull();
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
      await poll(() => page.locator('[data-screen="search"] [data-row="word"]').count()).toBeGreaterThan(0);
      expect(await notice.count()).toBe(0);
      expect(await active()).toBeNull();
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
