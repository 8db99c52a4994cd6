// The words of an entry as links and the search inside the meanings, in Chromium on the bundled dictionary.
// What the pages must show comes from the same file read with better-sqlite3 through the store's own code.
import Database from 'better-sqlite3';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointedSpelling, singleWord, synonymItems } from '../../src/models/entryShape';
import { linkKeys, linkWords, textRuns } from '../../src/models/wordRuns';
import { betterSqliteConnection } from '../../src/platform/storageNode';
import { MEANING_INDEX } from '../../src/services/meaningIndex';
import { searchMeanings } from '../../src/services/meaningSearch';
import { decodeSenses } from '../../src/services/rowReaders';
import { resolveLinks } from '../../src/services/wordLinks';
import {
  EXAMPLE_PREFIX,
  NO_MEANING_INDEX_TEXT,
  SEARCH_IN_MEANINGS,
  SEE_SPELLING,
} from '../../src/texts/texts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { field, openFromSearch, poll, waitForApp } from '../support/appPage.ts';
import { plainDictionary } from '../support/packagedFile.ts';

/**
 * Resolved while the module loads, before any hook runs. Both the shared connection and the build
 * that the tests copy start from DIST, so expected values and pages rest on the same dictionary.
 */
const DB_PATH = plainDictionary(DIST);

/**
 * A headword as the database holds it. `senses` has one inner array for each row of `meanings`, in
 * id order, so `senses[0][0]` is the first sense of the first meaning; `examples` has one string
 * for each row.
 */
interface Entry {
  id: number;
  word: string;
  senses: string[][];
  examples: string[];
}

/**
 * One read-only connection for the whole module, opened in `beforeAll`. Code that reads it must
 * run inside a test or a later hook, not in a `describe` body, which runs while it is still
 * undefined.
 */
let raw: Database.Database;
let served: Served;
beforeAll(async () => {
  raw = new Database(DB_PATH, { readonly: true });
  served = await serve();
});
// Optional calls, because this hook also runs when `beforeAll` failed halfway: a server that did
// not start must not hide the first error behind a second one.
afterAll(async () => {
  raw?.close();
  await served?.close();
});

/**
 * Expects an id that exists: for an unknown one `get` returns undefined and the destructuring
 * throws. A headword without meanings or examples gets empty arrays.
 */
function entry(id: number): Entry {
  const { word } = raw.prepare('select word from corpora where id = ?').get(id) as { word: string };
  const senses = (
    raw.prepare('select senses from meanings where corpora_id = ? order by id').all(id) as {
      senses: string;
    }[]
  ).map((row) => decodeSenses(row.senses));
  const examples = (
    raw.prepare('select usage from examples where corpora_id = ? order by id').all(id) as { usage: string }[]
  ).map((row) => row.usage);
  return { id, word, senses, examples };
}

/** The links a page of `entry` must show, as "word→headword", in the page's order of first appearance. */
function expectedLinks(page: Entry): Map<string, string> {
  // Senses before examples: this order decides which appearance of a word counts as the first.
  const texts = [...page.senses.flat(), ...page.examples];
  const words = linkWords(texts);
  const targets = resolveLinks(betterSqliteConnection(raw), words);
  // `resolveLinks` answers by position, so the target at index 2 belongs to the word at index 2. A
  // word without a target is kept as null.
  const byKey = new Map(words.map((word, index) => [word, targets[index] ?? null]));
  const links = new Map<string, string>();
  // Each word as the page reads it: the first of its keys decides (a word in -न with the words around it).
  for (const runs of texts.map((text) => textRuns(text))) {
    runs.forEach((run, index) => {
      // The keys depend on the neighbouring runs, so the whole list goes in with the index. A run
      // that yields no key is no link.
      const [key] = linkKeys(runs, index);
      const target = key === undefined ? null : byKey.get(key);
      // A word that leads to the page's own headword stays plain text. The map is keyed by the
      // text as written, so a word that occurs three times counts once, as in `shownLinks`.
      if (target && target.id !== page.id) links.set(run.text, target.word);
    });
  }
  return links;
}

