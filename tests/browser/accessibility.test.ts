// Pages over the Dashboard and the tab bar, as assistive technology, the keyboard and a finger meet them, at a
// phone viewport: only the top page is reachable, focus goes into a page as it opens and back to the row (or
// button) that opened it, and the tab bar says which tab is shown; axe finds nothing serious on any screen or
// page in either theme; the focused row stands out, Escape closes what is on top, the abbreviation index
// scrolls from the keyboard; every button's target is 48 px each way.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LABEL_ABOUT_BACK,
  LABEL_APP_MENU,
  LABEL_BACK,
  LABEL_HELP,
  MEANING_PAGE_TITLE,
  PRACTICE_TITLE,
  TAB_BAR_LABEL,
  TAB_FAVOURITES,
  TAB_INDEX,
  TAB_PATTERN,
  TAB_RANDOM,
  TAB_SEARCH,
  WORD_OF_THE_DAY_TITLE,
} from '../../src/texts/texts';
import { poll, tabAt, waitForApp, waitForBlend } from '../support/appPage.ts';
import { axeViolations, mustNotHave } from '../support/axe.ts';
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

/** Closes every page over the Dashboard with the browser's back. */
async function toDashboard(page: Page) {
  while ((await page.locator('[data-page]').count()) > 0) {
    await page.goBack();
    await poll(() => page.locator('[data-layer="base"]').getAttribute('inert')).toBeNull();
  }
}

/** Switches to the light theme and waits for the blend to end. */
async function toLight(page: Page) {
  await page.click('[data-action="theme"]');
  await poll(() => page.locator('[data-action="theme"] [data-icon]').getAttribute('data-icon')).toBe(
    'dark_mode',
  );
  await waitForBlend(page);
}

const openRow = async (page: Page) => {
  await tabAt(page, 0).click();
  await page.locator('[data-screen="search"] [data-row="word"] [role="button"]').nth(3).click();
  await page.locator('[data-page] [data-screen="meaning"] [data-part="meaning"]').first().waitFor();
};

/** Opens one of the app bar's menu's pages. */
async function openMenuEntry(page: Page, title: string) {
  await page.locator('[data-layer="base"]').getByRole('button', { name: LABEL_APP_MENU }).click();
  await page.getByRole('menuitem', { name: title }).click();
}

/** Until what fades or grows in has finished: axe reads the colours as they are drawn at that moment. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/** Every screen and page (and what opens over them), each reached from the Dashboard. */
const STATES: [string, (page: Page) => Promise<void>][] = [
  ['the word search', (page) => page.locator('[data-screen="search"] [data-row="word"]').first().waitFor()],
  [
    'the word search with nothing found and suggestions',
    async (page) => {
      await page.locator('[data-field="search"]').fill('namaste');
      await page.locator('[data-widget="suggestions"] [data-row="suggestion"]').first().waitFor();
      await settled(page);
    },
  ],
  [
    'the pattern search with its help open',
    async (page) => {
      await tabAt(page, 1).click();
      await page.getByRole('button', { name: LABEL_HELP }).click();
      await page.locator('[data-tooltip="pattern-help"]').waitFor();
      await settled(page);
    },
  ],
  [
    'the random word',
    async (page) => {
      await tabAt(page, 2).click();
      await page.locator('[data-screen="meaning"] [data-part="meaning"]').first().waitFor();
    },
  ],
  [
    'the favourites',
    async (page) => {
      await tabAt(page, 3).click();
      await page.locator('[data-screen="favorites"] [data-widget]').first().waitFor();
    },
  ],
  [
    'the abbreviation index',
    async (page) => {
      await tabAt(page, 4).click();
      await page.locator('[data-row="abbreviation"]').first().waitFor();
    },
  ],
  ['a meaning page', openRow],
  [
    'a meaning page with an abbreviation open',
    async (page) => {
      await openRow(page);
      await page.locator('[data-page] [data-sign]').first().click();
      await page.locator('[data-tooltip="abbreviation"]').waitFor();
    },
  ],
  [
    'the About page',
    async (page) => {
      await page.click('[data-action="about"]');
      await page.locator('[data-page] [data-action="privacy-policy"]').waitFor();
    },
  ],
  [
    'the history page',
    async (page) => {
      await page.click('[data-action="history"]');
      await page.locator('[data-screen="history"] [data-row="word"]').first().waitFor();
    },
  ],
  [
    "the history page's menu",
    async (page) => {
      await page.click('[data-action="history"]');
      await page.click('[data-action="menu"]');
      await page.locator('[role="menu"]').waitFor();
    },
  ],
  [
    'the question before the history is cleared',
    async (page) => {
      await page.click('[data-action="history"]');
      await page.click('[data-action="clear-all"]');
      await page.locator('dialog [data-action="confirm-clear"]').waitFor();
    },
  ],
  [
    'the word of the day',
    async (page) => {
      await openMenuEntry(page, WORD_OF_THE_DAY_TITLE);
      await page.locator('[data-page] [data-part="day-card"]').waitFor();
    },
  ],
  [
    // Last: it marks a word, which the favourites tab above would show.
    'the practice with its card turned',
    async (page) => {
      await openRow(page);
      await page.click('[data-page] [data-button="favourite"]');
      await poll(() =>
        page.locator('[data-page] [data-button="favourite"]').getAttribute('aria-pressed'),
      ).toBe('true');
      await toDashboard(page);
      await openMenuEntry(page, PRACTICE_TITLE);
      await page.click('[data-page] [data-button="reveal"]');
      await page.locator('[data-page] [data-part="card-back"]').waitFor();
    },
  ],
];

