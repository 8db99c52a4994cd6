// Installing and opening the dictionary on first use. Then a fault at each step: the request fails, nothing
// partial is left under the file's name, the store stays usable, and the first request after the fault clears
// succeeds. Then rows that no reader accepts: only the operation that reads them fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import * as realFs from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NodeFileSystem, NodeWritableFile } from '../../../src/platform/storageNode.ts';
import type { DBService } from '../../../src/services/dbServices.ts';
import type { StoragePlatform } from '../../../src/services/sqlTypes.ts';
import { ASSET_KEY } from '../../../src/services/storeProtocol.ts';
import { encodeSenses } from '../../../tools/lib/senses.ts';
import { dictionaryBytes, type FixtureContent, type Rows } from '../../support/dictionaryFixture.ts';
import {
  assetStream,
  createApp,
  fixtureStore,
  replaceAsset,
  type App,
  type FixtureStore,
} from '../../support/storeHarness.ts';

const small: Rows = {
  corpora: [
    [1, 'राम', 0],
    [2, 'रीत', 1],
    [3, 'दिन', 0],
  ],
  meanings: [[10, 1, 'ना.', 'सं.', "['एक', 'दुई']"]],
};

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

/** What an installed app's databases directory holds: the dictionary, and the user's file with its copy. */
const USER_AND_DICTIONARY = ['tolvan.sqlite3', 'user-copy.sqlite3', 'user.sqlite3'];

let app: App;
afterEach(() => app?.dispose());

describe('installing the dictionary on first use', () => {
  it.each([
    ['missing', false],
    ['already present', true],
  ])('with the databases directory %s: installs the asset and answers', async (_, present) => {
    app = createApp(small, { databasesDirectoryExists: present });
    const words = await app.run().ask('getWordSearchList', '');
    expect(words.map((word) => word.word)).toEqual(['राम', 'रीत', 'दिन']);
    expect(readFileSync(app.installedPath)).toEqual(readFileSync(app.assetPath));
    expect(readdirSync(app.databasesDirectory)).toEqual(USER_AND_DICTIONARY);
  });

  it('copies nothing in a second run and keeps the favourites set in the first', async () => {
    app = createApp(small);
    const first = app.run();
    await first.ask('toggleFavourite', 1);
    expect(await first.ask('isFavourite', 1)).toBe(true);
    // Without the asset a copy would fail: the second run must take the installed file as it is.
    replaceAsset(app, null);
    const second = app.run();
    expect(await second.ask('isFavourite', 1)).toBe(true);
    expect((await second.ask('getAllFavorites')).map((word) => word.id)).toEqual([1, 2]);
  });

  it('installs once for overlapping first requests and answers them in request order', async () => {
    app = createApp(small);
    const { platform, calls } = counted(app.platform());
    const service = app.run(platform);
    const order: string[] = [];
    const requests = [
      service.ask('getWordSearchList', '').then(() => order.push('list')),
      service.ask('getWordSearchList', 'र').then(() => order.push('र')),
      service.ask('toggleFavourite', 3).then(() => order.push('toggle')),
      service.ask('isFavourite', 3).then((set) => order.push(`favourite ${String(set)}`)),
      service.ask('getWordMeanings', 1).then(() => order.push('meanings')),
    ];
    await Promise.all(requests);
    expect(order).toEqual(['list', 'र', 'toggle', 'favourite true', 'meanings']);
    expect(calls).toMatchObject({
      'openAsset tolvan.sqlite3': 1,
      'writeFile tolvan.sqlite3': 1,
      'openDatabase tolvan.sqlite3': 1,
      'fileExists tolvan.sqlite3': 5,
    });
  });

  it('runs every step again for each request after installing', async () => {
    app = createApp(small);
    const { platform, calls } = counted(app.platform());
    const service = app.run(platform);
    await service.ask('getAllFavorites');
    await service.ask('getAllFavorites');
    expect(calls).toMatchObject({
      databasesDirectory: 2,
      'fileExists tolvan.sqlite3': 2,
      'openAsset tolvan.sqlite3': 1,
      'openDatabase tolvan.sqlite3': 1,
    });
  });

  it('installs and opens ahead of the first request when asked, and a failure there is left to the request', async () => {
    app = createApp(small);
    const platform = app.platform();
    let failures = 1;
    const openAsset = vi.fn((key: string) =>
      failures-- > 0 ? Promise.reject(new Error('offline')) : platform.openAsset(key),
    );
    const failing = app.start({ ...platform, openAsset });
    failing.core.openAhead();
    // The early attempt failed quietly; the first request tries again, finds the asset and answers.
    expect((await failing.service.ask('getWordSearchList', '')).map((word) => word.word)).toEqual([
      'राम',
      'रीत',
      'दिन',
    ]);
    expect(openAsset).toHaveBeenCalledTimes(2);

    const { platform: watched, calls } = counted(app.platform());
    const { service, core } = app.start(watched);
    core.openAhead();
    await vi.waitFor(() => expect(calls['openDatabase tolvan.sqlite3']).toBe(1));
    expect(await service.ask('isFavourite', 2)).toBe(true);
    expect(calls['openDatabase tolvan.sqlite3']).toBe(1);
  });

  it('tries a failed install again only when asked again, never on its own after the failure', async () => {
    app = createApp(small);
    const platform = app.platform();
    const openAsset = vi.fn(() => Promise.reject(new Error('offline')));
    const { service } = app.start({ ...platform, openAsset });
    await expect(service.ask('getWordSearchList', '')).rejects.toThrow('offline');
    const perRequest = openAsset.mock.calls.length;
    // Time for anything queued after the answer (the store warms its search once the first one succeeds).
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openAsset).toHaveBeenCalledTimes(perRequest);
    await expect(service.ask('getWordSearchList', '')).rejects.toThrow('offline');
    expect(openAsset).toHaveBeenCalledTimes(2 * perRequest);
  });

  it('goes on when the directory cannot be created but exists', async () => {
    app = createApp(small, { databasesDirectoryExists: true });
    const platform = { ...app.platform(), createDirectory: () => Promise.reject(new Error('EACCES')) };
    expect(await app.run(platform).ask('isFavourite', 2)).toBe(true);
  });

  it('opens again on the next request after a failed open', async () => {
    app = createApp(small);
    const platform = app.platform();
    let failures = 1;
    const openDatabase = vi.fn((path: string, options?: { create?: boolean }) =>
      path === app.installedPath && failures-- > 0
        ? Promise.reject(new Error('database is locked'))
        : platform.openDatabase(path, options),
    );
    const service = app.run({ ...platform, openDatabase });
    await expect(service.ask('isFavourite', 1)).rejects.toThrow('database is locked');
    expect(await service.ask('isFavourite', 1)).toBe(false);
    expect(openDatabase.mock.calls.filter(([path]) => path === app.installedPath)).toHaveLength(2);
  });
});