/** The headword with examples whose page holds the most text: it scrolls on a small phone. */
function longEntry(): Entry {
  // Adds the lengths of all senses and all examples. The `exists` keeps the second sum from being
  // null; a headword without meanings has a null total, which SQLite sorts last in descending
  // order. The id settles ties, so every run picks the same entry.
  const { id } = raw
    .prepare(
      `select c.id from corpora c
       where exists (select 1 from examples e where e.corpora_id = c.id)
       order by (select sum(length(senses)) from meanings m where m.corpora_id = c.id) +
                (select sum(length(usage)) from examples e where e.corpora_id = c.id) desc, c.id limit 1`,
    )
    .get() as { id: number };
  return entry(id);
}

/** The first entry (in id order) that passes `test`. */
function findEntry(test: (candidate: Entry) => boolean): Entry {
  // Only the ids are read up front (`pluck` gives bare numbers, not row objects); each entry is
  // loaded when its turn comes, and the search stops at the first match.
  const ids = raw.prepare('select id from corpora order by id').pluck().all() as number[];
  for (const id of ids) {
    const candidate = entry(id);
    if (test(candidate)) return candidate;
  }
  // Failing here keeps a test from passing on nothing when the dictionary lacks the case it is
  // about.
  throw new Error('the dictionary has no entry for this case');
}

/** The meaning page on top of the stack. */
const topMeaning = (page: Page): Locator =>
  page.locator('[data-layer="page"]:not([inert]) [data-screen="meaning"]');
/**
 * Resolved anew at each call, and Playwright refuses a locator that matches two elements, so the
 * scope must hold a single head.
 */
const headOf = (scope: Locator) => scope.locator('[data-part="head"]').textContent();
/** The links shown, as "word→headword" (each word once). */
const shownLinks = (scope: Locator) =>
  scope
    .locator('[role="link"]')
    .evaluateAll((links) => [
      ...new Map(links.map((l) => [l.textContent ?? '', l.getAttribute('data-link-word') ?? ''])),
    ]);

/**
 * Gives each test an app of its own, started at `url`, which may carry a query. Page errors are
 * checked after the body, so a failed body reports its own error first; the app is closed either
 * way.
 */
