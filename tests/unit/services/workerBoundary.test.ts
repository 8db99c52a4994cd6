// The page side and the worker loop joined by a fake worker that copies every message with structuredClone,
// as a real worker boundary does: records must arrive rebuilt, answers paired and in order.
import { afterEach, describe, expect, it } from 'vitest';
import { Artha } from '../../../src/models/artha';
import { Corpora } from '../../../src/models/corpora';
import { DBService } from '../../../src/services/dbServices';
import type { StoragePlatform } from '../../../src/services/sqlTypes';
import type { WorkerInbound, WorkerOutbound } from '../../../src/services/storeProtocol';
import { serveStore } from '../../../src/services/storeWorkerHost';
import { WorkerBackend } from '../../../src/services/workerBackend';
import { createApp, type App } from '../../support/storeHarness.ts';

type Listener = (event: { data: unknown; message?: string; preventDefault(): void }) => void;

/** A worker running `serveStore` on this thread; `crash()` behaves like a worker that failed to load. */
function fakeWorker(
  platform: StoragePlatform,
  { drop = 'nothing' as 'nothing' | 'init' | 'everything' } = {},
) {
  const pageListeners = new Map<string, Listener[]>();
  const workerListeners: Listener[] = [];
  const toPage = (type: string, event: Parameters<Listener>[0]) =>
    setTimeout(() => pageListeners.get(type)?.forEach((listener) => listener(event)));
  serveStore(
    {
      addEventListener: (_type, listener) => workerListeners.push(listener as unknown as Listener),
      postMessage: (message: WorkerOutbound) =>
        toPage('message', { data: structuredClone(message), preventDefault() {} }),
    },
    () => platform,
  );
  const worker = {
    terminated: false,
    addEventListener(type: string, listener: Listener) {
      pageListeners.set(type, [...(pageListeners.get(type) ?? []), listener]);
    },
    postMessage(message: WorkerInbound) {
      if (drop === 'everything' || (drop === 'init' && message.type === 'init')) return;
      const data = structuredClone(message);
      setTimeout(() => workerListeners.forEach((listener) => listener({ data, preventDefault() {} })));
    },
    terminate() {
      worker.terminated = true;
    },
    crash: () => toPage('error', { data: null, message: 'SyntaxError in the worker', preventDefault() {} }),
  };
  return worker;
}

describe('across the worker boundary', () => {
  let app: App;
  afterEach(() => app.dispose());

  const content = {
    corpora: [
      [1, 'राम', 1],
      [2, 'रीत', 0],
    ],
    meanings: [[10, 1, 'ना.', null, "['एक']"]],
  } satisfies Parameters<typeof createApp>[0];

  it('rebuilds the records and answers in request order', async () => {
    app = createApp(content);
    const worker = fakeWorker(app.platform());
    const store = new DBService(
      new WorkerBackend({ baseUrl: 'http://x/', createWorker: () => worker as never }),
    );
    const seen: string[] = [];
    const [list, meanings] = await Promise.all([
      store.ask('getWordSearchList', 'र').finally(() => seen.push('list')),
      store.ask('getWordMeanings', 1).finally(() => seen.push('meanings')),
      store.ask('toggleFavourite', 2).finally(() => seen.push('toggle')),
      store.ask('isFavourite', 2).then((set) => seen.push(`favourite ${String(set)}`)),
      store.ask('isFavourite', 7).catch((error: Error) => seen.push(error.message)),
    ]);
    expect(seen).toEqual([
      'list',
      'meanings',
      'toggle',
      'favourite true',
      'isFavourite: no headword has the id 7',
    ]);
    expect(list[0]).toBeInstanceOf(Corpora);
    expect(String(list[0])).toBe('Corpora{id: 1, word: राम}');
    expect(meanings[0]).toBeInstanceOf(Artha);
    expect(meanings[0]?.senses).toEqual(['एक']);
  });

  it('fails the requests of a worker that never got its set-up, with a message', async () => {
    app = createApp(content);
    const worker = fakeWorker(app.platform(), { drop: 'init' });
    const store = new DBService(
      new WorkerBackend({ baseUrl: 'http://x/', createWorker: () => worker as never }),
    );
    await expect(store.ask('getAllFavorites')).rejects.toThrow(/not set up/);
  });

  it('brings a failure back with the name and code of the error the store threw', async () => {
    app = createApp({ corpora: [[1.5, 'राम', 0]] });
    const store = new DBService(
      new WorkerBackend({ baseUrl: 'http://x/', createWorker: () => fakeWorker(app.platform()) as never }),
    );
    await expect(store.ask('getWordSearchList', 'र')).rejects.toMatchObject({
      name: 'RowError',
      code: 'bad-row',
      message: expect.stringMatching(/^getWordSearchList: column "id" must be an integer/),
    });
    await expect(store.ask('isFavourite', 99)).rejects.toMatchObject({
      name: 'StoreError',
      code: 'not-found',
    });
    await expect(store.ask('isFavourite', 1.5)).rejects.toMatchObject({
      name: 'StoreError',
      code: 'bad-argument',
    });
  });

  it('rejects every waiting request when the worker fails, and starts a new worker for the next', async () => {
    app = createApp(content);
    const workers = [fakeWorker(app.platform(), { drop: 'everything' }), fakeWorker(app.platform())];
    let started = 0;
    const backend = new WorkerBackend({
      baseUrl: 'http://x/',
      createWorker: () => workers[started++] as never,
    });
    const store = new DBService(backend);
    const waiting = store.ask('getAllFavorites');
    workers[0]?.crash();
    await expect(waiting).rejects.toThrow(/store worker stopped: SyntaxError in the worker/);
    await expect(waiting).rejects.toMatchObject({ code: 'unavailable' });
    expect(workers[0]?.terminated).toBe(true);
    expect((await store.ask('getAllFavorites')).map(String)).toEqual(['Corpora{id: 1, word: राम}']);
    expect(started).toBe(2);
  });
});
