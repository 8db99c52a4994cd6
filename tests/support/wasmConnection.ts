// A dictionary file opened the way the app's worker reads it, sqlite-wasm's own build, but from memory: under
// Node that build cannot open disk paths, so the file's bytes are deserialized into a database.
import { readFileSync } from 'node:fs';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteWasmConnection } from '../../src/platform/storageSqliteWasm.ts';
import type { SqlConnection } from '../../src/services/sqlTypes.ts';

export interface WasmFile {
  connection: SqlConnection;
  /** The query plan of a statement with one "%" parameter, its steps joined by "; ". */
  plan(sql: string): string;
  close(): void;
}

export function wasmConnection(sqlite3: Sqlite3Static, path: string): WasmFile {
  const bytes = new Uint8Array(readFileSync(path));
  const db = new sqlite3.oo1.DB();
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  if (
    sqlite3.capi.sqlite3_deserialize(db.pointer as number, 'main', memory, bytes.length, bytes.length, flags)
  ) {
    throw new Error(`cannot load ${path}`);
  }
  const plan = (sql: string) =>
    (db.selectObjects(`explain query plan ${sql}`, ['%']) as { detail: string }[])
      .map((r) => r.detail)
      .join('; ');
  return { connection: sqliteWasmConnection(sqlite3, db), plan, close: () => db.close() };
}