describe('axe on every screen and page', () => {
  it.each(['dark', 'light'])(
    'finds nothing serious or critical and no content outside the landmarks, %s',
    async (theme) => {
      await withApp(async (page) => {
        await waitForApp(page);
        if (theme === 'light') await toLight(page);
        const found: string[] = [];
        for (const [state, reach] of STATES) {
          await toDashboard(page);
          await tabAt(page, 0).click();
          await reach(page);
          for (const violation of await axeViolations(page)) {
            if (mustNotHave(violation))
              found.push(
                `${state}: ${violation.rule} (${violation.impact}) ${violation.targets.join(' ; ')}`,
              );
          }
          // Closes what is open over the page (a menu, a question, a tooltip) before the next state.
          await page.keyboard.press('Escape');
        }
        expect(found).toEqual([]);
      });
    },
  );
});

/** The contrast of two colours given as CSS rgb()/rgba() texts (alpha left out), as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the keyboard', () => {
  it.each(['dark', 'light'])(
    'finds the focused list row marked by a ring that stands out from its card, %s',
    async (theme) => {
      await withApp(async (page) => {
        await waitForApp(page);
        if (theme === 'light') await toLight(page);
        await page.locator('[data-screen="search"] [data-row="word"]').first().waitFor();
        await page.locator('[data-field="search"]').focus();
        for (let i = 0; i < 6 && (await focused(page)).row === null; i++) await page.keyboard.press('Tab');
        expect((await focused(page)).row).not.toBeNull();
        const look = () =>
          page.evaluate(() => {
            const rows = [
              ...document.querySelectorAll('[data-screen="search"] [data-row="word"] [role="button"]'),
            ];
            const style = (element: Element) => getComputedStyle(element);
            const active = rows.find((row) => row === document.activeElement)!;
            const other = rows.find((row) => row !== document.activeElement)!;
            return {
              outline: [style(active).outlineStyle, parseFloat(style(active).outlineWidth)],
              ring: style(active).outlineColor,
              card: style(active.closest('[data-row]')!).backgroundColor,
              other: style(other).outlineStyle,
            };
          });
        const seen = await look();
        expect(seen.outline).toEqual(['solid', 2]);
        expect(contrast(seen.ring, seen.card)).toBeGreaterThanOrEqual(3);
        expect(seen.other).toBe('none');
      });
    },
  );

  it('closes the top-most overlay with Escape, else goes back from the page', async () => {
    await withApp(async (page) => {
      await waitForApp(page);
      const meaning = page.locator('[data-page] [data-screen="meaning"]');
      const tip = page.locator('[data-tooltip="abbreviation"]');
      await openRow(page);
      // A sign opened from the keyboard: Escape closes it and leaves the page.
      await page.locator('[data-page] [data-sign]').first().focus();
      await page.keyboard.press('Enter');
      await tip.waitFor();
      await page.keyboard.press('Escape');
      await poll(() => tip.count()).toBe(0);
      expect(await meaning.count()).toBe(1);
      // Nothing over it now: Escape goes back, and focus is on the row that opened the page.
      await page.keyboard.press('Escape');
      await poll(() => meaning.count()).toBe(0);
      await poll(async () => (await focused(page)).row).not.toBeNull();

      // The history page's question: the first Escape closes the question only, the second the page.
      await page.click('[data-action="history"]');
      await page.click('[data-action="clear-all"]');
      const question = page.locator('dialog [data-action="confirm-clear"]');
      await question.waitFor();
      await page.keyboard.press('Escape');
      await poll(() => question.count()).toBe(0);
      expect(await page.locator('[data-page] [data-screen="history"]').count()).toBe(1);
      await page.keyboard.press('Escape');
      await poll(() => page.locator('[data-page]').count()).toBe(0);

      // The About page, which has no app bar of its own.
      await page.click('[data-action="about"]');
      await page.locator('[data-page] [data-screen="about"]').waitFor();
      await page.keyboard.press('Escape');
      await poll(() => page.locator('[data-page]').count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('about');
    });
  });

  it("reaches the abbreviation index's list and scrolls it", async () => {
    await withApp(async (page) => {
      await waitForApp(page);
      await tabAt(page, 4).click();
      await page.locator('[data-row="abbreviation"]').first().waitFor();
      const list = page.locator('[data-screen="index"] [data-scroller]');
      // Back from the tab bar, the list is the first stop.
      await tabAt(page, 0).focus();
      await page.keyboard.press('Shift+Tab');
      expect(await list.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(await list.getAttribute('aria-label')).toBe(TAB_INDEX);
      await page.keyboard.press('PageDown');
      await poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
      // End goes on until the last pair (the list learns its rows' heights on the way, which moves its end).
      await poll(async () => {
        await page.keyboard.press('End');
        return page.locator('[data-row="abbreviation"]').last().textContent();
      }).toContain('~');
    });
  });
});

/**
 * Where a finger that lands up to 23 px from the button's middle, each way, is taken to press (a 48 px square
 * but for the half pixel where two neighbours' targets meet): the button itself each time, or the test names
 * the point that missed.
 */
