// A newer packaged dictionary reaching an installed app: installed beside the old one, switched to between
// two requests with the user's marks carried over by headword text, the old file removed. An interruption
// at any step leaves the old dictionary answering with every mark, and the next start completes the upgrade.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CorporaColumns } from '../../../src/models/corporaColumns';
import type { SqlConnection, StoragePlatform } from '../../../src/services/sqlTypes';
import { StoreCore } from '../../../src/services/storeCore';
import { writeRows, type Rows } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset, replaceCompressed, type App } from '../../support/storeHarness.ts';

// Version A, and B: ids shifted by 100, 'दिन' (marked in A) gone, two new words. C has 'दिन' again.
const A: Rows = {
  corpora: [
    [1, 'राम', 0],
    [2, 'रीत', 0],
    [3, 'दिन', 0],
    [4, 'मन', 0],
  ],
};
const B: Rows = {
  corpora: [
    [101, 'राम', 0],
    [102, 'रीत', 0],
    [104, 'मन', 0],
    [105, 'नयाँ', 0],
    [106, 'नदी', 1],
  ],
};
const C: Rows = { corpora: [...(B.corpora ?? []), [107, 'दिन', 0]] };

let opened: App | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

/** Version A installed, with three words marked. */
async function markedA(): Promise<App> {
  const app = (opened = createApp(A));
  await describeAsset(app);
  const service = app.run();
  for (const id of [1, 3, 4]) await service.ask('toggleFavourite', id);
  return app;
}

/** Builds `content` as the packaged file in place of the one there. */
function repackage(app: App, content: Rows): void {
  rmSync(app.assetPath);
  writeRows(app.assetPath, content);
}

async function ship(app: App, content: Rows): Promise<void> {
  repackage(app, content);
  await describeAsset(app);
}

const favourites = async (app: App, platform?: StoragePlatform) =>
  (await app.run(platform).ask('getAllFavorites')).map((w) => `${w.id} ${w.word}`);

const dictionaryFiles = (app: App) =>
  readdirSync(app.databasesDirectory).filter((name) => /^tolvan.*\.sqlite3$/.test(name));

describe('upgrading the installed dictionary', () => {
  it('carries the marks over by word and keeps the mark of a word the new file lacks', async () => {
    const app = await markedA();
    await ship(app, B);
    const { service, core } = app.start();
    // Until the switch the old file answers.
    expect((await service.ask('getWordSearchList', 'न')).map((w) => w.word)).toEqual([]);
    expect(await core.upgrade()).toMatchObject({ kind: 'upgraded' });
    expect((await service.ask('getWordSearchList', 'न')).map((w) => w.word)).toEqual(['नयाँ', 'नदी']);
    // The packaged file's own mark is not the user's.
    expect((await service.ask('getAllFavorites')).map((w) => `${w.id} ${w.word}`)).toEqual([
      '101 राम',
      '104 मन',
    ]);
    expect(await service.ask('isFavourite', 104)).toBe(true);
    expect(dictionaryFiles(app)).toHaveLength(1);
    expect(dictionaryFiles(app)[0]).not.toBe('tolvan.sqlite3');

    // Nothing to do at the next start; the file stays.
    const next = app.start();
    expect(await next.core.upgrade()).toEqual({ kind: 'current' });
    expect(await favourites(app)).toEqual(['101 राम', '104 मन']);

    await ship(app, C);
    expect(await app.start().core.upgrade()).toMatchObject({ kind: 'upgraded' });
    expect(await favourites(app)).toEqual(['101 राम', '104 मन', '107 दिन']);
  });

  it('tells once which marked words the new file lacks, and keeps them in the backup', async () => {
    const app = await markedA();
    await ship(app, B);
    const first = app.watch();
    expect(await first.core.upgrade()).toMatchObject({ kind: 'upgraded' });
    expect(first.notices).toEqual([{ kind: 'marks-not-in-dictionary', words: ['दिन'] }]);
    const backup = await first.service.ask('exportBackup');
    expect(backup.favourites.map((mark) => mark.word).sort()).toEqual(['दिन', 'मन', 'राम'].sort());

    // Said once: nothing at the next start, nor when a later file lacks the word as well.
    const second = app.watch();
    expect(await second.core.upgrade()).toEqual({ kind: 'current' });
    await second.service.ask('getAllFavorites');
    await ship(app, { corpora: [...(B.corpora ?? []), [108, 'नाम', 0]] });
    const third = app.watch();
    expect(await third.core.upgrade()).toMatchObject({ kind: 'upgraded' });
    expect([...second.notices, ...third.notices]).toEqual([]);
    // And the mark is back when a dictionary has the word again.
    await ship(app, C);
    const fourth = app.watch();
    expect(await fourth.core.upgrade()).toMatchObject({ kind: 'upgraded' });
    expect(fourth.notices).toEqual([]);
    expect(await favourites(app)).toEqual(['101 राम', '104 मन', '107 दिन']);
  });

  it('answers every request made around the switch, old ones from the old file, new ones from the new', async () => {
    const app = await markedA();
    await ship(app, B);
    const { service, core } = app.start();
    await service.ask('getAllFavorites');
    const before = service.ask('getWordSearchList', 'द');
    const upgrade = core.upgrade();
    const during = Array.from({ length: 20 }, () => service.ask('getWordSearchList', ''));
    await upgrade;
    const after = await service.ask('getWordSearchList', '');
    expect((await before).map((w) => w.word)).toEqual(['दिन']);
    const lists = (await Promise.all(during)).map((list) => list.length);
    expect(lists.every((length) => length === 4 || length === 5)).toBe(true);
    expect(after).toHaveLength(5);
  });

  it('says it has switched after the last answer from the old file and before the first from the new', async () => {
    const app = await markedA();
    await ship(app, B);
    const heard: string[] = [];
    const core = new StoreCore({ platform: app.platform(), onUpgraded: () => heard.push('upgraded') });
    const search = () =>
      core.handle({ kind: 'getWordSearchList', args: [''] }).then((answer) => {
        heard.push(answer.ok && (answer.value as CorporaColumns).ids.length === 5 ? 'new' : 'old');
      });
    await search();
    const upgrade = core.upgrade();
    // Asked without a pause from before the switch until after it, as screens do.
    while (!heard.includes('upgraded')) await Promise.all([search(), search()]);
    await Promise.all([search(), search(), upgrade]);
    const switched = heard.indexOf('upgraded');
    expect(heard.slice(0, switched).every((answer) => answer === 'old')).toBe(true);
    expect(heard.slice(switched + 1).every((answer) => answer === 'new')).toBe(true);
    expect(heard.filter((answer) => answer === 'upgraded')).toHaveLength(1);
  });

  it('does nothing without a manifest, or when the manifest describes the installed file', async () => {
    const app = (opened = createApp(A));
    expect(await app.start().core.upgrade()).toEqual({ kind: 'current' });
    await describeAsset(app);
    // Installed before the manifest existed: the identity is known from the first installation.
    expect(await app.start().core.upgrade()).toEqual({ kind: 'current' });
    expect(dictionaryFiles(app)).toEqual(['tolvan.sqlite3']);
  });

  it('refuses a packaged file that does not match its manifest, and keeps the old one', async () => {
    const app = await markedA();
    await ship(app, B);
    repackage(app, C);
    replaceCompressed(app, readFileSync(app.assetPath));
    const outcome = await app.start().core.upgrade();
    expect(outcome).toMatchObject({ kind: 'failed' });
    expect(String((outcome as { error: unknown }).error)).toMatch(/does not match its manifest/);
    expect(await favourites(app)).toEqual(['1 राम', '3 दिन', '4 मन']);
    expect(dictionaryFiles(app)).toEqual(['tolvan.sqlite3']);
  });
});

