// The first frame drawn by index.html itself, before any script: the app bar, the field and the tab bar must
// be where, and in the colours, the app then draws them, so that taking over moves nothing.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { waitForApp } from '../support/appPage.ts';

let served: Served;
let app: AppSession;

beforeAll(async () => {
  served = await serve();
  app = await launchApp('about:blank');
});

afterAll(async () => {
  await app?.close();
  await served?.close();
});

const PARTS = {
  'app bar': 'header',
  title: 'header h1',
  'theme button': 'header [data-action="theme"]',
  'about button': 'header [data-action="about"]',
  field: '.MuiOutlinedInput-root',
  'field outline': '.MuiOutlinedInput-notchedOutline',
  'field icon': '.MuiInputAdornment-root svg',
  'tab bar': 'nav',
  tabs: 'nav button',
  'tab icons': 'nav button svg',
  'tab labels': 'nav button .MuiBottomNavigationAction-label',
};

type Layout = Record<string, { box: number[]; colours: string[]; text: string }[]>;

/** Where each part is, its colours and its text: every element matching the part's selector. */
function layoutOf(page: Page, root: string): Promise<Layout> {
  return page.evaluate(
    ([parts, scope]) => {
      const out: Layout = {};
      const within = document.querySelector(scope) ?? document;
      for (const [name, selector] of Object.entries(parts)) {
        out[name] = [...within.querySelectorAll(selector)].map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return {
            box: [x, y, width, height].map((value) => Math.round(value * 4) / 4),
            colours: [style.color, style.backgroundColor, style.borderTopColor, style.fill],
            text: (element as HTMLElement).innerText ?? '',
          };
        });
      }
      return out;
    },
    [PARTS, root] as const,
  );
}

describe('the first frame in index.html', () => {
  it('shows the app bar, the field and the tab bar where and as the app draws them', async () => {
    const { page } = app;
    // Without any script the page shows only what index.html itself draws.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(served.url);
    await page.waitForSelector('[data-first-frame] nav');
    const frame = await layoutOf(page, '[data-first-frame]');
    await page.unroute('**/*.js');

    // The first screen once the app has replaced the frame (the list may or may not be there yet).
    await page.goto(served.url);
    await waitForApp(page);
    const drawn = await layoutOf(page, '#root');

    for (const [name, elements] of Object.entries(frame)) {
      expect(elements.length, name).toBeGreaterThan(0);
      expect(elements, name).toEqual(drawn[name]);
    }
  });

  it('takes no input of its own and is replaced by the app without a layout shift', async () => {
    const { page } = app;
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { velmoraShifts: number[] }).velmoraShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const html = await (await fetch(served.url)).text();
    expect(html).toMatch(/<div id="root"><div inert data-first-frame="">/);
    await page.goto(served.url);
    await page.waitForSelector('[data-row="word"]');
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(
      () => (window as unknown as { velmoraShifts: number[] }).velmoraShifts,
    );
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });

  it('has the app script asked for after the first paint on a first visit, compiled as it streams in', async () => {
    // A profile of its own: the other tests' visits have put the app in the service worker's cache.
    const visitor = await launchApp('about:blank');
    try {
      const { page } = visitor;
      await page.goto(served.url);
      await page.waitForSelector('[data-row="word"]');
      const scripts = () =>
        page.evaluate(() => {
          const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const named = (pattern: RegExp) => resources.find((entry) => pattern.test(entry.name));
          return {
            painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
            entry: named(/\/assets\/index-[^/]*\.js$/)?.transferSize,
            main: named(/\/assets\/main-[^/]*\.js$/),
          };
        });
      const first = await scripts();
      expect(first.painted).toBeGreaterThan(0);
      expect(first.entry).toBeGreaterThan(0);
      expect(first.main?.startTime).toBeGreaterThan(first.painted as number);
      const source = await (await fetch(first.main?.name as string)).text();
      expect(source.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');

      // Started again from the service worker's cache, the page's script is known to have come from there.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload();
      await page.waitForSelector('[data-row="word"]');
      expect((await scripts()).entry).toBe(0);
    } finally {
      await visitor.close();
    }
  });
});
