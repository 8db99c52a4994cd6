// A SQL connection over an sqlite-wasm database handle. Rows are built with typed column getters on a
// prepared statement (per-row `get({})` costs twice as much in wasm), each value tagged with its storage class.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlCell, SqlConnection, SqlParam, SqlRow } from '../services/sqlTypes';

function readCell(sqlite3: Sqlite3Static, pointer: number, index: number): SqlCell {
  const { capi } = sqlite3;
  switch (capi.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_INTEGER: {
      const value = capi.sqlite3_column_int64(pointer, index);
      const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
      return { type: 'integer', value: safe ? Number(value) : value };
    }
    case capi.SQLITE_FLOAT:
      return { type: 'real', value: capi.sqlite3_column_double(pointer, index) };
    case capi.SQLITE_TEXT:
      return { type: 'text', value: capi.sqlite3_column_text(pointer, index) };
    case capi.SQLITE_BLOB: {
      const bytes = capi.sqlite3_column_bytes(pointer, index);
      const start = Number(capi.sqlite3_column_blob(pointer, index));
      return { type: 'blob', value: sqlite3.wasm.heap8u().slice(start, start + bytes) };
    }
    default:
      return { type: 'null', value: null };
  }
}

function prepare(db: Database, sql: string, params: readonly SqlParam[]): PreparedStatement {
  const statement = db.prepare(sql);
  try {
    if (params.length) statement.bind([...params]);
    return statement;
  } catch (error) {
    statement.finalize();
    throw error;
  }
}

export function sqliteWasmConnection(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  return {
    all(sql, params) {
      const statement = prepare(db, sql, params);
      try {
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
      } finally {
        statement.finalize();
      }
    },
    run(sql, params) {
      const statement = prepare(db, sql, params);
      try {
        while (statement.step()) {
          // A writing statement yields no rows; stepping to the end carries it out.
        }
      } finally {
        statement.finalize();
      }
    },
    close() {
      db.close();
    },
  };
}
