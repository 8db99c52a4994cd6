// Keystroke to painted list in the real app: real headwords typed letter by letter into the word search,
// each keystroke timed in the page from its input event to the frame after the rows show the new answer.
import type { Page } from 'playwright-core';
import { clearField, SEARCH_FIELD, waitForList, type ExpectedLists } from './appSession.ts';
import type { ProbeWindow } from './probe.ts';

export interface KeystrokeResult {
  times: number[];
  /** Of each timed keystroke, the part until the store's answer reached the page. */
  answerTimes: number[];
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

interface Timed {
  total: number;
  answer: number;
}

async function timedKeystroke(page: Page, letter: string, expected: string[]): Promise<Timed> {
  await page.evaluate(
    (words) => (window as unknown as ProbeWindow).velmoraProbe!.armKeystroke(words),
    expected,
  );
  await page.keyboard.insertText(letter);
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as ProbeWindow).velmoraProbe!.keystroke!,
      new Promise<Timed>((_resolve, reject) =>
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
  await page.click(SEARCH_FIELD);
  await clearField(page, lists);
  // The rows the list draws for a long answer: those in view and the few it keeps ready beyond them.
  const drawn = await page.locator('[data-row="word"]').count();
  const times: number[] = [];
  const answerTimes: number[] = [];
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
        const { total, answer } = await timedKeystroke(page, letter, after);
        times.push(total);
        answerTimes.push(answer);
      }
      before = after;
    }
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
  return { times, answerTimes, unchanged, burstTimes, burstsEndedOnFinalText, burstWords: [...burstWords] };
}