// Enough rows for a file of many pages, so that a cut-off copy still starts with a valid header.
const content: FixtureContent = {
  headwords: Array.from({ length: 400 }, (_, i) => ({
    id: i + 1,
    word: `w${i}-${'x'.repeat(40)}`,
    favourite: i === 2 ? 1 : 0,
  })),
  meanings: [{ id: 10, corporaId: 1, grammar: 'n.', etymology: null, senses: encodeSenses(['one', 'two']) }],
};
const asset = dictionaryBytes(content);

/** One switch for every fault of a test: while it is on, the chosen step fails. */
interface Fault {
  on: boolean;
}

function failing(fault: Fault, error: () => unknown) {
  return <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      fault.on ? Promise.reject(error()) : step(...args);
}

const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A file system whose writes stop part-way (after half the bytes) while the fault is on. */
function partWriteFs(fault: Fault, error: () => unknown): NodeFileSystem {
  const fs = realFs as unknown as NodeFileSystem;
  return {
    ...fs,
    async open(path, flags) {
      const handle = await realFs.open(path, flags);
      const file: NodeWritableFile = {
        async writeFile(data) {
          if (!fault.on) return handle.writeFile(data);
          await handle.write(data.subarray(0, data.length >> 1));
          throw error();
        },
        sync: () => handle.sync(),
        close: () => handle.close(),
      };
      return file;
    },
  };
}

type Injection =
  | { platform: (base: StoragePlatform, fault: Fault) => StoragePlatform }
  | { fs: (fault: Fault) => NodeFileSystem };

const platformFault = (
  wrap: (base: StoragePlatform, fault: Fault) => Partial<StoragePlatform>,
): Injection => ({
  platform: (base, fault) => ({ ...base, ...wrap(base, fault) }),
});

