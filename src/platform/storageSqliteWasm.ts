// A SQL connection over an sqlite-wasm database handle. Rows are built with typed column getters on a
// prepared statement (per-row `get({})` costs twice as much in wasm), each value tagged with its storage class;
// statements stay prepared between uses.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlCell, SqlConnection, SqlParam, SqlRow, SqlRowView } from '../services/sqlTypes';

/** The column getters as the wasm module exports them: plain calls, without the wrappers' argument checks. */
interface ColumnExports {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

// Large answers read thousands of values; each wrapped call checks and converts its arguments, which costs
// more than the read itself. Statement pointers and column indexes are already what the exports take.
function readCell(sqlite3: Sqlite3Static, pointer: number, index: number): SqlCell {
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as ColumnExports;
  switch (raw.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_INTEGER: {
      // A double holds every safe integer exactly and costs no BigInt; only a value outside that range (whose
      // double is then not a safe integer) is read again as a 64-bit integer.
      const near = raw.sqlite3_column_double(pointer, index);
      if (Number.isSafeInteger(near)) return { type: 'integer', value: near };
      const value = capi.sqlite3_column_int64(pointer, index);
      const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
      return { type: 'integer', value: safe ? Number(value) : value };
    }
    case capi.SQLITE_FLOAT:
      return { type: 'real', value: raw.sqlite3_column_double(pointer, index) };
    case capi.SQLITE_TEXT: {
      // The text first, then its length in bytes (SQLite's order); the length keeps an embedded NUL.
      const start = raw.sqlite3_column_text(pointer, index);
      const end = start + raw.sqlite3_column_bytes(pointer, index);
      return { type: 'text', value: decoder.decode(wasm.heap8u().subarray(start, end)) };
    }
    case capi.SQLITE_BLOB: {
      const bytes = capi.sqlite3_column_bytes(pointer, index);
      const start = Number(capi.sqlite3_column_blob(pointer, index));
      return { type: 'blob', value: wasm.heap8u().slice(start, start + bytes) };
    }
    default:
      return { type: 'null', value: null };
  }
}

const decoder = new TextDecoder();

/**
 * Statements kept prepared, by their text, the least recently used dropped beyond this many. Preparing costs
 * the engine in wasm several times what stepping a small answer does (a search inside the meanings prepared
 * three statements per call); the texts the store runs are a few dozen, lists of placeholders included.
 */
const KEPT_STATEMENTS = 100;

/** Hands out prepared statements by their text, and keeps each for the next use once it is done with. */
function statementCache(db: Database) {
  const kept = new Map<string, PreparedStatement>();
  return {
    /** Runs `work` on the statement for `sql` with `params` bound; the statement is reset afterwards. */
    use<T>(sql: string, params: readonly SqlParam[], work: (statement: PreparedStatement) => T): T {
      // A statement in use (a visitor of `each` running the same text) is not in the map: it gets its own.
      const statement = kept.get(sql) ?? db.prepare(sql);
      kept.delete(sql);
      try {
        if (params.length) statement.bind([...params]);
        return work(statement);
      } finally {
        // Reset, the statement holds no lock and no bound value; its own failure was reported by the step.
        statement.resetNoThrow(true);
        if (kept.has(sql)) statement.finalize();
        else kept.set(sql, statement);
        const oldest = kept.size > KEPT_STATEMENTS ? kept.keys().next().value : undefined;
        if (oldest !== undefined) {
          kept.get(oldest)?.finalize();
          kept.delete(oldest);
        }
      }
    },
  };
}

export function sqliteWasmConnection(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  const statements = statementCache(db);
  return {
    all(sql, params) {
      return statements.use(sql, params, (statement) => {
        const names = statement.getColumnNames();
        const rows: SqlRow[] = [];
        const pointer = statement.pointer as number;
        while (statement.step()) {
          const row = new Map<string, SqlCell>();
          for (let index = 0; index < names.length; index++) {
            row.set(names[index] as string, readCell(sqlite3, pointer, index));
          }
          rows.push(row);
        }
        return rows;
      });
    },
    each(sql, params, visit) {
      statements.use(sql, params, (statement) => {
        const columns = new Map(statement.getColumnNames().map((name, index) => [name, index]));
        const pointer = statement.pointer as number;
        // One view for every row: a value is read from the statement only when the reader asks for it.
        const row: SqlRowView = {
          get: (name) => {
            const index = columns.get(name);
            return index === undefined ? undefined : readCell(sqlite3, pointer, index);
          },
        };
        while (statement.step()) visit(row);
      });
    },
    run(sql, params) {
      statements.use(sql, params, (statement) => {
        while (statement.step()) {
          // A writing statement yields no rows; stepping to the end carries it out.
        }
      });
    },
    close() {
      db.close();
    },
  };
}
