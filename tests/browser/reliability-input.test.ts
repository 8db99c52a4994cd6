// Hostile typing in both search fields of the built app, and a burst of interleaved requests at the shipped
// store worker: nothing throws, and every answer is the reference model's on the shipped dictionary.
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRows, tab } from '../support/appPage.ts';
import { fireAtWorker, workerScript } from '../support/browserStore.ts';
import { searchCalls } from '../support/searchArbitraries.ts';
import { inRowidOrder, modelSearch, type Headword } from '../support/searchModel.ts';
import { readSnapshot, storedMarks, type DictionarySnapshot } from '../support/storeModel.ts';
import { checkArrivals, storeOps } from '../support/storeOps.ts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { plainDictionary } from '../support/packagedFile.ts';

// Lets a developer point the test at another build without touching dist/.
const ROOT = process.env.VELMORA_TEST_DIST ?? DIST;

let served: Served;
let snapshot: DictionarySnapshot;
let headwords: Headword[];
beforeAll(async () => {
  snapshot = readSnapshot(plainDictionary(ROOT));
  headwords = inRowidOrder(snapshot.headwords.map(({ id, word }) => ({ id, word })));
  served = await serve(ROOT);
});
afterAll(async () => {
  await served?.close();
});

/** Unhandled rejections are recorded by the page itself, beside the page errors the harness collects. */
async function watchRejections(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { rejections: seen });
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
  });
  await app.page.reload();
}

const rejections = (page: Page) =>
  page.evaluate(() => (window as unknown as { rejections: string[] }).rejections);

type Screen = 'search' | 'searchRhyme';

/** What the list must show once the field holds `text`: the model's answer, or null when the store refuses it. */
function expectedIds(screen: Screen, text: string): number[] | null {
  const outcome =
    screen === 'search' ? modelSearch(headwords, text.trim(), false) : modelSearch(headwords, text, true);
  return outcome.ok ? outcome.rows.map((row) => row.id) : null;
}

async function drive(page: Page, screen: Screen, texts: readonly string[]) {
  const input = page.locator(`[data-field="${screen}"]`);
  await input.focus();
  for (const [index, text] of texts.entries()) {
    // Mostly whole replacements; now and then typed key by key, or inserted as one paste would be.
    if (index % 9 === 4 && text.length <= 8) {
      await input.fill('');
      await page.keyboard.type(text, { delay: 0 });
    } else if (index % 9 === 7) {
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.insertText(text);
    } else {
      await input.fill(text);
    }
  }
  // Fast cursor and selection moves over whatever text the field ended with.
  for (const key of [
    'Home',
    'End',
    ...Array<string>(25).fill('ArrowLeft'),
    ...Array<string>(8).fill('Shift+ArrowRight'),
  ]) {
    await page.keyboard.press(key, { delay: 0 });
  }
  return input.inputValue();
}

