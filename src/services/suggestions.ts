// The suggestions: up to 20 headwords the user probably meant when the word search finds nothing, best
// first. Five tiers, each tried only while fewer than 20 are found: the romanized spelling, the English
// glosses, the wider Nepali spelling fold, inflected forms back to their headword, and nearby spellings by
// edit distance. Every lookup is a range of the keys' clustered index; none reads the whole dictionary.
//
// A Latin text may be a Nepali word spelled in Latin letters ("ghar") or an English one ("house"). The
// headwords it spells come first; then the glosses that hold the text as whole words, which rank above the
// romanized tier's looser spellings of the same key and the longer words it only begins (every short English
// word begins some Nepali word); the glosses that hold it only as the start of a word come after those.
import { deinflect, type FormCandidate } from '../models/deinflect';
import {
  boundedDistance,
  nearbyProbes,
  reverseLetters,
  type NearbyProbe,
  type NearbyProbes,
} from '../models/editDistance';
import { englishWords, EnglishMatch, FRAMING, rankGloss } from '../models/english';
import { foldLatin, hasLatinLetters, romanize } from '../models/romanize';
import { TIER_OF, type SuggestionData, type SuggestionHow } from '../models/suggestion';
import { cleanTypedText } from '../models/typedText';
import { hasDevanagari, variantFold } from '../models/variantFold';
import { glossesStatement, hasGlosses } from './glosses';
import { hasTable, perConnection } from './connectionFacts';
import { prefixEnd } from './plainPrefix';
import { readCorpora, readInteger, readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { KEYS_TABLE, KeyKind, packDevanagari } from './suggestionKeys';

export const MAX_SUGGESTIONS = 20;

// Every lookup reads the headword with its key, so each tier costs one statement or two: a statement costs
// more than its rows in the browser's SQLite.
const HITS = `select c.id as id, c.word as word, k.key as key from ${KEYS_TABLE} k join corpora c on c.id = k.corpora_id`;

export const SUGGESTION_SQL = {
  /**
   * The key itself and the longer keys that begin with it, the shortest first (so the exact key leads), cut
   * to the limit before the headwords are read; the rows come in no particular order.
   */
  range: `select c.id as id, c.word as word, k.key as key from (select corpora_id, key from ${KEYS_TABLE} where kind = ? and key >= ? and key < ? order by length(key), corpora_id limit ?) k join corpora c on c.id = k.corpora_id`,
  /** Completed with the list of keys: "(?, ?, …)". */
  anyOf: `${HITS} where k.kind = ? and k.key in`,
  /** The headwords of one key, for the English tier's words: every one of them, in no particular order. */
  keyIds: `select corpora_id as id from ${KEYS_TABLE} where kind = ? and key = ?`,
  /** The headwords of the keys in a prefix range, in key order (the exact key first), up to a limit. */
  rangeIds: `select corpora_id as id from ${KEYS_TABLE} where kind = ? and key >= ? and key < ? order by key, corpora_id limit ?`,
  /** The keys in a prefix range whose length lies in a window, for the nearby tier. */
  window: `${HITS} where k.kind = ? and k.key >= ? and k.key < ? and length(k.key) between ? and ?`,
} as const;

interface Hit {
  readonly id: number;
  readonly word: string;
  readonly key: string;
  /** English hits: how many entries use the headword (its gloss's `uses`). */
  readonly uses?: number;
}

/** Rows are read as the search lists read theirs; a key without its headword finds nothing. */
function readHits(rows: ReturnType<SqlConnection['all']>): Hit[] {
  return rows.map((row) => ({ ...readCorpora(row), key: readText(row, 'key') }));
}

/** A provider's file may lack the keys; it then simply has no suggestions. The answer cannot change. */
export const hasKeys = perConnection((db) => hasTable(db, KEYS_TABLE));

type Extra = Partial<Pick<SuggestionData, 'latin' | 'english' | 'stem' | 'endings' | 'distance'>>;

/** Collects the answer across the tiers: each headword once, in the tier that found it first. */
class Answer {
  readonly list: SuggestionData[] = [];
  private readonly seen = new Set<number>();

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
   * Adds the hits' headwords in the given order of groups; within a group, the `closer` ones first (higher
   * first), then shorter headwords, then dictionary order (the ids follow it). Stops at 20.
   */
  add(
    how: SuggestionHow,
    groups: readonly (readonly Hit[])[],
    extra: (word: string, hit: Hit) => Extra,
    closer: (word: string, hit: Hit) => number = () => 0,
  ): void {
    for (const group of groups) {
      const hits = this.fresh(group);
      if (!hits.length || this.full) continue;
      const ranked = hits
        .map((hit) => ({ hit, word: hit.word, rank: -closer(hit.word, hit) }))
        .sort((a, b) => a.rank - b.rank || [...a.word].length - [...b.word].length || a.hit.id - b.hit.id);
      for (const { hit, word } of ranked) {
        if (this.full) return;
        this.seen.add(hit.id);
        this.list.push({ id: hit.id, word, how, tier: TIER_OF[how], ...extra(word, hit) });
      }
    }
  }
}

