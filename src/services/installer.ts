// Installing the packaged dictionary: download it (gzip-compressed, as the build packages it), decompress it
// as it arrives into the file under the given name, and make sure it is the whole, undamaged file the build
// described before that name holds it. Nothing is held whole in memory. Nothing here decides which name is
// the installed one.
import { sha256 } from '@noble/hashes/sha2.js';
import { errorMessage } from '../models/errorMessage';
import { isDamaged, isOutOfRoom, SQLITE_HEADER_LENGTH, startsAsSqlite } from './fileDamage';
import { StreamedSchema } from './packagedSchema';
import type { AssetOutcome, AssetStream, DownloadProgress, StoragePlatform } from './sqlTypes';
import { StoreError } from './storeErrors';
import type { StoreErrorCode } from './storeProtocol';
import type { DictionaryIdentity } from './userStore';

/** The build's description of the packaged file, beside it. */
export const manifestKey = (assetKey: string): string => `${assetKey}.json`;

/**
 * The dictionary could not be prepared (installed or opened). Its code says why: `offline` (the packaged
 * file could not be fetched), `no-storage` (no room), `bad-package` (the file is not what the build
 * packaged), `failed` (anything else).
 */
export class InstallError extends StoreError {
  /** The failed install was also keeping a copy of its download (for the service worker). */
  hadCopy = false;

  constructor(code: StoreErrorCode, message: string) {
    super(code, message, { name: 'InstallError' });
  }
}

const notSqlite = (key: string) =>
  new InstallError('bad-package', `the packaged file ${key} is not an SQLite database`);

/** The first bytes of a file are SQLite's header (a download of anything else stops at its first bytes). */
function assertSqliteStart(head: Uint8Array, key: string): void {
  if (!startsAsSqlite(head)) throw notSqlite(key);
}

/** A file of `length` bytes whose first bytes are `head` is a whole SQLite file. */
function assertSqliteLength(head: Uint8Array, length: number, key: string): void {
  if (length < SQLITE_HEADER_LENGTH) throw notSqlite(key);
  assertSqliteStart(head, key);
  // A copy cut off after its header would install and then fail every query. The header states the
  // file's length: page size times page count, where the change counter vouches for the count (every
  // file written by SQLite 3.7 or later).
  const incomplete = (expected: number) =>
    new InstallError('bad-package', `the packaged file ${key} is incomplete: ${length} bytes of ${expected}`);
  if (length < 512 || head.length < 100) throw incomplete(512);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  const counted = pages > 0 && view.getUint32(24) === view.getUint32(92);
  const expected = counted ? pageSize * pages : length - (length % pageSize);
  if (length !== expected) throw incomplete(expected);
}

/** The build's description of the packaged dictionary, as `<file>.json` beside it. */
export interface PackageManifest extends DictionaryIdentity {
  /** The gzip-compressed file the app downloads (beside the manifest), and its length; absent in old builds. */
  readonly gzip?: { readonly file: string; readonly bytes: number };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Reads a manifest's text: the installed file's `{bytes, sha256}` with sound values, and the compressed
 * file's name (a plain file name beside the manifest) and length where given; anything else is refused.
 */
export function parseManifest(text: string): PackageManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InstallError('bad-package', 'the dictionary manifest is not JSON');
  }
  const { bytes, sha256, gzip } = (value ?? {}) as { bytes?: unknown; sha256?: unknown; gzip?: unknown };
  if (!isCount(bytes))
    throw new InstallError('bad-package', 'the dictionary manifest has no valid byte count');
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) {
    throw new InstallError('bad-package', 'the dictionary manifest has no valid SHA-256');
  }
  if (gzip === undefined) return { bytes, sha256 };
  const { file, bytes: packed } = (gzip ?? {}) as { file?: unknown; bytes?: unknown };
  if (typeof file !== 'string' || !/^[\w-][\w.-]*\.gz$/.test(file) || !isCount(packed)) {
    throw new InstallError('bad-package', 'the dictionary manifest names no valid compressed file');
  }
  return { bytes, sha256, gzip: { file, bytes: packed } };
}

