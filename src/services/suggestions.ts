// The suggestions: up to 20 headwords the user probably meant when the word search finds nothing, best
// first. Four tiers, each tried only while fewer than 20 are found: the romanized spelling, the wider
// Nepali spelling fold, inflected forms back to their headword, and nearby spellings by edit distance.
// Every lookup is a range of the keys' clustered index; none reads the whole dictionary.
import { deinflect, type FormCandidate } from '../models/deinflect';
import {
  boundedDistance,
  nearbyProbes,
  reverseLetters,
  type NearbyProbe,
  type NearbyProbes,
} from '../models/editDistance';
import { foldLatin, hasLatinLetters, romanize } from '../models/romanize';
import { TIER_OF, type SuggestionData, type SuggestionHow } from '../models/suggestion';
import { cleanTypedText } from '../models/typedText';
import { hasDevanagari, variantFold } from '../models/variantFold';
import { readCorpora, readInteger, readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { KEYS_TABLE, KeyKind, packDevanagari } from './suggestionKeys';

export const MAX_SUGGESTIONS = 20;

export const SUGGESTION_SQL = {
  hasKeys: `select 1 as present from sqlite_master where type = 'table' and name = '${KEYS_TABLE}'`,
  exact: `select corpora_id, key from ${KEYS_TABLE} where kind = ? and key = ?`,
  /** Completed with the list of keys: "(?, ?, …)". */
  anyOf: `select corpora_id, key from ${KEYS_TABLE} where kind = ? and key in`,
  /** Longer keys that begin with the text, shortest first; the exact key itself is not among them. */
  prefix: `select corpora_id, key from ${KEYS_TABLE} where kind = ? and key > ? and key < ? order by length(key), corpora_id limit ?`,
  /** The keys in a prefix range whose length lies in a window, for the nearby tier. */
  window: `select corpora_id, key from ${KEYS_TABLE} where kind = ? and key >= ? and key < ? and length(key) between ? and ?`,
} as const;

/** The first text after every text that begins with `prefix`, in SQLite's code-point order. */
function prefixEnd(prefix: string): string {
  const chars = [...prefix];
  const last = (chars.pop() ?? '\0').codePointAt(0) ?? 0;
  return chars.join('') + String.fromCodePoint(last + 1);
}

interface Hit {
  readonly id: number;
  readonly key: string;
}

function readHits(rows: ReturnType<SqlConnection['all']>): Hit[] {
  return rows.map((row) => ({ id: readInteger(row, 'corpora_id'), key: readText(row, 'key') }));
}

const connectionsWithKeys = new WeakMap<SqlConnection, boolean>();

/** A provider's file may lack the keys; it then simply has no suggestions. The answer cannot change. */
function hasKeys(db: SqlConnection): boolean {
  let known = connectionsWithKeys.get(db);
  if (known === undefined) {
    known = db.all(SUGGESTION_SQL.hasKeys, []).length > 0;
    connectionsWithKeys.set(db, known);
  }
  return known;
}

type Extra = Partial<Pick<SuggestionData, 'latin' | 'stem' | 'endings' | 'distance'>>;

/** Collects the answer across the tiers: each headword once, in the tier that found it first. */
class Answer {
  readonly list: SuggestionData[] = [];
  private readonly seen = new Set<number>();

  constructor(private readonly db: SqlConnection) {}

  get full(): boolean {
    return this.list.length >= MAX_SUGGESTIONS;
  }

  get room(): number {
    return MAX_SUGGESTIONS - this.list.length;
  }

  fresh(hits: readonly Hit[]): Hit[] {
    const ids = new Set<number>();
    return hits.filter((hit) => !this.seen.has(hit.id) && !ids.has(hit.id) && ids.add(hit.id));
  }

  /**
   * Adds the hits' headwords in the given order of groups; within a group, the `closer` ones first, then
   * shorter headwords, then dictionary order (the ids follow it). Stops at 20.
   */
  add(
    how: SuggestionHow,
    groups: readonly (readonly Hit[])[],
    extra: (word: string, hit: Hit) => Extra,
    closer: (word: string) => boolean = () => false,
  ): void {
    for (const group of groups) {
      const hits = this.fresh(group);
      if (!hits.length || this.full) continue;
      const words = this.words(hits.map((hit) => hit.id));
      const ranked = hits
        .filter((hit) => words.has(hit.id))
        .map((hit) => {
          const word = words.get(hit.id) as string;
          return { hit, word, rank: closer(word) ? 0 : 1 };
        })
        .sort((a, b) => a.rank - b.rank || [...a.word].length - [...b.word].length || a.hit.id - b.hit.id);
      for (const { hit, word } of ranked) {
        if (this.full) return;
        this.seen.add(hit.id);
        this.list.push({ id: hit.id, word, how, tier: TIER_OF[how], ...extra(word, hit) });
      }
    }
  }

  /** The headwords of the ids, read as the search lists read them. A key without its headword is skipped. */
  private words(ids: readonly number[]): Map<number, string> {
    const words = new Map<number, string>();
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      const sql = `select id, word from corpora where id in (${chunk.map(() => '?').join(', ')})`;
      for (const row of this.db.all(sql, chunk)) {
        const corpora = readCorpora(row);
        words.set(corpora.id, corpora.word);
      }
    }
    return words;
  }
}