/** Hits of the key and of the keys that begin with it, the exact ones first, then shortest first. */
function keyRange(db: SqlConnection, kind: KeyKind, key: string, limit: number): Hit[][] {
  const hits = readHits(db.all(SUGGESTION_SQL.range, [kind, key, prefixEnd(key), limit]));
  return [hits.filter((hit) => hit.key === key), hits.filter((hit) => hit.key !== key)];
}

/** Exact key, then longer keys that begin with it; headwords found already may take places of the limit. */
function keyTier(answer: Answer, db: SqlConnection, how: SuggestionHow, kind: KeyKind, key: string): void {
  if (!key || answer.full) return;
  answer.add(how, keyRange(db, kind, key, MAX_SUGGESTIONS), () => ({}));
}

/** How many of the finer keys (aspiration kept, vowels kept) a headword shares with the typed text. */
function closeness(typed: string): (word: string) => number {
  const finer = [{ keepAspiration: true }, { keepVowels: true }];
  const wanted = finer.map((options) => foldLatin(typed, options));
  return (word) => {
    const latin = romanize(word);
    return finer.filter((options, index) => foldLatin(latin, options) === wanted[index]).length;
  };
}

/** The English tier's finds, in the two places of the answer that they take. */
interface EnglishHits {
  /** Glosses that hold the typed words as whole words, best first. */
  readonly whole: readonly Hit[][];
  /** Glosses that hold the text's last word only as the start of a word ("hous" for house). */
  readonly part: readonly Hit[][];
}

const NO_ENGLISH: EnglishHits = { whole: [], part: [] };

/** More words than an English phrase of a gloss: such a text is no lookup of one. */
const MAX_ENGLISH_WORDS = 6;
/** The most glosses read for one text, and the most keys a word's prefix range yields. */
const MAX_ENGLISH_CANDIDATES = 400;
/** A shorter last word is looked up as a word only: as a start it would begin half the glosses. */
const MIN_PART_LETTERS = 3;

/**
 * The headwords whose glosses hold the typed words: the candidates come from the English keys (every word
 * of the text but the framing ones, the last also as the start of longer words), and the glosses
 * themselves say how well each holds the text (`rankGloss`), which the order of the groups follows.
 */
function englishHits(db: SqlConnection, typed: string): EnglishHits {
  const words = englishWords(typed);
  const keyed = words.filter((word) => !FRAMING.has(word));
  const last = keyed.at(-1);
  if (!hasGlosses(db) || last === undefined || words.length > MAX_ENGLISH_WORDS) return NO_ENGLISH;
  const ids = (rows: ReturnType<SqlConnection['all']>) => rows.map((row) => readInteger(row, 'id'));
  const required = keyed
    .slice(0, -1)
    .map((word) => new Set(ids(db.all(SUGGESTION_SQL.keyIds, [KeyKind.english, word]))));
  // The last word also as the start of longer words, where it is long enough to say which; its own key
  // comes first in the range, so the limit never cuts it off before the longer ones.
  const pool =
    [...last].length >= MIN_PART_LETTERS
      ? ids(db.all(SUGGESTION_SQL.rangeIds, [KeyKind.english, last, prefixEnd(last), MAX_ENGLISH_CANDIDATES]))
      : ids(db.all(SUGGESTION_SQL.keyIds, [KeyKind.english, last]));
  const candidates = new Set<number>();
  for (const id of pool) {
    if (candidates.size >= MAX_ENGLISH_CANDIDATES) break;
    if (required.every((set) => set.has(id))) candidates.add(id);
  }
  if (!candidates.size) return NO_ENGLISH;
  const list = [...candidates];
  const rows = db.all(glossesStatement(db, list.length), list);
  const groups = new Map<number, Hit[]>();
  const partGroups = new Map<number, Hit[]>();
  for (const row of rows) {
    const english = readText(row, 'english');
    const rank = rankGloss(english, words);
    if (!rank) continue;
    const hit = { ...readCorpora(row), key: english, uses: readInteger(row, 'uses') };
    // Within a kind of match, a gloss whose first item matched (the headword's main sense) comes first.
    const target = rank.match === EnglishMatch.part ? partGroups : groups;
    const order = rank.match * 1000 + rank.item;
    target.set(order, [...(target.get(order) ?? []), hit]);
  }
  const inOrder = (map: Map<number, Hit[]>) => [...map.entries()].sort(([a], [b]) => a - b).map(([, g]) => g);
  return { whole: inOrder(groups), part: inOrder(partGroups) };
}

