// Which texts of the word search are plain prefixes: texts whose matches are exactly the headwords whose folded
// word begins with them, code point by code point. LIKE compares code point by code point except for its
// wildcards, ASCII letters (it folds their case), NUL (it ends a pattern) and the characters it reads as U+FFFD;
// a text without any of them matches by plain prefix. Both the store's prefix index and the page's early
// answers rely on it.
import { foldLongVowels } from './folding';

/** The word search answers at most this many rows: an answer this long may have left matches out. */
export const SEARCH_LIMIT = 2000;
/** Well under SQLite's limit on LIKE patterns, so the range never answers where the statement would fail. */
const MAX_PREFIX_POINTS = 256;

export interface PrefixRange {
  /** The folded prefix: the smallest text in the range. */
  readonly low: string;
  /** The first text after the range. */
  readonly high: string;
}

function isPlainCodePoint(cp: number): boolean {
  if (cp === 0 || cp === 0x25 || cp === 0x5f) return false; // NUL, "%", "_"
  if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return false; // ASCII letters
  if (cp >= 0xd800 && cp <= 0xdfff) return false; // a lone surrogate
  return cp < 0xfffd || cp > 0xffff; // LIKE reads U+FFFE and U+FFFF as U+FFFD
}

/**
 * The range of folded words that a word search for `query` matches, or undefined where the search statement
 * must answer itself.
 */
export function prefixRange(query: string): PrefixRange | undefined {
  const low = foldLongVowels(query);
  const points = Array.from(low, (ch) => ch.codePointAt(0) as number);
  if (points.length === 0 || points.length > MAX_PREFIX_POINTS || !points.every(isPlainCodePoint)) return;
  const last = points[points.length - 1] as number;
  // U+D7FF would step into the surrogates, which a native driver stores as three bytes of their own; the
  // largest code point has no successor.
  if (last === 0xd7ff || last === 0x10ffff) return;
  return { low, high: prefixEnd(low) };
}

/** The first text after every text that begins with `prefix`, in code-point order: its last one incremented. */
export function prefixEnd(prefix: string): string {
  const points = Array.from(prefix);
  const last = (points.pop() ?? '\0').codePointAt(0) as number;
  return points.join('') + String.fromCodePoint(last + 1);
}

/**
 * For a rhyme pattern whose only wildcard is one leading "%" ("%ाम": the folded words that end in "ाम"), that
 * ending, folded, as its code points; undefined for any other pattern. The same code points are refused as in
 * a plain prefix, for the same reasons.
 */
export function rhymeEnding(pattern: string): string[] | undefined {
  const folded = foldLongVowels(pattern);
  if (!folded.startsWith('%') || !prefixRange(folded.slice(1))) return undefined;
  return Array.from(folded.slice(1));
}
