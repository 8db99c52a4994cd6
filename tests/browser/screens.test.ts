// The search, pattern search, meaning, random and favourites screens in Chromium at a phone viewport, on the
// bundled dictionary. Expected lists come from the same file read with better-sqlite3, so the test does not
// depend on which words the dictionary holds.
import Database from 'better-sqlite3';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShareText } from '../../src/screens/meaningText';
import { decodeSenses } from '../../src/services/rowReaders';
import { COPIED_TEXT, LABEL_HELP, PATTERN_HELP_TEXT, SHARE_SUBJECT } from '../../src/texts/texts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { expectList, field, meaningPage, openFromSearch, poll, rowWords, tab } from '../support/appPage.ts';
import { writeManifest } from '../../tools/lib/dictionaryManifest.ts';
import { plainDictionary } from '../support/packagedFile.ts';

// Lets a developer point the test at another build without touching dist/.
const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;
/**
 * Resolved once while the module loads, so the app under test and the SQL that predicts its
 * answers both start from the same build in ROOT.
 */
const DB_PATH = plainDictionary(ROOT);
/**
 * Folds the long signs ी and ू to short ones in the stored word, as `fold` does in the typed text.
 * Both sides need the same replacements, or a word such as पानी would never match its own
 * spelling. There is no `order by`, so rows come in the order the query yields them, and the limit
 * caps a list at 2000.
 */
const SEARCH_SQL = "select * from corpora where replace(replace(word, 'ी', 'ि'), 'ू', 'ु') like ? limit 2000";

interface Row {
  id: number;
  word: string;
}
interface MeaningRow {
  grammar: string | null;
  etymology: string | null;
  senses: string;
}

/**
 * Replaces every occurrence, not just the first, because SQL's `replace` in SEARCH_SQL does the
 * same: पानी becomes पानि on both sides.
 */
const fold = (text: string) => text.replace(/ी/g, 'ि').replace(/ू/g, 'ु');

/**
 * Assigned in `beforeAll`, so the helpers below work only inside hooks and tests. A call from a
 * `describe` body or an `it.each` table would run while tests are still being collected and find
 * it undefined.
 */
let db: Database.Database;
const search = (pattern: string) => (db.prepare(SEARCH_SQL).all(pattern) as Row[]).map((row) => row.word);
/**
 * Trims before folding, then matches by prefix. Blank text becomes the pattern '%', which lists
 * every headword up to the limit.
 */
const wordSearch = (text: string) => search(`${fold(text.trim())}%`);
/**
 * Unlike `wordSearch`, keeps spaces and adds no '%', so plain text has to equal the whole folded
 * headword. Empty text is mapped to '%' because `like ''` would match only an empty word.
 */
const patternSearch = (text: string) => search(text === '' ? '%' : fold(text));
/**
 * Null grammar and etymology become empty strings, so callers can filter on '' alone. The senses
 * go through the app's own `decodeSenses`, so comparisons with the page check what is displayed
 * and not the decoding itself.
 */
const meaningsOf = (id: number) =>
  (db.prepare('select * from meanings where corpora_id == ?').all(id) as MeaningRow[]).map((row) => ({
    grammar: row.grammar ?? '',
    etymology: row.etymology ?? '',
    senses: decodeSenses(row.senses),
  }));
const examplesOf = (id: number) =>
  (db.prepare('select usage from examples where corpora_id == ?').all(id) as { usage: string }[]).map(
    (row) => row.usage,
  );
/** The first headword (in table order) that passes `test`. */
function pickWord(test: (row: Row) => boolean): Row {
  // Throws when nothing qualifies, so a dictionary without a suitable word fails the test by name
  // instead of letting it pass on no data.
  const row = (db.prepare('select id, word from corpora').all() as Row[]).find(test);
  if (!row) throw new Error('the dictionary has no headword for this case');
  return row;
}
/** The shortest prefix of `word`, `least` letters or more, whose word search lists at most `most` headwords. */
function narrowPrefix(word: string, most: number, least = 1): string {
  // Spreading splits by code point, so a vowel sign counts as a letter of its own: की gives क and
  // ी. `least` and the slices below count in these units.
  const letters = [...word];
  for (let n = least; n <= letters.length; n++) {
    const prefix = letters.slice(0, n).join('');
    if (wordSearch(prefix).length <= most) return prefix;
  }
  // Reached when even the full word lists more than `most` headwords. The caller then gets the
  // whole word, so `most` is a goal and not a guarantee.
  return word;
}