async function withApp(url: string, body: (page: Page, app: AppSession) => Promise<void>) {
  const app = await launchApp(url);
  try {
    await waitForApp(app.page);
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Opens `entry` from the word search and waits until its links are on the page. */
async function openWithLinks(page: Page, shown: Entry): Promise<Locator> {
  // The links may come later than the page itself, hence the poll. The locator returned is
  // evaluated at each use: it means whichever meaning page is on top then, not the one opened
  // here. An entry without links would time out.
  await openFromSearch(page, shown);
  const meaning = topMeaning(page);
  await poll(() => meaning.locator('[role="link"]').count()).toBeGreaterThan(0);
  return meaning;
}

describe('the words of an entry', () => {
  it('are links to the headwords they are, laid out as the plain text, and none covers another', async () => {
    const shown = longEntry();
    const expected = expectedLinks(shown);
    // Guards the comparison below: with an empty map it would also hold for a page that shows no
    // links at all.
    expect(expected.size).toBeGreaterThan(5);
    await withApp(served.url, async (page) => {
      const meaning = await openWithLinks(page, shown);
      expect(new Map(await shownLinks(meaning))).toEqual(expected);
      // The callback runs in the browser, so it can use nothing from the test's scope and hands
      // back plain strings. Each problem names its word, so a failure shows what moved.
      const moved = await meaning.locator('[data-part="body"]').evaluate((body) => {
        const problems: string[] = [];
        // Each text with links, laid out again without them: a plain text (or, for a row of chips, the same
        // elements without what makes them links) must put every linked word where it stands now.
        for (const text of body.querySelectorAll('[data-part="sense"], [data-part="example"]')) {
          // The list of links is taken before the twin exists, and the outer `querySelectorAll`
          // result is static, so the twins added below are not visited themselves.
          const links = [...text.querySelectorAll('[role="link"]')];
          if (links.length === 0) continue;
          const twin = text.cloneNode(true) as HTMLElement;
          const chips = twin.querySelector('[data-part="synonyms"]') !== null;
          // Chips are boxes of their own, and flattening them to one string would change the
          // layout being compared. Their twin keeps its elements and loses only the link
          // attributes and class; other texts become a single text node.
          if (chips) {
            for (const element of twin.querySelectorAll('[role="link"]')) {
              for (const name of ['role', 'tabindex', 'data-link-id', 'data-link-word'])
                element.removeAttribute(name);
              element.classList.remove('vm-link');
            }
          } else twin.textContent = text.textContent;
          // Out of the flow, the twin pushes nothing else down. It would then shrink to its
          // content, so it gets the original's width, which makes the lines break at the same
          // places.
          twin.style.position = 'absolute';
          twin.style.width = `${text.getBoundingClientRect().width}px`;
          text.after(twin);
          const origin = text.getBoundingClientRect();
          const twinOrigin = twin.getBoundingClientRect();
          for (const link of links) {
            // Counts the characters before the link. The twin has the same characters, so this
            // offset finds the same word there, however the nodes are split.
            const before = document.createRange();
            before.setStart(text, 0);
            before.setEndBefore(link);
            const offset = before.toString().length;
            const range = document.createRange();
            const walker = document.createTreeWalker(twin, NodeFilter.SHOW_TEXT);
            let seen = 0;
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const length = node.textContent?.length ?? 0;
              // Strictly greater, so a word at a node's start is found in that node and not at the
              // end of the one before. With nodes of 4 and 6 characters and offset 4, the first
              // fails (4 > 4), `seen` becomes 4, and the second matches at position 0.
              if (seen + length > offset) {
                range.setStart(node, offset - seen);
                range.setEnd(node, offset - seen + (link.textContent?.length ?? 0));
                break;
              }
              seen += length;
            }
            // A link broken over two lines has two rectangles; the first, where the word begins,
            // is compared.
            const now = link.getClientRects()[0]!;
            const plain = range.getClientRects()[0]!;
            // Each position is taken relative to its own box, since the twin stands elsewhere on
            // the page. A link at 120 in a box at 16 and its copy at 150 in a box at 46 both give
            // 104, so `dx` is 0. Half a pixel is left for rounding.
            const dx = now.left - origin.left - (plain.left - twinOrigin.left);
            const dy = now.top - origin.top - (plain.top - twinOrigin.top);
            if (Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5)
              problems.push(`${link.textContent} moved ${dx},${dy}`);
          }
          // Removed before the next text is measured, so that no copy is left in the body.
          twin.remove();
        }
        // One box for each line a link occupies: a single bounding box around a wrapped link would
        // cover words that merely stand between its parts.
        const boxes = [...body.querySelectorAll('[role="link"]')].flatMap((link) =>
          [...link.getClientRects()].map((box) => ({ word: link.textContent, box })),
        );
        for (const [index, a] of boxes.entries()) {
          // Starting after `index` compares each pair once and no box with itself.
          for (const b of boxes.slice(index + 1)) {
            // The shared width and height of two boxes, negative when they are apart. Boxes from
            // 10 to 50 and from 48 to 90 share 50 - 48 = 2 px across; they overlap only if they
            // share height too.
            const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
            const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
            if (across > 0.5 && down > 0.5) problems.push(`${a.word} overlaps ${b.word}`);
          }
        }
        return problems;
      });
      expect(moved).toEqual([]);
    });
  });

  it('opens a tapped word’s headword over the entry, and Back returns to the entry scrolled where it was', async () => {
    const shown = longEntry();
    await withApp(served.url, async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const meaning = await openWithLinks(page, shown);
      const body = meaning.locator('[data-part="body"]');
      expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      // Scrolled to the end, a link in view there.
      const scrolled = await body.evaluate((element) => {
        // The browser limits this to the furthest scroll position, so the value is read back: a
        // height of 2000 in a box of 500 gives 1500.
        element.scrollTop = element.scrollHeight;
        return element.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);
      // The last link is taken because it should be in view at the end of the text. Playwright
      // scrolls to an element out of view before tapping, which would change the position the test
      // compares later.
      const link = meaning.locator('[data-part="example"] [role="link"]').last();
      const word = (await link.textContent())!;
      const target = (await link.getAttribute('data-link-word'))!;
      // The link's name for a screen reader is the word.
      expect(await meaning.getByRole('link', { name: word, exact: true }).count()).toBeGreaterThan(0);
      await link.tap();
      await poll(() => headOf(topMeaning(page))).toBe(target);
      // The entry stays in the document beneath the new page; `topMeaning` tells them apart by
      // `inert`.
      expect(await page.locator('[data-layer="page"]').count()).toBe(2);

      await topMeaning(page).locator('[data-action="back"]').click();
      await poll(() => page.locator('[data-layer="page"]').count()).toBe(1);
      expect(await headOf(topMeaning(page))).toBe(shown.word);
      expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
      // Focus goes back to the word that was tapped.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-link-word'))).toBe(target);

      // The system back does the same.
      await link.tap();
      await poll(() => headOf(topMeaning(page))).toBe(target);
      await page.goBack();
      await poll(() => page.locator('[data-layer="page"]').count()).toBe(1);
      expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
    });
  });

  it('read as text in both themes: the text’s colour, a thin underline of another colour', async () => {
    const shown = longEntry();
    await withApp(served.url, async (page) => {
      const looks: string[] = [];
      // The names only label the results. What changes the theme is the button pressed at the end
      // of each round.
      for (const theme of ['dark', 'light']) {
        const meaning = await openWithLinks(page, shown);
        const look = await meaning
          .locator('[data-part="sense"] [role="link"]')
          .first()
          .evaluate((link) => {
            const own = getComputedStyle(link);
            const text = getComputedStyle(link.closest('[data-part="sense"]')!);
            return {
              sameColour: own.color === text.color,
              underline: own.textDecorationLine,
              line: own.textDecorationColor,
              padding: own.padding,
              font: own.font === text.font,
            };
          });
        expect(look).toMatchObject({ sameColour: true, underline: 'underline', padding: '0px', font: true });
        expect(look.line).not.toBe(await meaning.evaluate((m) => getComputedStyle(m).color));
        looks.push(`${theme}: ${look.line}`);
        // Back to the word search, where the next round opens the entry again; the poll waits
        // until the page has really left.
        await page.goBack();
        await poll(() => page.locator('[data-layer="page"]').count()).toBe(0);
        await page.locator('[data-action="theme"]').click();
      }
      // Each theme has an underline of its own.
      expect(new Set(looks.map((look) => look.split(': ')[1])).size).toBe(2);
    });
  });

  it('can still be selected for copying: a drag over links selects their text and opens nothing', async () => {
    const shown = longEntry();
    await withApp(served.url, async (page) => {
      const meaning = await openWithLinks(page, shown);
      // From the plain "->" of an example with links to the end of its last link, as a mouse selects text.
      const example = meaning
        .locator('[data-part="example"]')
        .filter({ has: page.locator('[role="link"]') })
        .first();
      const start = (await example.boundingBox())!;
      const last = (await example.locator('[role="link"]').last().boundingBox())!;
      // Starts one pixel inside the first line and moves in steps, so the browser sees a drag and
      // not a jump from press to release.
      await page.mouse.move(start.x + 1, start.y + 12);
      await page.mouse.down();
      await page.mouse.move(last.x + last.width - 1, last.y + last.height / 2, { steps: 10 });
      await page.mouse.up();
      const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
      const text = (await example.textContent())!;
      // Longer than the prefix and one more character, so the selection has reached the example's
      // own words.
      expect(selected.length).toBeGreaterThan(EXAMPLE_PREFIX.length + 1);
      expect(text.startsWith(selected)).toBe(true);
      expect(selected.endsWith((await example.locator('[role="link"]').last().textContent())!)).toBe(true);
      // A page opened by mistake would need a moment to appear; counting at once could miss it.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-layer="page"]').count()).toBe(1);
      // The links are text to select as any other: nothing about them refuses a selection.
      const userSelect = await example
        .locator('[role="link"]')
        .first()
        .evaluate((link) => getComputedStyle(link).userSelect);
      expect(userSelect).toBe('text');
    });
  });

  it('shows a list of synonyms as chips, only the headwords tappable, copied as the sense is written', async () => {
    const shown = findEntry((candidate) => {
      // One result for each sense, undefined where the sense is no list of synonyms. The sense's
      // index goes in as well, as `synonymItems` takes it into account.
      const lists = candidate.senses.flatMap((senses) =>
        senses.map((sense, index) => synonymItems(sense, index)),
      );
      // The first row of chips, which the test reads: a chip of one word that taps and one that does not.
      const items = lists.find((list) => list !== undefined) ?? [];
      const targets = resolveLinks(betterSqliteConnection(raw), items);
      // The same three conditions as for the chips on the page: a single word, a headword found
      // for it, and not the entry itself.
      const tappable = (index: number) =>
        singleWord(items[index]!) !== undefined && targets[index] && targets[index].id !== candidate.id;
      return items.some((_item, index) => tappable(index)) && items.some((_item, index) => !tappable(index));
    });
    await withApp(served.url, async (page) => {
      const meaning = await openWithLinks(page, shown);
      const row = meaning.locator('[data-part="synonyms"]').first();
      const chips = await row
        .locator('[data-chip]')
        .evaluateAll((all) =>
          all.map((chip) => ({ text: chip.textContent ?? '', link: chip.getAttribute('data-link-word') })),
        );
      // Expected links are worked out from the texts the page shows, so a chip is judged by what
      // the reader sees.
      const items = chips.map((chip) => chip.text);
      const targets = resolveLinks(betterSqliteConnection(raw), items);
      // A chip of one word taps where that word leads; a chip of several words is no headword.
      expect(chips.map((chip) => chip.link)).toEqual(
        items.map((item, index) => {
          const target = targets[index];
          return target && target.id !== shown.id && singleWord(item) !== undefined ? target.word : null;
        }),
      );
      // Selects the whole row as a reader would and reads the selection's text: the separators
      // must be part of it, so chips a, b and c copy as "a; b; c".
      const copied = await row.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const selection = window.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        return selection.toString();
      });
      expect(copied).toBe(items.join('; '));
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
      const tappable = row.locator('[data-chip][role="link"]').first();
      const target = await tappable.getAttribute('data-link-word');
      await tappable.tap();
      await poll(() => headOf(topMeaning(page))).toBe(target);
    });
  });

  it('shows the other spelling that an entry only points at after “see”, as a link', async () => {
    const shown = findEntry((candidate) => {
      const spelling = pointedSpelling(
        candidate.word,
        candidate.senses.map((senses) => ({ senses })),
      );
      return spelling !== undefined && resolveLinks(betterSqliteConnection(raw), [spelling])[0] !== null;
    });
    // An entry of this kind has the other spelling as its first sense, so that text, trimmed,
    // resolves to the link's target.
    const target = resolveLinks(betterSqliteConnection(raw), [shown.senses[0]![0]!.trim()])[0]!;
    await withApp(served.url, async (page) => {
      const meaning = await openWithLinks(page, shown);
      expect(await meaning.locator('[data-part="sense"]').textContent()).toBe(
        `${SEE_SPELLING} ${target.word}`,
      );
      await meaning.getByRole('link', { name: target.word, exact: true }).tap();
      await poll(() => headOf(topMeaning(page))).toBe(target.word);
    });
  });
});

