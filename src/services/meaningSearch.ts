// The search inside the meanings: the headwords whose senses or examples hold the typed words, through the
// meaning index. A headword that is the typed text comes first, then bm25's order with the headword column
// weighted far above the first sense, the first sense above the others and the examples last.
import { decodeSenses, readInteger, readText } from './rowReaders';
import { matchesTerm, MEANING_INDEX, MEANING_WEIGHTS, meaningIndexText, meaningTokens } from './meaningIndex';
import { hasTable, perConnection } from './connectionFacts';
import { foldedWord } from './queries';
import type { SqlConnection, SqlRow } from './sqlTypes';
import { StoreError } from './storeErrors';

export const MAX_MEANING_HITS = 100;
/** Words after these are left out of the query: all are required, and so many already find next to nothing. */
export const MAX_MEANING_TERMS = 12;

/** A headword found by its meanings, with the text that matched (a sense, else an example). */
export interface MeaningHit {
  readonly id: number;
  readonly word: string;
  readonly text: string;
}

export interface MeaningAnswer {
  /** The typed words as the index looked them up (folded); each matched every word that begins with it. */
  readonly terms: readonly string[];
  readonly hits: readonly MeaningHit[];
}

const SCORE = `bm25(${MEANING_INDEX}, ${MEANING_WEIGHTS.join(', ')})`;

export const MEANING_SQL = {
  // The best `limit` by score inside the index first, and only those joined to their headwords: a common word
  // matches tens of thousands of entries, and a join and a sort over all of them would cost twice as much.
  search:
    `select c.id as id, c.word as word from (select rowid as id, ${SCORE} as score from ${MEANING_INDEX} ` +
    `where ${MEANING_INDEX} match ? order by score limit ?) f join corpora c on c.id = f.id ` +
    `order by f.score, length(c.word), c.id`,
  /**
   * The headwords that are the typed text, which come first. The query always matches them: the index holds
   * each headword's own words, folded as the typed text is.
   */
  named: `select c.id as id, c.word as word from corpora c where ${foldedWord('c.word')} = ? order by length(c.word), c.id`,
  /**
   * The senses (kind 0) and examples (kind 1) of some headwords, given as one JSON array of ids: one text
   * whatever their number, so the store keeps it prepared.
   */
  texts:
    'with ids(id) as (select value from json_each(?)) ' +
    'select corpora_id, 0 as kind, id, senses as text from meanings where corpora_id in ids ' +
    'union all select corpora_id, 1 as kind, id, usage as text from examples where corpora_id in ids ' +
    'order by corpora_id, kind, id',
} as const;

const hasIndex = perConnection((db) => hasTable(db, MEANING_INDEX));

/**
 * Every typed word as a prefix ("पान" finds पानी and पानीमा; a trailing * says the same), all of them
 * required; a word of one letter only as itself, since as a prefix it would match half the dictionary.
 */
export function meaningQuery(terms: readonly string[]): string {
  return terms.map((term) => ([...term].length > 1 ? `"${term}"*` : `"${term}"`)).join(' ');
}

/** Whether a text holds a word that one of the folded terms matches, as the query matched it. */
function holds(text: string, terms: readonly string[]): boolean {
  return meaningTokens(text).some((token) => terms.some((term) => matchesTerm(token, term)));
}

export function searchMeanings(db: SqlConnection, text: string, limit = MAX_MEANING_HITS): MeaningAnswer {
  if (!hasIndex(db)) {
    throw new StoreError('no-meaning-index', 'this dictionary has no meaning index');
  }
  const terms = [...new Set(meaningTokens(text))].slice(0, MAX_MEANING_TERMS);
  if (!terms.length) return { terms, hits: [] };
  const typed = meaningIndexText(text.trim());
  const query = meaningQuery(terms);
  const read = (row: SqlRow) => ({ id: readInteger(row, 'id'), word: readText(row, 'word') });
  const named = db.all(MEANING_SQL.named, [typed]).map(read);
  const ranked = db.all(MEANING_SQL.search, [query, limit]).map(read);
  const found = [...named, ...ranked.filter((hit) => !named.some((n) => n.id === hit.id))].slice(0, limit);
  if (!found.length) return { terms, hits: [] };
  // The texts of the found headwords only, one statement for all of them.
  const texts = new Map<number, string[]>();
  for (const row of db.all(MEANING_SQL.texts, [JSON.stringify(found.map((f) => f.id))])) {
    const id = readInteger(row, 'corpora_id');
    const text = readText(row, 'text');
    const more = readInteger(row, 'kind') === 0 ? decodeSenses(text) : [text];
    texts.set(id, [...(texts.get(id) ?? []), ...more]);
  }
  const hits = found.map(({ id, word }) => {
    const own = texts.get(id) ?? [];
    // The headword itself was typed: its definition says most, whatever words the senses hold.
    const named = meaningIndexText(word) === typed;
    return { id, word, text: (named ? undefined : own.find((t) => holds(t, terms))) ?? own[0] ?? '' };
  });
  return { terms, hits };
}
