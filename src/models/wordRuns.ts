// A text of a meaning page cut into its words and what lies between them, so that a page can make a word a
// link and leave everything else as it was: joined back, the runs give the text unchanged.

/** The most words one page may ask about at once; a page has far fewer. */
export const MAX_LINK_WORDS = 2000;

/** The headword a word of a page leads to. */
export interface LinkTarget {
  readonly id: number;
  readonly word: string;
}

export interface TextRun {
  readonly text: string;
  /** A Devanagari word: letters and signs, with the joiners inside it (not at its edges). */
  readonly word: boolean;
}

// Letters and signs of the Devanagari block without its danda and digits, and the two joiners.
const WORD =
  /[\u0900-\u0963\u0971-\u097F](?:[\u0900-\u0963\u0971-\u097F\u200C\u200D]*[\u0900-\u0963\u0971-\u097F])?/gu;

export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(WORD)) {
    const start = match.index;
    if (start > at) runs.push({ text: text.slice(at, start), word: false });
    runs.push({ text: match[0], word: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), word: false });
  return runs;
}

/**
 * Whether the word run at `index` is written as an abbreviation: directly before a full stop (सं., ना., डा.).
 * Such a word stands for a longer one, so it is never a link to the headword it happens to spell.
 */
export function isAbbreviation(runs: readonly TextRun[], index: number): boolean {
  return runs[index]?.word === true && runs[index + 1]?.text.startsWith('.') === true;
}

/** The infinitive in -न of some verbs is spelled as a noun (दिन: a day, and to give; धुन: a tune, to wash). */
const INFINITIVE_ENDING = 'न';

/** The word run `step` runs away from `index` (±2) where one space alone lies between them. */
function neighbour(runs: readonly TextRun[], index: number, step: -2 | 2): string | undefined {
  const run = runs[index + step];
  const gap = runs[index + step / 2];
  return run?.word === true && gap?.text === ' ' && !isAbbreviation(runs, index + step)
    ? run.text
    : undefined;
}

/**
 * The keys a word run is looked up by, the most particular first; none for a run that is no word or is an
 * abbreviation. A word in -न that follows another word after one space is also asked with that word and the
 * one after it ("जोड दिन वा"), which tells the store the infinitive from the noun it is spelled as.
 */
export function linkKeys(runs: readonly TextRun[], index: number): string[] {
  const run = runs[index];
  if (!run?.word || isAbbreviation(runs, index)) return [];
  const before = run.text.endsWith(INFINITIVE_ENDING) ? neighbour(runs, index, -2) : undefined;
  if (before === undefined) return [run.text];
  const after = neighbour(runs, index, 2);
  return [[before, run.text, ...(after === undefined ? [] : [after])].join(' '), run.text];
}

/**
 * The headword the word run at `index` leads to, as the page reads it: the answer for the first of its keys
 * that was asked about, a "no link" (null) included; undefined where none was asked.
 */
export function runTarget(
  runs: readonly TextRun[],
  index: number,
  linkOf: (key: string) => LinkTarget | null | undefined,
): LinkTarget | null | undefined {
  for (const key of linkKeys(runs, index)) {
    const target = linkOf(key);
    if (target !== undefined) return target;
  }
  return undefined;
}

/** The word with the words around it, of a key that `linkKeys` made of them. */
export function pairOfKey(key: string): { before: string; word: string; after?: string } | undefined {
  const [before, word, after] = key.split(' ');
  if (before === undefined || word === undefined) return undefined;
  return after === undefined ? { before, word } : { before, word, after };
}

/** The distinct keys of some texts' words that may be links (no abbreviation), in order of first appearance. */
export function linkWords(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts) {
    const runs = textRuns(text);
    runs.forEach((_run, index) => {
      for (const key of linkKeys(runs, index)) words.add(key);
    });
  }
  return [...words];
}

/** The distinct words of some texts, in order of first appearance. */
export function wordsOf(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts) for (const run of textRuns(text)) if (run.word) words.add(run.text);
  return [...words];
}
