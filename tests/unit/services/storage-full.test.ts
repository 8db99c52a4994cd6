// No room for a write (the browser's pool of file slots full, the device's storage full): every change of the
// user's fails as that, with a code the screens tell the user by, and changes nothing; reading goes on. Where
// the platform can make room, the change is made after all.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DBService } from '../../../src/services/dbServices';
import type { SqlConnection, StoragePlatform } from '../../../src/services/sqlTypes';
import type { Rows } from '../../support/dictionaryFixture.ts';
import { createApp, type App } from '../../support/storeHarness.ts';

const content: Rows = {
  corpora: [
    [1, 'राम', 0],
    [2, 'रीत', 0],
    [3, 'दिन', 0],
  ],
};

let opened: App | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

/** How the two platforms say it: the browser's pool (as its platform puts it), and SQLite's own. */
const refusals: [string, () => Error][] = [
  [
    'the pool has no free slot',
    () =>
      Object.assign(
        new Error('the storage pool has no free slot: SQLITE_CANTOPEN: unable to open database file'),
        { code: 'SQLITE_FULL' },
      ),
  ],
  ['the disk is full', () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })],
];

/** A platform whose writes fail while `full.on`; `makeRoom` where given. */
function filling(app: App, full: { on: boolean }, refusal: () => Error, makeRoom?: () => Promise<boolean>) {
  const base = app.platform();
  const platform: StoragePlatform = {
    ...base,
    openDatabase: async (path, options) => {
      const connection = await base.openDatabase(path, options);
      const refusing: SqlConnection = {
        ...connection,
        all: (sql, params) => connection.all(sql, params),
        each: (sql, params, visit) => connection.each(sql, params, visit),
        close: () => connection.close(),
        run(sql, params) {
          if (full.on) throw refusal();
          connection.run(sql, params);
        },
      };
      return refusing;
    },
    writeFile: (path, bytes) => (full.on ? Promise.reject(refusal()) : base.writeFile(path, bytes)),
    ...(makeRoom ? { makeRoom } : {}),
  };
  return platform;
}

/** Each change the user can make, with what it leaves to see. */
const changes: [string, (service: DBService) => Promise<unknown>][] = [
  ['marking a word', (service) => service.ask('toggleFavourite', 3)],
  ['recording a view', (service) => service.ask('recordHistory', 2)],
  ['pausing the history', (service) => service.ask('setHistoryPaused', true)],
  ['removing an entry', (service) => service.ask('removeHistoryEntry', 'राम')],
  ['clearing the history', (service) => service.ask('clearHistory')],
  [
    'importing a backup',
    (service) =>
      service.ask(
        'importBackup',
        JSON.stringify({
          format: 'velmora-backup',
          version: 1,
          exportedAt: 1,
          favourites: [{ word: 'रीत', markedAt: 1 }],
          history: [{ word: 'दिन', viewedAt: 1 }],
          historyPaused: false,
        }),
      ),
  ],
];

const state = async (service: DBService) => ({
  favourites: (await service.ask('getAllFavorites')).map((word) => word.id),
  history: (await service.ask('getHistory')).map((entry) => entry.word),
  paused: await service.ask('getHistoryPaused'),
});

async function ready(app: App, platform: StoragePlatform): Promise<DBService> {
  const service = app.run(platform);
  await service.ask('toggleFavourite', 1);
  await service.ask('recordHistory', 1);
  return service;
}

describe('a change when there is no room', () => {
  it.each(
    refusals.flatMap(([why, refusal]) =>
      changes.map(([what, change]) => [why, what, refusal, change] as const),
    ),
  )(
    'when %s, %s fails as "no-storage", changes nothing, and the store goes on answering',
    async (_, __, refusal, change) => {
      const app = (opened = createApp(content));
      const full = { on: false };
      const service = await ready(app, filling(app, full, refusal));
      const before = await state(service);
      full.on = true;
      await expect(change(service)).rejects.toMatchObject({ code: 'no-storage' });
      expect(await state(service)).toEqual(before);
      full.on = false;
      await change(service);
      expect(await state(service)).not.toEqual(before);
    },
  );

  it.each(changes)('%s is made after all where the platform can make room', async (_, change) => {
    const app = (opened = createApp(content));
    const full = { on: false };
    let asked = 0;
    const makeRoom = () => {
      asked++;
      full.on = false;
      return Promise.resolve(true);
    };
    const service = await ready(app, filling(app, full, refusals[0]![1], makeRoom));
    const before = await state(service);
    full.on = true;
    await change(service);
    expect(asked).toBe(1);
    expect(await state(service)).not.toEqual(before);
    // What the change kept is in the second copy too: it comes back when the user file is lost.
    const after = await state(service);
    rmSync(join(app.databasesDirectory, 'user.sqlite3'));
    expect(await state(app.run())).toEqual(after);
  });
});
