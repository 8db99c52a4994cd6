// The history and the backup through the store as the app uses it (DBService over the store core in this
// thread), on small dictionaries written by the test, with the user's file beside each.
import { afterEach, describe, expect, it } from 'vitest';
import { BACKUP_VERSION, type BackupData } from '../../../src/services/backupFormat';
import { HISTORY_LIMIT } from '../../../src/services/historyStore';
import type { FixtureContent } from '../../support/dictionaryFixture';
import { fixtureStore, memoryFolder, type FixtureStore } from '../../support/storeHarness';
import { writeRows } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset } from '../../support/storeHarness.ts';
import { rmSync } from 'node:fs';

const headwords = (count: number, offset = 0) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1 + offset, word: `शब्द${index + 1 + offset}` }));
const small: FixtureContent = {
  headwords: [
    { id: 1, word: 'राम' },
    { id: 2, word: 'दिन' },
    { id: 3, word: 'घर' },
    { id: 4, word: 'राम' },
    { id: 5, word: 'कमल' },
  ],
};

const stores: FixtureStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.remove();
});
const open = (content: FixtureContent) => {
  // In memory where the system has it: a thousand recorded views are a thousand commits.
  const store = fixtureStore(content, { under: memoryFolder() });
  stores.push(store);
  return store.service;
};
const historyWords = async (service: ReturnType<typeof open>) =>
  (await service.ask('getHistory')).map((entry) => entry.word);

