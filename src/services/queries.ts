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

/** The statements of the learning pages: the word of the day, the practice and the flashcard export. */
export const LEARN_SQL = {
  /** A headword's first meaning, the one a card shows. */
  firstMeaning: 'select * from meanings where corpora_id == ? order by id limit 1',
  /** A headword's first usage example. */
  firstExample: 'select * from examples where corpora_id == ? order by id limit 1',
  /**
   * Every headword with a usage example, with its first meaning: what the word of the day is drawn from
   * (the handler keeps those whose meaning has a grammar and a defining sense).
   */
  dayCandidates:
    'select c.id as id, c.word as word, m.grammar as grammar, m.senses as senses from corpora c, meanings m where m.corpora_id == c.id and m.id == (select min(id) from meanings where corpora_id == c.id) and exists (select 1 from examples where corpora_id == c.id) order by c.id',
  /** The marked headwords, each text once under its first id, in the favourites' order. */
  favouriteHeadwords:
    'select min(id) as id, word from corpora where favourite == 1 group by word order by min(id)',
  /** Whether a text is a headword. */
  headwordOfWord: 'select id from corpora where word == ? limit 1',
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

/**
 * The folded word's last two code points, the last one first: the key of the rhyme index. A rhyme pattern
 * ("%ाम") matches folded words that end in its text, so their key is that text's last two code points (one
 * key, whose rows the index holds in id order), or, for a text of one code point, begins with it. SQLite's
 * substr counts characters from the end as LIKE reads them, up to the first NUL, and gives nothing before the
 * start of a shorter word; so the key needs no function of the app's, and any SQLite tool can write, analyze
 * and vacuum the file.
 */
const RHYME_KEY = `substr(${FOLDED_WORD}, -1, 1) || substr(${FOLDED_WORD}, -2, 1)`;

/**
 * The index that answers a rhyme pattern from one key (or one range of keys): it holds the word too, so the
 * answer is read from the index alone, in id order within a key.
 */
export const RHYME_INDEX = 'corpora_rhyme_key';
export const RHYME_INDEX_SQL = `CREATE INDEX ${RHYME_INDEX} ON corpora((${RHYME_KEY}), id, word)`;

/**
 * Statements that give the search statement's answer (its ids and words, which are all the search reads of
 * it) for a rhyme pattern on a file with that index; used only where that holds (see prefixSearch.ts).
 */
export const RHYME_SQL = {
  /** The first rows by id, as many as a search answers, with one key: an ending of two code points. */
  rowsWithKey: `select id, word from corpora indexed by ${RHYME_INDEX} where (${RHYME_KEY}) = ? order by id limit ${SEARCH_LIMIT}`,
  /**
   * The same, of those whose word has one of the given texts (the rest of the ending, and its forms with long
   * vowels) at the given place counted from its end: an ending of more code points. Reading the stored word's
   * few letters costs less than folding every word of the key.
   */
  rowsWithKeyAndOneOf: (texts: number) =>
    `select id, word from corpora indexed by ${RHYME_INDEX} where (${RHYME_KEY}) = ? and substr(word, ?, ?) in (${Array(texts).fill('?').join(', ')}) order by id limit ${SEARCH_LIMIT}`,
  /** The same, where the rest has too many forms to list: folded and compared. */
  rowsWithKeyAndFolded: `select id, word from corpora indexed by ${RHYME_INDEX} where (${RHYME_KEY}) = ? and replace(replace(substr(word, ?, ?), 'ी', 'ि'), 'ू', 'ु') = ? order by id limit ${SEARCH_LIMIT}`,
  /** How many rows have a key in [low, high), up to a cap: an ending of one code point. */
  countInRange: `select count(*) as matches from (select id from corpora indexed by ${RHYME_INDEX} where (${RHYME_KEY}) >= ? and (${RHYME_KEY}) < ? limit ?)`,
  /** The first rows by id, as many as a search answers, with a key in [low, high). */
  rowsInRange: `select id, word from corpora indexed by ${RHYME_INDEX} where (${RHYME_KEY}) >= ? and (${RHYME_KEY}) < ? order by id limit ${SEARCH_LIMIT}`,
  /** The search statement's scan between two ids (from the first, before the second), in id order. */
  scanBetweenIds: `select * from corpora where ${FOLDED_WORD} like ? and id >= ? and id < ? order by id limit ${SEARCH_LIMIT}`,
  /** Where the table's ids begin. */
  firstId: 'select min(id) as first from corpora',
  /** The definition of the rhyme index, if the file has one. */
  indexDefinition: `select sql from sqlite_master where type = 'index' and name = '${RHYME_INDEX}' and tbl_name = 'corpora'`,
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
