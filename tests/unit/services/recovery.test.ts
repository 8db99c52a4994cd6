// Damaged and lost files, each followed by a restart: the dictionary file and the user's own file, with
// their headers zeroed, cut short, pages written over, or deleted. Every time the app answers, every mark is
// back, the history and the setting are back from the second copy, the user is told what happened, and no
// upgrade is reported where there was none.
import {
  closeSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreNotice } from '../../../src/models/storeNotice';
import type { AnyContent as Content } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset, type App, type WatchedRun } from '../../support/storeHarness.ts';

// Enough rows for a dictionary of many pages, so that damage in its middle leaves the header readable.
const SIZE = 3000;
const content: Content = {
  corpora: Array.from({ length: SIZE }, (_, i) => [i + 1, `शब्द${i}`, 0] as [number, string, number]),
  meanings: Array.from(
    { length: SIZE },
    (_, i) => [i + 1, i + 1, 'ना.', '', "['अर्थ']"] as [number, number, string, string, string],
  ),
};
const MARKED = [2, 2999];
const VIEWED = [5, 2, 7, 2999, 10];
/** The history newest first: each id's word, as the fixture names it. */
const HISTORY = [...VIEWED].reverse().map((id) => `शब्द${id - 1}`);

let opened: App | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

const userPath = (app: App) => join(app.databasesDirectory, 'user.sqlite3');
const copyPath = (app: App) => join(app.databasesDirectory, 'user-copy.sqlite3');
const dictionaryFiles = (app: App) =>
  readdirSync(app.databasesDirectory).filter((name) => /^tolvan.*\.sqlite3$/.test(name));
const dictionaryPath = (app: App) => join(app.databasesDirectory, dictionaryFiles(app)[0]!);

/** An installed app whose user has marked two words, opened five and paused the history. */
async function used(): Promise<App> {
  const app = (opened = createApp(content));
  await describeAsset(app);
  const service = app.run();
  for (const id of MARKED) await service.ask('toggleFavourite', id);
  for (const id of VIEWED) await service.ask('recordHistory', id);
  await service.ask('setHistoryPaused', true);
  return app;
}

function overwrite(path: string, at: number, bytes: Uint8Array): void {
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, at);
  } finally {
    closeSync(fd);
  }
}

type Attack = 'header zeroed' | 'cut short' | 'pages overwritten' | 'deleted';
const ATTACKS: Record<Attack, (path: string) => void> = {
  'header zeroed': (path) => overwrite(path, 0, new Uint8Array(100)),
  'cut short': (path) => truncateSync(path, Math.floor(statSync(path).size / 2)),
  'pages overwritten': (path) => {
    const third = Math.floor(statSync(path).size / 3);
    overwrite(path, third, new Uint8Array(third).fill(0xff));
  },
  deleted: (path) => rmSync(path),
};