describe('hostile input in the search fields', () => {
  it.each<[Screen, string | null, number]>([
    ['search', null, 11],
    ['searchRhyme', 'खोज+', 12],
  ])(
    '%s: a few hundred random texts, a 100 KB paste and cursor storms leave it answering',
    async (screen, tabLabel, seed) => {
      const app = await launchApp(served.url);
      try {
        await watchRejections(app);
        const { page } = app;
        if (tabLabel) await tab(page, tabLabel).click();
        await expectRows(page, screen, expectedIds(screen, '') ?? []);

        const texts = fc.sample(searchCalls(headwords, { minLength: 150, maxLength: 150 }), {
          numRuns: 1,
          seed,
        })[0]!;
        // The field's own value is the truth: an input drops line breaks and the page may re-encode text.
        const final = await drive(
          page,
          screen,
          texts.map((call) => call.query),
        );
        const finalIds = expectedIds(screen, final);
        if (finalIds) await expectRows(page, screen, finalIds);

        // A settled, answerable text, then 100 KB pasted over it: SQLite refuses a pattern that long, so the list
        // keeps the last answer and the field stays usable.
        const settled = headwords[Math.floor(headwords.length / 2)]!.word.slice(0, 2);
        await page.locator(`[data-field="${screen}"]`).fill(settled);
        const settledIds = expectedIds(screen, settled)!;
        await expectRows(page, screen, settledIds);
        const pasted = '\u0915 \u0916 \u0917 '.repeat(Math.ceil(100_000 / 6)).slice(0, 100_000);
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.insertText(pasted);
        expect(await page.locator(`[data-field="${screen}"]`).inputValue()).toHaveLength(100_000);
        expect(expectedIds(screen, pasted)).toBeNull();
        await page.keyboard.press('End');
        await page.waitForTimeout(300);
        await expectRows(page, screen, settledIds);

        const last = headwords[headwords.length - 1]!.word;
        await page.locator(`[data-field="${screen}"]`).fill(last);
        await expectRows(page, screen, expectedIds(screen, last)!);

        expect(app.pageErrors).toEqual([]);
        expect(await rejections(page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('a burst of requests at the shipped store worker', () => {
  it('answers 1,000 interleaved requests in order, each as the sequential model does', async () => {
    // A page of the app's origin that is not the app: the test's worker is the only holder of the storage.
    const app = await launchApp(`${served.url}reliability-probe`);
    try {
      // The last request reads every mark back, so the stored end state is checked against the model too.
      const ops = [...storeOps(snapshot, 1_000, 5), { kind: 'getAllFavorites' } as const];
      const arrivals = await fireAtWorker(app.page, workerScript(ROOT), served.url, ops);
      const report = checkArrivals(snapshot, ops, arrivals);
      expect(report.outOfOrder).toBe(0);
      expect(report.mismatches.slice(0, 3)).toEqual([]);
      // The store switched marks in its installed copy only; the packaged file is never written.
      expect(storedMarks(plainDictionary(ROOT))).toEqual(snapshot.headwords.map((h) => [h.id, h.favourite]));
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('typing while the tab that holds the dictionary closes', () => {
  it('the other tab still ends with the list for its final text', async () => {
    const app = await launchApp(served.url);
    try {
      await watchRejections(app);
      const holder = app.page;
      await expectRows(holder, 'search', expectedIds('search', '') ?? []);
      const typist = await app.context.newPage();
      const errors: string[] = [];
      typist.on('pageerror', (error) => errors.push(String(error)));
      await typist.goto(served.url);
      await expectRows(typist, 'search', expectedIds('search', '') ?? []);

      // Three hundred edits in one task, so that most are still unanswered when the holder's page goes away.
      const texts = fc
        .sample(searchCalls(headwords, { minLength: 300, maxLength: 300 }), { numRuns: 1, seed: 21 })[0]!
        .map((call) => call.query.slice(0, 40));
      const final = headwords[headwords.length >> 1]!.word;
      await typist.locator('[data-field="search"]').evaluate(
        (input, all) => {
          const field = input as HTMLInputElement;
          for (const text of all) {
            field.value = text;
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }
        },
        [...texts, final],
      );
      await holder.close();
      await expectRows(typist, 'search', expectedIds('search', final)!);

      // The tab that took over answers on its own from now on.
      const next = headwords[1]!.word;
      await typist.locator('[data-field="search"]').fill(next);
      await expectRows(typist, 'search', expectedIds('search', next)!);
      expect(app.pageErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a storm of tab switches', () => {
  it('leaves the answers of discarded screens without effect and the last screen answering', async () => {
    const app = await launchApp(served.url);
    try {
      await watchRejections(app);
      const { page } = app;
      await expectRows(page, 'search', expectedIds('search', '') ?? []);
      // Every tap creates a screen that asks the store at once and is discarded before its answer arrives.
      const taps = fc.sample(fc.integer({ min: 0, max: 4 }), { numRuns: 80, seed: 3 });
      await page.locator('nav').evaluate(
        (nav, order) => {
          const buttons = [...nav.querySelectorAll('button')];
          for (const index of order) buttons[index]?.click();
        },
        [...taps, 1, 0],
      );
      await expectRows(page, 'search', expectedIds('search', '') ?? []);
      const word = headwords[headwords.length >> 2]!.word;
      await page.locator('[data-field="search"]').fill(word);
      await expectRows(page, 'search', expectedIds('search', word)!);
      expect(app.pageErrors).toEqual([]);
      expect(await rejections(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
