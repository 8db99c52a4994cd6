// Links into the app (look-up links, the share target, the launcher's shortcuts and Android's VIEW links), the
// search fields' clear button and Enter, and the explained signs of the meaning page, on the bundled dictionary.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanLookupText } from '../../src/platform/appLink';
import { ABBREVIATIONS } from '../../src/models/abbreviations';
import { splitSigns } from '../../src/screens/abbreviationSigns';
import { getGrammarEtymologyString } from '../../src/screens/meaningText';
import {
  LABEL_ABOUT,
  LABEL_CLEAR_FIELD,
  NO_RESULTS_TEXT,
  TAB_FAVOURITES,
  TAB_PATTERN,
  TAB_RANDOM,
  TAB_SEARCH,
  signLabel,
  WORD_OF_THE_DAY_TITLE,
} from '../../src/texts/texts';
import { field, meaningPage, poll, rowWords, tab } from '../support/appPage.ts';
import { DBService } from '../../src/services/dbServices';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { plainDictionary } from '../support/packagedFile.ts';

const DB_PATH = plainDictionary(DIST);
/**
 * Looked up on the prototype, so no service has to be constructed. When the method is absent, the
 * check for the suggestion row further down is skipped instead of failing.
 */
const SUGGESTIONS_BUILT = 'getSuggestions' in DBService.prototype;

/**
 * Queries that select just `word` are cast to this type too. Their rows have no `id` at run time,
 * so read `id` only where the query selects it.
 */
interface Row {
  id: number;
  word: string;
}

/**
 * Shared by all tests of the file and assigned in `beforeAll`. `lookupUrl` and `firstWords` read
 * these two, so call them from inside a test body, not while the suites are being declared.
 */
let db: Database.Database;
let served: Served;
beforeAll(async () => {
  db = new Database(DB_PATH, { readonly: true });
  served = await serve();
});
// The optional chaining matters when `beforeAll` failed halfway: a variable may still be
// unassigned, and a second error here would only add noise to the first.
afterAll(async () => {
  db?.close();
  await served?.close();
});

/**
 * `textContent` waits for the element and, being strict, throws when the locator matches more than
 * one. Use `count()` to check that no page is open.
 */
const head = (page: Page) => meaningPage(page).locator('[data-part="head"]').textContent();
/**
 * Depends on the class Material UI puts on the selected navigation button.
 */
const selectedTab = (page: Page) => page.locator('nav button.Mui-selected').textContent();
/**
 * Encoding keeps characters such as `&`, `#`, quotes and line breaks inside the one `q` value.
 */
const lookupUrl = (text: string) => `${served.url}?q=${encodeURIComponent(text)}`;
/**
 * Both the column and the prefix have long ी and ू replaced by short ि and ु, so vowel length is
 * ignored: नदी is compared as नदि and finds words beginning with either spelling. An empty prefix
 * gives the pattern `%`, which matches every word up to the limit. `%` and `_` in a prefix act as
 * wildcards. Row order counts, because `expectSearchFor` compares by position.
 */
const firstWords = (prefix: string) =>
  (
    db
      .prepare("select word from corpora where replace(replace(word, 'ी', 'ि'), 'ू', 'ु') like ? limit 2000")
      .all(`${prefix.replace(/ी/g, 'ि').replace(/ू/g, 'ु')}%`) as { word: string }[]
  ).map((row) => row.word);

/**
 * Gives each body its own app session. Beyond what the body checks, the session must end without
 * page errors and without any dialog having opened, which is how an `alert` from injected text
 * would show up.
 */