async function missedPoints(page: Page, selector: string) {
  return page.evaluate((target) => {
    const button = document.querySelector(target)!;
    const box = button.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    for (const dx of [-23, -12, 0, 12, 23])
      for (const dy of [-23, -12, 0, 12, 23]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !(button === hit || button.contains(hit))) missed.push(`${dx},${dy}`);
      }
    return { missed, size: [Math.round(box.width), Math.round(box.height)] };
  }, selector);
}

describe('tap targets', () => {
  // Where each button is, and how big it looks (the target grows, the look does not).
  const TARGETS: [string, (page: Page) => Promise<void>, [string, number[]][]][] = [
    [
      "the Dashboard's bar",
      async () => undefined,
      [
        ['[data-action="history"]', [40, 40]],
        ['[data-action="theme"]', [40, 40]],
        ['[data-action="about"]', [40, 40]],
      ],
    ],
    [
      'a meaning page',
      openRow,
      [
        ['[data-page] [data-action="back"]', [40, 40]],
        ['[data-page] [data-button="favourite"]', [64, 36]],
        ['[data-page] [data-button="share"]', [64, 36]],
      ],
    ],
    [
      'the random word',
      async (page) => {
        await tabAt(page, 2).click();
        await page.locator('[data-screen="meaning"] [data-part="meaning"]').first().waitFor();
      },
      [
        ['[data-button="favourite"]', [64, 36]],
        ['[data-button="shuffle"]', [64, 36]],
        ['[data-button="share"]', [64, 36]],
      ],
    ],
    [
      "the history page's bar",
      async (page) => {
        await page.click('[data-action="history"]');
        await page.locator('[data-page] [data-screen="history"]').waitFor();
      },
      [
        ['[data-page] [data-action="back"]', [40, 40]],
        ['[data-page] [data-action="pause"]', [58, 48]],
        ['[data-page] [data-action="clear-all"]', [40, 40]],
        ['[data-page] [data-action="menu"]', [40, 40]],
      ],
    ],
    [
      'the About page',
      async (page) => {
        await page.click('[data-action="about"]');
        await page.locator('[data-page] [data-action="privacy-policy"]').waitFor();
      },
      [
        ['[data-page] [data-action="back"]', [40, 40]],
        ['[data-page] [data-action="privacy-policy"]', [64, 37]],
      ],
    ],
  ];

  it('are 48 px each way around every button of the bars and the pages, which look as before', async () => {
    await withApp(async (page) => {
      await waitForApp(page);
      await page.locator('[data-screen="search"] [data-row="word"]').first().waitFor();
      const found: Record<string, unknown> = {};
      const expected: Record<string, unknown> = {};
      for (const [where, reach, buttons] of TARGETS) {
        await toDashboard(page);
        await tabAt(page, 0).click();
        await reach(page);
        await waitForBlend(page);
        for (const [selector, size] of buttons) {
          found[`${where} ${selector}`] = await missedPoints(page, selector);
          expected[`${where} ${selector}`] = { missed: [], size };
        }
      }
      expect(found).toEqual(expected);
    });
  });
});
