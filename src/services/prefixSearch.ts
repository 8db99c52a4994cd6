// The headword search. The search statement reads every row until it has 2000 matches; for the word search's
// usual text, a plain prefix, the prefix index holds the same rows as one range, so they are read from there.
//
// Why the range gives the statement's answer: LIKE compares the pattern with the folded word code point by
// code point (ASCII letters aside), and in SQLite's BINARY order of UTF-8 texts, which is code-point order, the
// texts that begin with a prefix are exactly those from the prefix up to (not including) the prefix with its
// last code point incremented. The statement yields rows in id order on every file this is used for (a scan
// of the table by rowid, or of an index whose first column is the id), so its answer is the first 2000 of
// those rows by id. Texts for which this reasoning does not hold keep the statement itself: wildcards, ASCII
// letters (LIKE folds their case), NUL (it ends a pattern), texts UTF-8 cannot carry, the characters LIKE
// reads as U+FFFD, and last code points whose increment would step over what a driver may have stored.
//
// A rhyme pattern whose only wildcard is one leading "%" matches the folded words that end in the rest of it
// (its ending), code point by code point, for the same texts. Their last two code points are then the ending's,
// and the rhyme index is keyed by those (see queries.ts) and holds each key's rows in id order: the statement's
// answer is the key's first 2000 rows (of those LIKE the pattern, for a longer ending), or for an ending of one
// code point the first 2000 by id of the keys that begin with it, a range like the prefix's.
import { foldLongVowels, unfoldings } from './folding';
import { prefixRange, rhymeEnding, SEARCH_LIMIT, type PrefixRange } from './plainPrefix';
import { PREFIX_INDEX_SQL, PREFIX_SQL, RHYME_INDEX_SQL, RHYME_SQL, SQL } from './queries';
import type { SqlConnection, SqlParam, SqlRow } from './sqlTypes';

/**
 * Ranges of rhyme keys are counted up to this many rows (about 1.4 ms in wasm): enough to tell a range that is
 * cheap to read and sort by id from one where a stretch of the scan is likely to find the answer first.
 */
const COUNT_CAP = 8_000;
/**
 * The stretch of ids the scan reads for an ending of one code point with more rows than the count's cap: about
 * what reading and sorting the cap's rows from the index costs (a scan's row costs a third of theirs).
 */
const RHYME_SCAN_BUDGET = 24_000;
/** A longer rhyme's letters are compared with this many of their unfolded forms at most. */
const MAX_FORMS = 16;

interface SearchLayout {
  /** The prefix index is there. */
  prefix: boolean;
  /** The rhyme index is there, and where the table's ids begin (where a stretch of the scan starts). */
  rhyme: { firstId: number } | undefined;
}

// Looked up once per connection: the file does not change shape while the app has it open.
const layouts = new WeakMap<SqlConnection, SearchLayout>();

function textOf(row: SqlRow | undefined, column: string): string | undefined {
  const cell = row?.get(column);
  return cell?.type === 'text' ? cell.value : undefined;
}

/** The search statement yields rows in id order: a rowid scan where id is the rowid, or an id-first index. */
function searchRunsInIdOrder(db: SqlConnection): boolean {
  const idColumns = db.all(PREFIX_SQL.idColumn, []);
  const idIsRowid =
    idColumns.length === 1 &&
    textOf(idColumns[0], 'type')?.toUpperCase() === 'INTEGER' &&
    idColumns[0]?.get('pk')?.value === 1;
  if (!idIsRowid) return false;
  const plan = db.all(PREFIX_SQL.searchPlan, ['%']).map((row) => textOf(row, 'detail'));
  if (plan.length !== 1) return false;
  if (plan[0] === 'SCAN corpora') return true;
  const index = /^SCAN corpora USING COVERING INDEX (\w+)$/.exec(plan[0] ?? '')?.[1];
  if (!index) return false;
  const [firstKey] = db.all(`select name from pragma_index_xinfo('${index}') where seqno = 0`, []);
  return textOf(firstKey, 'name') === 'id';
}

/** Which of the two indexes the file has, where its search statement reads in id order. */
function searchLayout(db: SqlConnection): SearchLayout {
  let layout = layouts.get(db);
  if (layout === undefined) {
    layout = { prefix: false, rhyme: undefined };
    const defines = (sql: string, expected: string) => textOf(db.all(sql, [])[0], 'sql') === expected;
    const prefix = defines(PREFIX_SQL.indexDefinition, PREFIX_INDEX_SQL);
    const rhyme = defines(RHYME_SQL.indexDefinition, RHYME_INDEX_SQL);
    if ((prefix || rhyme) && searchRunsInIdOrder(db)) {
      const first = db.all(RHYME_SQL.firstId, [])[0]?.get('first');
      const firstId = first?.type === 'integer' && typeof first.value === 'number' ? first.value : undefined;
      layout = { prefix, rhyme: rhyme && firstId !== undefined ? { firstId } : undefined };
    }
    layouts.set(db, layout);
  }
  return layout;
}