async function withApp(url: string, body: (page: Page, app: AppSession) => Promise<void>) {
  const app = await launchApp(url);
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
  // Without the `dismiss` call the page would stay blocked and the test would hang.
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The two checks run after the body has succeeded, so a failing body reports its own error. The
  // app is closed in either case.
  try {
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
    expect(dialogs).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Waits for the word search to list the headwords that begin with `text`. */
async function expectSearchFor(page: Page, text: string) {
  const expected = firstWords(text.trim());
  // Polled because the list follows the field with a delay, so a single reading could catch the
  // rows of the previous text.
  await poll(async () => {
    const shown = await rowWords(page.locator('[data-screen="search"]'));
    if (expected.length === 0) return (await page.getByText(NO_RESULTS_TEXT).count()) > 0;
    // The list may show fewer rows than the query returns, so the rows shown need only be the
    // beginning of `expected`, in the same order. The length check is needed because `every` is
    // true for an empty list.
    return shown.length > 0 && shown.every((word, index) => word === expected[index]);
  }).toBe(true);
}

/** Delivers a link as Capacitor's App plugin does for an Android VIEW intent while the app runs. */
async function openLinkWhileRunning(page: Page, url: string) {
  // The callback runs inside the page and can't see variables of the test, so the link is passed
  // as an argument.
  await page.evaluate(async (link) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, unknown>> } })
      .Capacitor.Plugins;
    // The cast does not detach the method: it is still called with the plugin as `this`. Callers
    // poll for the effect, as the app may go on working after this promise resolves.
    await (plugins.App!.notifyListeners as (event: string, data: unknown) => Promise<void>)('appUrlOpen', {
      url: link,
    });
  }, url);
}

