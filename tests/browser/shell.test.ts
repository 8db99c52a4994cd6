// The app shell in Chromium: themes, the tab bar, the abbreviation index and the About page over the Dashboard.
import { version } from '../../package.json';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { tab, waitForApp, waitForBackground, waitForBlend } from '../support/appPage.ts';

const AMBER_800 = 'rgb(255, 143, 0)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const BLUE_GREY_500 = 'rgb(96, 125, 139)';

let served: Served;
let app: AppSession;
let page: Page;
const consoleWarnings: string[] = [];

beforeAll(async () => {
  served = await serve();
  app = await launchApp('about:blank');
  page = app.page;
  page.on('console', (message) => {
    if (message.type() === 'warning') consoleWarnings.push(message.text());
  });
});

afterAll(async () => {
  await app?.close();
  await served?.close();
});

beforeEach(async () => {
  await page.goto(served.url);
  await waitForApp(page);
});

const colourOf = (selector: string, property: 'color' | 'backgroundColor' = 'color') =>
  page.$eval(selector, (element, name) => getComputedStyle(element)[name], property);

async function tabs() {
  await waitForBlend(page);
  return page.$$eval('.MuiBottomNavigationAction-root', (items) =>
    items.map((item) => ({
      label: item.querySelector('.MuiBottomNavigationAction-label')?.textContent,
      icon: item.querySelector('[data-icon]')?.getAttribute('data-icon'),
      selected: item.classList.contains('Mui-selected'),
      colour: getComputedStyle(item).color,
      labelSize: getComputedStyle(item.querySelector('.MuiBottomNavigationAction-label')!).fontSize,
      iconSize: item.querySelector('svg')!.getBoundingClientRect().height,
      width: Math.round(item.getBoundingClientRect().width),
    })),
  );
}

const scroller = '[data-screen="index"] [data-scroller]';

async function scrollIndexTo(top: number) {
  await page.$eval(scroller, (element, y) => element.scrollTo(0, y), top);
  await page.waitForFunction((sel) => document.querySelector(sel)!.scrollTop > 0, scroller);
}

describe('start-up and themes', () => {
  it('draws its first frame dark, with the title and the light_mode button, and logs the refused lock', async () => {
    expect(await page.title()).toBe('Velmora');
    expect(await page.$eval('html', (html) => html.lang)).toBe('ne');
    expect(await colourOf('body', 'backgroundColor')).toBe(DARK_BACKGROUND);
    expect(await page.locator('header').textContent()).toBe('वेलमोरा');
    expect(await page.locator('[data-action="theme"] [data-icon]').getAttribute('data-icon')).toBe(
      'light_mode',
    );
    expect(await page.locator('header [title]').count()).toBe(0);
    expect(consoleWarnings.some((text) => text.includes('portrait lock'))).toBe(true);
  });

  it('toggles to light and back to dark; the icon and the tab colours follow', async () => {
    const selectedAndOther = async () => {
      const all = await tabs();
      return [all[0]!.colour, all[1]!.colour];
    };
    expect(await selectedAndOther()).toEqual([AMBER_800, WHITE]);

    await page.click('[data-action="theme"]');
    await waitForBackground(page, 'body', WHITE);
    expect(await page.locator('[data-action="theme"] [data-icon]').getAttribute('data-icon')).toBe(
      'dark_mode',
    );
    await page.waitForFunction(
      () => getComputedStyle(document.querySelectorAll('nav button')[1]!).color === 'rgb(0, 0, 0)',
    );
    expect(await selectedAndOther()).toEqual([AMBER_800, BLACK]);

    await page.click('[data-action="theme"]');
    await waitForBackground(page, 'body', DARK_BACKGROUND);
    expect(await page.locator('[data-action="theme"] [data-icon]').getAttribute('data-icon')).toBe(
      'light_mode',
    );
    expect(app.pageErrors).toEqual([]);
  });
});

