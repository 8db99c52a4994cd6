// The history and the backup through the store as the app uses it (DBService over the store core in this
// thread), on small dictionaries written by the test, with the user's file beside each.
import { afterEach, describe, expect, it } from 'vitest';
import { BACKUP_VERSION, type BackupData } from '../../../src/services/backupFormat';
import { HISTORY_LIMIT } from '../../../src/services/historyStore';
import { NOTHING_IMPORTED } from '../../support/backupFixture.ts';
import type { FixtureContent } from '../../support/dictionaryFixture';
import { fixtureStore, memoryFolder, type FixtureStore } from '../../support/storeHarness';
import { writeRows } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset, type WatchedRun } from '../../support/storeHarness.ts';
import type { DBService } from '../../../src/services/dbServices';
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

type Rows = [number, string, number][];

/**
 * A run on a dictionary of राम, दिन and घर, then an upgrade to `next` and a watched run of it: what the
 * user's file keeps across dictionaries.
 */
async function acrossUpgrade(
  first: (service: DBService) => Promise<unknown>,
  next: Rows,
  then: (run: WatchedRun) => Promise<void>,
) {
  const app = createApp({
    corpora: [
      [1, 'राम', 0],
      [2, 'दिन', 0],
      [3, 'घर', 0],
    ],
  });
  try {
    await describeAsset(app);
    await first(app.run());
    rmSync(app.assetPath);
    writeRows(app.assetPath, { corpora: next });
    await describeAsset(app);
    const run = app.watch();
    expect(await run.core.upgrade()).toMatchObject({ kind: 'upgraded' });
    await then(run);
  } finally {
    app.dispose();
  }
}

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
    // The next version: ids shifted, घर gone.
    const next: Rows = [
      [101, 'राम', 0],
      [102, 'दिन', 0],
      [104, 'नदी', 0],
    ];
    await acrossUpgrade(
      async (before) => {
        for (const id of [1, 2, 3]) await before.ask('recordHistory', id);
      },
      next,
      async ({ service }) => {
        expect((await service.ask('getHistory')).map((entry) => [entry.word, entry.id])).toEqual([
          ['घर', 0],
          ['दिन', 102],
          ['राम', 101],
        ]);
      },
    );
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

const DAY_MS = 24 * 60 * 60 * 1000;
const backupOf = (history: { word: string; viewedAt: number }[]) =>
  JSON.stringify({ format: 'velmora-backup', version: BACKUP_VERSION, history });
const NOW = Date.now();
/** `count` entries of words no dictionary has (a0, a1, ...), the newest `newest` ms ago, a minute apart. */
const views = (count: number, newest: number, prefix = 'a') =>
  Array.from({ length: count }, (_, index) => ({
    word: `${prefix}${index}`,
    viewedAt: NOW - newest - index * 60_000,
  }));