describe('history', () => {
  it('puts each opened word on top once, by its text, and keeps the id the dictionary has for it', async () => {
    const store = open(small);
    expect(await store.ask('getHistory')).toEqual([]);
    for (const id of [1, 2, 3, 2]) expect(await store.ask('recordHistory', id)).toBe(true);
    expect(await historyWords(store)).toEqual(['दिन', 'घर', 'राम']);
    // The second राम is the same word: it moves the entry up, under the first headword's id.
    await store.ask('recordHistory', 4);
    const entries = await store.ask('getHistory');
    expect(entries.map((entry) => [entry.word, entry.id])).toEqual([
      ['राम', 1],
      ['दिन', 2],
      ['घर', 3],
    ]);
    expect(entries[0]!.viewedAt).toBeGreaterThanOrEqual(entries[1]!.viewedAt);
    // An id the dictionary lacks records nothing.
    expect(await store.ask('recordHistory', 99)).toBe(false);
    expect(await historyWords(store)).toEqual(['राम', 'दिन', 'घर']);
  });

  it('stops recording while paused, remembers the switch, and clears one entry or all', async () => {
    const store = open(small);
    await store.ask('recordHistory', 1);
    await store.ask('setHistoryPaused', true);
    expect(await store.ask('getHistoryPaused')).toBe(true);
    expect(await store.ask('recordHistory', 2)).toBe(false);
    expect(await historyWords(store)).toEqual(['राम']);
    await store.ask('setHistoryPaused', false);
    await store.ask('recordHistory', 2);
    await store.ask('recordHistory', 3);
    await store.ask('removeHistoryEntry', 'दिन');
    expect(await historyWords(store)).toEqual(['घर', 'राम']);
    await store.ask('removeHistoryEntry', 'not in the history');
    await store.ask('clearHistory');
    expect(await store.ask('getHistory')).toEqual([]);
    expect(await store.ask('getHistoryPaused')).toBe(false);
  });

  it(`keeps the newest ${HISTORY_LIMIT} entries`, async () => {
    const store = open({ headwords: headwords(HISTORY_LIMIT + 5) });
    for (let id = 1; id <= HISTORY_LIMIT + 5; id++) await store.ask('recordHistory', id);
    const entries = await historyWords(store);
    expect(entries).toHaveLength(HISTORY_LIMIT);
    expect(entries[0]).toBe(`शब्द${HISTORY_LIMIT + 5}`);
    expect(entries.at(-1)).toBe('शब्द6');
  });

  it('keeps every entry through an upgrade of the dictionary, with the ids of the new file', async () => {
    const app = createApp({
      corpora: [
        [1, 'राम', 0],
        [2, 'दिन', 0],
        [3, 'घर', 0],
      ],
    });
    try {
      await describeAsset(app);
      const before = app.run();
      for (const id of [1, 2, 3]) await before.ask('recordHistory', id);
      // The next version: ids shifted, घर gone.
      rmSync(app.assetPath);
      writeRows(app.assetPath, {
        corpora: [
          [101, 'राम', 0],
          [102, 'दिन', 0],
          [104, 'नदी', 0],
        ],
      });
      await describeAsset(app);
      const { service, core } = app.start();
      expect(await core.upgrade()).toMatchObject({ kind: 'upgraded' });
      expect((await service.ask('getHistory')).map((entry) => [entry.word, entry.id])).toEqual([
        ['घर', 0],
        ['दिन', 102],
        ['राम', 101],
      ]);
    } finally {
      app.dispose();
    }
  });

  it.each([
    ['a text', '7'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('refuses %s as an id', async (_name, id) => {
    const store = open(small);
    await expect(store.ask('recordHistory', id as number)).rejects.toMatchObject({ code: 'bad-argument' });
  });
});

describe('backup', () => {
  it('carries favourites and history to a fresh install and keeps the words its dictionary lacks', async () => {
    const from = open(small);
    await from.ask('toggleFavourite', 1);
    await from.ask('toggleFavourite', 3);
    for (const id of [1, 2, 3]) await from.ask('recordHistory', id);
    await from.ask('setHistoryPaused', true);
    const backup = await from.ask('exportBackup');
    expect(backup).toMatchObject({ format: 'velmora-backup', version: BACKUP_VERSION, historyPaused: true });
    expect(backup.favourites.map((mark) => mark.word).sort()).toEqual(['घर', 'राम']);
    expect(backup.history.map((view) => view.word)).toEqual(['घर', 'दिन', 'राम']);

    // The other install's dictionary has no घर, and has राम twice.
    const to = open({ headwords: [small.headwords[0]!, small.headwords[1]!, small.headwords[3]!] });
    const summary = await to.ask('importBackup', JSON.stringify(backup));
    expect(summary).toEqual({ marksAdded: 1, entriesAdded: 3, missingWords: 1 });
    // Both headwords राम are marked, through the normal toggle.
    expect((await to.ask('getAllFavorites')).map((row) => row.id)).toEqual([1, 4]);
    expect(await to.ask('isFavourite', 4)).toBe(true);
    expect(await historyWords(to)).toEqual(['घर', 'दिन', 'राम']);
    expect((await to.ask('getHistory')).find((entry) => entry.word === 'घर')?.id).toBe(0);
    expect(await to.ask('getHistoryPaused')).toBe(true);
    // घर stays in the copy of the marks: it goes out with the next backup.
    const again = await to.ask('exportBackup');
    expect(again.favourites.map((mark) => mark.word).sort()).toEqual(['घर', 'राम']);
    expect(again.history).toEqual(backup.history);

    // Importing the same file again adds nothing; an older time of a listed word changes nothing either.
    expect(await to.ask('importBackup', JSON.stringify(backup))).toEqual({
      marksAdded: 0,
      entriesAdded: 0,
      missingWords: 1,
    });
    const older: BackupData = {
      ...backup,
      history: backup.history.map((view) => ({ ...view, viewedAt: 1 })),
    };
    expect((await to.ask('importBackup', JSON.stringify(older))).entriesAdded).toBe(0);
    expect((await to.ask('exportBackup')).history).toEqual(backup.history);
  });

  it('refuses a malformed file whole: no mark, no entry, no setting changes', async () => {
    const store = open(small);
    await store.ask('recordHistory', 2);
    const before = await store.ask('exportBackup');
    const broken = {
      ...before,
      favourites: [{ word: 'राम', markedAt: 5 }],
      history: [{ word: 'कमल', viewedAt: 6 }, { word: 'घर' }],
      historyPaused: true,
    };
    await expect(store.ask('importBackup', JSON.stringify(broken))).rejects.toMatchObject({
      code: 'bad-argument',
    });
    await expect(store.ask('importBackup', '{')).rejects.toMatchObject({ code: 'bad-argument' });
    const after = await store.ask('exportBackup');
    expect({ ...after, exportedAt: 0 }).toEqual({ ...before, exportedAt: 0 });
    expect(await store.ask('getAllFavorites')).toEqual([]);
  });
});
