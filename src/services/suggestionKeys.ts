// The lookup keys of the suggestions, stored beside the dictionary in a table of its own. The build, the
// generator and `optimize` write them with `keysOf`; the store folds the typed text with the same functions,
// so a headword and a text that should meet always get the same key.
import { reverseLetters } from '../models/editDistance';
import { englishWords, FRAMING } from '../models/english';
import { romanizedKey } from '../models/romanize';
import { variantFold } from '../models/variantFold';

export const KEYS_TABLE = 'suggestion_keys';

/** What a key stands for. Stored as small integers: the table holds several keys per headword. */
export const KeyKind = {
  /** The folded everyday Latin spelling. */
  romanized: 1,
  /** The headword under the wider Nepali spelling fold, packed (`packDevanagari`). */
  variant: 2,
  /** The variant key with its letters reversed, for lookups by ending. */
  reversedVariant: 3,
  /** The romanized key reversed. */
  reversedRomanized: 4,
  /**
   * A word of the known Nepali spellings (the vendored spelling dictionary), as its variant key; its headword
   * id is `NO_HEADWORD`, since most of these words have no entry: that is what the app tells the user.
   */
  knownSpelling: 5,
  /** A word of a headword's English gloss (`englishWords`), for the English lookup. */
  english: 6,
} as const;

/** The headword id of a key that belongs to no headword. */
export const NO_HEADWORD = 0;
export type KeyKind = (typeof KeyKind)[keyof typeof KeyKind];

/**
 * A clustered index: the rows are stored in (kind, key) order, so every lookup, exact or by prefix, is one
 * range of it, and the table needs no second copy of its keys.
 */
export const KEYS_SCHEMA = `CREATE TABLE ${KEYS_TABLE}(
  kind INTEGER NOT NULL,
  key TEXT NOT NULL,
  corpora_id INTEGER NOT NULL,
  PRIMARY KEY (kind, key, corpora_id)
) WITHOUT ROWID`;

/**
 * Devanagari keys are stored one byte a letter: each code point of the Devanagari block becomes the ASCII
 * character at its offset in the block (U+0915 क → 0x15), and anything outside the block is left out. Order
 * and length are kept letter for letter, so prefix ranges, the length window and the edit distance work on
 * the packed key as on the folded word, at a third of the size.
 */
export function packDevanagari(folded: string): string {
  let packed = '';
  for (const ch of folded) {
    const offset = (ch.codePointAt(0) ?? 0) - 0x0900;
    // Offset 0 (U+0900, an archaic candrabindu) would be a NUL, which SQLite's text functions stop at.
    if (offset > 0 && offset < 0x80) packed += String.fromCharCode(offset);
  }
  return packed;
}

/** The folded typed text as the store looks it up among the variant keys. */
export function variantKey(text: string): string {
  return packDevanagari(variantFold(text));
}

/** The keys of one headword; a key that folds to nothing is left out. */
export function keysOf(word: string): [KeyKind, string][] {
  const romanized = romanizedKey(word);
  const variant = variantKey(word);
  const keys: [KeyKind, string][] = [
    [KeyKind.romanized, romanized],
    [KeyKind.variant, variant],
    [KeyKind.reversedVariant, reverseLetters(variant)],
    [KeyKind.reversedRomanized, reverseLetters(romanized)],
  ];
  return keys.filter(([, key]) => key !== '');
}

/**
 * The English keys of one gloss: each of its words once, but the framing words ("to", "the"): they stand in
 * a thousand glosses, and a lookup finds its glosses by the other words of the text.
 */
export function englishKeysOf(gloss: string): string[] {
  return [...new Set(englishWords(gloss))].filter((word) => !FRAMING.has(word));
}