/** Polls with room for a loaded machine: the first answer waits for the dictionary's installation. */

let served: Served;
beforeAll(async () => {
  db = new Database(DB_PATH, { readonly: true });
  served = await serve(ROOT);
});
// Runs even when `beforeAll` failed halfway, so either variable may still be unset; the optional
// calls keep that first error from being joined by a second one.
afterAll(async () => {
  db?.close();
  await served?.close();
});

/** Runs `body` on a fresh app and checks that the page threw nothing meanwhile. */
async function withApp(body: (page: Page, app: AppSession) => Promise<void>, url = served.url) {
  // The default `url` is evaluated at each call, after `beforeAll` has set `served`. The page
  // errors are checked only when `body` succeeds, so a failing step reports its own error, while
  // the `finally` closes the app in both cases.
  const app = await launchApp(url);
  try {
    await body(app.page, app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Reads the icon name that shows the mark: 'favorite' when set, 'favorite_border' when not.
 * Callers poll it, because the icon may change some time after a click.
 */
const heart = (scope: ReturnType<Page['locator']>) =>
  scope.locator('[data-button="favourite"] [data-icon]').getAttribute('data-icon');
/**
 * Reads what is there at this moment and gives an empty array when nothing matches. It does not
 * wait, so a caller needs a poll on some part of the page before it trusts a plain read of the
 * others.
 */
const texts = (scope: ReturnType<Page['locator']>, part: string) =>
  scope.locator(`[data-part="${part}"]`).allTextContents();

describe('word search', () => {
  it('lists the headwords that begin with the text, blind to long and short vowel signs', async () => {
    const long = pickWord((row) => row.word.includes('ी'));
    // The minimum length makes the prefix reach the replaced sign. For पानी the sign has index 3,
    // so at least 4 letters are taken and the search starts at पानि; a shorter prefix could be
    // narrow enough yet hold no vowel sign to test.
    const typed = narrowPrefix(long.word.replace('ी', 'ि'), 6, [...long.word].indexOf('ी') + 1);
    expect(typed).toContain('ि');
    const expected = wordSearch(typed);
    expect(expected.length).toBeGreaterThan(0);
    await withApp(async (page) => {
      // The full list shows that the dictionary is installed and answering before anything is
      // typed.
      await expectList(page, wordSearch(''));
      await field(page, 'search').fill(typed);
      await expectList(page, expected);
      // Spaces around the text are not part of the lookup; the field keeps them.
      await field(page, 'search').fill(`  ${typed}  `);
      await expectList(page, expected);
      expect(await field(page, 'search').inputValue()).toBe(`  ${typed}  `);
      // Typed with the short sign, the list still holds the spelling with the long one.
      expect(expected).toContain(long.word);

      // Expects no headword to begin with this text. The emptied list also means that the next
      // check cannot be met by rows left over from the earlier search.
      await field(page, 'search').fill('ज़्ज़्ज़्');
      await expectList(page, []);
      await field(page, 'search').fill(typed);
      await expectList(page, expected);

      // Another tab and back: the screen starts afresh.
      await tab(page, 'विविध').click();
      await tab(page, 'खोज').click();
      expect(await field(page, 'search').inputValue()).toBe('');
      await expectList(page, wordSearch(''));
    });
  });

  it('ends with the list for the final text after 20 keystrokes without a pause', async () => {
    // At most 8 letters leaves room for at least 6 junk letters within the 20 keystrokes, and at
    // most 6 matches keeps the expected list short.
    const target = pickWord((row) => [...row.word].length <= 8 && wordSearch(row.word).length <= 6);
    let final = target.word;
    // Each junk letter costs two presses, one to type and one to delete, so the rest must be even.
    // A 5-letter word leaves 15, so a space makes it 6 and leaves 14: 7 junk letters, 7
    // Backspaces, 6 final keys. The word search trims the space, so the expected list is
    // unchanged.
    if ((20 - final.length) % 2 === 1) final += ' ';
    const junk = 'क'.repeat((20 - final.length) / 2);
    await withApp(async (page) => {
      await expectList(page, wordSearch(''));
      const input = field(page, 'search');
      await input.focus();
      await page.keyboard.type(junk, { delay: 0 });
      for (let i = 0; i < junk.length; i++) await page.keyboard.press('Backspace', { delay: 0 });
      await page.keyboard.type(final, { delay: 0 });
      expect(junk.length * 2 + final.length).toBe(20);
      await expectList(page, wordSearch(final));
      expect(await input.inputValue()).toBe(final);
    });
  });

  it('asks again when only the cursor moves, and not when nothing moved', async () => {
    // The arrow keys move by what a reader sees as one letter (क्, a vowel sign with its consonant), so the
    // word needs at least three of those for both key presses to move the cursor.
    const graphemes = (text: string) => [...new Intl.Segmenter('ne').segment(text)].length;
    const word = pickWord((row) => graphemes(row.word) >= 3);
    await withApp(async (page, app) => {
      // Records the search texts as they leave for the store worker.
      await app.context.addInitScript(() => {
        // This function is serialized and run inside the page, so it cannot use variables of the
        // test. It leaves its log on `window`, where a later `evaluate` can read it.
        const asked: string[] = [];
        Object.assign(window, { searchesAsked: asked });
        // Patching the prototype covers every worker the page creates, and the original is kept so
        // that each message is still delivered through it.
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
          // `JSON.stringify` returns undefined for a message that has no JSON form, hence the
          // empty string as a fallback.
          const text = JSON.stringify(message) ?? '';
          if (text.includes('getWordSearchList')) asked.push(text);
          return post.call(this, message, ...rest);
        };
      });
      // An init script applies only to pages loaded after it was added, so without this reload the
      // app would keep running unrecorded.
      await page.reload();
      // This word's searches only: the page also asks ahead for the first letters once its list is shown.
      const asked = async () =>
        (await page.evaluate(() => (window as unknown as { searchesAsked: string[] }).searchesAsked)).filter(
          (text) => text.includes(JSON.stringify(word.word)),
        );
      await field(page, 'search').fill(word.word);
      await expectList(page, wordSearch(word.word));
      // Taken after the list has settled, so the checks below count only the requests caused by
      // the key presses, whatever number the filling itself produced.
      const before = (await asked()).length;
      await page.keyboard.press('ArrowLeft');
      await poll(async () => (await asked()).length).toBe(before + 1);
      expect((await asked()).at(-1)).toContain(JSON.stringify(word.word));
      await page.keyboard.press('Home');
      await poll(async () => (await asked()).length).toBe(before + 2);
      // At the start already: the key moves nothing, so nothing is asked.
      await page.keyboard.press('ArrowLeft');
      // Selecting to the end moves the cursor again and brings the third request. Had the press
      // before it asked as well, the total would go on to `before + 4`.
      await page.keyboard.press('Shift+End');
      await poll(async () => (await asked()).length).toBe(before + 3);
      await expectList(page, wordSearch(word.word));
    });
  });

  it('going back from a meaning page keeps text, list and scroll position', async () => {
    await withApp(async (page) => {
      const scroller = page.locator('[data-widget="word-list"] [data-scroller]');
      // A single space looks up the same full list as an empty field, yet differs from the '' of a
      // fresh screen, so finding it after going back proves that the text was kept.
      await field(page, 'search').fill(' ');
      await expectList(page, wordSearch(''));
      await scroller.evaluate((element) => element.scrollBy(0, 1500));
      await poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
      // Gives the list time to settle at the new offset before position and rows are recorded.
      await page.waitForTimeout(200);
      const before = {
        top: await scroller.evaluate((element) => element.scrollTop),
        rows: await rowWords(page),
      };
      // Playwright scrolls a target into view before clicking, which would change the offset just
      // recorded. A row from the middle of the rendered ones is the least likely to need that.
      const visible = page.locator('[data-row="word"]').nth(Math.floor(before.rows.length / 2));
      await visible.click();
      await poll(() => meaningPage(page).count()).toBe(1);

      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
      expect(await field(page, 'search').inputValue()).toBe(' ');
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before.top);
      expect(await rowWords(page)).toEqual(before.rows);
    });
  });
});

describe('pattern search', () => {
  // '%' stands for any run of characters and '_' for exactly one, with a vowel sign counting as
  // one: र_म matches राम but not रम.
  it.each(['%ाम', 'म%', 'र_म'])('the help example %s lists the matching headwords', async (pattern) => {
    await withApp(async (page) => {
      await tab(page, 'खोज+').click();
      await expectList(page, patternSearch(''));
      await field(page, 'searchRhyme').fill(pattern);
      await expectList(page, patternSearch(pattern));
    });
  });

  it('passes spaces as typed and compares a plain text with whole headwords', async () => {
    // More than one word begins with this one, so the prefix search and the whole-word search must
    // differ in length, which the comparison below relies on.
    const word = pickWord((row) => wordSearch(row.word).length > 1);
    await withApp(async (page) => {
      await tab(page, 'खोज+').click();
      await field(page, 'searchRhyme').fill(word.word);
      await expectList(page, patternSearch(word.word));
      expect(patternSearch(word.word).length).toBeLessThan(wordSearch(word.word).length);
      // The added space is part of the pattern, so the plain headword no longer matches; a lookup
      // that trimmed would still list it.
      await field(page, 'searchRhyme').fill(`${word.word} `);
      await expectList(page, patternSearch(`${word.word} `));
      await field(page, 'searchRhyme').fill(`${word.word}%`);
      await expectList(page, patternSearch(`${word.word}%`));

      await page.getByRole('button', { name: LABEL_HELP }).click();
      const help = page.locator('[data-tooltip="pattern-help"]');
      await poll(() => help.textContent()).toBe(PATTERN_HELP_TEXT);
      // A tap elsewhere closes it; the field is still usable.
      await field(page, 'searchRhyme').click();
      await poll(() => help.count()).toBe(0);
    });
  });

  it('a tap on a row beside the open help only closes the help; the next tap opens the word', async () => {
    await withApp(async (page) => {
      await tab(page, 'खोज+').click();
      await expectList(page, patternSearch(''));
      await page.getByRole('button', { name: LABEL_HELP }).click();
      const help = page.locator('[data-tooltip="pattern-help"]');
      await poll(() => help.count()).toBe(1);
      // A row clear of the tooltip, tapped as a finger would: touch, pointer and mouse events, then the click.
      const tooltipBottom = (await help.boundingBox())!.y + (await help.boundingBox())!.height;
      // The fields of a DOMRect are getters on its prototype and would be lost on the way out of
      // the page, so `toJSON` turns each into a plain object first.
      const boxes = await page
        .locator('[data-row="word"]')
        .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
      const row = boxes.find((box) => box.top > tooltipBottom + 8 && box.bottom < 700)!;
      // Taps bare coordinates. A locator click would first check that the row can receive the
      // event, which would hide what the open help does with a tap.
      const tapRow = () => page.touchscreen.tap(row.left + row.width / 2, row.top + row.height / 2);
      await tapRow();
      await poll(() => help.count()).toBe(0);
      // Leaves time for a late click to open the word. Checked at once, a count of 0 would say
      // nothing about whether the tap got through.
      await page.waitForTimeout(500);
      expect(await page.locator('[data-page]').count()).toBe(0);
      await tapRow();
      await poll(() => meaningPage(page).count()).toBe(1);
    });
  });
});

describe('meaning page', () => {
  it('shows meanings with their title lines and senses, then the examples, in order', async () => {
    const word = pickWord((row) => meaningsOf(row.id).length > 1 && examplesOf(row.id).length > 0);
    const bare = pickWord((row) => examplesOf(row.id).length === 0);
    await withApp(async (page) => {
      await openFromSearch(page, word);
      const meaning = meaningPage(page);
      // The examples are awaited because they belong to the loaded page; the reads after this do
      // not wait.
      await poll(() => texts(meaning, 'example')).toEqual(examplesOf(word.id).map((u) => `->   ${u}`));
      const meanings = meaningsOf(word.id);
      expect(await texts(meaning, 'head')).toEqual([word.word]);
      // Joins only the parts that exist: grammar 'a' with etymology 'b' gives 'a | b', 'a' alone
      // gives 'a', and neither gives an empty title that must still be present.
      expect(await texts(meaning, 'title')).toEqual(
        meanings.map((m) => [m.grammar, m.etymology].filter((part) => part !== '').join(' | ')),
      );
      expect(await texts(meaning, 'sense')).toEqual(meanings.flatMap((m) => m.senses));
      // Dividers stand between meanings only, so three meanings have two.
      expect(await texts(meaning, 'meaning-divider')).toHaveLength(meanings.length - 1);
      expect(await texts(meaning, 'examples-heading')).toHaveLength(1);

      await meaning.getByRole('button', { name: 'पछाडि' }).click();
      await poll(() => meaningPage(page).count()).toBe(0);
      await openFromSearch(page, bare);
      // Without this wait, the two checks for absent examples would pass on a page that has not
      // loaded anything yet.
      await poll(() => texts(meaningPage(page), 'sense')).not.toEqual([]);
      expect(await texts(meaningPage(page), 'examples-heading')).toEqual([]);
      expect(await texts(meaningPage(page), 'examples-divider')).toEqual([]);
    });
  });

  // Each stub records what the page handed over in `window.shareLog`.
  const shareStubs = [
    [
      'the browser sheet',
      () => {
        const log: unknown[] = [];
        Object.assign(window, { shareLog: log });
        navigator.share = (data?: ShareData) => {
          log.push(data);
          return Promise.resolve();
        };
      },
      (text: string) => [{ title: SHARE_SUBJECT, text }],
      0,
    ],
    [
      'the clipboard where there is no sheet',
      () => {
        const log: unknown[] = [];
        Object.assign(window, { shareLog: log });
        // `clipboard` is a read-only accessor, so a plain assignment would not replace it;
        // defining the property on the object itself hides the built-in one.
        Object.defineProperty(navigator, 'clipboard', {
          value: {
            writeText: (text: string) => {
              log.push(text);
              return Promise.resolve();
            },
          },
        });
      },
      (text: string) => [text],
      1,
    ],
  ] as const;

  it.each(shareStubs)('shares the exact text through %s', async (_how, stub, expectedLog, confirmations) => {
    const word = pickWord((row) => meaningsOf(row.id).length > 1);
    // Built with the app's own function, so this test covers the handover of the text and not its
    // wording.
    const expectedText = buildShareText(word.word, meaningsOf(word.id));
    await withApp(async (page, app) => {
      await app.context.addInitScript(stub);
      await page.reload();
      await openFromSearch(page, word);
      // The expected text contains the senses, so the button is pressed only after they are shown.
      await poll(() => texts(meaningPage(page), 'sense')).not.toEqual([]);
      await meaningPage(page).locator('[data-button="share"]').click();
      await poll(() => page.evaluate(() => (window as unknown as { shareLog: unknown[] }).shareLog)).toEqual(
        expectedLog(expectedText),
      );
      await poll(() => page.getByText(COPIED_TEXT).count()).toBe(confirmations);
    });
  });

  it.each([
    ['a word page', 'word'],
    ['the random tab', 'random'],
  ] as const)('the copied-text notice on %s hides no button while it shows', async (_where, mode) => {
    const word = pickWord((row) => meaningsOf(row.id).length > 1);
    await withApp(async (page, app) => {
      // Takes the clipboard stub from the table above, as that is the case in which the notice
      // appears.
      await app.context.addInitScript(shareStubs[1][1]);
      await page.reload();
      if (mode === 'word') await openFromSearch(page, word);
      else await tab(page, 'विविध').click();
      const meaning = page.locator(`[data-screen="meaning"][data-mode="${mode}"]`);
      await poll(() => texts(meaning, 'sense')).not.toEqual([]);
      await meaning.locator('[data-button="share"]').click();
      const notice = page.getByText(COPIED_TEXT);
      await poll(() => notice.count()).toBe(1);
      // A notice still in motion would be measured at a passing position, so its box is read only
      // after the animations have ended.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Every button on screen still answers a tap at its middle, and none lies under the notice.
      const covered = await notice.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // The comparisons are strict, so boxes that merely touch do not overlap: with a notice top
        // of 600 and a button bottom of 600, `600 < 600` is false.
        const overlaps = (other: DOMRect) =>
          other.left < box.right &&
          box.left < other.right &&
          other.top < box.bottom &&
          box.top < other.bottom;
        return [...document.querySelectorAll('button, [role="button"]')]
          .filter((button) => !button.closest('[inert]') && button.getClientRects().length > 0)
          .filter((button) => {
            const rect = button.getBoundingClientRect();
            // Returns the topmost element at the button's middle. That may be an icon inside the
            // button, hence `contains`; for a point outside the viewport it is null, and the
            // button is then reported as covered.
            const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
            return overlaps(rect) || !button.contains(hit);
          })
          .map((button) => button.getAttribute('aria-label') ?? button.textContent);
      });
      expect(covered).toEqual([]);
    });
  });
});

