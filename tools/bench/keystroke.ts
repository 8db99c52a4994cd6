// Keystroke to painted list in the real app: real headwords typed letter by letter into the word search,
// each keystroke timed in the page from its input event to the frame after the rows show the new answer.
import type { Page } from 'playwright-core';
import { clearField, SEARCH_FIELD, waitForList, type ExpectedLists } from './appSession.ts';
import type { ProbeWindow, TimedKeystroke } from './probe.ts';

export interface KeystrokeResult {
  times: number[];
  /** Of the same keystrokes, those whose answer holds the search's full 2000 rows. */
  fullAnswerTimes: number[];
  /** And those with fewer rows. */
  smallAnswerTimes: number[];
  /** Of the keystrokes whose list was drawn from the store's answer, the part until it reached the page. */
  answerTimes: number[];
  /** Keystrokes whose list was drawn before the store's answer arrived, from answers the page held. */
  earlyTimes: number[];
  /** And those whose list waited for the store's answer. */
  awaitedTimes: number[];
  /**
   * The same keystrokes timed to the end of the frame that draws the list (its style, layout and paint done),
   * where `times` ends at that frame's start; by answer size as above.
   */
  frameDoneTimes: { full: number[]; small: number[] };
  /** Keystrokes whose answer shows the same rows in view as the one before: nothing new to paint. */
  unchanged: number;
  /** A burst of keystrokes 30 ms apart: last keystroke to the final list painted, per word. */
  burstTimes: number[];
  /** Every burst ended on the list for the final text, with the field holding that text. */
  burstsEndedOnFinalText: boolean;
  burstWords: string[];
}

/**
 * Whether showing `b` in place of `a` changes one of the first `rows` rows (or NoResults in place of rows):
 * only such a change mutates the DOM, since the list draws just the rows in view and keeps rows whose
 * headword stayed in place.
 */
export function visiblyDiffers(a: readonly string[], b: readonly string[], rows: number): boolean {
  if (a.length === 0 || b.length === 0) return a.length !== b.length;
  for (let index = 0; index < rows; index++) if (a[index] !== b[index]) return true;
  return false;
}

/** A letter no headword of a generated file holds: it turns any text into one without matches. */
export const NO_MATCH_LETTER = 'ॠ';

/** The search's limit: an answer of this many rows is as big as answers get. */
const FULL_ANSWER = 2000;

export async function timedKeystroke(
  page: Page,
  letter: string,
  expected: string[],
  /** A key to press instead of typing the letter (Backspace, say). */
  key?: string,
): Promise<TimedKeystroke> {
  await page.evaluate(
    (words) => (window as unknown as ProbeWindow).velmoraProbe!.armKeystroke(words),
    expected,
  );
  if (key) await page.keyboard.press(key);
  else await page.keyboard.insertText(letter);
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as ProbeWindow).velmoraProbe!.keystroke!,
      new Promise<TimedKeystroke>((_resolve, reject) =>
        setTimeout(() => reject(new Error('the list never showed the answer')), 30_000),
      ),
    ]),
  );
}

