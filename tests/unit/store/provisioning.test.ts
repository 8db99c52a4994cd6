import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import * as realFs from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NodeFileSystem } from '../../../src/platform/storageNode';
import type { StoragePlatform } from '../../../src/services/sqlTypes';
import { createApp, plain, replaceAsset, type App, type Content } from './fixture';

const content: Content = {
  corpora: [
    [1, 'राम', 0],
    [2, 'रीत', 1],
    [3, 'दिन', 0],
  ],
  meanings: [[10, 1, 'ना.', 'सं.', "['एक', 'दुई']"]],
};

let app: App;
afterEach(() => app.dispose());

/**
 * Counts the calls of every platform operation while passing them through, by operation and by operation
 * and the file (or asset) it was about.
 */
function counted(platform: StoragePlatform) {
  const calls: Record<string, number> = {};
  const wrapped = Object.fromEntries(
    Object.entries(platform).map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        calls[name] = (calls[name] ?? 0) + 1;
        if (typeof args[0] === 'string') {
          const about = `${name} ${basename(args[0])}`;
          calls[about] = (calls[about] ?? 0) + 1;
        }
        return (operation as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as StoragePlatform;
  return { platform: wrapped, calls };
}

describe('installing the dictionary on first use', () => {
  it.each([
    ['missing', false],
    ['already present', true],
  ])('with the databases directory %s: installs the asset and answers', async (_, present) => {
    app = createApp(content, { databasesDirectoryExists: present });
    const words = await app.run().getWordSearchList('');
    expect(words.map((word) => word.word)).toEqual(['राम', 'रीत', 'दिन']);
    expect(readFileSync(app.installedPath)).toEqual(readFileSync(app.assetPath));
    expect(readdirSync(app.databasesDirectory)).toEqual(['tolvan.sqlite3', 'user.sqlite3']);
  });

  it('copies nothing in a second run and keeps the favourites set in the first', async () => {
    app = createApp(content);
    const first = app.run();
    await first.toggleFavourite(1);
    expect(await first.isFavourite(1)).toBe(true);
    // Without the asset a copy would fail: the second run must take the installed file as it is.
    replaceAsset(app, null);
    const second = app.run();
    expect(await second.isFavourite(1)).toBe(true);
    expect((await second.getAllFavorites()).map((word) => word.id)).toEqual([1, 2]);
  });

  it('installs once for overlapping first requests and answers them in request order', async () => {
    app = createApp(content);
    const { platform, calls } = counted(app.platform());
    const service = app.run(platform);
    const order: string[] = [];
    const requests = [
      service.getWordSearchList('').then(() => order.push('list')),
      service.getWordSearchList('र').then(() => order.push('र')),
      service.toggleFavourite(3).then(() => order.push('toggle')),
      service.isFavourite(3).then((set) => order.push(`favourite ${String(set)}`)),
      service.getWordMeanings(1).then(() => order.push('meanings')),
    ];
    await Promise.all(requests);
    expect(order).toEqual(['list', 'र', 'toggle', 'favourite true', 'meanings']);
    expect(calls).toMatchObject({
      'loadAsset tolvan.sqlite3': 1,
      writeFile: 1,
      'openDatabase tolvan.sqlite3': 1,
      'fileExists tolvan.sqlite3': 5,
    });
  });

  it('runs every step again for each request after installing', async () => {
    app = createApp(content);
    const { platform, calls } = counted(app.platform());
    const service = app.run(platform);
    await service.getAllFavorites();
    await service.getAllFavorites();
    expect(calls).toMatchObject({
      databasesDirectory: 2,
      'fileExists tolvan.sqlite3': 2,
      'loadAsset tolvan.sqlite3': 1,
      'openDatabase tolvan.sqlite3': 1,
    });
  });

  it.each([
    ['missing', null],
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['empty', new Uint8Array()],
    ['without the NUL of the header', new TextEncoder().encode('SQLite format 3 and then some')],
  ])(
    'fails every request while the asset is %s, leaves no file, and recovers once it is back',
    async (_, bytes) => {
      app = createApp(content);
      const original = replaceAsset(app, bytes);
      const service = app.run();
      await expect(service.getWordSearchList('')).rejects.toThrow(/getWordSearchList/);
      await expect(service.isFavourite(1)).rejects.toThrow(
        bytes === null ? /ENOENT/ : /not an SQLite database/,
      );
      expect(existsSync(app.installedPath)).toBe(false);
      replaceAsset(app, original);
      expect((await service.getWordSearchList('र')).map((word) => word.id)).toEqual([1, 2]);
    },
  );

  it('leaves no file when the write fails half-way, and the next request installs', async () => {
    app = createApp(content);
    const faulty: NodeFileSystem = {
      ...(realFs as unknown as NodeFileSystem),
      async open(path, flags) {
        const file = await realFs.open(path, flags);
        return {
          async writeFile(data) {
            await file.write(data.subarray(0, data.length >> 1));
            throw new Error('no space left on device');
          },
          sync: () => file.sync(),
          close: () => file.close(),
        };
      },
    };
    await expect(app.run(app.platform(faulty)).getAllFavorites()).rejects.toThrow('no space left on device');
    expect(readdirSync(app.databasesDirectory)).toEqual(['user.sqlite3']);
    expect(plain(await app.run().getAllFavorites())).toEqual([{ id: 2, word: 'रीत' }]);
  });

  it('goes on when the directory cannot be created but exists', async () => {
    app = createApp(content, { databasesDirectoryExists: true });
    const platform = { ...app.platform(), createDirectory: () => Promise.reject(new Error('EACCES')) };
    expect(await app.run(platform).isFavourite(2)).toBe(true);
  });

  it('opens again on the next request after a failed open', async () => {
    app = createApp(content);
    const platform = app.platform();
    let failures = 1;
    const openDatabase = vi.fn((path: string, options?: { create?: boolean }) =>
      path === app.installedPath && failures-- > 0
        ? Promise.reject(new Error('database is locked'))
        : platform.openDatabase(path, options),
    );
    const service = app.run({ ...platform, openDatabase });
    await expect(service.isFavourite(1)).rejects.toThrow('database is locked');
    expect(await service.isFavourite(1)).toBe(false);
    expect(openDatabase.mock.calls.filter(([path]) => path === app.installedPath)).toHaveLength(2);
  });
});