/** Where the packaged file lies: the compressed file the manifest names, beside it, or the asset itself. */
export function packagedFileKey(assetKey: string, manifest: PackageManifest | undefined): string {
  if (!manifest?.gzip) return assetKey;
  return `${assetKey.slice(0, assetKey.lastIndexOf('/') + 1)}${manifest.gzip.file}`;
}

/**
 * The packaged file's identity as the build wrote it, or undefined when it cannot be had: an app packaged
 * without a manifest, or one that cannot be fetched now (the file's own checks still apply then, and an
 * upgrade waits for a start that can read it).
 */
export async function loadManifest(
  platform: StoragePlatform,
  assetKey: string,
): Promise<PackageManifest | undefined> {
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
  /** Bytes of the packaged file received (compressed, as they cross the network), of the expected total. */
  download: DownloadProgress;
  /** The download is complete and the file is being checked and written. */
  importing(): void;
}

// gzip's magic number: the first two bytes of every gzip stream.
const GZIP_MAGIC = [0x1f, 0x8b];

/**
 * The packaged file's own bytes from its download, part by part: decompressed where the download is gzip
 * (a host may also have decompressed it on the way already: then it arrives as it is). A failure of the
 * download keeps its own error; a gzip stream that does not decode is a damaged package.
 */
class PackagedBytes {
  private readonly raw: ReadableStreamDefaultReader<Uint8Array>;
  private begun = false;
  /** The decompressed stream, where the download is gzip. */
  private plain: ReadableStreamDefaultReader<Uint8Array> | undefined;
  /** The parts read to tell gzip from the file itself, not handed on yet. */
  private held: Uint8Array | undefined;
  private downloadFailure: unknown;
  private received = 0;
  private compressed: boolean | undefined;
  private downloaded = false;

  constructor(
    asset: AssetStream,
    private readonly key: string,
    private readonly onReceived: (received: number, compressed: boolean) => void,
    private readonly onDownloaded: () => void,
  ) {
    this.raw = asset.body.getReader();
  }

  /** The next part of the file, or undefined after the last. */
  async read(): Promise<Uint8Array | undefined> {
    if (!this.begun) await this.begin();
    const held = this.held;
    this.held = undefined;
    if (held?.length) return held;
    if (!this.plain) return this.readRaw();
    try {
      const { done, value } = await this.plain.read();
      return done ? undefined : value;
    } catch (error) {
      if (this.downloadFailure !== undefined) throw this.downloadFailure;
      throw new InstallError(
        'bad-package',
        `the packaged file ${this.key} is no whole gzip stream: ${errorMessage(error)}`,
      );
    }
  }

  /** Lets go of the download, after a failure or a refusal. */
  cancel(reason: unknown): void {
    this.raw.cancel(reason).catch(() => undefined);
    this.plain?.cancel(reason).catch(() => undefined);
  }

  private async readRaw(): Promise<Uint8Array | undefined> {
    let part: Awaited<ReturnType<typeof this.raw.read>>;
    try {
      part = await this.raw.read();
    } catch (error) {
      throw classify(error);
    }
    if (part.done) {
      if (!this.downloaded) this.onDownloaded();
      this.downloaded = true;
      return undefined;
    }
    this.received += part.value.length;
    if (this.compressed !== undefined) this.onReceived(this.received, this.compressed);
    return part.value;
  }

  private async begin(): Promise<void> {
    this.begun = true;
    // Parts until the first two bytes are known: they tell gzip from the file itself.
    let first: Uint8Array = new Uint8Array();
    while (first.length < GZIP_MAGIC.length) {
      const next = await this.readRaw();
      if (next === undefined) break;
      first = concat(first, next);
    }
    this.compressed = GZIP_MAGIC.every((byte, index) => first[index] === byte);
    this.onReceived(this.received, this.compressed);
    if (!this.compressed) {
      this.held = first;
      return;
    }
    const inflate = new DecompressionStream('gzip');
    const writer = inflate.writable.getWriter();
    this.plain = inflate.readable.getReader();
    void this.pump(first, writer);
  }

