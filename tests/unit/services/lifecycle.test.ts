// What the store reports while it prepares the dictionary, and a damaged installed file: set aside,
// installed again from the packaged file, with the marks from the user's file.
import { openSync, readdirSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreStatus } from '../../../src/models/storeStatus';
import { DBService } from '../../../src/services/dbServices';
import { InThreadBackend } from '../../../src/services/inThreadBackend';
import type { AnyContent as Content } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset, replaceAsset, type App } from '../../support/storeHarness.ts';

// Enough rows for a file of many pages, so that damage in its middle leaves the header readable.
const content: Content = {
  corpora: Array.from({ length: 3000 }, (_, i) => [i + 1, `शब्द${i}`, 0] as [number, string, number]),
  meanings: Array.from(
    { length: 3000 },
    (_, i) => [i + 1, i + 1, 'ना.', '', "['अर्थ']"] as [number, number, string, string, string],
  ),
};

let opened: App | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});
const open = (): App => (opened = createApp(content));

function withStatus(app: App) {
  const seen: StoreStatus[] = [];
  const backend = new InThreadBackend({ platform: app.platform(), onStatus: (status) => seen.push(status) });
  return { service: new DBService(backend), core: backend.core, seen };
}

const phases = (seen: readonly StoreStatus[]) => [...new Set(seen.map((status) => status.phase))];

describe('the status the store reports', () => {
  it('installing by compressed bytes of the total from the manifest, then writing, then ready; a warm start only ready', async () => {
    const app = open();
    const { gzip } = await describeAsset(app);
    expect(gzip.bytes).toBeLessThan(statSync(app.assetPath).size);
    const first = withStatus(app);
    await first.service.ask('getWordSearchList', '');
    expect(phases(first.seen)).toEqual(['installing', 'importing', 'ready']);
    const downloads = first.seen.filter((s) => s.phase === 'installing');
    expect(downloads.at(-1)).toEqual({ phase: 'installing', received: gzip.bytes, total: gzip.bytes });

    const second = withStatus(app);
    await second.service.ask('getWordSearchList', '');
    await second.service.ask('getWordSearchList', '');
    expect(second.seen).toEqual([{ phase: 'ready' }]);
  });

  it('failed with the reason, and the failure names it too', async () => {
    const app = open();
    const original = replaceAsset(app, new TextEncoder().encode('<!doctype html><p>Not here</p>'));
    const store = withStatus(app);
    const failure = await store.service.ask('getAllFavorites').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'InstallError', code: 'bad-package' });
    expect(store.seen.at(-1)).toMatchObject({ phase: 'failed', reason: 'damaged' });
    replaceAsset(app, original);
    await store.service.ask('getAllFavorites');
    expect(store.seen.at(-1)).toEqual({ phase: 'ready' });
  });
});

/** Writes 0xFF over the middle third of the installed dictionary, as a storage fault would. */
function damage(path: string): void {
  const size = statSync(path).size;
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, new Uint8Array(Math.floor(size / 3)).fill(0xff), 0, undefined, Math.floor(size / 3));
  } finally {
    closeSync(fd);
  }
}

const dictionaryFiles = (app: App) =>
  readdirSync(app.databasesDirectory).filter((name) => name.startsWith('tolvan'));

describe('a damaged installed file', () => {
  it('answers the request that meets the damage from a fresh copy with the marks', async () => {
    const app = open();
    const service = app.run();
    await service.ask('toggleFavourite', 2);
    await service.ask('toggleFavourite', 2999);
    const installed = join(app.databasesDirectory, dictionaryFiles(app)[0]!);
    damage(installed);

    // A fresh run meets the damage at open, as it reads every mark, or in its first full read of the
    // headwords: the file is set aside there, installed again with the marks, and the request answered.
    const next = app.run();
    expect((await next.ask('getAllFavorites')).map((w) => w.id)).toEqual([2, 2999]);
    expect(await next.ask('getWordSearchList', '')).toHaveLength(2000);
    expect(dictionaryFiles(app)).toHaveLength(1);
  });

  it('is found at open by the quick check when a write was cut short', async () => {
    const app = open();
    const service = app.run();
    await service.ask('toggleFavourite', 7);
    // As if the process had died in the middle of a later toggle's write.
    const user = new Database(join(app.databasesDirectory, 'user.sqlite3'));
    user.prepare('UPDATE installed_dictionary SET unchecked_writes = 1').run();
    user.close();
    damage(join(app.databasesDirectory, dictionaryFiles(app)[0]!));

    const next = app.run();
    expect((await next.ask('getAllFavorites')).map((w) => w.id)).toEqual([7]);
    expect(await next.ask('getWordMeanings', 2999)).toHaveLength(1);
  });

  it('a clean toggle leaves no note of an unchecked write behind', async () => {
    const app = open();
    await app.run().ask('toggleFavourite', 7);
    const user = new Database(join(app.databasesDirectory, 'user.sqlite3'), { readonly: true });
    expect(user.prepare('SELECT unchecked_writes FROM installed_dictionary').get()).toEqual({
      unchecked_writes: 0,
    });
    user.close();
  });

  it('cannot come back when the packaged file is damaged too: the failure shows, the marks stay', async () => {
    const app = open();
    const service = app.run();
    await service.ask('toggleFavourite', 3);
    rmSync(join(app.databasesDirectory, dictionaryFiles(app)[0]!));
    const original = replaceAsset(app, new Uint8Array(100));
    await expect(app.run().ask('getAllFavorites')).rejects.toMatchObject({ code: 'bad-package' });
    replaceAsset(app, original);
    expect((await app.run().ask('getAllFavorites')).map((w) => w.id)).toEqual([3]);
  });
});