describe('look-up links', () => {
  const inflected = 'रातको।';
  const headword = 'नदी';

  it('opens the word search with the cleaned text, and the suggestion for an inflected form', async () => {
    await withApp(lookupUrl(inflected), async (page) => {
      // The final danda is removed by the cleaning: रातको। arrives in the field as रातको.
      await poll(() => field(page, 'search').inputValue()).toBe('रातको');
      expect(await selectedTab(page)).toBe(TAB_SEARCH);
      await expectSearchFor(page, 'रातको');
      expect(await meaningPage(page).count()).toBe(0);
      // The address no longer holds the lookup: a reload opens the app as usual.
      expect(new URL(page.url()).search).toBe('');
      if (SUGGESTIONS_BUILT) {
        await poll(() => page.locator('[data-screen="search"] [data-word="रात"]').count()).toBeGreaterThan(0);
      }
    });
  });

  it("opens a headword's meaning page over the search, and back returns to the Dashboard", async () => {
    const row = db.prepare('select id, word from corpora where word = ?').get(headword) as Row | undefined;
    // A precondition on the data: if the headword were missing from the dictionary, the failure
    // below would look like a broken link.
    expect(row).toBeDefined();
    await withApp(lookupUrl(headword), async (page) => {
      await poll(() => meaningPage(page).count()).toBe(1);
      expect(await head(page)).toBe(headword);
      expect(await field(page, 'search').inputValue()).toBe(headword);
      // The first history step back must close the meaning page, not leave the app, and the
      // looked-up text must still be in the search beneath it.
      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
      expect(await field(page, 'search').inputValue()).toBe(headword);
      await expectSearchFor(page, headword);
    });
  });

  it('replaces the open lookup with the next link, and back still leads to the Dashboard', async () => {
    const [first, second] = db
      .prepare('select id, word from corpora order by id limit 2 offset 40')
      .all() as Row[];
    await withApp(lookupUrl(first!.word), async (page) => {
      await poll(() => head(page)).toBe(first!.word);
      // The quotes and the danda around the word must be cleaned off, or the text would not equal
      // the headword and no meaning page would open.
      await openLinkWhileRunning(page, `velmora://lookup?q=${encodeURIComponent(`"${second!.word}"।`)}`);
      await poll(() => head(page)).toBe(second!.word);
      // One page, not two: the second lookup takes the place of the first and is not stacked on
      // it.
      expect(await meaningPage(page).count()).toBe(1);
      expect(await field(page, 'search').inputValue()).toBe(second!.word);
      // A text that is no headword: the pages close and the search shows it.
      const prefix = [...second!.word].slice(0, 1).join('');
      // Spreading splits by code point, so नदी would give न, without any vowel sign. The step
      // relies on this first character not being a headword itself, since then a meaning page
      // would open.
      await openLinkWhileRunning(page, `velmora://lookup?q=${encodeURIComponent(prefix)}`);
      await poll(() => meaningPage(page).count()).toBe(0);
      expect(await field(page, 'search').inputValue()).toBe(prefix);
      await expectSearchFor(page, prefix);
      // Links that are not lookups change nothing.
      await openLinkWhileRunning(page, 'velmora://settings?q=x');
      await openLinkWhileRunning(page, 'velmora://lookup?q=%E0%A5%A4');
      // A fixed wait, because the expected state already holds: a poll would pass at once, before
      // the app had time to react to the links.
      await page.waitForTimeout(300);
      expect(await field(page, 'search').inputValue()).toBe(prefix);
      // Going back must not bring a lookup page up again, so the closed pages may leave no history
      // entry that reopens them.
      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
    });
  });

  // Each row is a name for the test title and the text to look up. The first text is 8 × 1280 =
  // 10,240 characters; with each space encoded as `%20` it takes 12,800 in the address.
  it.each([
    // Ten kilobytes of query: as much as a server takes in an address line without refusing it.
    ['10 KB of text', 'namaste '.repeat(1280)],
    ['control characters', '\u0000\u0007\u001b[31m\u0085\u2028'],
    ['a script tag', '<script>window.scriptRan = true; alert(1)</script><img src=x onerror="alert(2)">'],
  ])('opens the app normally and safely with %s', async (_name, text) => {
    await withApp(lookupUrl(text), async (page) => {
      // The expected value comes from `cleanLookupText` itself. What is tested here is that its
      // result reaches the field, not which characters it removes.
      const cleaned = cleanLookupText(text);
      await poll(() => field(page, 'search').inputValue()).toBe(cleaned);
      await expectSearchFor(page, cleaned);
      // The script would set this flag if it ran. The `alert` calls are covered by the dialog
      // check in `withApp`.
      expect(await page.evaluate(() => 'scriptRan' in window)).toBe(false);
      // The text may appear as characters, but must not have become elements of the screen.
      expect(await page.locator('[data-screen="search"] img, [data-screen="search"] script').count()).toBe(0);
      // The app goes on as usual.
      const word = (db.prepare('select word from corpora order by id limit 1 offset 7').get() as Row).word;
      await field(page, 'search').fill(word);
      await expectSearchFor(page, word);
    });
  });

  it('opens the tabs the launcher shortcuts name, and a lookup before a tab', async () => {
    await withApp(`${served.url}?tab=random`, async (page) => {
      await poll(() => selectedTab(page)).toBe(TAB_RANDOM);
      await poll(() =>
        page.locator('[data-screen="meaning"][data-mode="random"] [data-part="head"]').textContent(),
      ).not.toBe('');
    });
    await withApp(`${served.url}?tab=favourites`, async (page) => {
      await poll(() => selectedTab(page)).toBe(TAB_FAVOURITES);
      await poll(() => page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
    });
    // An unknown tab name falls back to the search tab.
    await withApp(`${served.url}?tab=nonsense`, async (page) => {
      await poll(() => selectedTab(page)).toBe(TAB_SEARCH);
    });
    // The word of the day opens over the Dashboard, whose search is beneath it once it is closed.
    await withApp(`${served.url}?page=today`, async (page) => {
      // A locator is evaluated anew at each use, so the same one can show the page present and,
      // after going back, gone.
      const today = page.locator('[data-page] [data-screen="word-of-the-day"]');
      await poll(() => today.locator('[data-part="day-card"]').count()).toBe(1);
      expect(await today.getByRole('heading', { level: 1 }).textContent()).toBe(WORD_OF_THE_DAY_TITLE);
      await page.goBack();
      await poll(() => today.count()).toBe(0);
      await poll(() => selectedTab(page)).toBe(TAB_SEARCH);
    });
    // A page's link that arrives while the app runs closes the pages open, then opens its own.
    await withApp(served.url, async (page) => {
      await page.getByRole('button', { name: LABEL_ABOUT }).click();
      await poll(() => page.locator('[data-page] [data-screen="about"]').count()).toBe(1);
      // Uses the served web address, not the `velmora:` scheme, so links of both forms are
      // exercised while the app runs.
      await openLinkWhileRunning(page, `${served.url}?page=practice`);
      await poll(() => page.locator('[data-page] [data-screen="practice"]').count()).toBe(1);
      expect(await page.locator('[data-page]').count()).toBe(1);
    });
  });

  it('declares a share target and the three shortcuts in a manifest that Chromium reads without errors', async () => {
    await withApp(served.url, async (page, app) => {
      await field(page, 'search').waitFor();
      // Chromium's DevTools protocol returns the manifest's raw text together with the errors its
      // own parser found.
      const cdp = await app.context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        errors: unknown[];
        data?: string;
      };
      await cdp.detach();
      expect(manifest.errors).toEqual([]);
      // With no manifest text, the empty object makes the comparisons below fail with a readable
      // difference, where `JSON.parse` would throw.
      const data = JSON.parse(manifest.data ?? '{}') as {
        share_target?: { action: string; method: string; params: Record<string, string> };
        shortcuts?: { name: string; url: string }[];
      };
      // Title and text share the name `q`, so one share can send `q` twice. The last step of this
      // test covers that case.
      expect(data.share_target).toEqual({
        action: './',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: { title: 'q', text: 'q' },
      });
      // Reduced to name and address, so other shortcut properties may change freely. The order of
      // the shortcuts is checked too.
      expect(data.shortcuts?.map(({ name, url }) => [name, url])).toEqual([
        [TAB_RANDOM, './?tab=random'],
        [TAB_FAVOURITES, './?tab=favourites'],
        [WORD_OF_THE_DAY_TITLE, './?page=today'],
      ]);
      // What the share target sends for a shared title and (quoted) text opens as a lookup of the text.
      await page.goto(
        `${served.url}?q=${encodeURIComponent('Title')}&q=${encodeURIComponent(`«${headword}»`)}`,
      );
      // Of the two `q` values, Title and «नदी», the later one must win, and its quotation marks
      // must be cleaned off to give the headword.
      await poll(() => head(page)).toBe(headword);
    });
  });
});