function exact(db: SqlConnection, kind: KeyKind, key: string): Hit[] {
  return readHits(db.all(SUGGESTION_SQL.exact, [kind, key]));
}

function prefixed(db: SqlConnection, kind: KeyKind, key: string, limit: number): Hit[] {
  return readHits(db.all(SUGGESTION_SQL.prefix, [kind, key, prefixEnd(key), limit]));
}

/** Exact key, then longer keys that begin with it. */
function keyTier(answer: Answer, db: SqlConnection, how: SuggestionHow, kind: KeyKind, key: string): void {
  if (!key || answer.full) return;
  answer.add(how, [exact(db, kind, key)], () => ({}));
  // Headwords already found can fill the limited prefix list, so ask for as many more as were found.
  if (!answer.full) answer.add(how, [prefixed(db, kind, key, answer.room + answer.list.length)], () => ({}));
}

/** As `keyTier`, where a spelling that also keeps the typed aspiration ranks first among equal keys. */
function romanizedTier(answer: Answer, db: SqlConnection, typed: string): void {
  const key = foldLatin(typed);
  if (!key || answer.full) return;
  const fine = foldLatin(typed, { keepAspiration: true });
  const closer = (word: string) => foldLatin(romanize(word), { keepAspiration: true }) === fine;
  const latin = (word: string) => ({ latin: romanize(word) });
  answer.add('romanized', [exact(db, KeyKind.romanized, key)], latin, closer);
  if (!answer.full) {
    const more = prefixed(db, KeyKind.romanized, key, answer.room + answer.list.length);
    answer.add('romanized', [more], latin, (word) =>
      foldLatin(romanize(word), { keepAspiration: true }).startsWith(fine),
    );
  }
}

function formTier(answer: Answer, db: SqlConnection, folded: string): void {
  if (answer.full) return;
  const candidates = deinflect(folded);
  const byKey = new Map<string, FormCandidate>();
  for (const candidate of candidates) {
    const key = packDevanagari(candidate.stem);
    if (key && !byKey.has(key)) byKey.set(key, candidate);
  }
  // One statement for all candidates: each statement costs more than its rows in the browser's SQLite.
  const keys = [...byKey.keys()];
  if (!keys.length) return;
  const sql = `${SUGGESTION_SQL.anyOf} (${keys.map(() => '?').join(', ')})`;
  const hits = readHits(db.all(sql, [KeyKind.variant, ...keys]));
  answer.add('form', [hits], (_word, hit) => {
    const { stem, endings } = byKey.get(hit.key) as FormCandidate;
    return { stem, endings: [...endings] };
  });
}