describe('the search inside the meanings', () => {
  /** Two words of a sense: what a reader remembers of a definition. */
  const query = () => {
    // The pattern asks for at least three spaces, so there are words to choose from. From "a b c
    // d" the slice takes "b c", leaving out the first word.
    const sense = decodeSenses(
      (
        raw.prepare("select senses from meanings where senses like '% % % %' limit 1 offset 40").get() as {
          senses: string;
        }
      ).senses,
    )[0]!;
    return sense.split(' ').slice(1, 3).join(' ');
  };
  // The app's own search function, run in Node on the same data, gives the expected hits. A
  // function, since the connection opens only in `beforeAll`.
  const native = (text: string) => searchMeanings(betterSqliteConnection(raw), text);
  const hitWords = (page: Page) =>
    page
      .locator('[data-screen="meaningSearch"] [data-row="meaning"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word') ?? ''));

  it('opens from the word search with its text, lists what the store finds, marked, and opens a headword', async () => {
    const text = query();
    const expected = native(text);
    expect(expected.hits.length).toBeGreaterThan(0);
    await withApp(served.url, async (page) => {
      await field(page, 'search').fill(text);
      await page.getByRole('button', { name: SEARCH_IN_MEANINGS }).tap();
      const search = page.locator('[data-screen="meaningSearch"]');
      await poll(() => search.locator('input[data-field="meaningSearch"]').inputValue()).toBe(text);
      // Compares the rows shown with the beginning of the expected list: for a, b, c the page may
      // show a, b but not b alone. The length is checked because `every` is true for an empty
      // list.
      await poll(async () => {
        const shown = await hitWords(page);
        return shown.length > 0 && shown.every((word, index) => word === expected.hits[index]?.word);
      }).toBe(true);
      const first = search.locator('[data-row="meaning"]').first();
      const marked = await first.locator('mark').allTextContents();
      expect(marked.length).toBeGreaterThan(0);
      expect(expected.hits[0]!.text).toContain(marked[0]);

      await first.locator('[role="button"]').tap();
      await poll(() => headOf(topMeaning(page))).toBe(expected.hits[0]!.word);
      await page.goBack();
      // The search is itself a page over the word search, so one layer remains after Back from the
      // headword.
      await poll(() => page.locator('[data-layer="page"]').count()).toBe(1);
      // A new text in the page's own field searches again.
      const again = expected.hits[0]!.word;
      await search.locator('input[data-field="meaningSearch"]').fill(again);
      await poll(async () => (await hitWords(page))[0]).toBe(native(again).hits[0]?.word);
    });
  });

  it('opens for the link /?q=<text>&in=meanings over the word search, which Back returns to', async () => {
    const text = query();
    const expected = native(text);
    // The text holds a space and letters outside ASCII, so it must be encoded to survive in the
    // query string.
    await withApp(`${served.url}?q=${encodeURIComponent(text)}&in=meanings`, async (page) => {
      await poll(async () => (await hitWords(page))[0]).toBe(expected.hits[0]?.word);
      await page.goBack();
      // No layer is left: the search was the only page open, although the app was started at its
      // link.
      await poll(() => page.locator('[data-layer="page"]').count()).toBe(0);
      expect(await field(page, 'search').inputValue()).toBe(text);
    });
  });

  describe('on a dictionary file without the meaning index', () => {
    let root: string;
    let bare: Served;
    beforeAll(async () => {
      // A copy of the build in a temporary directory, so that dropping the table leaves the files
      // of the other tests as they are.
      root = await mkdtemp(join(tmpdir(), 'velmora-no-index-'));
      await cp(DIST, root, { recursive: true });
      const file = join(root, 'assets/db/tolvan.sqlite3');
      await cp(plainDictionary(root), file);
      const db = new Database(file);
      // The name is put into the statement as text because SQLite cannot bind a table name as a
      // parameter.
      db.exec(`DROP TABLE ${MEANING_INDEX}`);
      db.exec('VACUUM');
      // Closed before the manifest is written, so that it describes the finished file; the server
      // starts only after that.
      db.close();
      await writeManifest(file);
      bare = await serve(root);
    });
    afterAll(async () => {
      // The server stops before its directory is deleted. `root` is still undefined if creating
      // the directory failed, and then there is nothing to remove.
      await bare?.close();
      if (root) await rm(root, { recursive: true, force: true });
    });

    it('says that this dictionary cannot be searched inside its meanings', async () => {
      // The text comes from the full dictionary, where it is part of a sense, so the notice is due
      // to the dropped index and not to a text without hits.
      await withApp(`${bare.url}?q=${encodeURIComponent(query())}&in=meanings`, async (page) => {
        const notice = page.locator('[data-widget="no-meaning-index"]');
        await poll(() => notice.textContent()).toBe(NO_MEANING_INDEX_TEXT);
        // With this role a screen reader announces the notice without the focus moving to it.
        expect(await notice.getAttribute('role')).toBe('status');
      });
    });
  });
});
