// The store itself, written once against the platform and connection seams: installs the dictionary file on
// first need, keeps one connection per path, and answers requests strictly one after another.
import { assertNoActiveSchema } from './packagedSchema';
import type { SqlConnection, StoragePlatform } from './sqlTypes';
import { StoreError, toErrorData } from './storeErrors';
import { isStoreKind, STORE_HANDLERS, type StoreHandler } from './storeOperations';
import {
  ASSET_KEY,
  DATABASE_FILE_NAME,
  type StoreAnswer,
  type StoreCall,
  type StoreKind,
  type StoreResult,
} from './storeProtocol';

export interface StoreCoreOptions {
  platform: StoragePlatform;
  /** The installed file's name in the databases directory. */
  fileName?: string;
  assetKey?: string;
}

// "SQLite format 3" and its terminating NUL: the first 16 bytes of every SQLite database file.
const SQLITE_HEADER = [83, 81, 76, 105, 116, 101, 32, 102, 111, 114, 109, 97, 116, 32, 51, 0];

/** A truncated download or an HTML error page must never be installed as the dictionary. */
function assertSqliteFile(bytes: Uint8Array, key: string): void {
  if (bytes.length < SQLITE_HEADER.length || SQLITE_HEADER.some((byte, index) => bytes[index] !== byte)) {
    throw new StoreError('bad-package', `the packaged file ${key} is not an SQLite database`);
  }
  // A copy cut off after its header would install and then fail every query for good, since an installed
  // file is never replaced. The header states the file's length: page size times page count, where the
  // change counter vouches for the count (every file written by SQLite 3.7 or later).
  const incomplete = (expected: number) =>
    new StoreError(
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

/**
 * User-timing marks of the one-off start-up steps (`velmora:fetch-start`, ...), read by the benchmark; they
 * are set at most once per step and run, so they never pile up.
 */
function markStartUp(step: string): void {
  performance.mark(`velmora:${step}`);
}

export class StoreCore {
  private readonly platform: StoragePlatform;
  private readonly fileName: string;
  private readonly assetKey: string;
  private readonly connections = new Map<string, SqlConnection>();
  // The tail of the request queue; it never rejects, so one failed request cannot stall the next.
  private tail: Promise<unknown> = Promise.resolve();

  constructor({ platform, fileName = DATABASE_FILE_NAME, assetKey = ASSET_KEY }: StoreCoreOptions) {
    this.platform = platform;
    this.fileName = fileName;
    this.assetKey = assetKey;
  }

  /** Queues one request; its whole work runs only after every earlier request has been answered. */
  handle<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const answer = this.tail.then(() => this.answer(call));
    this.tail = answer;
    return answer;
  }

  private async answer<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const { kind } = call;
    try {
      const value = await this.perform(call);
      return { kind, ok: true, value } as StoreAnswer<K>;
    } catch (error) {
      return { kind, ok: false, error: toErrorData(String(kind), error) };
    }
  }

  get database(): Promise<SqlConnection> {
    return this._initializeDB();
  }

  private async _initializeDB(): Promise<SqlConnection> {
    const firstUse = this.connections.size === 0;
    if (firstUse) markStartUp('init-start');
    const directory = await this.platform.databasesDirectory();
    if (firstUse) markStartUp('init-end');
    const path = `${directory.replace(/\/+$/, '')}/${this.fileName}`;
    if (!(await this.platform.fileExists(path))) {
      try {
        await this.platform.createDirectory(directory);
      } catch {
        // A directory that cannot be created shows up as a failing write just below.
      }
      markStartUp('fetch-start');
      const bytes = await this.platform.loadAsset(this.assetKey);
      markStartUp('fetch-end');
      assertSqliteFile(bytes, this.assetKey);
      assertNoActiveSchema(bytes, this.assetKey);
      await this.platform.writeFile(path, bytes);
      markStartUp('import-end');
    }
    let connection = this.connections.get(path);
    if (!connection) {
      markStartUp('open-start');
      connection = await this.platform.openDatabase(path);
      this.connections.set(path, connection);
      markStartUp('open-end');
    }
    return connection;
  }

  private async perform<K extends StoreKind>(call: StoreCall<K>): Promise<StoreResult<K>> {
    // Whatever arrives over the boundary is checked: a message from elsewhere may name anything.
    if (!isStoreKind(call.kind))
      throw new StoreError('unknown-operation', `unknown operation ${String(call.kind)}`);
    const handler = STORE_HANDLERS[call.kind] as StoreHandler<K>;
    const args: readonly unknown[] = Array.isArray(call.args) ? call.args : [];
    return handler(await this.database, args);
  }
}