/**
 * Every headword whose key of the given kinds lies within the allowed edits of `key` (at least one edit
 * away), with its distance; found through the two probes, never by reading all keys.
 */
export function nearbyHeadwords(
  db: SqlConnection,
  key: string,
  [forward, reversed]: readonly [forward: KeyKind, reversed: KeyKind],
): Map<number, number> {
  const distances = new Map<number, number>();
  const probes: NearbyProbes | undefined = nearbyProbes(key);
  if (!probes) return distances;
  const { edits, minLength, maxLength } = probes;
  const window = (kind: KeyKind, { prefix, pieces }: NearbyProbe) => {
    // SQLite counts from 1; each piece must lie inside its window of the key.
    const holds = pieces.map(() => 'instr(substr(key, ?, ?), ?) > 0').join(' or ');
    const sql = holds ? `${SUGGESTION_SQL.window} and (${holds})` : SUGGESTION_SQL.window;
    const params = [kind, prefix, prefixEnd(prefix), minLength, maxLength];
    for (const { piece, start, length } of pieces) params.push(start + 1, length, piece);
    return readHits(db.all(sql, params));
  };
  const near = (id: number, typed: string, stored: string) => {
    if (distances.has(id)) return;
    const distance = boundedDistance(typed, stored, edits);
    if (distance >= 1 && distance <= edits) distances.set(id, distance);
  };
  for (const hit of window(forward, probes.forward)) near(hit.id, key, hit.key);
  // Reversing both words keeps their distance, so the reversed keys are compared as stored.
  const reversedKey = reverseLetters(key);
  for (const hit of window(reversed, probes.reversed)) near(hit.id, reversedKey, hit.key);
  return distances;
}

function nearbyTier(
  answer: Answer,
  db: SqlConnection,
  key: string,
  kinds: readonly [KeyKind, KeyKind],
): void {
  if (answer.full) return;
  const distances = nearbyHeadwords(db, key, kinds);
  const byDistance: Hit[][] = [];
  for (const [id, distance] of distances) (byDistance[distance] ??= []).push({ id, key: '' });
  answer.add(
    'nearby',
    byDistance.filter((group) => group !== undefined),
    (_word, hit) => ({ distance: distances.get(hit.id) as number }),
  );
}

export interface TracedSuggestions {
  readonly list: SuggestionData[];
  /** Whether the nearby tier ran: it is the costly one, timed apart by the benchmark. */
  readonly nearbyRan: boolean;
}

/** `findSuggestions`, also telling which tiers ran. */
export function traceSuggestions(db: SqlConnection, text: string): TracedSuggestions {
  const typed = cleanTypedText(text);
  if (!typed || !hasKeys(db)) return { list: [], nearbyRan: false };
  const answer = new Answer(db);
  const latin = hasLatinLetters(typed) ? foldLatin(typed) : '';
  const devanagari = hasDevanagari(typed) ? variantFold(typed) : '';
  const packed = packDevanagari(devanagari);
  if (latin) romanizedTier(answer, db, typed);
  keyTier(answer, db, 'variant', KeyKind.variant, packed);
  if (devanagari) formTier(answer, db, devanagari);
  const nearbyRan = !answer.full && nearbyProbes(packed || latin) !== undefined;
  if (packed) nearbyTier(answer, db, packed, [KeyKind.variant, KeyKind.reversedVariant]);
  else if (latin) nearbyTier(answer, db, latin, [KeyKind.romanized, KeyKind.reversedRomanized]);
  return { list: answer.list, nearbyRan };
}

/** The suggestions for a typed text, best first; empty for an empty text or a file without keys. */
export function findSuggestions(db: SqlConnection, text: string): SuggestionData[] {
  return traceSuggestions(db, text).list;
}
