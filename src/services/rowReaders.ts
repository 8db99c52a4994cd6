// Turning result rows into records. Every row an operation reads goes through one of these, and a row that
// does not fit throws a RowError, which fails the whole operation (nothing is skipped).
//
//   readCorpora(row: SqlRowView): Corpora                  columns "id", "word"
//   readCorporaColumns(db, sql, params): CorporaColumns    the same, for every row of a statement
//   readLimitedCorporaColumns(db, sql, params)             the same for a search statement, fetched as one row
//   readArtha(row: SqlRow, idColumn: 'id' | 'm_id' = 'id'): Artha
//                                                          columns idColumn, "corpora_id", "grammar",
//                                                          "etymology" (NULL reads as ''), "senses"
//   readUdaharan(row: SqlRow): Udaharan                    columns "id", "corpora_id", "usage"
//   readRandom(rows: readonly SqlRow[]): Random            rows of the random-word statement; none is an error
//   readFlag(row: SqlRow, column: string): boolean         false only for the number 0
//   decodeSenses(text: string): string[]                   the apostrophe-delimited JSON list of senses
import { Artha } from '../models/artha';
import { errorMessage } from '../models/errorMessage';
import { Corpora } from '../models/corpora';
import { CorporaColumnsBuilder, type CorporaColumns } from '../models/corporaColumns';
import { Random } from '../models/random';
import { Udaharan } from '../models/udaharan';
import { getAsBool } from './flags';
import { headwordColumnsOf } from './queries';
import type { SqlCell, SqlConnection, SqlParam, SqlRow, SqlRowView } from './sqlTypes';
import { StoreError } from './storeErrors';

export class RowError extends StoreError {
  constructor(message: string) {
    super('bad-row', message, { name: 'RowError' });
  }
}

function cell(row: SqlRowView, column: string): SqlCell {
  const found = row.get(column);
  if (!found) throw new RowError(`the row has no column "${column}"`);
  return found;
}

function describe(found: SqlCell): string {
  return found.type === 'null' ? 'NULL' : `a value stored as ${found.type.toUpperCase()}`;
}

export function readInteger(row: SqlRowView, column: string): number {
  const found = cell(row, column);
  if (found.type !== 'integer')
    throw new RowError(`column "${column}" must be an integer, not ${describe(found)}`);
  const { value } = found;
  if (typeof value === 'bigint' || !Number.isSafeInteger(value)) {
    throw new RowError(
      `column "${column}" holds ${String(value)}, outside the integers this app can represent`,
    );
  }
  return value;
}

export function readText(row: SqlRowView, column: string): string {
  const found = cell(row, column);
  if (found.type !== 'text') throw new RowError(`column "${column}" must be a text, not ${describe(found)}`);
  return found.value;
}

function readOptionalText(row: SqlRow, column: string): string {
  return cell(row, column).type === 'null' ? '' : readText(row, column);
}

/**
 * Senses are stored as a JSON array whose strings are delimited by apostrophes. Every apostrophe becomes a
 * quotation mark and the result is parsed as JSON; nothing else is touched.
 */
export function decodeSenses(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replaceAll("'", '"'));
  } catch (error) {
    throw new RowError(`the senses ${JSON.stringify(text)} are not a JSON list: ${errorMessage(error)}`);
  }
  if (!Array.isArray(parsed)) throw new RowError(`the senses ${JSON.stringify(text)} are not a JSON list`);
  // Only strings are expected; anything else is shown as its JSON text rather than dropped.
  return parsed.map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

export function readCorpora(row: SqlRowView): Corpora {
  return new Corpora({ id: readInteger(row, 'id'), word: readText(row, 'word') });
}

/**
 * The headwords a statement yields, read as `readCorpora` reads them (a row that does not fit fails the whole
 * statement) but straight into columns, without a row object or a record per headword.
 */
export function readCorporaColumns(
  db: SqlConnection,
  sql: string,
  params: readonly SqlParam[],
): CorporaColumns {
  const columns = new CorporaColumnsBuilder();
  db.each(sql, params, (row) => columns.add(readInteger(row, 'id'), readText(row, 'word')));
  return columns.build();
}

/** The items of a JSON array SQLite wrote, or undefined if the cell holds none. */
function jsonArray(cell: SqlCell | undefined): unknown[] | undefined {
  if (cell?.type !== 'text') return undefined;
  const parsed: unknown = JSON.parse(cell.value);
  return Array.isArray(parsed) ? parsed : undefined;
}

/**
 * What `readCorporaColumns` reads, for a search statement (see `headwordColumnsOf`), fetched as one row that
 * SQLite builds itself: in the browser each row read through the wasm boundary costs more than SQLite's own
 * work for it. Any doubt (a row the reading would refuse, a statement that fails) goes to the row-by-row
 * reading, which then fails or answers exactly as it always does.
 */
export function readLimitedCorporaColumns(
  db: SqlConnection,
  sql: string,
  params: readonly SqlParam[],
): CorporaColumns {
  let ids: unknown[] | undefined;
  let words: unknown[] | undefined;
  try {
    const [row] = db.all(headwordColumnsOf(sql), params);
    const refused = row?.get('refused');
    if (refused?.type === 'null' || refused?.value === 0) {
      ids = jsonArray(row?.get('ids'));
      words = jsonArray(row?.get('words'));
    }
  } catch {
    // The row-by-row reading meets the same failure and reports it as it always has.
  }
  if (!ids || !words || ids.length !== words.length) return readCorporaColumns(db, sql, params);
  const columns = new CorporaColumnsBuilder();
  for (let index = 0; index < ids.length; index++) columns.add(ids[index] as number, words[index] as string);
  return columns.build();
}

export function readArtha(row: SqlRow, idColumn: 'id' | 'm_id' = 'id'): Artha {
  return new Artha({
    id: readInteger(row, idColumn),
    grammar: readOptionalText(row, 'grammar'),
    etymology: readOptionalText(row, 'etymology'),
    senses: decodeSenses(readText(row, 'senses')),
    corporaId: readInteger(row, 'corpora_id'),
  });
}

export function readUdaharan(row: SqlRow): Udaharan {
  return new Udaharan({
    id: readInteger(row, 'id'),
    corporaId: readInteger(row, 'corpora_id'),
    usage: readText(row, 'usage'),
  });
}

/** All rows belong to one headword, so the first row stands for all of them. */
export function readRandom(rows: readonly SqlRow[]): Random {
  const [first] = rows;
  if (!first) throw new RowError('the drawn headword has no meanings (or the dictionary has no headwords)');
  return new Random({
    word: readText(first, 'word'),
    corporaId: readInteger(first, 'corpora_id'),
    meaningList: rows.map((row) => readArtha(row, 'm_id')),
  });
}

export function readFlag(row: SqlRow, column: string): boolean {
  return getAsBool(cell(row, column).value);
}
