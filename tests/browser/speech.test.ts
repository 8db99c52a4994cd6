// The meaning page's additions for a learner, in Chromium at a phone viewport on the bundled dictionary: the
// English gloss under the headword, the English lookup in the suggestions, and the button that speaks the
// headword, with a stand-in speechSynthesis (headless Chromium has no voices) whose voices arrive late.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABEL_SPEAK } from '../../src/texts/texts';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { field, meaningPage, openFromSearch, poll, waitForApp } from '../support/appPage.ts';
import { plainDictionary } from '../support/packagedFile.ts';

/**
 * Set in beforeAll and read by the tests and the teardown; the database is opened read-only
 * because it only supplies expected values.
 */
let db: Database.Database;
let served: Served;
beforeAll(async () => {
  db = new Database(plainDictionary(DIST), { readonly: true });
  served = await serve();
});
afterAll(async () => {
  // Either variable is still undefined if the setup threw before assigning it, and the optional
  // calls keep that first error from being followed by a second one here.
  db?.close();
  await served?.close();
});

/**
 * The expected gloss is read from the packaged dictionary, so the tests need no copy of its text.
 * A word without a gloss gives undefined, in spite of the cast.
 */
const glossOf = (word: string) =>
  db
    .prepare('select g.english from glosses g join corpora c on c.id = g.corpora_id where c.word = ?')
    .pluck()
    .get(word) as string;

interface Spoken {
  text: string;
  lang: string;
  voice: string | undefined;
}

/**
 * Puts a speechSynthesis in the page that records what it is asked to speak. Its voices arrive 300 ms after
 * the page loads, with a `voiceschanged`, as Chromium's own do.
 */
function standInSpeech(voices: { lang: string; name: string }[]) {
  // Playwright sends this function to the page as source text, so its body may use nothing but its
  // argument, its own locals and browser globals.
  const spoken: Spoken[] = [];
  let list: typeof voices = [];
  // A real EventTarget keeps the listeners. Its methods are bound to it because they throw when
  // called with another object, here synth, as `this`.
  const events = new EventTarget();
  class Utterance {
    lang = '';
    voice: { name: string } | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = {
    getVoices: () => list,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    cancel: () => undefined,
    speak(utterance: Utterance) {
      // The fields are copied at the moment of the call, so a later change to the utterance can't
      // alter the record. A null voice is recorded as undefined.
      spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name });
      // The end is reported asynchronously, and onend is looked up when the timer fires, so a
      // handler set just after speak() still runs.
      setTimeout(() => utterance.onend?.(), 10);
    },
  };
  // The browser's speechSynthesis is a getter without a setter, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'spokenWords', { value: spoken });
  setTimeout(() => {
    // The list is filled before the event goes out, so a listener that calls getVoices() at once
    // already gets the voices.
    list = voices;
    events.dispatchEvent(new Event('voiceschanged'));
  }, 300);
}

async function withApp(voices: { lang: string; name: string }[], body: (page: Page) => Promise<void>) {
  const app: AppSession = await launchApp(served.url);
  try {
    await app.context.addInitScript(standInSpeech, voices);
    // An init script runs on later navigations, not on the page already open, hence the reload
    // before waiting for the app.
    await app.page.reload();
    await waitForApp(app.page);
    await body(app.page);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

const spokenWords = (page: Page) =>
  page.evaluate(() => (window as unknown as { spokenWords: Spoken[] }).spokenWords);

describe('the meaning page', () => {
  it('shows the gloss in English under the headword, and speaks the headword with the Nepali voice', async () => {
    const voices = [
      { lang: 'en-US', name: 'English' },
      { lang: 'ne-NP', name: 'Nepali' },
    ];
    await withApp(voices, async (page) => {
      const meaning = await openFromSearch(page, { word: 'घर' });
      const gloss = meaning.locator('[data-part="gloss"]');
      await poll(() => gloss.count()).toBe(1);
      expect(await gloss.textContent()).toBe(glossOf('घर'));
      expect(await gloss.getAttribute('lang')).toBe('en');
      const speak = meaning.getByRole('button', { name: LABEL_SPEAK, exact: true });
      await speak.waitFor();
      await speak.tap();
      // The English voice stands first in the list, so this record shows a choice by language and
      // not by position.
      await poll(() => spokenWords(page)).toEqual([{ text: 'घर', lang: 'ne-NP', voice: 'Nepali' }]);
      // By keyboard too.
      await speak.focus();
      await page.keyboard.press('Enter');
      await poll(async () => (await spokenWords(page)).length).toBe(2);
      const box = await speak.boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    });
  });

  it('offers no button where no voice speaks Nepali, however long the voices take', async () => {
    await withApp([{ lang: 'en-US', name: 'English' }], async (page) => {
      const meaning = await openFromSearch(page, { word: 'घर' });
      await poll(() => meaning.locator('[data-part="gloss"]').count()).toBe(1);
      // Past the voices' arrival.
      await page.waitForTimeout(600);
      // A count does not wait, so it means something only after the pause: 600 ms is past the 300
      // ms timer.
      expect(await meaning.getByRole('button', { name: LABEL_SPEAK }).count()).toBe(0);
      expect(await spokenWords(page)).toEqual([]);
    });
  });
});

describe('the English lookup', () => {
  it('suggests the headwords whose gloss has the English word, each with its gloss, and opens one', async () => {
    await withApp([], async (page) => {
      await field(page, 'search').fill('house');
      const first = page
        .locator('[data-widget="suggestions"] [data-how="english"] [data-row="suggestion"]')
        .first();
      await poll(() => first.getAttribute('data-word')).toBe('घर');
      const note = first.locator('[data-note]');
      expect(await note.textContent()).toBe(glossOf('घर'));
      expect(await note.getAttribute('lang')).toBe('en');
      await first.locator('[role="button"]').tap();
      await poll(() => meaningPage(page).locator('[data-part="head"]').textContent()).toBe('घर');
    });
  });
});
