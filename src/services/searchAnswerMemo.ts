// The word search's answers this page already holds, so that the list for a new text can be drawn in the
// frame that shows the typed letter, instead of a frame or two later, when the store's answer has made its
// way through the worker.
//
// Why an early answer is the store's own: an answer depends on the dictionary and the text alone (ids and
// words; no mark or setting of the user's), so a held answer stays the store's answer while the dictionary is
// the same one. And where a plain prefix's whole answer is held (fewer rows than the limit), the answer for a
// text that extends it is the rows among them that match, in the same order: every headword that begins with
// the longer text begins with the shorter one, and the store reads both in the same order. An answer cut at
// the limit holds only the first rows of the longer text's answer, used only where they fill the view.
//
// The store is asked all the same: its answer replaces the early one (keeping the same rows where they are
// equal, so the list draws nothing again), and only the store's answers are held.
import type { CorporaData } from '../models/corpora';
import { startsWithFolded } from './folding';
import { prefixRange, SEARCH_LIMIT } from './plainPrefix';
import { storeEvents } from './storeEvents';

/** Recent texts held: the letters of a long word typed one by one and then cleared all find their answer. */
const KEPT_TEXTS = 12;
/** Rows to draw before the store answers: all of an answer, or only its first rows. */
export interface EarlyRows<T> {
  readonly rows: readonly T[];
  readonly whole: boolean;
}
/** More rows than a phone's list shows at once: the least of a cut answer worth drawing early. */
export const SCREENFUL = 40;

function sameRows(a: readonly CorporaData[], b: readonly CorporaData[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const x = a[index] as CorporaData;
    const y = b[index] as CorporaData;
    if (x.id !== y.id || x.word !== y.word) return false;
  }
  return true;
}

/** The folded prefix a held text narrows from: any plain prefix, and the empty text, which every row matches. */
function foldedPrefix(text: string): string | undefined {
  return text === '' ? '' : prefixRange(text)?.low;
}

/** A store's answer held for its text, with the folded prefix it narrows from (none for other texts). */
interface Held<T> {
  readonly rows: readonly T[];
  readonly prefix: string | undefined;
}

export class SearchAnswerMemo<T extends CorporaData> {
  private readonly held = new Map<string, Held<T>>();
  private dictionary: number;
  /** The last early rows given, and whether they were the whole answer (not only its first rows). */
  private drawnEarly: { text: string; rows: readonly T[]; whole: boolean } | undefined;

  /**
   * `dictionaryGeneration` changes whenever the dictionary is replaced: what was held is dropped then.
   * `askedAhead` gives the first rows of an answer the page asked for before the user typed its text.
   */
  constructor(
    private readonly dictionaryGeneration: () => number = () => storeEvents.upgrades,
    private readonly askedAhead: (text: string) => EarlyRows<T> | undefined = () => undefined,
  ) {
    this.dictionary = dictionaryGeneration();
  }

  /** The rows to draw for `text` before the store answers, or undefined where the page does not know them. */
  early(text: string): readonly T[] | undefined {
    this.followDictionary();
    const held = this.held.get(text);
    const early = held ? { rows: held.rows, whole: true } : (this.askedAhead(text) ?? this.narrowed(text));
    this.drawnEarly = early && { text, ...early };
    return early?.rows;
  }

  /** Holds the store's answer for `text`, and gives what to show: the early rows where they are the same. */
  answered(text: string, rows: readonly T[]): readonly T[] {
    this.followDictionary();
    const early = this.drawnEarly?.text === text ? this.drawnEarly : undefined;
    const same = early !== undefined && sameRows(early.rows, rows);
    // A whole answer that the store now gives otherwise means the dictionary changed before this page heard
    // of it: nothing held is to be trusted. (Every tab hears of an upgrade, in order with the answers; this
    // stays as the guard of that rule.)
    if (early?.whole && !same) this.held.clear();
    const shown = same ? early.rows : rows;
    this.held.delete(text);
    this.held.set(text, { rows: shown, prefix: foldedPrefix(text) });
    if (this.held.size > KEPT_TEXTS) this.held.delete(this.held.keys().next().value as string);
    return shown;
  }

  private followDictionary(): void {
    const now = this.dictionaryGeneration();
    if (now === this.dictionary) return;
    this.dictionary = now;
    this.held.clear();
    this.drawnEarly = undefined;
  }

  /** The answer for `text` narrowed from the held answer of its longest held prefix. */
  private narrowed(text: string): { rows: readonly T[]; whole: boolean } | undefined {
    const wanted = prefixRange(text)?.low;
    if (wanted === undefined) return undefined;
    let from: { prefix: string; rows: readonly T[] } | undefined;
    for (const { prefix, rows } of this.held.values()) {
      if (prefix === undefined || !wanted.startsWith(prefix)) continue;
      if (!from || prefix.length > from.prefix.length) from = { prefix, rows };
    }
    if (!from) return undefined;
    const rows = from.rows.filter((row) => startsWithFolded(row.word, wanted));
    const whole = from.rows.length < SEARCH_LIMIT;
    return whole || rows.length >= SCREENFUL ? { rows, whole } : undefined;
  }
}
