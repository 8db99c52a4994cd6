// The browser platform's own rules, on a stand-in pool: names map into the pool, a name the pool does not
// list is never opened, an unusable download is refused, and a pool that failed to start is tried again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOpfsPlatform, type OpfsPool } from '../../../src/platform/storageOpfs';

function standInPool({ failures = 0 } = {}) {
  const files = new Set<string>();
  const opened: string[] = [];
  const pragmas: string[] = [];
  let starts = 0;
  class OpfsSAHPoolDb {
    constructor(name: string) {
      opened.push(name);
    }
    exec(sql: string) {
      pragmas.push(sql);
    }
    close() {}
  }
  const pool = {
    getFileNames: () => [...files],
    // As the pool does: the name is listed only once every part has been taken.
    importDb: async (name: string, next: () => Promise<Uint8Array | undefined>) => {
      let bytes = 0;
      for (let part = await next(); part !== undefined; part = await next()) bytes += part.length;
      files.add(name);
      return bytes;
    },
    OpfsSAHPoolDb,
  };
  const openPool = (directory: string): Promise<OpfsPool> => {
    starts++;
    if (starts <= failures) return Promise.reject(new Error(`NoModificationAllowedError on ${directory}`));
    return Promise.resolve({ sqlite3: {} as OpfsPool['sqlite3'], pool: pool as unknown as OpfsPool['pool'] });
  };
  return { files, opened, pragmas, openPool, starts: () => starts };
}

afterEach(() => vi.unstubAllGlobals());

describe('the OPFS platform', () => {
  it('keeps files in the pool under their name in the databases directory', async () => {
    const pool = standInPool();
    const platform = createOpfsPlatform({ baseUrl: 'http://x/', openPool: pool.openPool });
    const directory = await platform.databasesDirectory();
    const path = `${directory}/tolvan.sqlite3`;
    expect(await platform.fileExists(path)).toBe(false);
    await expect(platform.openDatabase(path)).rejects.toThrow(/no installed database/);
    expect(pool.opened).toEqual([]);
    const parts = [new Uint8Array(512)];
    await platform.writeFile(path, () => Promise.resolve(parts.shift()));
    expect([...pool.files]).toEqual(['/tolvan.sqlite3']);
    expect(await platform.fileExists(path)).toBe(true);
    await platform.openDatabase(path);
    expect(pool.opened).toEqual(['/tolvan.sqlite3']);
    expect(pool.pragmas).toEqual(['PRAGMA cache_size=-65536']);
    await expect(platform.fileExists('/elsewhere/tolvan.sqlite3')).rejects.toThrow(/outside/);
    expect(pool.starts()).toBe(1);
  });

  it('starts the pool again on the next request after it failed to start', async () => {
    const pool = standInPool({ failures: 1 });
    const platform = createOpfsPlatform({ baseUrl: 'http://x/', openPool: pool.openPool });
    await expect(platform.databasesDirectory()).rejects.toThrow('NoModificationAllowedError');
    await expect(platform.databasesDirectory()).resolves.toBe('/velmora-databases');
  });

  it.each([
    [404, /HTTP 404/],
    [500, /HTTP 500/],
  ])('refuses a download answered with %i', async (status, message) => {
    const fetch = vi.fn((_url: URL) => Promise.resolve(new Response('Not found', { status })));
    vi.stubGlobal('fetch', fetch);
    const platform = createOpfsPlatform({
      baseUrl: 'http://127.0.0.1:5/app/index.html',
      openPool: standInPool().openPool,
    });
    await expect(platform.loadAsset('assets/db/tolvan.sqlite3.json')).rejects.toThrow(message);
    await expect(platform.openAsset('assets/db/tolvan.sqlite3')).rejects.toThrow(message);
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      'http://127.0.0.1:5/app/assets/db/tolvan.sqlite3.json',
      'http://127.0.0.1:5/app/assets/db/tolvan.sqlite3',
    ]);
  });

  it('loads all bytes of an asset from the app base, and streams the dictionary from there', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    const platform = createOpfsPlatform({ baseUrl: 'http://x/', openPool: standInPool().openPool });
    expect(await platform.loadAsset('assets/db/tolvan.sqlite3.json')).toEqual(new Uint8Array([1, 2, 3]));
    const asset = await platform.openAsset('assets/db/tolvan.sqlite3.0123456789abcdef.gz');
    expect(new Uint8Array(await new Response(asset.body).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
