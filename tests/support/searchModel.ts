// A plain reference model of the headword search, written from SQLite's documented LIKE semantics rather than
// from the store's code, so property tests can compare the two.
//
// What the store hands to SQLite is the query's UTF-8 encoding: a lone surrogate cannot be encoded and
// arrives as U+FFFD (TextEncoder in the wasm build; the native driver writes the surrogate's own three bytes,
// which SQLite's LIKE also reads as U+FFFD), so the model works on the well-formed string. LIKE itself reads
// both sides as C strings: an embedded NUL ends the pattern or the text there.

/** Vowel signs as the search folds them: long ī to short i, then long ū to short u. */
export const LONG_I = 'ी';
export const SHORT_I = 'ि';
export const LONG_U = 'ू';
export const SHORT_U = 'ु';

export const SEARCH_LIMIT = 2000;
/** SQLite's default SQLITE_LIMIT_LIKE_PATTERN_LENGTH, in bytes of the pattern's UTF-8 form. */
export const LIKE_PATTERN_LIMIT_BYTES = 50_000;

const REPLACEMENT = 0xfffd;

export interface Headword {
  id: number;
  word: string;
}

export type SearchOutcome = { ok: true; rows: Headword[] } | { ok: false; reason: 'pattern-too-long' };

export function foldLongVowels(text: string): string {
  return text.split(LONG_I).join(SHORT_I).split(LONG_U).join(SHORT_U);
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The string as UTF-8 can carry it: every lone surrogate becomes U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

export function utf8Length(text: string): number {
  return Buffer.byteLength(wellFormed(text), 'utf8');
}

/** The search pattern for a query, before it reaches SQLite. */
export function searchPattern(query: string, rhymes: boolean): string {
  const folded = foldLongVowels(query);
  if (rhymes) return folded === '' ? '%' : folded;
  return `${folded}%`;
}

/**
 * Code points as SQLite's LIKE reads them: up to the first NUL, with the noncharacters U+FFFE and U+FFFF
 * (and any surrogate) read as U+FFFD, and ASCII letters folded to lower case.
 */
function likeCodePoints(text: string): number[] {
  const out: number[] = [];
  for (const ch of wellFormed(text)) {
    let cp = ch.codePointAt(0)!;
    if (cp === 0) break;
    if (cp === 0xfffe || cp === 0xffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = REPLACEMENT;
    if (cp >= 0x41 && cp <= 0x5a) cp += 0x20;
    out.push(cp);
  }
  return out;
}

const PERCENT = 0x25;
const UNDERSCORE = 0x5f;

/** SQLite's `text LIKE pattern` without an ESCAPE clause and with case_sensitive_like off. */
export function sqliteLike(pattern: string, text: string): boolean {
  return likeMatcher(pattern)(text);
}

/** The pattern read once, for matching many texts. */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const p = likeCodePoints(pattern);
  return (text) => matchPoints(p, likeCodePoints(text));
}

function matchPoints(p: readonly number[], t: readonly number[]): boolean {
  // Greedy match with backtracking to the last '%': never worse than pattern length times text length.
  let pi = 0;
  let ti = 0;
  let starPi = -1;
  let starTi = 0;
  while (ti < t.length) {
    const pc = p[pi];
    if (pc === PERCENT) {
      starPi = pi++;
      starTi = ti;
    } else if (pc !== undefined && (pc === UNDERSCORE || pc === t[ti])) {
      pi++;
      ti++;
    } else if (starPi >= 0) {
      pi = starPi + 1;
      ti = ++starTi;
    } else {
      return false;
    }
  }
  while (p[pi] === PERCENT) pi++;
  return pi === p.length;
}

// Stored words as LIKE reads them after folding, worked out once per table rather than once per query.
const prepared = new WeakMap<readonly Headword[], number[][]>();

function storedPoints(headwords: readonly Headword[]): number[][] {
  let points = prepared.get(headwords);
  if (!points) {
    points = headwords.map((h) => likeCodePoints(foldLongVowels(h.word)));
    prepared.set(headwords, points);
  }
  return points;
}

/**
 * The answer of `getWordSearchList(query, { rhymes })` for a corpora table holding `headwords` in rowid order:
 * the statement folds every stored word, compares it with the pattern, and keeps the first 2000 matches.
 * SQLite checks the pattern's length each time it compares a row, so an over-long pattern fails the statement
 * only when the table has a row to compare.
 */
export function modelSearch(headwords: readonly Headword[], query: string, rhymes: boolean): SearchOutcome {
  const pattern = searchPattern(wellFormed(query), rhymes);
  if (headwords.length > 0 && utf8Length(pattern) > LIKE_PATTERN_LIMIT_BYTES) {
    return { ok: false, reason: 'pattern-too-long' };
  }
  const p = likeCodePoints(pattern);
  const stored = storedPoints(headwords);
  const rows: Headword[] = [];
  for (let i = 0; i < headwords.length && rows.length < SEARCH_LIMIT; i++) {
    const headword = headwords[i]!;
    if (matchPoints(p, stored[i]!)) rows.push({ id: headword.id, word: wellFormed(headword.word) });
  }
  return { ok: true, rows };
}

/** Headwords in the order a full scan of corpora yields them (rowid order; `id` is the rowid). */
export function inRowidOrder(headwords: readonly Headword[]): Headword[] {
  return [...headwords].sort((a, b) => a.id - b.id);
}