/**
 * Looks at the file's layout now (once per connection), so that the first word search typed after start
 * does not pay for it.
 */
export function preparePrefixSearch(db: SqlConnection): void {
  searchLayout(db);
}

/** Whether the rhyme keys in [low, high) hold fewer rows than the count's cap. */
function fewInRange(db: SqlConnection, { low, high }: PrefixRange): boolean {
  const matches = db.all(RHYME_SQL.countInRange, [low, high, COUNT_CAP])[0]?.get('matches')?.value;
  return typeof matches === 'number' && matches < COUNT_CAP;
}

export interface SearchStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/**
 * How to answer `getWordSearchList(query, rhymes)`: run `statement`; where `ifShort` is given, the statement
 * is a bounded stretch of the search statement's own scan, whose answer it is only when it holds the whole
 * limit of rows, and `ifShort` answers otherwise.
 */
export interface SearchPlan {
  readonly statement: SearchStatement;
  readonly ifShort?: SearchStatement;
}

/**
 * A rhyme pattern's plan on the rhyme index: an ending of two code points is one key, whose rows the index
 * holds in id order; a longer one is the key of its last two, whose rows are read in that order until 2000 of
 * them end in the rest too (the rest folded is the ending's: the folding keeps every letter in its place); one
 * code point is the range of the keys that begin with it.
 */
function rhymePlan(db: SqlConnection, firstId: number, pattern: string, ending: string[]): SearchPlan {
  const [last, before] = [ending.at(-1) ?? '', ending.at(-2) ?? ''];
  const key = last + before;
  if (ending.length === 2) return { statement: { sql: RHYME_SQL.rowsWithKey, params: [key] } };
  if (ending.length > 2) {
    // The ending's other code points: where they lie in the word (from its end, as SQLite's substr counts).
    const rest = ending.slice(0, -2).join('');
    const place = [-ending.length, ending.length - 2];
    const forms = unfoldings(rest, MAX_FORMS);
    const statement = forms
      ? { sql: RHYME_SQL.rowsWithKeyAndOneOf(forms.length), params: [key, ...place, ...forms] }
      : { sql: RHYME_SQL.rowsWithKeyAndFolded, params: [key, ...place, rest] };
    return { statement };
  }
  const range = prefixRange(last);
  if (!range) return { statement: { sql: SQL.searchHeadwords, params: [pattern] } };
  const inRange = { sql: RHYME_SQL.rowsInRange, params: [range.low, range.high] };
  // An ending's rows lie all over the table, not in one run of ids as a prefix's do: where it has more rows
  // than are counted, a stretch of the scan from the table's start is likely to find 2000 of them.
  if (fewInRange(db, range)) return { statement: inRange };
  const end = firstId + RHYME_SCAN_BUDGET;
  if (!Number.isSafeInteger(end)) return { statement: inRange };
  return {
    statement: { sql: RHYME_SQL.scanBetweenIds, params: [pattern, firstId, end] },
    ifShort: inRange,
  };
}

/**
 * The plan for `getWordSearchList(query, rhymes)`: the search statement itself, or where that gives the same
 * rows in the same order, the prefix index's range for a plain prefix and the rhyme index for a rhyme.
 */
export function searchPlan(db: SqlConnection, query: string, rhymes: boolean): SearchPlan {
  const folded = foldLongVowels(query);
  const pattern = rhymes ? folded || '%' : `${folded}%`;
  const scan: SearchPlan = { statement: { sql: SQL.searchHeadwords, params: [pattern] } };
  if (rhymes) {
    const ending = rhymeEnding(query);
    const rhyme = ending && searchLayout(db).rhyme;
    return ending && rhyme ? rhymePlan(db, rhyme.firstId, pattern, ending) : scan;
  }
  const range = prefixRange(query);
  if (!range || !searchLayout(db).prefix) return scan;
  return { statement: { sql: PREFIX_SQL.rowsInRange, params: [range.low, range.high] } };
}

/**
 * Runs the plan for a search with `read`, which reads a statement's rows into an answer whose row count
 * `rows` gives.
 */
export function runSearch<T>(
  db: SqlConnection,
  query: string,
  rhymes: boolean,
  read: (statement: SearchStatement) => T,
  rows: (answer: T) => number,
): T {
  const { statement, ifShort } = searchPlan(db, query, rhymes);
  const answer = read(statement);
  return ifShort && rows(answer) < SEARCH_LIMIT ? read(ifShort) : answer;
}