describe('backup', () => {
  // The user's own history first (put in by an import of its own), then the file: the summary says what the
  // history kept, and what the limit pushed out of the user's own.
  it.each([
    {
      name: 'a file of 100000 entries older than the own ones',
      own: views(3, 0, 'own'),
      file: views(100_000, DAY_MS),
      summary: { entriesAdded: HISTORY_LIMIT - 3, entriesLeftOut: 100_003 - HISTORY_LIMIT },
      top: ['own0', 'own1', 'own2', 'a0'],
    },
    {
      name: 'a file newer than a full own history',
      own: views(HISTORY_LIMIT, DAY_MS, 'own'),
      file: views(10, 0),
      summary: { entriesAdded: 10, ownEntriesRemoved: 10 },
      top: ['a0', 'a1'],
    },
    {
      name: 'a file older than a full own history',
      own: views(HISTORY_LIMIT, 0, 'own'),
      file: views(10, DAY_MS),
      summary: { entriesLeftOut: 10 },
      top: ['own0', 'own1'],
    },
    {
      name: 'one word twice, and a word of the own history at a later time',
      own: views(2, DAY_MS, 'own'),
      file: [...views(1, 0), ...views(1, 2 * DAY_MS), ...views(1, 0, 'own')],
      summary: { entriesAdded: 2 },
      top: ['a0', 'own0', 'own1'],
    },
  ])('keeps and counts $name', async ({ own, file, summary, top }) => {
    const store = open(small);
    expect((await store.ask('importBackup', backupOf(own))).entriesAdded).toBe(own.length);
    const answer = await store.ask('importBackup', backupOf(file));
    const lacking = new Set([...own, ...file].map((view) => view.word));
    const words = await historyWords(store);
    // No word of either is in the dictionary: those of the file that the history kept are counted.
    const kept = new Set(file.map((view) => view.word).filter((word) => words.includes(word)));
    expect(answer).toEqual({ ...NOTHING_IMPORTED, ...summary, missingWords: kept.size });
    expect(words.length).toBe(Math.min(HISTORY_LIMIT, lacking.size));
    expect(words.slice(0, top.length)).toEqual(top);
  });

  it('gives a time more than a day ahead the time of the import, so that newer views go above it', async () => {
    const store = open(small);
    const far = Date.UTC(5138, 0, 1);
    const soon = NOW + DAY_MS / 2;
    const file = backupOf([
      { word: 'दूर', viewedAt: far },
      { word: 'भोलि', viewedAt: soon },
      { word: 'हिजो', viewedAt: NOW - DAY_MS },
    ]);
    const before = Date.now();
    expect(await store.ask('importBackup', file)).toEqual({
      ...NOTHING_IMPORTED,
      entriesAdded: 3,
      futureTimes: 1,
      missingWords: 3,
    });
    const entries = await store.ask('getHistory');
    const at = new Map(entries.map((entry) => [entry.word, entry.viewedAt]));
    expect(at.get('दूर')).toBeGreaterThanOrEqual(before);
    expect(at.get('दूर')).toBeLessThanOrEqual(Date.now());
    // Less than a day ahead is a clock of another phone, not a damaged time: it stays.
    expect(at.get('भोलि')).toBe(soon);
    await store.ask('recordHistory', 2);
    expect((await historyWords(store)).slice(0, 2)).toEqual(['दिन', 'भोलि']);
    expect(await historyWords(store)).toContain('दूर');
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
    expect(summary).toEqual({ ...NOTHING_IMPORTED, marksAdded: 1, entriesAdded: 3, missingWords: 1 });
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
      ...NOTHING_IMPORTED,
      missingWords: 1,
    });
    const older: BackupData = {
      ...backup,
      history: backup.history.map((view) => ({ ...view, viewedAt: 1 })),
    };
    expect((await to.ask('importBackup', JSON.stringify(older))).entriesAdded).toBe(0);
    expect((await to.ask('exportBackup')).history).toEqual(backup.history);
  });

  it('lists the marks of words the dictionary lacks, and removes one or all of them, never a mark it has', async () => {
    // The next version has no घर: its mark stays, as a mark the dictionary lacks.
    const next: Rows = [
      [1, 'राम', 0],
      [2, 'दिन', 0],
    ];
    await acrossUpgrade(
      (before) => before.ask('toggleFavourite', 3),
      next,
      async ({ service, userDataChanges }) => {
        expect(await service.ask('getMarksNotInDictionary')).toEqual(['घर']);
        const file = JSON.stringify({
          format: 'velmora-backup',
          version: BACKUP_VERSION,
          favourites: ['राम', 'क', 'ख', 'ग'].map((word) => ({ word, markedAt: 1 })),
        });
        expect(await service.ask('importBackup', file)).toMatchObject({ marksAdded: 1, missingWords: 3 });
        // Said once, for the import: the lists of every tab ask again.
        expect(userDataChanges).toHaveLength(1);
        expect(await service.ask('getMarksNotInDictionary')).toEqual(['क', 'ख', 'ग', 'घर']);
        expect(await service.ask('removeMarkNotInDictionary', 'ख')).toBe(1);
        // A word the dictionary has keeps its mark: that goes only with its headword's toggle.
        expect(await service.ask('removeMarkNotInDictionary', 'राम')).toBe(0);
        expect(await service.ask('getMarksNotInDictionary')).toEqual(['क', 'ग', 'घर']);
        expect(await service.ask('clearMarksNotInDictionary')).toBe(3);
        expect(await service.ask('getMarksNotInDictionary')).toEqual([]);
        expect((await service.ask('getAllFavorites')).map((row) => row.word)).toEqual(['राम']);
        expect((await service.ask('exportBackup')).favourites.map((mark) => mark.word)).toEqual(['राम']);
        // A refused file and the other changes say nothing of the kind.
        await expect(service.ask('importBackup', '{')).rejects.toMatchObject({ code: 'bad-argument' });
        await service.ask('toggleFavourite', 2);
        expect(userDataChanges).toHaveLength(1);
      },
    );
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
