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
import { foldLongVowels } from './folding';
import { prefixRange } from './plainPrefix';
import { PREFIX_INDEX_SQL, PREFIX_SQL, SQL } from './queries';
import type { SqlConnection, SqlParam, SqlRow } from './sqlTypes';

// Looked up once per connection: the file does not change shape while the app has it open.
const layouts = new WeakMap<SqlConnection, boolean>();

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

/** Whether the file has the prefix index and its search statement reads in id order. */
function hasPrefixLayout(db: SqlConnection): boolean {
  let layout = layouts.get(db);
  if (layout === undefined) {
    const [definition] = db.all(PREFIX_SQL.indexDefinition, []);
    layout = textOf(definition, 'sql') === PREFIX_INDEX_SQL && searchRunsInIdOrder(db);
    layouts.set(db, layout);
  }
  return layout;
}

/**
 * Looks at the file's layout now (once per connection), so that the first word search typed after start
 * does not pay for it.
 */
export function preparePrefixSearch(db: SqlConnection): void {
  hasPrefixLayout(db);
}

export interface SearchStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/**
 * The statement for `getWordSearchList(query, rhymes)`: the search statement itself, or the prefix index's
 * range where that gives the same rows in the same order.
 */
export function searchPlan(db: SqlConnection, query: string, rhymes: boolean): SearchStatement {
  const folded = foldLongVowels(query);
  const range = rhymes ? undefined : prefixRange(query);
  if (range && hasPrefixLayout(db)) return { sql: PREFIX_SQL.rowsInRange, params: [range.low, range.high] };
  return { sql: SQL.searchHeadwords, params: [rhymes ? folded || '%' : `${folded}%`] };
}

/** Runs the search with `read`, which reads a statement's rows into an answer. */
export function runSearch<T>(
  db: SqlConnection,
  query: string,
  rhymes: boolean,
  read: (statement: SearchStatement) => T,
): T {
  return read(searchPlan(db, query, rhymes));
}
