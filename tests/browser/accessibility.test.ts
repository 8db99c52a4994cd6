// Pages over the Dashboard and the tab bar, as assistive technology and the keyboard meet them, at a phone
// viewport: only the top page is reachable, focus goes into a page as it opens and back to the row (or button)
// that opened it, and the tab bar says which tab is shown.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LABEL_ABOUT_BACK,
  LABEL_BACK,
  MEANING_PAGE_TITLE,
  TAB_BAR_LABEL,
  TAB_FAVOURITES,
  TAB_INDEX,
  TAB_PATTERN,
  TAB_RANDOM,
  TAB_SEARCH,
} from '../../src/texts/texts';
import { poll, waitForApp } from '../support/appPage.ts';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';

let served: Served;
beforeAll(async () => {
  served = await serve();
});
afterAll(async () => {
  await served?.close();
});

async function withApp(body: (page: Page) => Promise<void>) {
  const app: AppSession = await launchApp(served.url);
  try {
    await body(app.page);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** A finger's tap on the middle of the element. */
async function tap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** What has focus, described by the marks the app puts on its parts. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      tag: active?.tagName.toLowerCase(),
      text: active?.textContent ?? '',
      label: active?.getAttribute('aria-label') ?? null,
      row: active?.closest('[data-row]')?.getAttribute('data-id') ?? null,
      inPage: active?.closest('[data-page]') !== null && active?.closest('[data-page]') !== undefined,
    };
  });

/**
 * Tabs `times` times: no stop may be on the Dashboard under the page (past the page's last control, focus
 * leaves the document for the browser's own controls).
 */
async function tabStopsStayOnPage(page: Page, times: number) {
  let onPage = 0;
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement;
      if (active?.closest('[data-layer="base"]')) return 'dashboard';
      return active?.closest('[data-page]') ? 'page' : 'outside';
    });
    expect(stop, `tab stop ${i + 1}`).not.toBe('dashboard');
    if (stop === 'page') onPage++;
  }
  expect(onPage).toBeGreaterThan(0);
}

/** The roles and names of the nodes that Chromium exposes to assistive technology (ignored ones left out). */
async function exposedNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => `${String(node.role?.value ?? '')} ${String(node.name?.value ?? '')}`.trim());
  } finally {
    await cdp.detach();
  }
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: TAB_BAR_LABEL });

describe('a page over the Dashboard', () => {
  it('is all there is to reach while it is open; closing it gives focus back to the row that opened it', async () => {
    await withApp(async (page) => {
      const rows = page.locator('[data-screen="search"] [data-row="word"]');
      await rows.nth(2).waitFor();
      const row = rows.nth(2);
      const id = await row.getAttribute('data-id');
      await tap(page, row.getByRole('button'));
      const meaning = page.locator('[data-page] [data-screen="meaning"]');
      await poll(() => meaning.count()).toBe(1);

      // The Dashboard beneath is inert: out of the accessibility tree and of the focus order.
      await poll(() => page.locator('[data-layer="base"]').getAttribute('inert')).toBe('');
      const exposed = await exposedNodes(page);
      expect(exposed.filter((node) => node.startsWith('navigation'))).toEqual([]);
      expect(exposed).toContain(`heading ${MEANING_PAGE_TITLE}`);
      // Focus is on the page's heading.
      await poll(async () => (await focused(page)).tag).toBe('h1');
      expect((await focused(page)).inPage).toBe(true);
      await tabStopsStayOnPage(page, 6);

      // Its own back arrow closes it: focus is on the row again, and the Dashboard is live.
      await tap(page, meaning.getByRole('button', { name: LABEL_BACK }));
      await poll(() => meaning.count()).toBe(0);
      await poll(async () => (await focused(page)).row).toBe(id);
      expect(await page.locator('[data-layer="base"]').getAttribute('inert')).toBeNull();
      expect(await exposedNodes(page)).toContain(`navigation ${TAB_BAR_LABEL}`);

      // The system back closes it the same way.
      await tap(page, row.getByRole('button'));
      await poll(() => meaning.count()).toBe(1);
      await poll(async () => (await focused(page)).tag).toBe('h1');
      await page.goBack();
      await poll(() => meaning.count()).toBe(0);
      await poll(async () => (await focused(page)).row).toBe(id);
    });
  });

  it('the About page takes focus the same way and gives it back to the button that opened it', async () => {
    await withApp(async (page) => {
      await waitForApp(page);
      await tap(page, page.locator('[data-action="about"]'));
      const about = page.locator('[data-page]');
      await poll(() => about.count()).toBe(1);
      await poll(async () => (await focused(page)).tag).toBe('h1');
      expect(await page.locator('[data-layer="base"]').getAttribute('inert')).toBe('');
      await tabStopsStayOnPage(page, 4);
      await tap(page, about.getByRole('button', { name: LABEL_ABOUT_BACK }));
      await poll(() => about.count()).toBe(0);
      await poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe(
        'about',
      );
    });
  });
});

describe('the tab bar', () => {
  it('is a labelled navigation whose shown tab is the current page', async () => {
    await withApp(async (page) => {
      const labels = [TAB_SEARCH, TAB_PATTERN, TAB_RANDOM, TAB_FAVOURITES, TAB_INDEX];
      const current = () =>
        tabBar(page)
          .getByRole('button')
          .evaluateAll((items) => items.map((item) => item.getAttribute('aria-current')));
      await poll(current).toEqual(['page', null, null, null, null]);
      for (const [index, label] of labels.entries()) {
        await tabBar(page).getByRole('button', { name: label, exact: true }).click();
        await poll(current).toEqual(labels.map((_, i) => (i === index ? 'page' : null)));
      }
    });
  });
});
