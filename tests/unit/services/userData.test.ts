// The user's own file beside the dictionary: its schema versions, and the copy of the favourite marks that
// follows every toggle and is brought in line with the dictionary at open.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { migrateUserStore, USER_MIGRATIONS, type Migration } from '../../../src/services/userStore';
import { type Rows } from '../../support/dictionaryFixture.ts';
import { createApp, type App } from '../../support/storeHarness.ts';

const content: Rows = {
  corpora: [
    [1, 'राम', 0],
    [2, 'रीत', 1],
    [3, 'दिन', 0],
    [4, 'राम', 0],
  ],
};

let opened: App | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});
const open = (c: Rows): App => (opened = createApp(c));

const userPath = (a: App) => join(a.databasesDirectory, 'user.sqlite3');

function mirror(a: App): { word: string; marked_at: number }[] {
  const db = new Database(userPath(a), { fileMustExist: true });
  try {
    return db.prepare('SELECT word, marked_at FROM favourite_marks ORDER BY word').all() as {
      word: string;
      marked_at: number;
    }[];
  } finally {
    db.close();
  }
}

const words = (a: App) => mirror(a).map((row) => row.word);

describe('the schema of the user file', () => {
  const memory = () => betterSqliteConnection(new Database(':memory:'));
  const version = (db: ReturnType<typeof memory>) =>
    db.all('PRAGMA user_version', [])[0]?.get('user_version');

  it('runs every migration once, in order, and only the new ones on a later open', () => {
    const db = memory();
    expect(migrateUserStore(db)).toBe(USER_MIGRATIONS.length);
    const later: Migration[] = [...USER_MIGRATIONS, ['CREATE TABLE later_step (word TEXT NOT NULL)']];
    expect(migrateUserStore(db, later)).toBe(later.length);
    expect(version(db)).toEqual({ type: 'integer', value: later.length });
    // Applied already: running the list again changes nothing (a second CREATE TABLE would throw).
    expect(migrateUserStore(db, later)).toBe(later.length);
  });

  it('leaves a failing migration wholly undone, and the file at its previous version', () => {
    const db = memory();
    migrateUserStore(db);
    const broken: Migration[] = [
      ...USER_MIGRATIONS,
      ['CREATE TABLE later_step (key TEXT)', 'NOT SQL AT ALL'],
    ];
    expect(() => migrateUserStore(db, broken)).toThrow();
    expect(version(db)).toEqual({ type: 'integer', value: USER_MIGRATIONS.length });
    expect(db.all("SELECT name FROM sqlite_master WHERE name = 'later_step'", [])).toEqual([]);
  });

  it('uses a file written by a newer app as it is', () => {
    const db = memory();
    migrateUserStore(db);
    db.run('PRAGMA user_version = 99', []);
    expect(migrateUserStore(db)).toBe(99);
  });
});

describe('the copy of the favourite marks', () => {
  it('follows each toggle by headword text, with the time of the mark', async () => {
    const app = open(content);
    const service = app.run();
    const before = Date.now();
    await service.ask('toggleFavourite', 3);
    expect(words(app)).toEqual(['दिन', 'रीत']);
    const marked = mirror(app).find((row) => row.word === 'दिन');
    expect(marked?.marked_at).toBeGreaterThanOrEqual(before);
    expect(marked?.marked_at).toBeLessThanOrEqual(Date.now());
    await service.ask('toggleFavourite', 2);
    expect(words(app)).toEqual(['दिन']);
  });

  it('keeps a word while a second headword of the same text is still marked', async () => {
    const app = open(content);
    const service = app.run();
    await service.ask('toggleFavourite', 1);
    await service.ask('toggleFavourite', 4);
    await service.ask('toggleFavourite', 1);
    expect(words(app)).toContain('राम');
    await service.ask('toggleFavourite', 4);
    expect(words(app)).not.toContain('राम');
  });

  it('takes the marks of a dictionary installed before the user file existed', async () => {
    const app = open(content);
    await app.run().ask('toggleFavourite', 3);
    rmSync(userPath(app));
    expect((await app.run().ask('getAllFavorites')).map((w) => w.id)).toEqual([2, 3]);
    expect(words(app)).toEqual(['दिन', 'रीत']);
  });

  it('is brought in line with the dictionary at open, keeping words the dictionary lacks', async () => {
    const app = open(content);
    await app.run().ask('getAllFavorites');
    const db = new Database(userPath(app));
    // As after a toggle whose copy never got written, and a mark from an earlier dictionary.
    db.prepare('DELETE FROM favourite_marks').run();
    db.prepare("INSERT INTO favourite_marks VALUES ('दिन', 1), ('पुरानो', 2)").run();
    db.prepare('UPDATE installed_dictionary SET unchecked_writes = 1').run();
    db.close();
    expect(await app.run().ask('isFavourite', 3)).toBe(false);
    expect(words(app)).toEqual(['पुरानो', 'रीत']);
  });

  it('gives the marks back when the dictionary file is gone but the user file is not', async () => {
    const app = open(content);
    const first = app.run();
    await first.ask('toggleFavourite', 3);
    await first.ask('toggleFavourite', 2);
    rmSync(app.installedPath);
    const second = app.run();
    expect((await second.ask('getAllFavorites')).map((w) => w.id)).toEqual([3]);
    expect(await second.ask('isFavourite', 2)).toBe(false);
  });

  it('leaves a toggle answered when the copy cannot be written: the dictionary holds', async () => {
    const app = open(content);
    const service = app.run();
    await service.ask('getAllFavorites');
    const db = new Database(userPath(app));
    db.exec('DROP TABLE favourite_marks');
    db.close();
    await expect(service.ask('toggleFavourite', 3)).resolves.toBeUndefined();
    expect(await service.ask('isFavourite', 3)).toBe(true);
  });
});
