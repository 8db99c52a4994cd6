// Whether a typed text is a correctly spelled Nepali word, or a form of one, by the known spellings the build
// stores among the suggestion keys. It lets the word search say that a word is right but has no entry yet,
// rather than offer a neighbour of one letter as if it were the word.
import { deinflect } from '../models/deinflect';
import { cleanTypedText } from '../models/typedText';
import { hasDevanagari, variantFold } from '../models/variantFold';
import type { SqlConnection } from './sqlTypes';
import { KEYS_TABLE, KeyKind, packDevanagari } from './suggestionKeys';
import { hasKeys } from './suggestions';

export const KNOWN_SPELLING_SQL = `select 1 as present from ${KEYS_TABLE} where kind = ${KeyKind.knownSpelling} and key in`;

/** False for a text outside Devanagari, and for a file without known spellings (it cannot tell). */
export function isKnownSpelling(db: SqlConnection, text: string): boolean {
  const typed = cleanTypedText(text);
  if (!typed || !hasDevanagari(typed) || !hasKeys(db)) return false;
  const folded = variantFold(typed);
  const keys = [...new Set([folded, ...deinflect(folded).map((c) => c.stem)].map(packDevanagari))].filter(
    Boolean,
  );
  if (!keys.length) return false;
  // One statement for the word and all its candidate stems.
  return db.all(`${KNOWN_SPELLING_SQL} (${keys.map(() => '?').join(', ')}) limit 1`, keys).length > 0;
}