// Where the run stops. An asynchronous step never completes (as when the tab is closed while it waits);
// a statement fails inside its transaction (as when the process dies there: SQLite rolls it back).
type Stop = (base: StoragePlatform) => StoragePlatform;
/** Settles when the run has reached its stop. */
let reached: () => void = () => undefined;
const stopped = () => new Promise<void>((resolve) => (reached = resolve));
const never = () => {
  reached();
  return new Promise<never>(() => undefined);
};
const isReplacement = (path: string) => /tolvan-[0-9a-f]+\.sqlite3$/.test(basename(path));

function failingStatements(connection: SqlConnection, matches: (sql: string) => boolean): SqlConnection {
  return {
    ...connection,
    all: (sql, params) => connection.all(sql, params),
    close: () => connection.close(),
    run(sql, params) {
      if (matches(sql)) throw new Error('the process ended here');
      connection.run(sql, params);
    },
  };
}

const stops: [string, Stop][] = [
  [
    'downloading',
    (base) => ({
      ...base,
      openAsset: () => never(),
    }),
  ],
  [
    'writing the new file',
    (base) => ({
      ...base,
      writeFile: (path, bytes) => (isReplacement(path) ? never() : base.writeFile(path, bytes)),
    }),
  ],
  [
    'carrying the marks over',
    (base) => ({
      ...base,
      openDatabase: async (path, options) => {
        const connection = await base.openDatabase(path, options);
        return isReplacement(path)
          ? failingStatements(connection, (sql) => sql.includes('favourite = 1'))
          : connection;
      },
    }),
  ],
  [
    'recording the switch',
    (base) => ({
      ...base,
      openDatabase: async (path, options) => {
        const connection = await base.openDatabase(path, options);
        return path.endsWith('user.sqlite3')
          ? failingStatements(connection, (sql) => sql.includes('INSERT INTO installed_dictionary'))
          : connection;
      },
    }),
  ],
];

describe('an upgrade interrupted', () => {
  it.each(stops)(
    'while %s leaves the old dictionary with its marks; the next start upgrades',
    async (_, stop) => {
      const app = await markedA();
      await ship(app, B);
      const interrupted = app.start(stop(app.platform()));
      void interrupted.core.upgrade();
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The interrupted run still answers from the old file, and so does a new one.
      expect((await interrupted.service.ask('getAllFavorites')).map((w) => w.id)).toEqual([1, 3, 4]);
      expect(await favourites(app)).toEqual(['1 राम', '3 दिन', '4 मन']);

      const next = app.start();
      await next.service.ask('getAllFavorites');
      expect(await next.core.upgrade()).toMatchObject({ kind: 'upgraded' });
      expect(await favourites(app)).toEqual(['101 राम', '104 मन']);
      expect(dictionaryFiles(app)).toHaveLength(1);
    },
  );

  it('after the switch, before the old file is gone: the new one answers and the old one goes next time', async () => {
    const app = await markedA();
    await ship(app, B);
    const platform = app.platform();
    const { core } = app.start({
      ...platform,
      removeFile: (path) => (path.endsWith('/tolvan.sqlite3') ? never() : platform.removeFile(path)),
    });
    const stop = stopped();
    void core.upgrade();
    await stop;
    expect(dictionaryFiles(app)).toHaveLength(2);
    expect(await favourites(app)).toEqual(['101 राम', '104 मन']);
    expect(dictionaryFiles(app)).toHaveLength(1);
  });
});