export async function measureKeystrokes(
  page: Page,
  lists: ExpectedLists,
  words: readonly string[],
  burstWords: readonly string[],
): Promise<KeystrokeResult> {
  // A finger's tap, as on a phone: a mouse pointer left over the page would have Chromium hit-test it after
  // every layout change, a cost no phone pays.
  await page.tap(SEARCH_FIELD);
  await clearField(page, lists);
  // The rows the list draws for a long answer: those in view and the few it keeps ready beyond them.
  const drawn = await page.locator('[data-row="word"]').count();
  const times: number[] = [];
  const answerTimes: number[] = [];
  const earlyTimes: number[] = [];
  const awaitedTimes: number[] = [];
  const fullAnswerTimes: number[] = [];
  const smallAnswerTimes: number[] = [];
  const frameDoneTimes = { full: [] as number[], small: [] as number[] };
  const record = ({ total, answer, frameDone }: TimedKeystroke, fullAnswer: boolean) => {
    times.push(total);
    if (answer === null) earlyTimes.push(total);
    else {
      awaitedTimes.push(total);
      answerTimes.push(answer);
    }
    (fullAnswer ? fullAnswerTimes : smallAnswerTimes).push(total);
    (fullAnswer ? frameDoneTimes.full : frameDoneTimes.small).push(frameDone);
  };
  let unchanged = 0;
  for (const word of words) {
    await clearField(page, lists);
    let typed = '';
    let before = lists.search('');
    for (const letter of word) {
      typed += letter;
      const after = lists.search(typed);
      if (!visiblyDiffers(before, after, drawn)) {
        unchanged++;
        await page.keyboard.insertText(letter);
        await waitForList(page, after);
      } else {
        record(await timedKeystroke(page, letter, after), after.length >= FULL_ANSWER);
      }
      before = after;
    }
    // From a text without matches back to the empty field with one Backspace: the answer is the search's
    // full list in place of NoResults, a 2000-row keystroke that every file of 2000 headwords or more has.
    const full = lists.search('');
    await page.fill(SEARCH_FIELD, NO_MATCH_LETTER);
    await waitForList(page, []);
    record(await timedKeystroke(page, '', full, 'Backspace'), full.length >= FULL_ANSWER);
  }

  const burstTimes: number[] = [];
  let burstsEndedOnFinalText = true;
  for (const word of burstWords) {
    await clearField(page, lists);
    const letters = [...word].slice(0, 10);
    const final = letters.join('');
    const expected = lists.search(final);
    // Nine quick letters first, then the tenth armed: the time runs from the last input event.
    for (const letter of letters.slice(0, -1)) {
      await page.keyboard.insertText(letter);
      await page.waitForTimeout(30);
    }
    burstTimes.push((await timedKeystroke(page, letters.at(-1) ?? '', expected)).total);
    // Settled means: nothing still on its way changes the rows away from the final answer.
    await page.waitForTimeout(500);
    const shown = await page.evaluate(() => (window as unknown as ProbeWindow).velmoraProbe!.rows());
    const value = await page.inputValue(SEARCH_FIELD);
    const ok =
      value === final &&
      (expected.length === 0
        ? shown === null
        : shown !== null && shown.length > 0 && shown.every((w, i) => w === expected[i]));
    burstsEndedOnFinalText &&= ok;
  }
  return {
    times,
    fullAnswerTimes,
    smallAnswerTimes,
    answerTimes,
    earlyTimes,
    awaitedTimes,
    frameDoneTimes,
    unchanged,
    burstTimes,
    burstsEndedOnFinalText,
    burstWords: [...burstWords],
  };
}

/**
 * The same keystrokes with Chromium's CPU throttling on the page (DevTools' setting, `rate` times slower), as
 * a stand-in for a mid-range phone. No bursts: only the single keystroke is timed.
 */
export async function measureThrottledKeystrokes(
  page: Page,
  lists: ExpectedLists,
  words: readonly string[],
  rate: number,
): Promise<KeystrokeResult> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await measureKeystrokes(page, lists, words, []);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Right after a start: the very first keystroke into the field, then `later` more first letters typed into
 * the cleared field, each timed like any keystroke. Letters whose answer leaves the rows in view as they are
 * are skipped, as they paint nothing.
 */
export async function measureFirstKeystrokes(
  page: Page,
  lists: ExpectedLists,
  words: readonly string[],
  later: number,
): Promise<{ first: number; later: number[] }> {
  const empty = lists.search('');
  const letters = [...new Set(words.map((word) => [...word][0] ?? ''))].filter((letter) =>
    visiblyDiffers(empty, lists.search(letter), 1),
  );
  if (letters.length < 2) throw new Error('too few first letters change the list');
  await page.tap(SEARCH_FIELD);
  const times: number[] = [];
  for (let index = 0; index <= later; index++) {
    if (index > 0) await clearField(page, lists);
    const letter = letters[index % letters.length] as string;
    times.push((await timedKeystroke(page, letter, lists.search(letter))).total);
  }
  return { first: times[0] as number, later: times.slice(1) };
}
