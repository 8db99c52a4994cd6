// The statements the store runs, character for character; every parameter is positional ("?").
import { SEARCH_LIMIT } from './plainPrefix';

/**
 * The long-vowel folding of a stored headword (`column` names it), as the search statement spells it; the
 * prefix index must spell it the same, or the planner cannot use the index for it.
 */
export const foldedWord = (column: string) => `replace(replace(${column}, 'ी', 'ि'), 'ू', 'ु')`;
const FOLDED_WORD = foldedWord('word');

export const SQL = {
  /** Headwords whose long-vowel-folded form matches a LIKE pattern, capped for the search lists. */
  searchHeadwords: `select * from corpora where ${FOLDED_WORD} like ? limit ${SEARCH_LIMIT}`,
  /** The meanings of one headword. */
  meaningsOf: 'select * from meanings where corpora_id == ?',
  /** The usage examples of one headword. */
  examplesOf: 'select * from examples where corpora_id == ?',
  /** Every meaning of one headword drawn at random (no row when it has none). */
  randomWord:
    'select m.id as m_id, c.word as word, m.grammar as grammar, m.etymology as etymology, m.senses as senses, m.corpora_id as corpora_id from corpora c inner join meanings m on c.id == m.corpora_id where corpora_id == (select id from corpora order by random() limit 1)',
  /** The marked headwords. */
  favourites: 'select * from corpora where favourite == 1',
  /** The stored mark of one headword. */
  favouriteFlag: 'select favourite from corpora where id =?',
  /** Flips the mark of one headword: the only write the application makes. */
  toggleFavourite: 'update corpora set favourite = (1 - favourite) where id = ?',
} as const;

/**
 * The index that answers a prefix search as a range: folded word first, then the id, so each folded word's
 * rows are found without a scan. Files carry it once `velmora-db build`, `generate` or `optimize` wrote them.
 */
export const PREFIX_INDEX = 'corpora_folded_id';
export const PREFIX_INDEX_SQL = `CREATE INDEX ${PREFIX_INDEX} ON corpora(${FOLDED_WORD}, id)`;

/**
 * Statements that give the search statement's answer for a plain prefix on a file with that index; they are
 * used only where they return the same rows in the same order (see prefixSearch.ts).
 */
export const PREFIX_SQL = {
  /** The first rows by id, as many as a search answers, whose folded word lies in [low, high). */
  rowsInRange: `select * from corpora where id in (select id from corpora indexed by ${PREFIX_INDEX} where ${FOLDED_WORD} >= ? and ${FOLDED_WORD} < ? order by id limit ${SEARCH_LIMIT}) order by id`,
  /** The headword the table begins with: the initial list's first row, whose letter a warm-up searches. */
  firstWord: 'select word from corpora order by id limit 1',
  /** The definition of the prefix index, if the file has one. */
  indexDefinition: `select sql from sqlite_master where type = 'index' and name = '${PREFIX_INDEX}' and tbl_name = 'corpora'`,
  /** Whether "id" is the table's rowid (an INTEGER PRIMARY KEY of its own). */
  idColumn: "select type, pk from pragma_table_info('corpora') where pk > 0 or name = 'id'",
  /** How SQLite runs the search statement on this file. */
  searchPlan: `explain query plan ${SQL.searchHeadwords}`,
} as const;

/** The largest integer a JavaScript number holds exactly: ids beyond it are refused, one by one. */
const SAFE_ID = '9007199254740991';

/**
 * A headword statement's whole answer as one row: its ids and its words as two JSON arrays, in the order the
 * statement yields them, and whether any row holds what the row-by-row reading would refuse (an id that is
 * no safe integer, a word that is no text). Only for the search statements, each limited or ordered: SQLite
 * neither merges such a statement into the aggregate around it nor drops its ORDER BY there, so the arrays
 * keep the statement's own order.
 */
export const headwordColumnsOf = (sql: string) =>
  `select json_group_array(id) as ids, json_group_array(word) as words, sum(typeof(id) <> 'integer' or typeof(word) <> 'text' or id not between -${SAFE_ID} and ${SAFE_ID}) as refused from (${sql})`;