describe('favourites', () => {
  it('lists a word marked from search, drops one unmarked on its page, keeps one unmarked and marked again', async () => {
    const first = pickWord(() => true);
    // Compared by id, not by text, because two rows may share a spelling.
    const second = pickWord((row) => row.id !== first.id);
    await withApp(async (page) => {
      await tab(page, 'फेभरेट').click();
      await expectList(page, []);

      await tab(page, 'खोज').click();
      for (const word of [first, second]) {
        await openFromSearch(page, word);
        // Waits for the unmarked state to show before the click, so that the change to 'favorite'
        // afterwards is known to come from the click.
        await poll(() => heart(meaningPage(page))).toBe('favorite_border');
        await meaningPage(page).locator('[data-button="favourite"]').click();
        await poll(() => heart(meaningPage(page))).toBe('favorite');
        await page.goBack();
        await poll(() => meaningPage(page).count()).toBe(0);
      }
      expect(await field(page, 'search').inputValue()).toBe(second.word);

      await tab(page, 'फेभरेट').click();
      await expectList(page, [first.word, second.word]);
      await poll(() => page.locator('[data-row="word"] [data-icon="favorite_sharp"]').count()).toBe(2);

      // Unmarked and marked again: handed back 0, still listed.
      await page.locator(`[data-row="word"][data-word="${first.word}"]`).click();
      await poll(() => heart(meaningPage(page))).toBe('favorite');
      await meaningPage(page).locator('[data-button="favourite"]').click();
      await poll(() => heart(meaningPage(page))).toBe('favorite_border');
      await meaningPage(page).locator('[data-button="favourite"]').click();
      await poll(() => heart(meaningPage(page))).toBe('favorite');
      await page.goBack();
      await poll(() => meaningPage(page).count()).toBe(0);
      expect(await rowWords(page)).toEqual([first.word, second.word]);

      // Unmarked: dropped on return, by the system back and by the page's own arrow alike.
      for (const [word, leave] of [
        [second, () => page.goBack()],
        [first, () => meaningPage(page).getByRole('button', { name: 'पछाडि' }).click()],
      ] as const) {
        await page.locator(`[data-row="word"][data-word="${word.word}"]`).click();
        await poll(() => heart(meaningPage(page))).toBe('favorite');
        await meaningPage(page).locator('[data-button="favourite"]').click();
        await poll(() => heart(meaningPage(page))).toBe('favorite_border');
        await leave();
        await poll(() => meaningPage(page).count()).toBe(0);
      }
      await expectList(page, []);
    });
  });
});

