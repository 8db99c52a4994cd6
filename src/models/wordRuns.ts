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

/** The distinct words of some texts that may be links (no abbreviation), in order of first appearance. */
export function linkWords(texts: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of texts) {
    const runs = textRuns(text);
    runs.forEach((run, index) => {
      if (run.word && !isAbbreviation(runs, index)) words.add(run.text);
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