describe('tab bar', () => {
  it('shows five equal tabs with icons and labels, the first selected in amber', async () => {
    const all = await tabs();
    expect(all.map((item) => [item.label, item.icon])).toEqual([
      ['खोज', 'search'],
      ['खोज+', 'zoom_in'],
      ['विविध', 'shuffle'],
      ['फेभरेट', 'favorite_border'],
      ['सङ्केतसूची', 'list_alt_rounded'],
    ]);
    expect(all.map((item) => item.selected)).toEqual([true, false, false, false, false]);
    expect(all.map((item) => item.labelSize)).toEqual(['14px', '12px', '12px', '12px', '12px']);
    expect(new Set(all.map((item) => item.iconSize))).toEqual(new Set([24]));
    expect(new Set(all.map((item) => item.width)).size).toBe(1);

    await tab(page, 'सङ्केतसूची').click();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelectorAll('nav button')[4]!).color === 'rgb(255, 143, 0)',
    );
    const after = await tabs();
    expect(after.map((item) => item.selected)).toEqual([false, false, false, false, true]);
    expect(after[4]!.labelSize).toBe('14px');
  });

  it('keeps the shown screen when its tab is tapped again and discards it on a switch', async () => {
    await tab(page, 'सङ्केतसूची').click();
    await page.waitForSelector('[data-row="abbreviation"]');
    await scrollIndexTo(1500);
    const scrolled = await page.$eval(scroller, (element) => element.scrollTop);

    await tab(page, 'सङ्केतसूची').click();
    expect(await page.$eval(scroller, (element) => element.scrollTop)).toBe(scrolled);

    await tab(page, 'खोज').click();
    await page.waitForSelector('[data-screen="index"]', { state: 'detached' });
    await tab(page, 'सङ्केतसूची').click();
    await page.waitForSelector('[data-row="abbreviation"]');
    expect(await page.$eval(scroller, (element) => element.scrollTop)).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('screen state across theme changes and tab switches', () => {
  const field = '[data-screen="search"] input';

  it('keeps the typed search through a theme change and a re-tap, and drops it on a switch', async () => {
    await page.fill(field, 'क');
    await page.click('[data-action="theme"]');
    await waitForBlend(page);
    expect(await page.inputValue(field)).toBe('क');
    await tab(page, 'खोज').click();
    expect(await page.inputValue(field)).toBe('क');

    await tab(page, 'खोज+').click();
    await page.waitForSelector(field, { state: 'detached' });
    await tab(page, 'खोज').click();
    expect(await page.inputValue(field)).toBe('');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('abbreviation index', () => {
  it('lists all 145 pairs in order while keeping only the visible rows in the DOM', async () => {
    await tab(page, 'सङ्केतसूची').click();
    await page.waitForSelector('[data-row="abbreviation"]');
    const seen = new Map<number, [string, string]>();
    const dividers = new Map<number, string | null>();
    let mostInDom = 0;
    for (let step = 0; step < 100; step++) {
      // One evaluation: the rows are read in the same task that finds them, so none can leave the list between.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-row="abbreviation"]')].map((row) => {
          const item = row.closest('[data-index]');
          const [left, right] = [...row.children].map((cell) => cell.textContent ?? '');
          const divider = item?.querySelector('[data-widget="list-divider"]');
          return {
            index: Number(item?.getAttribute('data-index')),
            pair: [left, right] as [string, string],
            divider: divider
              ? getComputedStyle(divider).marginLeft + ' ' + getComputedStyle(divider).marginRight
              : null,
          };
        }),
      );
      mostInDom = Math.max(mostInDom, rows.length);
      for (const row of rows) {
        seen.set(row.index, row.pair);
        dividers.set(row.index, row.divider);
      }
      if (seen.has(144)) break;
      const lastSeen = Math.max(...seen.keys());
      await page.$eval(scroller, (element) => element.scrollBy(0, element.clientHeight * 0.5));
      // Half a screen keeps the new range overlapping the old one: wait until the list has drawn it.
      await page.waitForFunction((last) => {
        const shown = [...document.querySelectorAll('[data-row="abbreviation"]')].map((row) =>
          Number(row.closest('[data-index]')?.getAttribute('data-index')),
        );
        return shown.length > 0 && Math.min(...shown) <= last + 1 && Math.max(...shown) > last;
      }, lastSeen);
    }
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual([...Array(145).keys()]);
    expect(seen.get(0)).toEqual(['अ.', 'अरबी']);
    expect(seen.get(144)).toEqual(['~', 'विशेष्य नाम (नजोडिने)']);
    expect(seen.get(60)![0]).toBe('नं.\u200C');
    expect(mostInDom).toBeLessThan(60);
    // A divider inset 8 at both ends above every row but the first, so none before the first or after the last.
    expect(dividers.get(0)).toBeNull();
    expect(new Set([...dividers].filter(([index]) => index > 0).map(([, margins]) => margins))).toEqual(
      new Set(['8px 8px']),
    );
  });

  it('wraps the longest expansion inside its cell beside the sign', async () => {
    await tab(page, 'सङ्केतसूची').click();
    await page.waitForSelector('[data-row="abbreviation"]');
    await page.$eval(scroller, (element) => element.scrollTo(0, element.scrollHeight));
    const row = page.locator('[data-index="136"] [data-row="abbreviation"]');
    await row.waitFor();
    const [left, right] = await row.evaluate((element) =>
      [...element.children].map((cell) => {
        const box = cell.getBoundingClientRect();
        return { left: box.left, width: box.width, height: box.height, text: cell.textContent };
      }),
    );
    expect(left!.text).toBe('[]');
    expect(Math.abs(left!.width - right!.width)).toBeLessThan(1);
    expect(right!.height).toBeGreaterThan(2 * 20);
  });
});

describe('About page', () => {
  async function openAbout() {
    await page.click('[data-action="about"]');
    await page.waitForSelector('[data-screen="about"]');
  }

  it('opens over the Dashboard and closes by its arrow and by the browser back, leaving the tab as it was', async () => {
    await tab(page, 'सङ्केतसूची').click();
    await page.waitForSelector('[data-row="abbreviation"]');
    await scrollIndexTo(900);
    const scrolled = await page.$eval(scroller, (element) => element.scrollTop);

    await openAbout();
    const cover = await page.$eval('[data-page]', (element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(200, 830);
      return { top: box.top, height: box.height, coversTabBar: element.contains(hit) };
    });
    expect(cover).toEqual({ top: 0, height: 844, coversTabBar: true });
    expect(await page.locator('[data-screen="about"]').textContent()).toContain(`Version: ${version}`);
    await page.click('[data-action="back"]');
    await page.waitForSelector('[data-screen="about"]', { state: 'detached' });
    expect(await page.$eval(scroller, (element) => element.scrollTop)).toBe(scrolled);

    await openAbout();
    await page.goBack();
    await page.waitForSelector('[data-screen="about"]', { state: 'detached' });
    expect(await page.$eval(scroller, (element) => element.scrollTop)).toBe(scrolled);
    expect((await tabs())[4]!.selected).toBe(true);
    // The history is back where it started: one more back would leave the app, not close another page.
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('draws its heading and paragraphs in the display styles of the dark theme', async () => {
    await openAbout();
    expect(await colourOf('[data-screen="about"] h1')).toBe('rgba(255, 255, 255, 0.38)');
    expect(
      await page.$eval('[data-screen="about"] h1', (element) => [
        getComputedStyle(element).fontSize,
        getComputedStyle(element).fontWeight,
      ]),
    ).toEqual(['32px', '500']);
    const paragraph = page.locator('[data-screen="about"] .MuiTypography-displaySmall').first();
    expect(await paragraph.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgba(255, 255, 255, 0.7)',
    );
    expect(
      await page.$eval('[data-part="features"]', (element) => getComputedStyle(element).whiteSpace),
    ).toBe('pre-wrap');
  });

  it('keeps the version, maker and button in place while the text scrolls', async () => {
    await openAbout();
    const before = await page.$eval(
      '[data-part="bottom"]',
      (element) => element.getBoundingClientRect().bottom,
    );
    const scrollable = await page.$eval('[data-part="scrollable-body"]', (element) => {
      element.scrollTo(0, element.scrollHeight);
      return element.scrollHeight > element.clientHeight && element.scrollTop > 0;
    });
    expect(scrollable).toBe(true);
    const after = await page.$eval(
      '[data-part="bottom"]',
      (element) => element.getBoundingClientRect().bottom,
    );
    expect(after).toBe(before);
    expect(before).toBeLessThanOrEqual(844 - 18);
    expect(await colourOf('[data-action="privacy-policy"]', 'backgroundColor')).toBe(BLUE_GREY_500);
  });

  it('opens the privacy policy outside the app and stays open', async () => {
    await openAbout();
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const button = '[data-action="privacy-policy"]';
    const background = () => colourOf(button, 'backgroundColor');
    await page.hover(button);
    await page.mouse.down();
    await waitForBlend(page);
    expect(await background()).toBe(BLUE_GREY_500);
    await page.mouse.up();
    const opened = await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    expect(opened).toEqual([
      ['https://tarnwick.blogspot.com/2023/11/privacy-policy-velmora.html', '_blank', 'noopener,noreferrer'],
    ]);
    expect(await page.locator('[data-screen="about"]').count()).toBe(1);
    await page.mouse.move(0, 0);
    await page.$eval(button, (element) => {
      // Read the disabled look itself rather than a moment of the blend towards it.
      (element as HTMLElement).style.transition = 'none';
      element.classList.add('Mui-disabled');
    });
    expect(await background()).toBe(BLUE_GREY_500);
  });

  it('changes theme with the rest of the app while it is open', async () => {
    await openAbout();
    // The page covers the app bar; press its theme button the way a second input would reach it.
    await page.$eval('[data-action="theme"]', (button) => (button as HTMLElement).click());
    await waitForBackground(page, '[data-page]', WHITE);
    expect(await colourOf('[data-screen="about"] h1')).toBe('rgba(0, 0, 0, 0.54)');
    await page.click('[data-action="back"]');
    await page.waitForSelector('[data-screen="about"]', { state: 'detached' });
    expect(await page.locator('[data-action="theme"] [data-icon]').getAttribute('data-icon')).toBe(
      'dark_mode',
    );
  });
});
