// How the store tells a damaged file, or a full storage, from any other failure, and which of its two files
// a damage was met in: the answer to each is a different repair.
import { restatingFailures, type SqlConnection } from './sqlTypes';

/** The store's own files: the installed dictionary and the user's file beside it. */
export type StoreFileRole = 'dictionary' | 'user';

/** SQLite's word for a file whose pages do not hold together, or that is no database at all. */
export function isDamaged(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    /^SQLITE_(CORRUPT|NOTADB)/.test(String(code)) ||
    /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i.test(
      String(message),
    )
  );
}

/** No room left for a write: the device's storage, the browser's quota, or the pool's file slots. */
export function isOutOfRoom(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    /^(SQLITE_FULL|ENOSPC)/.test(String(code)) ||
    /quota|ENOSPC|SQLITE_FULL|no space|disk is full|no free slot|no available/i.test(String(message ?? error))
  );
}

const damageSource = new WeakMap<object, StoreFileRole>();

/** Which file a damage was met in, where the store knows it. */
export function damagedFile(error: unknown): StoreFileRole | undefined {
  return typeof error === 'object' && error !== null ? damageSource.get(error) : undefined;
}

/** Notes `role` as the file of `error` when it is damage; the first note stands. */
export function noteDamage(error: unknown, role: StoreFileRole): void {
  if (typeof error === 'object' && error !== null && isDamaged(error) && !damageSource.has(error)) {
    damageSource.set(error, role);
  }
}

/** An error of damage in `role`'s file, for a check that finds it without SQLite throwing. */
export function damageOf(role: StoreFileRole, what: string): Error {
  const error = Object.assign(new Error(`${what}: database disk image is malformed`), {
    code: 'SQLITE_CORRUPT',
  });
  noteDamage(error, role);
  return error;
}

/** The connection, each damage it meets noted as damage of `role`'s file. */
export function watchForDamage(connection: SqlConnection, role: StoreFileRole): SqlConnection {
  return restatingFailures(connection, (error) => {
    noteDamage(error, role);
    throw error;
  });
}

/** True when SQLite's quick check finds every page of the file in order. */
export function passesQuickCheck(db: SqlConnection): boolean {
  try {
    const rows = db.all('PRAGMA quick_check', []);
    return rows.length === 1 && rows[0]?.get('quick_check')?.value === 'ok';
  } catch (error) {
    if (isDamaged(error)) return false;
    throw error;
  }
}

/** Lets a connection go that may be in no state to close cleanly; its file is about to be removed. */
export function closeQuietly(db: SqlConnection | undefined): void {
  try {
    db?.close();
  } catch {
    // A damaged file may fail to close cleanly; it is removed all the same.
  }
}

// "SQLite format 3" and its terminating NUL: the first 16 bytes of every SQLite database file.
const SQLITE_HEADER = [83, 81, 76, 105, 116, 101, 32, 102, 111, 114, 109, 97, 116, 32, 51, 0];

/** Whether the bytes begin as SQLite's header does, as far as they go (a file's first bytes, or all of it). */
export function startsAsSqlite(head: Uint8Array): boolean {
  return SQLITE_HEADER.every((byte, index) => index >= head.length || head[index] === byte);
}

/** The header's length: fewer bytes are no SQLite file. */
export const SQLITE_HEADER_LENGTH = SQLITE_HEADER.length;