describe('random tab', () => {
  it('shows a drawn word, replaces it on request, and draws anew on every visit', async () => {
    // Read without the search limit, since a draw may land on any row of the table.
    const headwords = new Set((db.prepare('select word from corpora').all() as Row[]).map((row) => row.word));
    await withApp(async (page) => {
      const randomPage = page.locator('[data-screen="meaning"][data-mode="random"]');
      const head = async () => (await texts(randomPage, 'head'))[0] ?? '';
      await tab(page, 'विविध').click();
      await poll(head).not.toBe('');
      expect(headwords.has(await head())).toBe(true);
      await poll(() => texts(randomPage, 'sense')).not.toEqual([]);

      // A draw may pick the shown word again, so allow a few presses.
      const shown = await head();
      for (let i = 0; i < 5 && (await head()) === shown; i++) {
        await randomPage.locator('[data-button="shuffle"]').click();
        await page.waitForTimeout(300);
      }
      await poll(head).not.toBe(shown);

      const before = await head();
      // A new draw can repeat the previous word by chance, so up to five visits are allowed and
      // one different word is enough.
      let drawnAnew = false;
      for (let i = 0; i < 5 && !drawnAnew; i++) {
        await tab(page, 'खोज').click();
        await tab(page, 'विविध').click();
        await poll(head).not.toBe('');
        drawnAnew = (await head()) !== before;
      }
      expect(drawnAnew).toBe(true);
    });
  });
});

