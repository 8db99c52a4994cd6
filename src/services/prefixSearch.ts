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
 * What a row of the statement's scan costs against a row of the range (collected and sorted by id), in the
 * browser's wasm build on 200,000 headwords: about 0.25 µs against 0.3–0.45 µs. A part of the scan that
 * comes up short is followed by the range, so the part is tried only within 0.7 rows of scan per range row.
 */
const SCAN_ROWS_PER_RANGE_ROW = 0.7;
/**
 * Ranges are counted up to this many rows (about 1.4 ms in wasm): enough to tell a range that is cheap to
 * read from one where the scan may win, without the count itself costing what the range does.
 */
const COUNT_CAP = 8_000;
/**
 * The stretch of ids the scan reads for an ending of one code point with more rows than the count's cap: about
 * what reading and sorting the cap's rows from the index costs (a scan's row costs a third of theirs).
 */
const RHYME_SCAN_BUDGET = 24_000;
/** A longer rhyme's letters are compared with this many of their unfolded forms at most. */
const MAX_FORMS = 16;

interface PrefixLayout {
  /** The smallest id in the table, where the stopped scan starts counting. */
  firstId: number;
  /** The prefix index is there. */
  prefix: boolean;
  /** The rhyme index is there. */
  rhyme: boolean;
}

/** The two statements of one index's range: a capped count, and the first 2000 rows by id. */
interface RangeStatements {
  readonly countInRange: string;
  readonly rowsInRange: string;
}

// Looked up once per connection: the file does not change shape while the app has it open.
const layouts = new WeakMap<SqlConnection, PrefixLayout | null>();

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

function prefixLayout(db: SqlConnection): PrefixLayout | null {
  let layout = layouts.get(db);
  if (layout === undefined) {
    layout = null;
    const defines = (sql: string, expected: string) => textOf(db.all(sql, [])[0], 'sql') === expected;
    const prefix = defines(PREFIX_SQL.indexDefinition, PREFIX_INDEX_SQL);
    const rhyme = defines(RHYME_SQL.indexDefinition, RHYME_INDEX_SQL);
    if ((prefix || rhyme) && searchRunsInIdOrder(db)) {
      const first = db.all(PREFIX_SQL.firstId, [])[0]?.get('first');
      if (first?.type === 'integer' && typeof first.value === 'number') {
        layout = { firstId: first.value, prefix, rhyme };
      }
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
  prefixLayout(db);
}

interface RangeCount {
  matches: number;
  /** Whether `matches` is all of them: the count stops at its cap. */
  whole: boolean;
  /** The smallest id among the counted ones, where it is a safe integer. */
  first: number | undefined;
}

function countInRange(db: SqlConnection, sql: RangeStatements, { low, high }: PrefixRange): RangeCount {
  const [row] = db.all(sql.countInRange, [low, high, COUNT_CAP]);
  const matches = row?.get('matches')?.value;
  const first = row?.get('first')?.value;
  const counted = typeof matches === 'number' ? matches : 0;
  return {
    matches: counted,
    whole: counted < COUNT_CAP,
    first: typeof first === 'number' && Number.isSafeInteger(first) ? first : undefined,
  };
}

export interface SearchStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/**
 * How to answer `getWordSearchList(query, rhymes)`: run `statement`; where `ifShort` is given, the statement
 * is a bounded part of the search statement's own scan, whose answer it is only when it holds the whole limit
 * of rows, and `ifShort` answers otherwise.
 */
export interface SearchPlan {
  readonly statement: SearchStatement;
  readonly ifShort?: SearchStatement;
}

/**
 * Where the statement's own scan finds its 2000 rows within fewer rows than the range holds, that part of
 * the scan: only possible when the range holds more than 2000, and only worth a try when the first of them
 * comes early. The scan starts at the table's first id, or, when the count saw every match, at the smallest
 * id among them (no row before it matches); it stops at a budget of ids, and gives the statement's answer
 * when it finds the whole limit of rows before the budget is spent, since it reads in id order.
 */
function scanPart(layout: PrefixLayout, pattern: string, count: RangeCount): SearchStatement | undefined {
  const budget = Math.floor(SCAN_ROWS_PER_RANGE_ROW * count.matches);
  if (count.matches <= SEARCH_LIMIT || count.first === undefined) return undefined;
  const start = count.whole ? count.first : layout.firstId;
  const end = start + budget;
  if (count.first - start + SEARCH_LIMIT > budget || !Number.isSafeInteger(end)) return undefined;
  return { sql: PREFIX_SQL.scanBetweenIds, params: [pattern, start, end] };
}

/** A range of one index: the first 2000 rows of [low, high) by id, after a part of the scan where that may win. */
function rangePlan(
  db: SqlConnection,
  layout: PrefixLayout,
  sql: RangeStatements,
  pattern: string,
  range: PrefixRange,
): SearchPlan {
  const inRange = { sql: sql.rowsInRange, params: [range.low, range.high] };
  const part = scanPart(layout, pattern, countInRange(db, sql, range));
  return part ? { statement: part, ifShort: inRange } : { statement: inRange };
}

/**
 * A rhyme pattern's plan on the rhyme index: an ending of two code points is one key, whose rows the index
 * holds in id order; a longer one is the key of its last two, whose rows are read in that order until 2000 of
 * them end in the rest too (the rest folded is the ending's: the folding keeps every letter in its place); one
 * code point is the range of the keys that begin with it.
 */
function rhymePlan(db: SqlConnection, layout: PrefixLayout, pattern: string, ending: string[]): SearchPlan {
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
  if (countInRange(db, RHYME_SQL, range).whole) return { statement: inRange };
  const end = layout.firstId + RHYME_SCAN_BUDGET;
  if (!Number.isSafeInteger(end)) return { statement: inRange };
  return {
    statement: { sql: PREFIX_SQL.scanBetweenIds, params: [pattern, layout.firstId, end] },
    ifShort: inRange,
  };
}

/**
 * The plan for `getWordSearchList(query, rhymes)`: the search statement itself, or where that gives the same
 * rows in the same order and costs less, the prefix index's range (tried after a part of the statement's own
 * scan where that may be cheaper), or for a rhyme the rhyme index.
 */
export function searchPlan(db: SqlConnection, query: string, rhymes: boolean): SearchPlan {
  const folded = foldLongVowels(query);
  const pattern = rhymes ? folded || '%' : `${folded}%`;
  const scan: SearchPlan = { statement: { sql: SQL.searchHeadwords, params: [pattern] } };
  if (rhymes) {
    const ending = rhymeEnding(query);
    const layout = ending && prefixLayout(db);
    return ending && layout?.rhyme ? rhymePlan(db, layout, pattern, ending) : scan;
  }
  const range = prefixRange(query);
  const layout = range && prefixLayout(db);
  return range && layout?.prefix ? rangePlan(db, layout, PREFIX_SQL, pattern, range) : scan;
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
