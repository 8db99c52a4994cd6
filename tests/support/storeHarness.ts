// A DBService over the in-thread backend on the Node platform, installed from a fixture as its packaged
// asset, in a fresh folder per store. `wrap` lets a test put a fault-injecting layer around the platform.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodeFileSystem } from '../../src/platform/storageNode.ts';
import { DBService } from '../../src/services/dbServices.ts';
import { InThreadBackend } from '../../src/services/inThreadBackend.ts';
import type { StoragePlatform } from '../../src/services/sqlTypes.ts';
import { ASSET_KEY, DATABASE_FILE_NAME } from '../../src/services/storeProtocol.ts';
import { dictionaryBytes, type FixtureContent } from './dictionaryFixture.ts';

export interface FixtureStore {
  service: DBService;
  /** Where the store keeps its installed file (it does not exist before the first request). */
  databasesDirectory: string;
  installedPath: string;
  assetPath: string;
  /** Removes the folder; the store's connection is left to the garbage collector with the service. */
  remove(): void;
}

export interface FixtureStoreOptions {
  wrap?: (platform: StoragePlatform) => StoragePlatform;
  fs?: NodeFileSystem;
  /** Folder to work in; load tests pass a memory-backed one, where each commit's flush costs nothing. */
  under?: string;
}

/** A memory-backed folder where the system has one, else the usual temporary folder. */
export function memoryFolder(): string {
  return existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
}

export function fixtureStore(
  asset: FixtureContent | Uint8Array,
  options: FixtureStoreOptions = {},
): FixtureStore {
  const root = mkdtempSync(join(options.under ?? tmpdir(), 'velmora-store-'));
  const assetsRoot = join(root, 'app');
  const assetPath = join(assetsRoot, ...ASSET_KEY.split('/'));
  mkdirSync(join(assetPath, '..'), { recursive: true });
  writeFileSync(assetPath, asset instanceof Uint8Array ? asset : dictionaryBytes(asset));
  const databasesDirectory = join(root, 'data', 'databases');
  const base = createNodePlatform({
    databasesDirectory,
    assetsRoot,
    ...(options.fs ? { fs: options.fs } : {}),
  });
  const platform = options.wrap ? options.wrap(base) : base;
  return {
    service: new DBService(new InThreadBackend({ platform })),
    databasesDirectory,
    installedPath: join(databasesDirectory, DATABASE_FILE_NAME),
    assetPath,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