/** SQLite's own verdict on a file, outside the app: false once it cannot be read whole. */
function readable(path: string): boolean {
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      return (db.pragma('quick_check', { simple: true }) as string) === 'ok';
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

/** Everything the user sees of their data, and a request of each kind of the dictionary's. */
async function whatTheUserSees(run: WatchedRun) {
  const { service } = run;
  const words = await service.ask('getWordSearchList', '');
  const meanings = [await service.ask('getWordMeanings', 1), await service.ask('getWordMeanings', SIZE)];
  return {
    answers: words.length === 2000 && meanings.every((list) => list.length === 1),
    favourites: (await service.ask('getAllFavorites')).map((word) => word.id),
    history: (await service.ask('getHistory')).map((entry) => entry.word),
    paused: await service.ask('getHistoryPaused'),
  };
}

const everything = { answers: true, favourites: MARKED, history: HISTORY, paused: true };

type File = 'dictionary' | 'user file';
const pathOf: Record<File, (app: App) => string> = { dictionary: dictionaryPath, 'user file': userPath };

function toldOf(file: File, attack: Attack): StoreNotice {
  const cause = attack === 'deleted' ? 'missing' : 'damaged';
  return file === 'dictionary'
    ? { kind: 'dictionary-restored', cause, marks: MARKED.length }
    : { kind: 'user-data-restored', cause, marks: MARKED.length, history: HISTORY.length };
}

const cases = (['dictionary', 'user file'] as const).flatMap((file) =>
  (Object.keys(ATTACKS) as Attack[]).map((attack) => [file, attack] as const),
);

describe('a damaged or lost file, then a restart', () => {
  it.each(cases)('the %s %s: everything comes back and the user is told', async (file, attack) => {
    const app = await used();
    const path = pathOf[file](app);
    ATTACKS[attack](path);
    if (attack !== 'deleted') expect(readable(path)).toBe(false);

    const restarted = app.watch();
    expect(await whatTheUserSees(restarted)).toEqual(everything);
    expect(restarted.notices).toEqual([toldOf(file, attack)]);
    // Nothing was updated: the notice of an update stays away.
    expect(await restarted.core.upgrade()).toEqual({ kind: 'current' });
    expect(dictionaryFiles(app)).toHaveLength(1);
    expect(readable(userPath(app)) && readable(copyPath(app))).toBe(true);

    // Told once: the next start finds everything in order and says nothing.
    const next = app.watch();
    expect(await whatTheUserSees(next)).toEqual(everything);
    expect(next.notices).toEqual([]);
  });
});

describe('damage met by a request while the app runs', () => {
  it.each(['dictionary', 'user file'] as const)(
    'in the %s: the request is answered from the repaired files and the user is told',
    async (file) => {
      const app = await used();
      const run = app.watch();
      expect(await whatTheUserSees(run)).toEqual(everything);
      ATTACKS['header zeroed'](pathOf[file](app));
      expect(await whatTheUserSees(run)).toEqual(everything);
      expect(run.notices).toEqual([toldOf(file, 'header zeroed')]);
      // Changes go on being kept, in both copies of the user's data.
      await run.service.ask('toggleFavourite', 7);
      ATTACKS.deleted(userPath(app));
      const next = app.watch();
      expect((await next.service.ask('getAllFavorites')).map((word) => word.id)).toEqual([2, 7, 2999]);
    },
  );
});

describe('the user file lost with its copy', () => {
  it.each([
    ['damaged, its copy deleted', 'header zeroed', 'deleted', 'damaged'],
    ['damaged, its copy damaged', 'pages overwritten', 'header zeroed', 'damaged'],
    ['emptied, its copy deleted', 'emptied', 'deleted', 'damaged'],
  ] as const)(
    '%s: the marks come back from the dictionary, the user is told the history could not',
    async (_, attack, copyAttack, cause) => {
      const app = await used();
      if (attack === 'emptied') truncateSync(userPath(app), 0);
      else ATTACKS[attack](userPath(app));
      ATTACKS[copyAttack](copyPath(app));
      const run = app.watch();
      expect(await whatTheUserSees(run)).toEqual({ ...everything, history: [], paused: false });
      expect(run.notices).toEqual([{ kind: 'user-data-rebuilt', cause, marks: MARKED.length }]);
      // The store keeps a new copy from here on.
      await run.service.ask('recordHistory', 3);
      ATTACKS.deleted(userPath(app));
      expect((await app.run().ask('getHistory')).map((entry) => entry.word)).toEqual(['शब्द2']);
    },
  );

  it('deleted with its copy: the marks come back, nothing is said to be updated', async () => {
    const app = await used();
    ATTACKS.deleted(userPath(app));
    ATTACKS.deleted(copyPath(app));
    const run = app.watch();
    expect((await run.service.ask('getAllFavorites')).map((word) => word.id)).toEqual(MARKED);
    expect(await run.core.upgrade()).toEqual({ kind: 'current' });
    expect(dictionaryFiles(app)).toHaveLength(1);
  });
});

/** The rows of every table of the user's data in a file, read outside the app. */
function tables(path: string): Record<string, unknown[]> {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(names.map((name) => [name, db.prepare(`SELECT * FROM ${name}`).all()]));
  } finally {
    db.close();
  }
}

describe('the second copy of the user file', () => {
  it('holds what the user file holds after every kind of change', async () => {
    const app = await used();
    const service = app.run();
    expect(tables(copyPath(app))).toEqual(tables(userPath(app)));
    await service.ask('setHistoryPaused', false);
    await service.ask('recordHistory', 3);
    await service.ask('removeHistoryEntry', 'शब्द4');
    await service.ask('toggleFavourite', 2);
    await service.ask('importBackup', JSON.stringify(await service.ask('exportBackup')));
    expect(tables(copyPath(app))).toEqual(tables(userPath(app)));
    await service.ask('clearHistory');
    expect(tables(copyPath(app))).toEqual(tables(userPath(app)));
  });

  it('is made again at the next start when it fell behind or cannot be written', async () => {
    const app = await used();
    // As if the run had ended between the user file's write of a change and the copy's.
    const before = readFileSync(copyPath(app));
    await app.run().ask('recordHistory', 3);
    writeFileSync(copyPath(app), before);
    await app.run().ask('getHistory');
    expect(tables(copyPath(app))).toEqual(tables(userPath(app)));

    // A copy that cannot be written fails no request of the user's; the next start writes it.
    const platform = app.platform();
    const service = app.run({
      ...platform,
      writeFile: (path, bytes) =>
        path === copyPath(app)
          ? Promise.reject(new Error('EIO: i/o error, write'))
          : platform.writeFile(path, bytes),
    });
    await service.ask('recordHistory', 9);
    await service.ask('toggleFavourite', 9);
    expect(await service.ask('isFavourite', 9)).toBe(true);
    expect(tables(copyPath(app))).not.toEqual(tables(userPath(app)));
    await app.run().ask('getHistory');
    expect(tables(copyPath(app))).toEqual(tables(userPath(app)));
  });
});
