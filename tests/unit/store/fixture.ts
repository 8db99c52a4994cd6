// Tiny dictionary files built with better-sqlite3, and a throw-away app folder to install them into.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createNodePlatform, type NodeFileSystem } from '../../../src/platform/storageNode';
import { DBService } from '../../../src/services/dbServices';
import { InThreadBackend } from '../../../src/services/inThreadBackend';
import type { StoragePlatform } from '../../../src/services/sqlTypes';
import type { StoreCore } from '../../../src/services/storeCore';

type Value = number | bigint | string | null;
export type CorporaRow = [id: Value, word: Value, favourite?: Value];
export type MeaningRow = [id: Value, corporaId: Value, grammar: Value, etymology: Value, senses: Value];
export type ExampleRow = [id: Value, corporaId: Value, usage: Value];

export interface Content {
  corpora?: CorporaRow[];
  meanings?: MeaningRow[];
  examples?: ExampleRow[];
}

/** The columns carry type affinity as the shipped file does, so 3 is stored as INTEGER and 2.5 as REAL. */
export function buildDictionary(path: string, { corpora = [], meanings = [], examples = [] }: Content): void {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE corpora (id INTEGER, word TEXT, favourite INTEGER DEFAULT 0);
    CREATE TABLE meanings (id INTEGER, corpora_id INTEGER, grammar TEXT, etymology TEXT, senses TEXT);
    CREATE TABLE examples (id INTEGER, corpora_id INTEGER, usage TEXT);
  `);
  const add = db.transaction(() => {
    const corpus = db.prepare('INSERT INTO corpora VALUES (?, ?, ?)');
    for (const [id, word, favourite = 0] of corpora) corpus.run(id, word, favourite);
    const meaning = db.prepare('INSERT INTO meanings VALUES (?, ?, ?, ?, ?)');
    for (const row of meanings) meaning.run(...row);
    const example = db.prepare('INSERT INTO examples VALUES (?, ?, ?)');
    for (const row of examples) example.run(...row);
  });
  add();
  db.close();
}

export interface App {
  root: string;
  /** Where the packaged dictionary lies (under assets/db/). */
  assetPath: string;
  databasesDirectory: string;
  installedPath: string;
  platform(fs?: NodeFileSystem): StoragePlatform;
  /** A fresh service with its own store core: one run of the app. */
  run(platform?: StoragePlatform): DBService;
  /** The same, with the run's store core, for what the app does on its own (an upgrade at start). */
  start(platform?: StoragePlatform): { service: DBService; core: StoreCore };
  /** Reads the installed file directly, outside the app. */
  inspect<T>(read: (db: Database.Database) => T): T;
  dispose(): void;
}

export function createApp(content: Content, { databasesDirectoryExists = false } = {}): App {
  const root = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  const assetPath = join(root, 'assets', 'db', 'tolvan.sqlite3');
  mkdirSync(join(root, 'assets', 'db'), { recursive: true });
  buildDictionary(assetPath, content);
  const databasesDirectory = join(root, 'data', 'app', 'databases');
  if (databasesDirectoryExists) mkdirSync(databasesDirectory, { recursive: true });
  const platform = (fs?: NodeFileSystem) =>
    createNodePlatform({ databasesDirectory, assetsRoot: root, ...(fs ? { fs } : {}) });
  return {
    root,
    assetPath,
    databasesDirectory,
    installedPath: join(databasesDirectory, 'tolvan.sqlite3'),
    platform,
    run: (chosen = platform()) => new DBService(new InThreadBackend({ platform: chosen })),
    start(chosen = platform()) {
      const backend = new InThreadBackend({ platform: chosen });
      return { service: new DBService(backend), core: backend.core };
    },
    inspect(read) {
      const db = new Database(join(databasesDirectory, 'tolvan.sqlite3'), { fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** Puts other bytes (or, for null, nothing) where the packaged dictionary lies; returns what was there. */
export function replaceAsset(app: App, bytes: Uint8Array | null): Uint8Array | null {
  const before = existsSync(app.assetPath) ? readFileSync(app.assetPath) : null;
  if (bytes === null) rmSync(app.assetPath, { force: true });
  else writeFileSync(app.assetPath, bytes);
  return before;
}

/** Writes the manifest the build puts beside the packaged file, describing the asset as it is now. */
export function describeAsset(app: App): void {
  const bytes = readFileSync(app.assetPath);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  writeFileSync(`${app.assetPath}.json`, JSON.stringify({ bytes: bytes.length, sha256 }));
}

/** Records turned into plain data, to compare answers without caring for classes. */
export function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}
