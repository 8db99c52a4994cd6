// The one download per version that the store and the service worker share: on a stand-in cache and lock,
// a download is copied into the cache as it is read, a copy found there is read instead of the network, and
// a copy the reader refused leaves the cache so that the next try downloads again.
import { describe, expect, it } from 'vitest';
import { DICTIONARY_CACHE, sharedDownload } from '../../../src/platform/sharedDownload';

function standInCaches() {
  const stored = new Map<string, Uint8Array>();
  const cache = {
    match: async (url: string) => {
      const bytes = stored.get(url);
      return bytes ? new Response(bytes.slice()) : undefined;
    },
    put: async (url: string, response: Response) => {
      stored.set(url, new Uint8Array(await response.arrayBuffer()));
    },
    delete: async (url: string) => stored.delete(url),
  };
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  } as unknown as CacheStorage;
  return { caches, stored, opened };
}

/** Runs the holders one after another, as a Web Lock does. */
function standInLocks(): LockManager {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request: (_name: string, work: () => Promise<unknown>) => {
      const run = tail.then(work);
      tail = run.catch(() => undefined);
      return run;
    },
  } as unknown as LockManager;
}

const URL_ = 'http://x/assets/db/tolvan.sqlite3.0123456789abcdef.gz';
const BYTES = Uint8Array.from({ length: 50_000 }, (_, i) => i % 251);

function counter() {
  let calls = 0;
  const fetch = (async () => {
    calls++;
    return new Response(BYTES.slice());
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls: () => calls };
}

const readAll = async (body: ReadableStream<Uint8Array>) =>
  new Uint8Array(await new Response(body).arrayBuffer());

describe('the shared download', () => {
  it('downloads once: a second reader gets the copy the first one left in the cache', async () => {
    const { caches, stored, opened } = standInCaches();
    const locks = standInLocks();
    const network = counter();
    const first = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    expect(await readAll(first.body)).toEqual(BYTES);
    await first.release('sound');
    expect(stored.get(URL_)).toEqual(BYTES);
    const second = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    expect(await readAll(second.body)).toEqual(BYTES);
    await second.release('sound');
    expect(network.calls()).toBe(1);
    expect(new Set(opened)).toEqual(new Set([DICTIONARY_CACHE]));
  });

  it.each([
    ['downloaded', false],
    ['found in the cache', true],
  ])('lets a refused copy go when it was %s, so the next try downloads again', async (_, cachedFirst) => {
    const { caches, stored } = standInCaches();
    const locks = standInLocks();
    const network = counter();
    if (cachedFirst) stored.set(URL_, BYTES.slice());
    const refused = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    await readAll(refused.body);
    await refused.release('refused');
    expect(stored.has(URL_)).toBe(false);
    const again = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    expect(await readAll(again.body)).toEqual(BYTES);
    await again.release('sound');
    expect(network.calls()).toBe(cachedFirst ? 1 : 2);
    expect(stored.get(URL_)).toEqual(BYTES);
  });

  it('keeps a whole copy it found when the install failed for want of room, and no part of a download', async () => {
    const { caches, stored } = standInCaches();
    const locks = standInLocks();
    const network = counter();
    const cut = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    const reader = cut.body.getReader();
    await reader.read();
    await reader.cancel();
    await cut.release('failed');
    expect(stored.has(URL_)).toBe(false);
    stored.set(URL_, BYTES.slice());
    const found = await sharedDownload(URL_, { caches, locks, fetch: network.fetch });
    await readAll(found.body);
    await found.release('failed');
    expect(stored.get(URL_)).toEqual(BYTES);
  });

  it('refuses an error page and keeps nothing', async () => {
    const { caches, stored } = standInCaches();
    const fetch = (async () =>
      new Response('missing', { status: 404 })) as unknown as typeof globalThis.fetch;
    await expect(sharedDownload(URL_, { caches, locks: standInLocks(), fetch })).rejects.toThrow(/HTTP 404/);
    expect(stored.size).toBe(0);
  });
});