const fsFault = (wrap: (fs: NodeFileSystem, fault: Fault) => Partial<NodeFileSystem>): Injection => ({
  fs: (fault) => {
    const fs = realFs as unknown as NodeFileSystem;
    return { ...fs, ...wrap(fs, fault) };
  },
});

const html = new TextEncoder().encode('<!doctype html><title>Offline</title><p>Try again later.</p>');

/** What a row expects besides the common checks: the words of every failure, and no installed file at all. */
interface Expect {
  message?: RegExp;
  noFile?: boolean;
}
const notSqlite: Expect = { message: /not an SQLite database/, noFile: true };

const packaged = (bytes: Uint8Array) =>
  platformFault((base, fault) => ({
    // Only the dictionary itself: what lies beside it is the build's own.
    openAsset: (key) =>
      fault.on && key === ASSET_KEY ? Promise.resolve(assetStream(bytes)) : base.openAsset(key),
  }));

const injections: [string, Injection, Expect?][] = [
  [
    'the databases directory is unavailable',
    platformFault((base, fault) => ({
      databasesDirectory: failing(fault, () => new Error('no databases directory'))(base.databasesDirectory),
    })),
  ],
  [
    'testing for the file fails',
    platformFault((base, fault) => ({
      fileExists: failing(fault, () => new Error('EACCES: permission denied'))(base.fileExists),
    })),
  ],
  [
    'the directory cannot be created',
    fsFault((fs, fault) => ({
      mkdir: failing(fault, () => new Error('EROFS: read-only file system'))(fs.mkdir.bind(fs)),
    })),
  ],
  [
    'the asset cannot be loaded',
    platformFault((base, fault) => ({
      openAsset: failing(fault, () => new TypeError('Failed to fetch'))(base.openAsset),
    })),
  ],
  [
    'the asset is missing',
    platformFault((base, fault) => ({
      openAsset: (key) => base.openAsset(fault.on && key === ASSET_KEY ? 'assets/db/missing.sqlite3' : key),
    })),
    { message: /ENOENT/, noFile: true },
  ],
  ['the asset is an HTML page', packaged(html), notSqlite],
  [
    'the asset is a short HTML error page',
    packaged(new TextEncoder().encode('<!doctype html><title>404</title>')),
    notSqlite,
  ],
  ['the asset is empty', packaged(new Uint8Array()), notSqlite],
  [
    'the asset lacks the NUL of the header',
    packaged(new TextEncoder().encode('SQLite format 3 and then some')),
    notSqlite,
  ],
  [
    'the asset arrives cut off',
    platformFault((base, fault) => ({
      openAsset: async (key) => {
        if (!fault.on) return base.openAsset(key);
        return assetStream((await base.loadAsset(key)).slice(0, 8192));
      },
    })),
  ],
  [
    'the write stops part-way',
    { fs: (fault) => partWriteFs(fault, enospc) },
    { message: /no space left on device/ },
  ],
  ['the storage quota runs out during the import', { fs: (fault) => partWriteFs(fault, quota) }],
  [
    'flushing the file fails',
    fsFault((fs, fault) => ({
      open: async (path, flags) => {
        const file = await fs.open(path, flags);
        return {
          writeFile: (data) => file.writeFile(data),
          sync: failing(fault, () => new Error('EIO: i/o error, fsync'))(() => file.sync()),
          close: () => file.close(),
        };
      },
    })),
  ],
  [
    'the file cannot be moved into place',
    fsFault((fs, fault) => ({
      rename: failing(fault, () => new Error('EXDEV: cross-device link not permitted'))(fs.rename.bind(fs)),
    })),
  ],
  [
    'the database cannot be opened',
    platformFault((base, fault) => ({
      openDatabase: failing(
        fault,
        () => new Error('SQLITE_CANTOPEN: unable to open database file'),
      )(base.openDatabase),
    })),
  ],
];

let store: FixtureStore | undefined;
afterEach(() => store?.remove());

function storeWith(injection: Injection, fault: Fault): FixtureStore {
  return 'fs' in injection
    ? fixtureStore(asset, { fs: injection.fs(fault) })
    : fixtureStore(asset, { wrap: (base) => injection.platform(base, fault) });
}

const BURST_OPERATIONS = [
  'getWordSearchList',
  'toggleFavourite',
  'isFavourite',
  'getWordMeanings',
  'getAllFavorites',
] as const;

