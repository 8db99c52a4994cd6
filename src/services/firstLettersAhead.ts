// The answers for the first letters, asked of the store once the first list is on screen: the one kind of
// text whose rows the word search cannot draw from what it holds (the empty text's answer stops at the limit
// within the first letter), so that the first letter typed into the empty field is drawn in the frame that
// shows it. Only their first rows are kept (enough to fill the view), for every letter; they belong to the
// dictionary that gave them and are dropped when it is replaced.
import type { Corpora } from '../models/corpora';
import { SEARCH_LIMIT } from './plainPrefix';
import { DBService } from './dbServices';
import type { EarlyRows } from './searchAnswerMemo';
import { whenIdle } from './idle';
import { storeEvents } from './storeEvents';

/** The letters a headword begins with, the most frequent first (as counted on the bundled dictionary). */
export const FIRST_LETTERS = [...'असपमबकचजनवआदउतगभहलरखछफघटधशझथडयएठइढओऐऋऔईषऊङञण'];

/** Between two letters where the browser has no idle callbacks. */
const LETTER_GAP_MS = 50;

/** Rows kept of each answer: more than a phone's list shows at once. */
export const AHEAD_ROWS = 100;

const kept = new Map<string, EarlyRows<Corpora>>();
let keptFor = storeEvents.upgrades;

/** The kept first rows for `text`, if it is a first letter asked already of the dictionary installed now. */
export function firstLetterRows(text: string): EarlyRows<Corpora> | undefined {
  if (keptFor !== storeEvents.upgrades) {
    kept.clear();
    keptFor = storeEvents.upgrades;
  }
  return kept.get(text);
}

/**
 * Asks for each first letter's answer, one at a time in idle moments (a keystroke waits behind one of them at
 * most), and keeps its first rows; gives the stop. A failed answer ends it: the user's own requests say why.
 */
export function askFirstLettersAhead(): () => void {
  let stopped = false;
  let cancel = () => undefined as void;
  const next = (index: number) => {
    const letter = FIRST_LETTERS[index];
    if (stopped || letter === undefined) return;
    cancel = whenIdle(() => {
      const generation = storeEvents.upgrades;
      DBService.instance.ask('getWordSearchList', letter).then(
        (rows) => {
          firstLetterRows(letter);
          if (storeEvents.upgrades === generation) {
            const first = rows.slice(0, AHEAD_ROWS);
            kept.set(letter, {
              rows: first,
              whole: first.length === rows.length && rows.length < SEARCH_LIMIT,
            });
          }
          next(index + 1);
        },
        () => undefined,
      );
    }, LETTER_GAP_MS);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