/**
 * As `keyTier`, where among equal keys the spellings that also keep the typed aspiration or vowels rank
 * first ("chhora" → छोरा before चोर, "aama" → आमा before आम). The headwords whose spelling the text is (both
 * finer keys agree) lead; the English tier's whole-word finds follow them, ahead of the rest.
 */
function romanizedTier(answer: Answer, db: SqlConnection, typed: string, english: EnglishHits): void {
  const key = foldLatin(typed);
  const latin = (word: string) => ({ latin: romanize(word) });
  const gloss = (_word: string, hit: Hit) => ({ english: hit.key });
  const used = (_word: string, hit: Hit) => hit.uses ?? 0;
  if (key && !answer.full) {
    // Room beyond the limit, so that a closer spelling can still move up among many equal keys.
    const [exact = [], longer = []] = keyRange(db, KeyKind.romanized, key, answer.room + MAX_SUGGESTIONS);
    const close = closeness(typed);
    answer.add('romanized', [exact.filter((hit) => close(hit.word) === 2)], latin);
    answer.add('english', english.whole, gloss, used);
    answer.add('romanized', [exact], latin, close);
    answer.add('romanized', [longer], latin);
  } else {
    answer.add('english', english.whole, gloss, used);
  }
  answer.add('english', english.part, gloss, used);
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

export interface NearbyHit {
  readonly distance: number;
  readonly hit: Hit;
}

/**
 * Every headword whose key of the given kinds lies within the allowed edits of `key` (at least one edit
 * away), with its distance; found through the two probes, never by reading all keys.
 */
export function nearbyHeadwords(
  db: SqlConnection,
  key: string,
  [forward, reversed]: readonly [forward: KeyKind, reversed: KeyKind],
): Map<number, NearbyHit> {
  const distances = new Map<number, NearbyHit>();
  const probes: NearbyProbes | undefined = nearbyProbes(key);
  if (!probes) return distances;
  const { edits, minLength, maxLength } = probes;
  const window = (kind: KeyKind, { prefix, pieces }: NearbyProbe) => {
    // SQLite counts from 1; each piece must lie inside its window of the key.
    const holds = pieces.map(() => 'instr(substr(k.key, ?, ?), ?) > 0').join(' or ');
    const sql = holds ? `${SUGGESTION_SQL.window} and (${holds})` : SUGGESTION_SQL.window;
    const params = [kind, prefix, prefixEnd(prefix), minLength, maxLength];
    for (const { piece, start, length } of pieces) params.push(start + 1, length, piece);
    return readHits(db.all(sql, params));
  };
  const near = (hit: Hit, typed: string) => {
    if (distances.has(hit.id)) return;
    const distance = boundedDistance(typed, hit.key, edits);
    if (distance >= 1 && distance <= edits) distances.set(hit.id, { distance, hit });
  };
  for (const hit of window(forward, probes.forward)) near(hit, key);
  // Reversing both words keeps their distance, so the reversed keys are compared as stored.
  const reversedKey = reverseLetters(key);
  for (const hit of window(reversed, probes.reversed)) near(hit, reversedKey);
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
  for (const { distance, hit } of distances.values()) (byDistance[distance] ??= []).push(hit);
  answer.add(
    'nearby',
    byDistance.filter((group) => group !== undefined),
    (_word, hit) => ({ distance: distances.get(hit.id)?.distance as number }),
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
  const answer = new Answer();
  const latin = hasLatinLetters(typed) ? foldLatin(typed) : '';
  const devanagari = hasDevanagari(typed) ? variantFold(typed) : '';
  const packed = packDevanagari(devanagari);
  if (latin) romanizedTier(answer, db, typed, devanagari ? NO_ENGLISH : englishHits(db, typed));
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