/** Requests of every kind, fired together as a screen would. */
function burst(service: DBService) {
  return Promise.allSettled([
    service.ask('getWordSearchList', 'w1'),
    service.ask('toggleFavourite', 1),
    service.ask('isFavourite', 1),
    service.ask('getWordMeanings', 1),
    service.ask('getAllFavorites'),
  ]);
}

/** Either no file under the name or an exact copy of the asset, and no leftovers beside it. */
function expectNothingPartial(s: FixtureStore): void {
  if (existsSync(s.installedPath)) expect(readFileSync(s.installedPath).equals(asset)).toBe(true);
  if (existsSync(s.databasesDirectory)) {
    const others = readdirSync(s.databasesDirectory).filter((name) => name !== 'tolvan.sqlite3');
    expect(others.filter((name) => !USER_AND_DICTIONARY.includes(name))).toEqual([]);
  }
}

describe('a fault while installing or opening the dictionary', () => {
  it.each(injections)('when %s', async (_, injection, expected: Expect = {}) => {
    const fault: Fault = { on: true };
    store = storeWith(injection, fault);
    const { service } = store;

    const during = await burst(service);
    expect(during.map((answer) => answer.status)).toEqual(Array(during.length).fill('rejected'));
    during.forEach((answer, index) => {
      const reason = (answer as PromiseRejectedResult).reason as Error;
      expect(reason).toBeInstanceOf(Error);
      // Every failure names its operation, and says what went wrong where a row expects particular words.
      expect(reason.message).toMatch(new RegExp(`^${BURST_OPERATIONS[index]}: `));
      if (expected.message) expect(reason.message).toMatch(expected.message);
    });
    if (expected.noFile) expect(existsSync(store.installedPath)).toBe(false);
    expectNothingPartial(store);
    // Still failing on a second try: nothing the first attempt did makes the store give up or lie.
    await expect(service.ask('getAllFavorites')).rejects.toThrow();
    expectNothingPartial(store);

    fault.on = false;
    const after = await burst(service);
    expect(after.map((answer) => answer.status)).toEqual(Array(after.length).fill('fulfilled'));
    const [words, , flag, meanings, favourites] = after.map(
      (a) => (a as PromiseFulfilledResult<unknown>).value,
    );
    expect((words as { id: number }[]).map((w) => w.id)).toEqual(
      content.headwords.filter((h) => h.word?.startsWith('w1')).map((h) => h.id),
    );
    // The toggle made while the fault was on changed nothing; the one after it did.
    expect(flag).toBe(true);
    expect((meanings as { senses: string[] }[]).map((m) => m.senses)).toEqual([['one', 'two']]);
    expect((favourites as { id: number }[]).map((w) => w.id)).toEqual([1, 3]);
    expect(readdirSync(store.databasesDirectory)).toEqual(USER_AND_DICTIONARY);
  });
});

// Rows that no reader accepts. Ids are plain columns here, so that they can hold REAL and TEXT values.
const broken: FixtureContent = {
  plainIds: true,
  headwords: [
    { id: 1, word: 'alpha', favourite: 1 },
    { id: 2, word: 'beta' },
    { id: 3.5, word: 'gamma' },
    { id: '4', word: 'delta' },
    { id: 5, word: null, favourite: 1 },
    { id: 6, word: 'epsilon' },
    { id: 7, word: 'zeta' },
    { id: 8, word: 'eta' },
    { id: 9, word: 'theta' },
    { id: 10, word: 'iota' },
    { id: 11, word: 'kappa' },
  ],
  meanings: [
    { id: 100, corporaId: 1, grammar: 'n.', senses: encodeSenses(['first']) },
    { id: 101, corporaId: 1, grammar: 'v.', senses: null },
    { id: 102, corporaId: 2, senses: '[]' },
    { id: 103, corporaId: 6, senses: '' },
    { id: 104, corporaId: 7, senses: "'a sense without brackets'" },
    { id: 105, corporaId: 8, senses: "['unclosed'" },
    { id: 106, corporaId: 9, grammar: 'adj.', etymology: 'Skt.', senses: encodeSenses(['a', 'b', 'c']) },
    { id: 107, corporaId: 11, senses: '[]' },
    { id: 108, corporaId: 11, senses: '[]' },
  ],
  examples: [
    { id: 200, corporaId: 1, usage: 'an example' },
    { id: 201, corporaId: 2, usage: null },
    { id: 202, corporaId: 6, usage: 'fine' },
    { id: 203, corporaId: 6, usage: 'also fine' },
  ],
  // Whole numbers stored as REAL: equal to the integer in SQL, but not an integer id.
  extraSql: `UPDATE corpora SET id = 10.0 WHERE word = 'iota';
    UPDATE meanings SET corpora_id = 11.0 WHERE id = 108;
    UPDATE examples SET id = 203.0 WHERE id = 203;`,
};

