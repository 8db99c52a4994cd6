// The word of the day: one headword per calendar day, the same on every device with the same dictionary and
// the same at every start of that day. The candidates (headwords with a usage example whose first meaning
// has a grammar and a defining sense) are put in an order that looks random but follows from their text
// alone, and day after day the next one is taken: no word comes back before every other has had its day,
// so with a year's worth of candidates or more none repeats within a year.
import { isDefiningSense } from '../models/definingSense';
import type { LearnCardData } from '../models/learnCard';
import { readCard } from './learnCards';
import { perConnection } from './connectionFacts';
import { LEARN_SQL } from './queries';
import { decodeSenses, readInteger, readText } from './rowReaders';
import type { SqlConnection, SqlRow } from './sqlTypes';

interface Candidate {
  readonly id: number;
  readonly word: string;
  readonly key: number;
}

/** FNV-1a over the word's UTF-16 units: a fixed, well-spread number for each text. */
function spread(word: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < word.length; index++) {
    hash ^= word.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The row as a candidate, or undefined where it is none (no grammar, no defining sense, an unreadable row). */
function candidateOf(row: SqlRow): Candidate | undefined {
  try {
    const grammar = row.get('grammar');
    if (grammar?.type !== 'text' || grammar.value.trim() === '') return undefined;
    if (!decodeSenses(readText(row, 'senses')).some(isDefiningSense)) return undefined;
    const word = readText(row, 'word');
    return { id: readInteger(row, 'id'), word, key: spread(word) };
  } catch {
    return undefined;
  }
}

/**
 * The candidates in their order of days: each text once (under its first id), by its spread, then by itself.
 * Kept with the connection, which stands for one installed dictionary (a replaced one comes with its own).
 */
export const dayCandidates = perConnection((db): readonly Candidate[] => {
  const seen = new Set<string>();
  const list: Candidate[] = [];
  for (const row of db.all(LEARN_SQL.dayCandidates, [])) {
    const candidate = candidateOf(row);
    if (!candidate || seen.has(candidate.word)) continue;
    seen.add(candidate.word);
    list.push(candidate);
  }
  list.sort((a, b) => a.key - b.key || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  return list;
});

/** The card of day `day` (a `dayNumber`), or null for a dictionary without a single candidate. */
export function wordOfTheDay(db: SqlConnection, day: number): LearnCardData | null {
  const list = dayCandidates(db);
  if (list.length === 0) return null;
  const { id, word } = list[((day % list.length) + list.length) % list.length]!;
  return readCard(db, id, word);
}