describe('a 2000-row answer', () => {
  let bigRoot: string;
  let bigServed: Served;
  beforeAll(async () => {
    // Works on a temporary copy, because the rows added below must not reach the build that the
    // other tests are served from.
    bigRoot = await mkdtemp(join(tmpdir(), 'velmora-big-'));
    await cp(ROOT, bigRoot, { recursive: true });
    await cp(plainDictionary(bigRoot), join(bigRoot, 'assets/db/tolvan.sqlite3'));
    const big = new Database(join(bigRoot, 'assets/db/tolvan.sqlite3'));
    const insert = big.prepare('insert into corpora(word, favourite) values (?, 0)');
    // One transaction commits all the inserts together, which is far faster than 2500 separate
    // commits.
    big.transaction(() => {
      // 2500 added words exceed the query's limit of 2000, so the answer is full however few words
      // the dictionary had before.
      for (let i = 0; i < 2500; i++) insert.run(`क${i}`);
    })();
    big.close();
    // Must follow the inserts and the close, because the manifest describes the finished file.
    await writeManifest(join(bigRoot, 'assets/db/tolvan.sqlite3'));
    bigServed = await serve(bigRoot);
  });
  afterAll(async () => {
    await bigServed?.close();
    if (bigRoot) await rm(bigRoot, { recursive: true, force: true });
  });

  it('builds only the rows in view', async () => {
    await withApp(async (page) => {
      await poll(() => page.locator('[data-row="word"]').count()).toBeGreaterThan(0);
      const scroller = page.locator('[data-widget="word-list"] [data-scroller]');
      const counts = [await page.locator('[data-row="word"]').count()];
      await scroller.evaluate((element) => element.scrollBy(0, 60_000));
      await page.waitForTimeout(300);
      counts.push(await page.locator('[data-row="word"]').count());
      console.log(`rows in the DOM for a 2000-row answer: ${counts.join(', then ')} after scrolling`);
      // Holds before and after the scroll, so rows that leave the view must be removed as new ones
      // are built.
      for (const count of counts) expect(count).toBeLessThan(60);
      // The scroller still spans the whole answer although few rows exist: 60,000 pixels over 2000
      // rows means more than 30 pixels for each on average.
      expect(await scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(1000 * 60);
    }, bigServed.url);
  });
});
