// The full-text index over the senses and examples, as the build writes it and the store reads it. One row
// per headword (its rowid is the headword's id), four columns weighted from the headword down to the examples.
// SQLite's default tokenizer breaks Devanagari words at every vowel sign and virama, so the token characters
// are all letters, numbers and marks, with the two joiners kept inside words; both the indexed text and the
// typed text are NFC with the search's long-vowel folding, so the two always meet.
import { foldLongVowels } from './folding';

export const MEANING_INDEX = 'meanings_fts';

export const MEANING_INDEX_COLUMNS = ['headword', 'first_sense', 'other_senses', 'examples'] as const;

/**
 * Contentless (the text lives in the dictionary's own tables; the index keeps only its terms), with the
 * column sizes that bm25() weighs by.
 */
export const MEANING_INDEX_SQL =
  `CREATE VIRTUAL TABLE ${MEANING_INDEX} USING fts5(${MEANING_INDEX_COLUMNS.join(', ')}, ` +
  `content='', tokenize="unicode61 categories 'L* N* Co Mn Mc' tokenchars '\u200C\u200D'")`;

/** The tables FTS5 keeps the index in; a contentless index has no copy of the text. */
export const MEANING_INDEX_SHADOWS = ['data', 'idx', 'docsize', 'config'].map((s) => `${MEANING_INDEX}_${s}`);

/** Headword far above the first sense, the first sense above the others, the examples last. */
export const MEANING_WEIGHTS = [20, 5, 2, 1] as const;

const TOKEN = /[\p{L}\p{N}\p{Co}\p{Mn}\p{Mc}\u200C\u200D]+/gu;
export const EDGE_JOINERS = /^[\u200C\u200D]+|[\u200C\u200D]+$/gu;

/** Text as it goes into the index and as a query is looked up: NFC, long vowels folded. */
export function meaningIndexText(text: string): string {
  return foldLongVowels(text.normalize('NFC'));
}

/** The words of a text as the index's tokenizer sees them, folded; joiners at a word's edges dropped. */
export function meaningTokens(text: string): string[] {
  return (meaningIndexText(text).match(TOKEN) ?? []).map((t) => t.replace(EDGE_JOINERS, '')).filter(Boolean);
}

/**
 * Whether a word of the index matches a typed term: as its beginning, or, for a term of one letter (which as a
 * beginning would match half the dictionary), as the whole word. Both folded.
 */
export function matchesTerm(token: string, term: string): boolean {
  return [...term].length > 1 ? token.startsWith(term) : token === term;
}

/** A piece of a shown text: a word that a typed term matched, or anything else. */
export interface MatchedRun {
  readonly text: string;
  readonly matched: boolean;
}

/** A text cut into the words that the folded terms match and what lies between them; joined, the text again. */
export function matchedRuns(text: string, terms: readonly string[]): MatchedRun[] {
  const runs: MatchedRun[] = [];
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    const token = meaningIndexText(match[0]).replace(EDGE_JOINERS, '');
    if (!token || !terms.some((term) => matchesTerm(token, term))) continue;
    if (match.index > at) runs.push({ text: text.slice(at, match.index), matched: false });
    runs.push({ text: match[0], matched: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), matched: false });
  return runs;
}
