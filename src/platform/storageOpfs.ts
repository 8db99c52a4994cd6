// The store's platform in the browser worker: the databases directory is an opfs-sahpool VFS directory in
// the origin-private file system, and the packaged dictionary is fetched from the app's own origin.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { restatingFailures, type SqlConnection, type StoragePlatform } from '../services/sqlTypes';
import { plainDownload, sharedDownload } from './sharedDownload';
import { sqliteWasmConnection } from './storageSqliteWasm';

/** The pool's directory in OPFS; changing it would orphan every installed dictionary. */
export const DATABASES_DIRECTORY = '/velmora-databases';

export interface OpfsPool {
  sqlite3: Sqlite3Static;
  pool: Pick<
    SAHPoolUtil,
    | 'addCapacity'
    | 'exportFile'
    | 'getCapacity'
    | 'getFileCount'
    | 'getFileNames'
    | 'importDb'
    | 'OpfsSAHPoolDb'
    | 'reduceCapacity'
    | 'unlink'
  >;
}

export interface OpfsPlatformOptions {
  /** The page's base URL; the packaged dictionary is resolved against it. */
  baseUrl: string;
  directory?: string;
  /** Tests hand in a wrapped pool to inject faults; the app uses the real one. */
  openPool?: (directory: string) => Promise<OpfsPool>;
  /**
   * The dictionary's download is shared with the app's service worker, through the cache both use (where
   * the app has one: not inside the Android app, which has its files at hand).
   */
  shareDownload?: boolean;
}

let module: Promise<Sqlite3Static> | undefined;
const wasm = (): Promise<Sqlite3Static> => (module ??= sqlite3InitModule());

/**
 * Fetches and compiles sqlite-wasm ahead of the first request; OPFS is not touched. A failure is not lost:
 * the first request meets the same one.
 */
export function compileSqlite(): void {
  wasm().catch(() => undefined);
}

const POOL_CAPACITY = 10;
/**
 * Slots kept free beyond the files the pool holds: a replacement dictionary and the journals of three files
 * at once. Files the app did not write (or leftovers) can fill the pool; it then grows instead of refusing
 * the next write.
 */
const FREE_SLOTS = 4;

type Pool = OpfsPool['pool'];

const freeSlots = (pool: Pool): number => Number(pool.getCapacity()) - Number(pool.getFileCount());

/** Adds slots until `FREE_SLOTS` are free; false when the storage cannot give them. */
async function keepSlotsFree(pool: Pool): Promise<boolean> {
  const missing = FREE_SLOTS - freeSlots(pool);
  if (missing <= 0) return true;
  try {
    await pool.addCapacity(missing);
    return true;
  } catch {
    return false;
  }
}

/**
 * The pool refuses a file (a journal, say) once every slot holds one, and SQLite reports only that it could
 * not open it: said here in the terms of a full storage, so the user hears that there is no room.
 */
function sayWhenFull(connection: SqlConnection, pool: Pool): SqlConnection {
  return restatingFailures(connection, (error) => {
    if (freeSlots(pool) > 0) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw Object.assign(new Error(`the storage pool has no free slot: ${message}`, { cause: error }), {
      code: 'SQLITE_FULL',
    });
  });
}

/**
 * A failed import frees its slot but leaves the bytes written so far in the slot's file, holding storage
 * that the next try (after running out of room, say) needs: the free slots are given back and made anew.
 */
async function releaseFreeSlots(pool: Pool): Promise<void> {
  try {
    const free = freeSlots(pool);
    if (free <= 0) return;
    await pool.addCapacity(await pool.reduceCapacity(free));
  } catch {
    // The slots stay as they were; the next import writes over one.
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Another worker of this origin still holds the pool's files: the previous page after a reload, say. */
function isHeldElsewhere(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' || /NoModificationAllowed|Access Handle/i.test(String(message))
  );
}

/**
 * Installs the opfs-sahpool VFS over `directory`. A failed start must never delete the pool (by default the
 * library removes its whole directory, installed dictionary and favourites included), and must not be
 * cached, so that a later request can start it. While another worker is still letting go of the files,
 * waits for them for a few seconds before giving up.
 */
export async function openSahPool(directory: string, waitMs = 4000): Promise<OpfsPool> {
  const sqlite3 = await wasm();
  // The library takes forceReinitIfPreviouslyFailed although its type declarations do not list it.
  const options = { directory, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const deadline = Date.now() + waitMs;
  for (let delay = 25; ; delay = Math.min(delay * 2, 500)) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // Two dictionaries (the installed one and its replacement during an upgrade), the user's own file,
      // its copy and a journal each: the pool's default few slots would run out in the middle of an upgrade.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      await keepSlotsFree(pool);
      return { sqlite3, pool };
    } catch (error) {
      if (!isHeldElsewhere(error) || Date.now() + delay > deadline) throw error;
      await pause(delay);
    }
  }
}

export function createOpfsPlatform({
  baseUrl,
  directory = DATABASES_DIRECTORY,
  openPool = openSahPool,
  shareDownload = false,
}: OpfsPlatformOptions): StoragePlatform {
  let opening: Promise<OpfsPool> | undefined;
  // A pool that failed to come up (say, another tab holds it) is tried again by the next request.
  const ready = (): Promise<OpfsPool> =>
    (opening ??= openPool(directory).catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));

  // The pool knows files by names relative to its own directory, such as "/tolvan.sqlite3".
  const poolName = (path: string): string => {
    if (!path.startsWith(`${directory}/`)) throw new Error(`${path} is outside the databases directory`);
    return path.slice(directory.length);
  };

  return {
    async databasesDirectory() {
      await ready();
      return directory;
    },
    async fileExists(path) {
      const { pool } = await ready();
      return pool.getFileNames().includes(poolName(path));
    },
    async createDirectory() {
      // Installing the pool has created its directory already.
      await ready();
    },
    async loadAsset(key) {
      const url = new URL(key, baseUrl);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`could not load ${key}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    openAsset(key, { keepCopy = true } = {}) {
      const url = new URL(key, baseUrl).href;
      if (!shareDownload || !keepCopy) return plainDownload(url);
      const scope = globalThis as { caches?: CacheStorage; navigator?: { locks?: LockManager } };
      return sharedDownload(url, { caches: scope.caches, locks: scope.navigator?.locks });
    },
    async writeFile(path, next) {
      const { pool } = await ready();
      // The pool takes the parts one by one and records the name only once the last has been written, so a
      // failed or refused import leaves no file.
      try {
        await pool.importDb(poolName(path), next);
      } catch (error) {
        await releaseFreeSlots(pool);
        throw error;
      }
    },
    async openDatabase(path, { create = false } = {}) {
      const { sqlite3, pool } = await ready();
      const name = poolName(path);
      // Opening a name the pool does not list would silently create an empty database.
      if (!create && !pool.getFileNames().includes(name)) throw new Error(`no installed database at ${path}`);
      const db = new pool.OpfsSAHPoolDb(name);
      try {
        db.exec('PRAGMA cache_size=-65536');
      } catch (error) {
        db.close();
        throw error;
      }
      return sayWhenFull(sqliteWasmConnection(sqlite3, db), pool);
    },
    async readFile(path) {
      const { pool } = await ready();
      return pool.exportFile(poolName(path));
    },
    async makeRoom() {
      const { pool } = await ready();
      return freeSlots(pool) < FREE_SLOTS && (await keepSlotsFree(pool));
    },
    async removeFile(path) {
      const { pool } = await ready();
      const name = poolName(path);
      pool.unlink(name);
      pool.unlink(`${name}-journal`);
    },
  };
}
