// The two seams the store core is written against: a SQL connection and the platform's file operations.
// Both the worker (sqlite-wasm on OPFS) and Node (better-sqlite3 on real files) implement them.

/** SQLite's storage classes, as a row reader needs to tell them apart (an id stored as REAL is refused). */
export type StorageClass = 'integer' | 'real' | 'text' | 'blob' | 'null';

/**
 * One value of a result row with its storage class. Integers inside the safe range are numbers; an integer
 * outside it stays a bigint so that the reader can refuse it instead of silently rounding it.
 */
export type SqlCell =
  | { readonly type: 'integer'; readonly value: number | bigint }
  | { readonly type: 'real'; readonly value: number }
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'blob'; readonly value: Uint8Array }
  | { readonly type: 'null'; readonly value: null };

/** A result row: result-column name to value. Columns are found by name, never by position. */
export type SqlRow = ReadonlyMap<string, SqlCell>;

/** What a row reader needs of a row: its values by column name. A visited row is only valid during the visit. */
export type SqlRowView = Pick<SqlRow, 'get'>;

/** Positional parameters: ids are bound as integers, patterns as texts, an unknown value as NULL. */
export type SqlParam = number | string | null;

export interface SqlConnection {
  /** Runs a statement that yields rows and returns all of them, in the order SQLite yields them. */
  all(sql: string, params: readonly SqlParam[]): SqlRow[];
  /**
   * Runs a statement that yields rows and hands each to `visit` as it is stepped, reading only the values
   * asked for: for answers of many rows, where building every row first would cost more than the query.
   */
  each(sql: string, params: readonly SqlParam[], visit: (row: SqlRowView) => void): void;
  /** Runs a statement that yields no rows and returns once it has been carried out. */
  run(sql: string, params: readonly SqlParam[]): void;
  /** Lets the file go; used only when a file is replaced or removed, never at the end of a run. */
  close(): void;
}

/**
 * The connection with every failure of its statements passed through `restate`, which throws it again (as
 * it is, noted, or in other words); closing is left as it is.
 */
export function restatingFailures(
  connection: SqlConnection,
  restate: (error: unknown) => never,
): SqlConnection {
  const watched = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      return restate(error);
    }
  };
  return {
    all: (sql, params) => watched(() => connection.all(sql, params)),
    each: (sql, params, visit) => watched(() => connection.each(sql, params, visit)),
    run: (sql, params) => watched(() => connection.run(sql, params)),
    close: () => connection.close(),
  };
}

/** Bytes received so far of a download, and its expected length when the server or manifest tells it. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export type AssetOutcome = 'sound' | 'refused' | 'failed';

/** A packaged file being read, part by part, as it arrives. */
export interface AssetStream {
  readonly body: ReadableStream<Uint8Array>;
  /** Its length in bytes where the server or the file system tells it. */
  readonly length: number | undefined;
  /** A copy is being kept for others as it is read (the service worker's offline copy). */
  readonly copied?: boolean;
  /**
   * Called once, after the body was read to the end and found whole (`sound`), found not to be the file
   * (`refused`: a copy kept for others, the service worker's, goes with it), or given up for another reason
   * (`failed`: no room, say; a copy that was not complete goes, a whole one found kept stays).
   */
  release(outcome: AssetOutcome): Promise<void>;
}

/** The next part of a file being written, or undefined after the last; a rejection stops the write. */
export type ChunkSource = () => Promise<Uint8Array | undefined>;

/** A file already held whole, as the one part of a write. */
export function wholeFile(bytes: Uint8Array): ChunkSource {
  let given = false;
  return () => {
    const part = given ? undefined : bytes;
    given = true;
    return Promise.resolve(part);
  };
}

/** The platform operations that installing and opening the dictionary file needs. */
export interface StoragePlatform {
  /** The absolute path of the application's databases directory; the same for the whole run. */
  databasesDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents; an existing directory is no error. */
  createDirectory(path: string): Promise<void>;
  /** All bytes of one small packaged asset (the dictionary's manifest). */
  loadAsset(key: string): Promise<Uint8Array>;
  /**
   * One packaged asset as a stream, for a file too large to hold whole (the dictionary); `keepCopy: false`
   * asks for no copy kept for others on the way (where one is kept at all).
   */
  openAsset(key: string, options?: { keepCopy?: boolean }): Promise<AssetStream>;
  /**
   * Writes the parts `next` gives, in order, to `path` (where no file may be). Leaves either no file there
   * or all of them, flushed to storage, once it settles: a rejected `next` leaves none.
   */
  writeFile(path: string, next: ChunkSource): Promise<void>;
  /** Every byte of the file at `path`, which no connection is writing to just then. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * A read-write connection to the file at `path`, which must exist unless `create` is set (then a missing
   * file starts as an empty database).
   */
  openDatabase(path: string, options?: { create?: boolean }): Promise<SqlConnection>;
  /** Removes the file at `path`, which no connection holds; a missing file is no error. */
  removeFile(path: string): Promise<void>;
  /**
   * After a write failed for want of room: makes some where the platform can (the browser's pool of file
   * slots grows); true when there is more room now, and the write may be tried again.
   */
  makeRoom?(): Promise<boolean>;
}
