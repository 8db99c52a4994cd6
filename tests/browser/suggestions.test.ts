// The suggestions in the built app in Chromium, on the bundled dictionary: typed in Latin letters and as an
// inflected form, answered by the store worker over sqlite-wasm. The words come from the served file itself.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { romanize } from '../../src/models/romanize';
import { SQL } from '../../src/services/queries';
import { namesTypedWord } from '../../src/models/suggestion';
import { betterSqliteConnection } from '../../src/platform/storageNode';
import { isKnownSpelling } from '../../src/services/knownSpelling';
import { findSuggestions } from '../../src/services/suggestions';
import {
  knownWordText,
  NO_RESULTS_TEXT,
  OTHER_WORDS_HEADING,
  SUGGESTIONS_HEADING,
} from '../../src/texts/texts';
import { vendoredSpellings } from '../../tools/lib/knownSpellings.ts';
import { DIST, launchApp, serve, type Served } from '../../tools/lib/browser.ts';
import { poll } from '../support/appPage.ts';
import { plainDictionary } from '../support/packagedFile.ts';

const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;

let db: Database.Database;
let served: Served;
beforeAll(async () => {
  db = new Database(plainDictionary(ROOT), { readonly: true });
  served = await serve(ROOT);
});
afterAll(async () => {
  db?.close();
  await served?.close();
});

const searchFinds = (text: string) => db.prepare(SQL.searchHeadwords).all(`${text}%`).length > 0;
/** Consonants and the vowel signs ा ि ु े ो: letters that every fold leaves as they are. */
const PLAIN = new Set(
  [...Array(0x25).keys()].map((i) => 0x0915 + i).concat([0x093e, 0x093f, 0x0941, 0x0947, 0x094b]),
);
/** A plain headword of a few letters that no headword's form with को begins with. */
function pickWord(): string {
  const words = db.prepare('select word from corpora order by id').pluck().all() as string[];
  const plain = (w: string) => [...w].every((ch) => PLAIN.has(ch.codePointAt(0) ?? 0));
  const word = words.find(
    (w) => [...w].length >= 3 && [...w].length <= 5 && plain(w) && !searchFinds(`${w}को`),
  );
  if (!word) throw new Error('the dictionary has no headword for this case');
  return word;
}

const suggested = (page: Page) =>
  page
    .locator('[data-row="suggestion"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-word')));

describe('suggestions', () => {
  it('answer a Latin spelling and an inflected form under the no-results line, and open like any row', async () => {
    const word = pickWord();
    const app = await launchApp(served.url);
    try {
      const { page } = app;
      const field = page.locator('[data-field="search"]');
      await poll(() => page.locator('[data-row="word"]').count()).toBeGreaterThan(0);

      await field.fill(romanize(word));
      await poll(async () => (await suggested(page)).includes(word)).toBe(true);
      expect(await page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
      expect(await page.getByText(SUGGESTIONS_HEADING).count()).toBe(1);
      expect(await page.locator('[data-row="word"]').count()).toBe(0);

      await field.fill(`${word}को।`);
      await poll(async () => (await suggested(page))[0]).toBe(word);
      const row = page.locator(`[data-row="suggestion"][data-word="${word}"]`);
      expect(await row.locator('[data-note]').textContent()).toBe(`${word}को → ${word}`);

      // Back to a text the word search answers: its list, and no suggestions.
      await field.fill(word);
      await poll(() => page.locator(`[data-row="word"][data-word="${word}"]`).count()).toBe(1);
      expect(await page.getByText(SUGGESTIONS_HEADING).count()).toBe(0);

      await field.fill(`${word}को`);
      await poll(async () => (await suggested(page))[0]).toBe(word);
      await page.locator(`[data-row="suggestion"][data-word="${word}"]`).click();
      await poll(() => page.locator('[data-page] [data-screen="meaning"]').count()).toBe(1);
      expect(await page.locator('[data-page] [data-screen="meaning"]').textContent()).toContain(word);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('say that a word spelled right has no entry yet, and head its neighbours as other words', async () => {
    // A correctly spelled word of the vendored list that the served dictionary neither lists nor can
    // reduce to a headword, but that has neighbours of one letter among the headwords.
    const connection = betterSqliteConnection(db);
    const word = vendoredSpellings().find((w) => {
      if ([...w].length < 4 || searchFinds(w) || !isKnownSpelling(connection, w)) return false;
      const list = findSuggestions(connection, w);
      return list.length > 0 && !list.some((s) => namesTypedWord(s, w));
    });
    if (!word) throw new Error('the dictionary has no word for this case');
    const app = await launchApp(served.url);
    try {
      const { page } = app;
      await poll(() => page.locator('[data-row="word"]').count()).toBeGreaterThan(0);
      await page.locator('[data-field="search"]').fill(word);
      await poll(() => page.locator('[data-part="known-word"]').textContent()).toBe(knownWordText(word));
      expect(await page.getByText(NO_RESULTS_TEXT).count()).toBe(1);
      expect(await page.getByText(OTHER_WORDS_HEADING).count()).toBe(1);
      expect(await page.getByText(SUGGESTIONS_HEADING).count()).toBe(0);
      expect((await suggested(page)).length).toBeGreaterThan(0);
      // A typo of a headword (a letter too many) still gets its question.
      const headwords = db.prepare('select word from corpora order by id').pluck().all() as string[];
      const typo = headwords
        .filter((w) => [...w].length >= 4)
        .map((w) => [...w].slice(0, 2).join('') + 'क' + [...w].slice(2).join(''))
        .find(
          (t) => !searchFinds(t) && !isKnownSpelling(connection, t) && findSuggestions(connection, t).length,
        );
      if (!typo) throw new Error('the dictionary has no headword for the typo case');
      await page.locator('[data-field="search"]').fill(typo);
      await poll(() => page.getByText(SUGGESTIONS_HEADING).count()).toBe(1);
      expect(await page.locator('[data-part="known-word"]').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