describe('search fields', () => {
  it('clear the text with the close button, keeping the focus, and Enter opens the first row', async () => {
    const word = (db.prepare('select word from corpora order by id limit 1 offset 30').get() as Row).word;
    const prefix = [...word].slice(0, 2).join('');
    await withApp(served.url, async (page) => {
      // Searched in the whole page and used again on the pattern tab. Role queries skip hidden
      // elements, so a button on a hidden tab doesn't count, but two visible ones would make
      // `click` fail.
      const clear = page.getByRole('button', { name: LABEL_CLEAR_FIELD });
      await expectSearchFor(page, '');
      expect(await clear.count()).toBe(0);
      await field(page, 'search').fill(prefix);
      await expectSearchFor(page, prefix);
      await clear.click();
      expect(await field(page, 'search').inputValue()).toBe('');
      expect(await field(page, 'search').evaluate((input) => input === document.activeElement)).toBe(true);
      await expectSearchFor(page, '');
      expect(await clear.count()).toBe(0);

      // Typed through the keyboard and not with `fill`, so the text arrives only if the field
      // really kept the focus after clearing.
      await page.keyboard.type(prefix);
      await expectSearchFor(page, prefix);
      await page.keyboard.press('Enter');
      await poll(() => head(page)).toBe(firstWords(prefix)[0]);
      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
      // Nothing to open: Enter does nothing.
      await field(page, 'search').fill('ज़्ज़्ज़्');
      await poll(() => page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
      await page.keyboard.press('Enter');
      // Nothing is expected to change, so there is nothing to poll for: the wait gives a wrongly
      // opened page time to appear.
      await page.waitForTimeout(300);
      expect(await meaningPage(page).count()).toBe(0);

      await tab(page, TAB_PATTERN).click();
      await field(page, 'searchRhyme').fill('%ा');
      await clear.click();
      expect(await field(page, 'searchRhyme').inputValue()).toBe('');
      expect(await field(page, 'searchRhyme').evaluate((input) => input === document.activeElement)).toBe(
        true,
      );
    });
  });
});

describe('signs on the meaning page', () => {
  it('shows the expansion of every sign the bundled dictionary uses, on one tap, hiding no sense', async () => {
    const lines = db.prepare('select corpora_id id, grammar, etymology from meanings').all() as {
      id: number;
      grammar: string | null;
      etymology: string | null;
    }[];
    // Where each sign of the table occurs as a word of a title line, or as a sign character in one.
    const table = new Map(ABBREVIATIONS);
    // Maps each sign to the id of the first dictionary entry found using it.
    const bySign = new Map<string, number>();
    for (const line of lines) {
      const text = getGrammarEtymologyString(line.grammar ?? '', line.etymology ?? '');
      // Letters are excluded because a one-letter abbreviation would otherwise be found inside
      // ordinary words. Brackets are named separately because the table holds them as the pairs
      // `[]` and `()`, so a single bracket is not a key.
      const isMark = (char: string) => (table.has(char) && !/\p{L}/u.test(char)) || '[]()'.includes(char);
      // Two abbreviations with the slash between them are three signs.
      const signs = text
        .split(/[\s|]+/)
        .flatMap((word) => word.split(/(\/)/))
        .flatMap((word) => (table.has(word) ? [word] : [...word].filter(isMark)));
      // A whole word found in the table is one sign; any other word is searched for mark
      // characters, so `[x]` yields `[` and `]`. The capturing group in the split keeps the slash:
      // `a/b` becomes `a`, `/`, `b`. The first entry with a sign wins, so each sign is tested
      // once.
      for (const sign of signs) if (!bySign.has(sign)) bySign.set(sign, line.id);
    }
    // Keeps the test from passing without checking anything if the queries or the splitting
    // stopped finding signs.
    expect(bySign.size).toBeGreaterThan(3);
    // Turns the map round, from entry to its signs, so a page with several signs is loaded once.
    const headwords = new Map<number, string[]>();
    for (const [sign, id] of bySign) headwords.set(id, [...(headwords.get(id) ?? []), sign]);
    const wordOf = (id: number) => (db.prepare('select word from corpora where id = ?').get(id) as Row).word;

    await withApp(served.url, async (page) => {
      for (const [id, signs] of headwords) {
        await page.goto(lookupUrl(wordOf(id)));
        await poll(() => head(page)).toBe(wordOf(id));
        for (const sign of signs) {
          // A single bracket has no entry of its own: `[` and `]` fall back to `[]`, and `(` and
          // `)` to `()`.
          const expansion = table.get(sign) ?? table.get(sign === '[' || sign === ']' ? '[]' : '()')!;
          // A sign can occur several times on a page; one occurrence is enough here.
          const tappable = meaningPage(page).locator(`[data-part="title"] [data-sign="${sign}"]`).first();
          expect(await tappable.getAttribute('aria-label')).toBe(signLabel(sign, expansion));
          await tappable.click();
          const tip = page.locator('[data-tooltip="abbreviation"]');
          await poll(() => tip.allTextContents()).toContain(expansion);
          // It hides neither the word nor any sense or example of the page.
          const hidden = await tip.evaluate((node) => {
            const bubble = node.closest('[data-part="tooltip"]')!.getBoundingClientRect();
            const parts = document.querySelectorAll(
              '[data-page] [data-part="head"], [data-page] [data-part="sense"], [data-page] [data-part="example"]',
            );
            return [...parts]
              .filter((part) => {
                const box = part.getBoundingClientRect();
                // Width and height of the overlap; both must be positive. A part from 10 to 200
                // and a bubble from 150 to 300 share 200 − 150 = 50 across. If the bubble ends at
                // 80, where the part begins, `down` is 0, so edges that merely touch don't count
                // as hiding.
                const across = Math.min(box.right, bubble.right) - Math.max(box.left, bubble.left);
                const down = Math.min(box.bottom, bubble.bottom) - Math.max(box.top, bubble.top);
                return across > 0 && down > 0;
              })
              .map((part) => `${part.getAttribute('data-part')}: ${part.textContent}`);
          });
          expect(hidden, `the expansion of ${sign}`).toEqual([]);
          // A tap elsewhere closes it.
          await meaningPage(page).locator('[data-part="head"]').click();
          await poll(() => tip.count()).toBe(0);
        }
        // The line reads as before: the signs are inside it, nothing added.
        const titles = await meaningPage(page).locator('[data-part="title"]').allTextContents();
        // Built from the database with the function used to find the signs, with null columns as
        // empty strings. Number, order and text of the title lines must all match.
        const expected = (
          db.prepare('select grammar, etymology from meanings where corpora_id = ?').all(id) as {
            grammar: string | null;
            etymology: string | null;
          }[]
        ).map((row) => getGrammarEtymologyString(row.grammar ?? '', row.etymology ?? ''));
        expect(titles).toEqual(expected);
        // Splitting must lose nothing: the pieces of each line, joined again, have to give the
        // same line.
        expect(
          expected.map((line) =>
            splitSigns(line)
              .map((piece) => piece.text)
              .join(''),
          ),
        ).toEqual(expected);
      }
    });
  });
});