  /** Feeds the download to the decompressor; the decompressed side reports what goes wrong. */
  private async pump(
    first: Uint8Array,
    writer: WritableStreamDefaultWriter<Uint8Array<ArrayBuffer>>,
  ): Promise<void> {
    try {
      for (let part: Uint8Array | undefined = first; part !== undefined; part = await this.readRaw()) {
        await writer.write(part as Uint8Array<ArrayBuffer>);
      }
      await writer.close();
    } catch (error) {
      // A write or close that failed was the decompressor's own failure, which its reader gives.
      if (error instanceof InstallError) this.downloadFailure = error;
      await writer.abort(error).catch(() => undefined);
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** What the file must be, checked on its bytes as they pass: SQLite's header and length, its schema, its hash. */
class PackageCheck {
  private readonly head = new Uint8Array(100);
  private length = 0;
  private readonly hash = sha256.create();
  private readonly schema: StreamedSchema;

  constructor(private readonly key: string) {
    this.schema = new StreamedSchema(key);
  }

  add(chunk: Uint8Array): void {
    if (this.length < this.head.length) {
      this.head.set(chunk.subarray(0, this.head.length - this.length), this.length);
      assertSqliteStart(this.head.subarray(0, Math.min(this.length + chunk.length, 16)), this.key);
    }
    this.length += chunk.length;
    this.hash.update(chunk);
    this.schema.add(chunk);
  }

  /** After the last byte: the file's identity, once every check has passed. */
  finish(expected: DictionaryIdentity | undefined): DictionaryIdentity {
    assertSqliteLength(this.head.subarray(0, Math.min(this.length, 100)), this.length, this.key);
    this.schema.finish();
    const digest = this.hash.digest();
    const identity = {
      bytes: this.length,
      sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
    };
    if (expected && (expected.bytes !== identity.bytes || expected.sha256 !== identity.sha256)) {
      throw new InstallError(
        'bad-package',
        `the packaged file ${this.key} does not match its manifest: ${identity.bytes} bytes, SHA-256 ${identity.sha256}`,
      );
    }
    return identity;
  }
}

/**
 * Installs the packaged file at `path` (where no file may be) and returns its identity. The compressed
 * download is decompressed into the file as it arrives, and checked against its own header and schema and
 * against the manifest before the file is complete: a failure leaves no file under the name.
 */
export async function installPackaged(
  platform: StoragePlatform,
  assetKey: string,
  path: string,
  progress?: InstallProgress,
  manifest?: PackageManifest,
): Promise<DictionaryIdentity> {
  const expected = manifest ?? (await loadManifest(platform, assetKey));
  const key = packagedFileKey(assetKey, expected);
  try {
    return await installFrom(platform, key, path, expected, progress, true);
  } catch (error) {
    // The copy kept for the service worker took room too: where the file itself found none, it comes
    // first, and the copy is left to the service worker.
    if (!(error instanceof InstallError) || error.code !== 'no-storage' || !error.hadCopy) throw error;
    return installFrom(platform, key, path, expected, progress, false);
  }
}

async function installFrom(
  platform: StoragePlatform,
  key: string,
  path: string,
  expected: PackageManifest | undefined,
  progress: InstallProgress | undefined,
  keepCopy: boolean,
): Promise<DictionaryIdentity> {
  let asset: AssetStream;
  try {
    asset = await platform.openAsset(key, { keepCopy });
  } catch (error) {
    throw classify(error);
  }
  // The manifest knows both lengths; a host may have decompressed the file on the way, which its own length
  // would not tell.
  const bytes = new PackagedBytes(
    asset,
    key,
    (received, compressed) =>
      progress?.download(received, (compressed ? expected?.gzip?.bytes : expected?.bytes) ?? asset.length),
    () => progress?.importing(),
  );
  const check = new PackageCheck(key);
  let identity: DictionaryIdentity | undefined;
  let outcome: AssetOutcome = 'failed';
  try {
    await platform.writeFile(path, async () => {
      const chunk = await bytes.read();
      if (chunk === undefined) {
        identity = check.finish(expected);
        return undefined;
      }
      check.add(chunk);
      return chunk;
    });
    outcome = 'sound';
  } catch (error) {
    bytes.cancel(error);
    const failure = classify(error);
    failure.hadCopy = asset.copied === true;
    if (failure.code === 'bad-package') outcome = 'refused';
    throw failure;
  } finally {
    await asset.release(outcome);
  }
  if (!identity) throw new InstallError('failed', `the packaged file ${key} was not written`);
  return identity;
}
