// Installing the packaged dictionary: fetch it, make sure it is the whole, undamaged file the build
// described, and write it under the given name. Nothing here decides which name is the installed one.
import { errorMessage } from '../models/errorMessage';
import { isDamaged, isOutOfRoom } from './fileDamage';
import { assertNoActiveSchema } from './packagedSchema';
import type { DownloadProgress, StoragePlatform } from './sqlTypes';
import { StoreError } from './storeErrors';
import type { StoreErrorCode } from './storeProtocol';
import type { DictionaryIdentity } from './userStore';

/** The build's description of the packaged file, beside it. */
export const manifestKey = (assetKey: string): string => `${assetKey}.json`;

// "SQLite format 3" and its terminating NUL: the first 16 bytes of every SQLite database file.
const SQLITE_HEADER = [83, 81, 76, 105, 116, 101, 32, 102, 111, 114, 109, 97, 116, 32, 51, 0];

/**
 * The dictionary could not be prepared (installed or opened). Its code says why: `offline` (the packaged
 * file could not be fetched), `no-storage` (no room), `bad-package` (the file is not what the build
 * packaged), `failed` (anything else).
 */
export class InstallError extends StoreError {
  constructor(code: StoreErrorCode, message: string) {
    super(code, message, { name: 'InstallError' });
  }
}

/** A truncated download or an HTML error page must never be installed as the dictionary. */
export function assertSqliteFile(bytes: Uint8Array, key: string): void {
  if (bytes.length < SQLITE_HEADER.length || SQLITE_HEADER.some((byte, index) => bytes[index] !== byte)) {
    throw new InstallError('bad-package', `the packaged file ${key} is not an SQLite database`);
  }
  // A copy cut off after its header would install and then fail every query. The header states the
  // file's length: page size times page count, where the change counter vouches for the count (every
  // file written by SQLite 3.7 or later).
  const incomplete = (expected: number) =>
    new InstallError(
      'bad-package',
      `the packaged file ${key} is incomplete: ${bytes.length} bytes of ${expected}`,
    );
  if (bytes.length < 512) throw incomplete(512);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  const counted = pages > 0 && view.getUint32(24) === view.getUint32(92);
  const expected = counted ? pageSize * pages : bytes.length - (bytes.length % pageSize);
  if (bytes.length !== expected) throw incomplete(expected);
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function identityOf(bytes: Uint8Array): Promise<DictionaryIdentity> {
  return { bytes: bytes.length, sha256: await sha256Hex(bytes) };
}

/** Reads a manifest's text; anything but `{bytes, sha256}` with sound values is refused. */
export function parseManifest(text: string): DictionaryIdentity {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InstallError('bad-package', 'the dictionary manifest is not JSON');
  }
  const { bytes, sha256 } = (value ?? {}) as { bytes?: unknown; sha256?: unknown };
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes <= 0) {
    throw new InstallError('bad-package', 'the dictionary manifest has no valid byte count');
  }
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) {
    throw new InstallError('bad-package', 'the dictionary manifest has no valid SHA-256');
  }
  return { bytes, sha256 };
}

/**
 * The packaged file's identity as the build wrote it, or undefined when it cannot be had: an app packaged
 * without a manifest, or one that cannot be fetched now (the file's own checks still apply then, and an
 * upgrade waits for a start that can read it).
 */
export async function loadManifest(
  platform: StoragePlatform,
  assetKey: string,
): Promise<DictionaryIdentity | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await platform.loadAsset(manifestKey(assetKey));
  } catch {
    return undefined;
  }
  return parseManifest(new TextDecoder().decode(bytes));
}

/** Puts a platform's error into the terms of a failed installation, keeping its own message. */
export function classify(error: unknown): InstallError {
  if (error instanceof InstallError) return error;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const text = String(message ?? error);
  if (error instanceof StoreError) return new InstallError(error.code, text);
  if (isOutOfRoom(error)) return new InstallError('no-storage', text);
  if (isDamaged(error)) return new InstallError('damaged', text);
  if (name === 'TypeError' && /fetch|network/i.test(text)) return new InstallError('offline', text);
  if (/HTTP \d{3}/.test(text)) return new InstallError('offline', text);
  return new InstallError('failed', text);
}

export interface InstallProgress {
  /** Bytes of the packaged file received, of the expected total where known. */
  download: DownloadProgress;
  /** The download is complete and the file is being checked and written. */
  importing(): void;
}

/**
 * Installs the packaged file at `path` (where no file may be) and returns its identity. The file is
 * checked against its own header and against the manifest before a byte is written.
 */
export async function installPackaged(
  platform: StoragePlatform,
  assetKey: string,
  path: string,
  progress?: InstallProgress,
  manifest?: DictionaryIdentity,
): Promise<DictionaryIdentity> {
  const expected = manifest ?? (await loadManifest(platform, assetKey));
  let bytes: Uint8Array;
  try {
    bytes = await platform.loadAsset(assetKey, (received, total) =>
      progress?.download(received, total ?? expected?.bytes),
    );
  } catch (error) {
    throw classify(error);
  }
  progress?.importing();
  assertSqliteFile(bytes, assetKey);
  try {
    assertNoActiveSchema(bytes, assetKey);
  } catch (error) {
    throw new InstallError('bad-package', errorMessage(error));
  }
  const identity = await identityOf(bytes);
  if (expected && (expected.bytes !== identity.bytes || expected.sha256 !== identity.sha256)) {
    throw new InstallError(
      'bad-package',
      `the packaged file ${assetKey} does not match its manifest: ${identity.bytes} bytes, SHA-256 ${identity.sha256}`,
    );
  }
  try {
    await platform.writeFile(path, bytes);
  } catch (error) {
    throw classify(error);
  }
  return identity;
}