type Probe = [string, (service: DBService) => Promise<unknown>, 'fails' | { value: unknown }];

const ids = (records: { id: number }[]) => records.map((r) => r.id);
const senses = (records: { senses: readonly string[] }[]) => records.map((r) => r.senses);

const probes: Probe[] = [
  ['meanings with one NULL senses', (s) => s.ask('getWordMeanings', 1), 'fails'],
  [
    'meanings with an empty list of senses',
    async (s) => senses(await s.ask('getWordMeanings', 2)),
    { value: [[]] },
  ],
  ['meanings with empty senses text', (s) => s.ask('getWordMeanings', 6), 'fails'],
  ['meanings whose senses are no list', (s) => s.ask('getWordMeanings', 7), 'fails'],
  ['meanings whose senses do not parse', (s) => s.ask('getWordMeanings', 8), 'fails'],
  [
    'meanings that read well',
    async (s) => senses(await s.ask('getWordMeanings', 9)),
    { value: [['a', 'b', 'c']] },
  ],
  ['meanings with a REAL headword id', (s) => s.ask('getWordMeanings', 11), 'fails'],
  ['examples that read well', async (s) => ids(await s.ask('getWordUsageExamples', 1)), { value: [200] }],
  ['examples with a NULL usage', (s) => s.ask('getWordUsageExamples', 2), 'fails'],
  ['examples with a REAL id', (s) => s.ask('getWordUsageExamples', 6), 'fails'],
  [
    'a search that meets only good rows',
    async (s) => ids(await s.ask('getWordSearchList', 'be')),
    { value: [2] },
  ],
  ['a search that meets a REAL id', (s) => s.ask('getWordSearchList', 'gam'), 'fails'],
  ['a search that meets a TEXT id', (s) => s.ask('getWordSearchList', 'del'), 'fails'],
  ['a search that meets a whole REAL id', (s) => s.ask('getWordSearchList', 'io'), 'fails'],
  ['a search over every row', (s) => s.ask('getWordSearchList', ''), 'fails'],
  ['favourites that include a NULL word', (s) => s.ask('getAllFavorites'), 'fails'],
  ['the mark of a good row', (s) => s.ask('isFavourite', 2), { value: false }],
  ['switching the mark of a good row', (s) => s.ask('toggleFavourite', 2), { value: undefined }],
  ['the switched mark', (s) => s.ask('isFavourite', 2), { value: true }],
];

describe('rows that break their reader', () => {
  it('fail only the operation that reads them, whole, and the store keeps answering', async () => {
    store = fixtureStore(broken);
    const { service } = store;
    // Fired at once, with a known-good request after each, so that a failure cannot leak into its neighbours.
    const answers = await Promise.allSettled(
      probes.flatMap(([, run]) => [run(service), service.ask('getWordUsageExamples', 1).then(ids)]),
    );
    const outcomes = answers.map((answer) =>
      answer.status === 'fulfilled' ? { value: answer.value } : ('fails' as const),
    );
    expect(outcomes).toEqual(probes.flatMap(([, , expected]) => [expected, { value: [200] }]));
    for (const answer of answers) {
      if (answer.status === 'rejected') expect(answer.reason).toBeInstanceOf(Error);
    }
  });

  it('fails a random draw that meets a broken meaning and goes on answering', async () => {
    store = fixtureStore({
      headwords: [{ id: 1, word: 'alpha' }],
      meanings: [
        { id: 1, corporaId: 1, senses: encodeSenses(['fine']) },
        { id: 2, corporaId: 1, senses: '' },
      ],
    });
    const { service } = store;
    const [draw, words] = await Promise.allSettled([
      service.ask('getRandomWord'),
      service.ask('getWordSearchList', ''),
    ]);
    expect(draw.status).toBe('rejected');
    expect(words).toMatchObject({ status: 'fulfilled', value: [{ id: 1, word: 'alpha' }] });
  });
});
