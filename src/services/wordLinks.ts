// Which words of a meaning page are headwords, or forms of one, so that the page can make them links. One
// statement for all the words of a page. A link must never lead to another word: only the search's own
// long-vowel folding is allowed (not the wider spelling fold of the suggestions, where दिशा and दिसा meet),
// and a spelling that folds to two headwords, neither of them written as the word, is no link.
import { deinflect } from '../models/deinflect';
import { MAX_LINK_WORDS, type LinkTarget } from '../models/wordRuns';
import { foldLongVowels } from './folding';
import { readInteger, readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';

const FOLDED_WORD = "replace(replace(word, 'ी', 'ि'), 'ू', 'ु')";

export const LINKS_SQL = `select id, word, ${FOLDED_WORD} as folded from corpora where ${FOLDED_WORD} in`;

const EDGE_JOINERS = /^[\u200C\u200D]+|[\u200C\u200D]+$/gu;

function keyOf(word: string): string {
  return foldLongVowels(word.normalize('NFC').replace(EDGE_JOINERS, ''));
}

/**
 * The headword each word names, in the order asked (null where none): the headword written so, else the one
 * headword that folds alike, else the nearest form that the deinflection leads to a single headword.
 */
export function resolveLinks(db: SqlConnection, words: readonly string[]): (LinkTarget | null)[] {
  const asked = words.slice(0, MAX_LINK_WORDS);
  const candidates = new Map<string, string[]>();
  for (const word of new Set(asked)) {
    const key = keyOf(word);
    if (!/[\u0900-\u097F]/u.test(key)) continue;
    candidates.set(word, [key, ...deinflect(key, foldLongVowels).map((c) => c.stem)]);
  }
  const keys = [...new Set([...candidates.values()].flat())];
  const byKey = new Map<string, LinkTarget[]>();
  // SQLite takes up to 32,766 parameters; the keys of 2,000 words stay far below.
  for (let start = 0; start < keys.length; start += 10_000) {
    const chunk = keys.slice(start, start + 10_000);
    const rows = db.all(`${LINKS_SQL} (${chunk.map(() => '?').join(', ')})`, chunk);
    for (const row of rows) {
      const target = { id: readInteger(row, 'id'), word: readText(row, 'word') };
      const folded = readText(row, 'folded');
      byKey.set(folded, [...(byKey.get(folded) ?? []), target]);
    }
  }
  const resolved = new Map<string, LinkTarget | null>();
  for (const [word, [key = '', ...stems]] of candidates) {
    const same = byKey.get(key) ?? [];
    const spelled = same.find((t) => t.word === word.normalize('NFC'));
    let target: LinkTarget | null = spelled ?? (same.length === 1 ? (same[0] ?? null) : null);
    if (!target && !same.length) {
      // The same endings taken off the word as written give the stem's own spelling, which settles a stem
      // that folds to two headwords (दिनमा: दिन, not दीन).
      const written = new Set(deinflect(word.normalize('NFC'), (text) => text).map((c) => c.stem));
      for (const stem of stems) {
        const hits = byKey.get(stem) ?? [];
        const exact = hits.find((t) => written.has(t.word));
        if (exact || hits.length === 1) {
          target = exact ?? hits[0] ?? null;
          break;
        }
        if (hits.length > 1) break;
      }
    }
    resolved.set(word, target);
  }
  return asked.map((word) => resolved.get(word) ?? null);
}
