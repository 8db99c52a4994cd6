// The store's platform under Node (tests, the command line): real files, and better-sqlite3 connections
// that report each value's storage class.
import { randomBytes } from 'node:crypto';
import * as fsPromises from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type {
  SqlCell,
  SqlConnection,
  SqlParam,
  SqlRow,
  SqlRowView,
  StoragePlatform,
} from '../services/sqlTypes';

/** The parts of node:fs/promises the platform uses; tests wrap them to inject faults. */
export interface NodeFileSystem {
  stat(path: string): Promise<{ isFile(): boolean }>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array>;
  open(path: string, flags: string): Promise<NodeWritableFile>;
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { force: true }): Promise<void>;
}

export interface NodeWritableFile {
  writeFile(data: Uint8Array): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface NodePlatformOptions {
  databasesDirectory: string;
  /** The folder the asset keys are resolved in (it holds assets/db/...). */
  assetsRoot: string;
  fs?: NodeFileSystem;
}

// With safe integers on, INTEGER values arrive as bigint and REAL values as number, so the two stay apart.
export function toCell(value: unknown): SqlCell {
  if (value === null) return { type: 'null', value: null };
  if (typeof value === 'bigint') {
    const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
    return { type: 'integer', value: safe ? Number(value) : value };
  }
  if (typeof value === 'number') return { type: 'real', value };
  if (typeof value === 'string') return { type: 'text', value };
  // A plain Uint8Array, not a Buffer, so both platforms hand the readers the same kind of value.
  if (value instanceof Uint8Array) return { type: 'blob', value: Uint8Array.from(value) };
  throw new Error(`unexpected SQLite value ${String(value)}`);
}

// better-sqlite3 binds every JS number as REAL; an id has to be bound as an INTEGER.
function bindable(params: readonly SqlParam[]): (bigint | number | string | null)[] {
  return params.map((param) =>
    typeof param === 'number' && Number.isSafeInteger(param) ? BigInt(param) : param,
  );
}

/** As the worker's connection does: statements kept prepared by their text, the least recently used dropped. */
const KEPT_STATEMENTS = 100;

export function betterSqliteConnection(db: Database.Database): SqlConnection {
  const kept = new Map<string, Database.Statement>();
  // A statement still stepping (a visitor of `each` running the same text) is busy: that use gets its own.
  const statement = (sql: string, rows: boolean): Database.Statement => {
    const key = `${rows ? 'rows' : 'run'} ${sql}`;
    const found = kept.get(key);
    kept.delete(key);
    const ready =
      found && !found.busy ? found : rows ? db.prepare(sql).safeIntegers(true).raw(true) : db.prepare(sql);
    kept.set(key, ready);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    return ready;
  };
  return {
    all(sql, params) {
      const prepared = statement(sql, true);
      const names = prepared.columns().map((column) => column.name);
      return (prepared.all(...bindable(params)) as unknown[][]).map(
        (values): SqlRow => new Map(names.map((name, index) => [name, toCell(values[index])])),
      );
    },
    each(sql, params, visit) {
      const prepared = statement(sql, true);
      const columns = new Map(prepared.columns().map((column, index) => [column.name, index]));
      let values: unknown[] = [];
      const row: SqlRowView = {
        get: (name) => {
          const index = columns.get(name);
          return index === undefined ? undefined : toCell(values[index]);
        },
      };
      for (const next of prepared.iterate(...bindable(params)) as Iterable<unknown[]>) {
        values = next;
        visit(row);
      }
    },
    run(sql, params) {
      statement(sql, false).run(...bindable(params));
    },
    close() {
      db.close();
    },
  };
}

/** The parts a local asset is handed on in. */
const ASSET_PART = 64 * 1024;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

async function syncDirectory(fs: NodeFileSystem, path: string): Promise<void> {
  try {
    const directory = await fs.open(path, 'r');
    try {
      await directory.sync();
    } finally {
      await directory.close();
    }
  } catch {
    // Not every system can flush a directory; the file's own bytes are flushed already.
  }
}

export function createNodePlatform({
  databasesDirectory,
  assetsRoot,
  fs = fsPromises as unknown as NodeFileSystem,
}: NodePlatformOptions): StoragePlatform {
  return {
    databasesDirectory: () => Promise.resolve(databasesDirectory),
    async fileExists(path) {
      try {
        return (await fs.stat(path)).isFile();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async createDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    loadAsset: (key) => fs.readFile(join(assetsRoot, ...key.split('/'))),
    async openAsset(key) {
      // The command line and the tests install from local files, read whole; handed on in parts as a
      // download would arrive.
      const bytes = await fs.readFile(join(assetsRoot, ...key.split('/')));
      let offset = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (offset >= bytes.length) return controller.close();
          controller.enqueue(bytes.subarray(offset, (offset += ASSET_PART)));
        },
      });
      return { body, length: bytes.length, release: () => Promise.resolve() };
    },
    // Written beside the target and renamed into place, so the path holds either nothing or every byte.
    async writeFile(path, next) {
      const partial = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.partial`);
      try {
        const file = await fs.open(partial, 'wx');
        try {
          for (let part = await next(); part !== undefined; part = await next()) await file.writeFile(part);
          await file.sync();
        } finally {
          await file.close();
        }
        await fs.rename(partial, path);
      } catch (error) {
        await fs.rm(partial, { force: true });
        throw error;
      }
      // The rename itself lives in the directory: flush it too where the system allows that.
      await syncDirectory(fs, dirname(path));
    },
    async readFile(path) {
      return new Uint8Array(await fs.readFile(path));
    },
    openDatabase(path, { create = false } = {}) {
      return Promise.resolve(betterSqliteConnection(new Database(path, { fileMustExist: !create })));
    },
    async removeFile(path) {
      // A journal left by an interrupted write belongs to the file and goes with it.
      for (const file of [path, `${path}-journal`, `${path}-wal`, `${path}-shm`]) {
        await fs.rm(file, { force: true });
      }
      await syncDirectory(fs, dirname(path));
    },
  };
}
