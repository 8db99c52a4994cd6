// The store on the Node platform for tests: a throw-away app folder whose packaged asset is a fixture, and a
// DBService over the in-thread backend per run of the app. `wrap` and `fs` put fault-injecting layers around
// the platform. The browser tests drive the same store through the store page (tools/storePage).
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { createNodePlatform, type NodeFileSystem } from '../../src/platform/storageNode.ts';
import type { StoreNotice } from '../../src/models/storeNotice.ts';
import type { StoreStatus } from '../../src/models/storeStatus.ts';
import { DBService } from '../../src/services/dbServices.ts';
import { InThreadBackend } from '../../src/services/inThreadBackend.ts';
import type { AssetStream, StoragePlatform } from '../../src/services/sqlTypes.ts';
import type { StoreCore } from '../../src/services/storeCore.ts';
import { ASSET_KEY, DATABASE_FILE_NAME } from '../../src/services/storeProtocol.ts';
import { writeManifest, type DictionaryManifest } from '../../tools/lib/dictionaryManifest.ts';
import { dictionaryBytes, type AnyContent } from './dictionaryFixture.ts';

export interface AppOptions {
  databasesDirectoryExists?: boolean;
  /** Folder to work in; load tests pass a memory-backed one, where each commit's flush costs nothing. */
  under?: string;
}

export interface WatchedRun {
  service: DBService;
  core: StoreCore;
  notices: StoreNotice[];
  statuses: StoreStatus[];
  /** One entry for each time the store said the user's marks and history changed at once. */
  userDataChanges: string[];
}

export interface App {
  root: string;
  /** Where the packaged dictionary lies (under assets/db/). */
  assetPath: string;
  databasesDirectory: string;
  /** Where the store keeps its installed file (it does not exist before the first request). */
  installedPath: string;
  platform(fs?: NodeFileSystem): StoragePlatform;
  /** A fresh service with its own store core: one run of the app. */
  run(platform?: StoragePlatform): DBService;
  /** The same, with the run's store core, for what the app does on its own (an upgrade at start). */
  start(platform?: StoragePlatform): { service: DBService; core: StoreCore };
  /** The same again, with what the run's store reports beside its answers, as it reports it. */
  watch(platform?: StoragePlatform): WatchedRun;
  /** Reads the installed file directly, outside the app. */
  inspect<T>(read: (db: Database.Database) => T): T;
  dispose(): void;
}

/** A memory-backed folder where the system has one, else the usual temporary folder. */
export function memoryFolder(): string {
  return existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
}

/** An app folder whose packaged dictionary holds `asset` (content, or a file's bytes as they are). */
export function createApp(asset: AnyContent | Uint8Array, options: AppOptions = {}): App {
  const root = mkdtempSync(join(options.under ?? tmpdir(), 'velmora-store-'));
  const assetPath = join(root, ...ASSET_KEY.split('/'));
  mkdirSync(join(assetPath, '..'), { recursive: true });
  writeFileSync(assetPath, asset instanceof Uint8Array ? asset : dictionaryBytes(asset));
  const databasesDirectory = join(root, 'data', 'app', 'databases');
  if (options.databasesDirectoryExists) mkdirSync(databasesDirectory, { recursive: true });
  const installedPath = join(databasesDirectory, DATABASE_FILE_NAME);
  const platform = (fs?: NodeFileSystem) =>
    createNodePlatform({ databasesDirectory, assetsRoot: root, ...(fs ? { fs } : {}) });
  return {
    root,
    assetPath,
    databasesDirectory,
    installedPath,
    platform,
    run: (chosen = platform()) => new DBService(new InThreadBackend({ platform: chosen })),
    start(chosen = platform()) {
      const backend = new InThreadBackend({ platform: chosen });
      return { service: new DBService(backend), core: backend.core };
    },
    watch(chosen = platform()) {
      const notices: StoreNotice[] = [];
      const statuses: StoreStatus[] = [];
      const userDataChanges: string[] = [];
      const backend = new InThreadBackend({
        platform: chosen,
        onNotice: (notice) => notices.push(notice),
        onStatus: (status) => statuses.push(status),
        onUserDataChanged: () => userDataChanges.push('user-data-changed'),
      });
      return { service: new DBService(backend), core: backend.core, notices, statuses, userDataChanges };
    },
    inspect(read) {
      const db = new Database(installedPath, { fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

export interface FixtureStore {
  service: DBService;
  databasesDirectory: string;
  installedPath: string;
  assetPath: string;
  /** Removes the folder; the store's connection is left to the garbage collector with the service. */
  remove(): void;
}

export interface FixtureStoreOptions extends AppOptions {
  wrap?: (platform: StoragePlatform) => StoragePlatform;
  fs?: NodeFileSystem;
}

/** One run of an app over `asset`, for tests that need only its service. */
export function fixtureStore(
  asset: AnyContent | Uint8Array,
  options: FixtureStoreOptions = {},
): FixtureStore {
  const app = createApp(asset, options);
  const base = app.platform(options.fs);
  return {
    service: app.run(options.wrap ? options.wrap(base) : base),
    databasesDirectory: app.databasesDirectory,
    installedPath: app.installedPath,
    assetPath: app.assetPath,
    remove: app.dispose,
  };
}

/** Puts other bytes (or, for null, nothing) where the packaged dictionary lies; returns what was there. */
export function replaceAsset(app: App, bytes: Uint8Array | null): Uint8Array | null {
  const before = existsSync(app.assetPath) ? readFileSync(app.assetPath) : null;
  if (bytes === null) rmSync(app.assetPath, { force: true });
  else writeFileSync(app.assetPath, bytes);
  return before;
}

/**
 * Writes the manifest and the compressed copy the build puts beside the packaged file, describing the asset
 * as it is now: the store then installs from the compressed copy.
 */
export function describeAsset(app: App): Promise<DictionaryManifest> {
  return writeManifest(app.assetPath);
}

/** Puts `bytes`, gzip-compressed, where the manifest names the compressed copy (which the store downloads). */
export function replaceCompressed(app: App, bytes: Uint8Array): void {
  const manifest = JSON.parse(readFileSync(`${app.assetPath}.json`, 'utf8')) as DictionaryManifest;
  writeFileSync(join(dirname(app.assetPath), manifest.gzip.file), gzipSync(bytes));
}

/** Records turned into plain data, to compare answers without caring for classes. */
export function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/** The bytes as a download hands them on, in parts of `part` bytes. */
export function assetStream(bytes: Uint8Array, part = 4096): AssetStream {
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, (offset += part)));
    },
  });
  return { body, length: bytes.length, release: () => Promise.resolve() };
}
