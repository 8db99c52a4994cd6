// The practice of the favourites through the store as the app uses it: the Leitner schedule as a table of
// answers over days, the order and counts of the due words, and the progress outliving a restart, a new
// dictionary and a backup's round trip, all on small dictionaries written by the test.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayNumber } from '../../../src/models/localDate';
import { LEITNER_INTERVALS } from '../../../src/models/leitner';
import type { BackupData } from '../../../src/services/backupFormat';
import type { DBService } from '../../../src/services/dbServices';
import { encodeSenses } from '../../../tools/lib/senses.ts';
import { NOTHING_IMPORTED } from '../../support/backupFixture.ts';
import { writeDictionary, type FixtureContent } from '../../support/dictionaryFixture.ts';
import { createApp, describeAsset, memoryFolder, type App } from '../../support/storeHarness.ts';

/** Headwords with one meaning and one example each, under the given ids. */
function dictionary(words: readonly [number, string][]): FixtureContent {
  return {
    headwords: words.map(([id, word]) => ({ id, word })),
    meanings: words.map(([id, word]) => ({
      id,
      corporaId: id,
      grammar: 'ना.',
      senses: encodeSenses([`${word}को पहिलो अर्थ`, `${word}को दोस्रो अर्थ`]),
    })),
    examples: words.map(([id, word]) => ({ id, corporaId: id, usage: `${word} भएको वाक्य।` })),
  };
}

const A = dictionary([
  [1, 'राम'],
  [2, 'दिन'],
  [3, 'घर'],
  [4, 'मन'],
]);
// The next dictionary: every id changed, 'घर' gone.
const B = dictionary([
  [11, 'मन'],
  [12, 'राम'],
  [14, 'दिन'],
  [15, 'नदी'],
]);

const apps: App[] = [];
afterEach(() => {
  for (const app of apps.splice(0)) app.dispose();
  vi.useRealTimers();
});
function open(content: FixtureContent = A): App {
  const app = createApp(content, { under: memoryFolder() });
  apps.push(app);
  return app;
}

/** Marks (or unmarks) the headwords of the given ids, a second apart where the clock is the test's. */
async function mark(service: DBService, ...ids: number[]): Promise<void> {
  for (const id of ids) {
    if (vi.isFakeTimers()) vi.setSystemTime(Date.now() + 1000);
    await service.ask('toggleFavourite', id);
  }
}

/** The date `days` after `date`. */
function plus(date: string, days: number): string {
  const at = new Date(
    Date.UTC(2000, 0, 1) + (dayNumber(date)! - dayNumber('2000-01-01')! + days) * 86_400_000,
  );
  return at.toISOString().slice(0, 10);
}

/** The stored place of each practised word, as the backup carries it. */
const places = async (service: DBService) =>
  Object.fromEntries(
    ((await service.ask('exportBackup')).practice ?? []).map(({ word, box, due }) => [word, { box, due }]),
  );

type Step = [date: string, answer: 'remembered' | 'forgot'];

describe('the Leitner schedule', () => {
  const [one, two, three, four, five] = LEITNER_INTERVALS;
  it.each<[string, Step[], { box: number; due: string }]>([
    ['a new word remembered', [['2026-03-01', 'remembered']], { box: 2, due: plus('2026-03-01', two) }],
    ['a new word forgotten', [['2026-03-01', 'forgot']], { box: 1, due: plus('2026-03-01', one) }],
    [
      'remembered each time it is due, up to the top box, which keeps it',
      [
        ['2026-03-01', 'remembered'],
        [plus('2026-03-01', two), 'remembered'],
        [plus('2026-03-01', two + three), 'remembered'],
        [plus('2026-03-01', two + three + four), 'remembered'],
        [plus('2026-03-01', two + three + four + five), 'remembered'],
      ],
      { box: 5, due: plus('2026-03-01', two + three + four + five + five) },
    ],
    [
      'forgotten after climbing: back to box 1, due the next day',
      [
        ['2026-03-01', 'remembered'],
        ['2026-03-04', 'remembered'],
        ['2026-03-11', 'forgot'],
      ],
      { box: 1, due: '2026-03-12' },
    ],
    [
      'forgotten, then remembered: from box 1 to box 2',
      [
        ['2026-03-01', 'forgot'],
        ['2026-03-02', 'remembered'],
      ],
      { box: 2, due: plus('2026-03-02', two) },
    ],
    [
      'answered long after it was due: the wait counts from the answer',
      [
        ['2026-03-01', 'remembered'],
        ['2026-05-20', 'remembered'],
      ],
      { box: 3, due: plus('2026-05-20', three) },
    ],
    ['across the end of a year', [['2026-12-30', 'remembered']], { box: 2, due: '2027-01-02' }],
    ['across a leap day', [['2028-02-27', 'remembered']], { box: 2, due: '2028-03-01' }],
  ])('%s', async (_name, steps, expected) => {
    const service = open().run();
    await mark(service, 1);
    for (const [date, answer] of steps)
      await service.ask('answerPractice', 'राम', answer === 'remembered', date);
    expect((await places(service))['राम']).toEqual(expected);
  });
});

describe('the due words', () => {
  it('counts the due words of each day and gives the practised ones first, then the new in the order marked', async () => {
    // Only the clock: the marks' times are then a second apart, and their order is the order of marking.
    vi.useFakeTimers({ toFake: ['Date'] });
    const service = open().run();
    expect(await service.ask('getPractice', '2026-03-01')).toEqual({
      favourites: 0,
      due: 0,
      card: null,
      nextInDays: null,
    });
    await mark(service, 3, 1, 2);
    const first = await service.ask('getPractice', '2026-03-01');
    expect(first).toMatchObject({ favourites: 3, due: 3, nextInDays: null });
    // The card: the first meaning's grammar and senses, and the example.
    expect(first.card).toEqual({
      id: 3,
      word: 'घर',
      grammar: 'ना.',
      senses: ['घरको पहिलो अर्थ', 'घरको दोस्रो अर्थ'],
      example: 'घर भएको वाक्य।',
    });
    // Each answer gives the practice as it then stands.
    const afterOne = await service.ask('answerPractice', 'घर', true, '2026-03-01');
    expect(afterOne).toMatchObject({ due: 2, card: { word: 'राम' } });
    await service.ask('answerPractice', 'राम', false, '2026-03-01');
    const done = await service.ask('answerPractice', 'दिन', true, '2026-03-01');
    expect(done).toEqual({ favourites: 3, due: 0, card: null, nextInDays: 1 });

    // राम (forgotten) is due the next day, घर and दिन three days on; the most overdue comes first.
    expect(await service.ask('getPractice', '2026-03-02')).toMatchObject({ due: 1, card: { word: 'राम' } });
    expect(await service.ask('getPractice', '2026-03-03')).toMatchObject({ due: 1, card: { word: 'राम' } });
    const later = await service.ask('getPractice', '2026-03-04');
    expect(later).toMatchObject({ due: 3, card: { word: 'राम' } });
    // A word marked now is new: it comes after the practised ones.
    await mark(service, 4);
    expect(await service.ask('getPractice', '2026-03-04')).toMatchObject({ favourites: 4, due: 4 });
    await service.ask('answerPractice', 'राम', true, '2026-03-04');
    await service.ask('answerPractice', 'घर', true, '2026-03-04');
    await service.ask('answerPractice', 'दिन', true, '2026-03-04');
    expect(await service.ask('getPractice', '2026-03-04')).toMatchObject({ due: 1, card: { word: 'मन' } });

    // An unmarked word is no longer practised, and keeps its place for when it is marked again.
    await mark(service, 4, 1);
    expect(await service.ask('getPractice', '2026-03-04')).toMatchObject({
      favourites: 2,
      due: 0,
      nextInDays: 7,
    });
    await mark(service, 1);
    expect((await places(service))['राम']).toEqual({ box: 2, due: '2026-03-07' });
  });

  it('refuses an answer for a text that is no headword, and a date that is no date', async () => {
    const service = open().run();
    await expect(service.ask('answerPractice', 'अरू', true, '2026-03-01')).rejects.toMatchObject({
      code: 'not-found',
    });
    for (const date of ['2026-02-30', '2026-13-01', '26-03-01', '', '2026-3-1']) {
      await expect(service.ask('getPractice', date)).rejects.toMatchObject({ code: 'bad-argument' });
      await expect(service.ask('answerPractice', 'राम', true, date)).rejects.toMatchObject({
        code: 'bad-argument',
      });
    }
    expect((await service.ask('exportBackup')).practice).toEqual([]);
  });
});

describe('the progress', () => {
  it('outlives a restart and a dictionary whose ids all changed; a word the new one lacks keeps its place', async () => {
    const app = open(A);
    await describeAsset(app);
    const first = app.run();
    await mark(first, 1, 3, 4);
    await first.ask('answerPractice', 'राम', true, '2026-03-01');
    await first.ask('answerPractice', 'घर', false, '2026-03-01');
    expect(await app.run().ask('getPractice', '2026-03-01')).toMatchObject({ due: 1, card: { word: 'मन' } });

    rmSync(app.assetPath);
    writeDictionary(app.assetPath, B);
    await describeAsset(app);
    const { service, core } = app.start();
    expect(await core.upgrade()).toMatchObject({ kind: 'upgraded' });
    // मन and राम under their new ids; घर is gone from the dictionary, and from the practice with it.
    expect(await service.ask('getPractice', '2026-03-01')).toMatchObject({
      favourites: 2,
      due: 1,
      card: { id: 11, word: 'मन' },
    });
    expect(await service.ask('getPractice', '2026-03-04')).toMatchObject({
      due: 2,
      card: { id: 12, word: 'राम' },
    });
    expect(await places(service)).toEqual({
      घर: { box: 1, due: '2026-03-02' },
      राम: { box: 2, due: '2026-03-04' },
    });
  });

  it('goes out with the backup and comes back into an empty install; a later answer wins a merge', async () => {
    const from = open().run();
    await mark(from, 1, 2);
    await from.ask('answerPractice', 'राम', true, '2026-03-01');
    await from.ask('answerPractice', 'दिन', false, '2026-03-01');
    const exported = await from.ask('exportBackup');
    expect(exported.version).toBe(3);
    const backup = { ...exported, practice: exported.practice ?? [] };
    expect(backup.practice.map(({ word, box, due }) => [word, box, due])).toEqual([
      ['दिन', 1, '2026-03-02'],
      ['राम', 2, '2026-03-04'],
    ]);

    const to = open().run();
    // One bad entry refuses the whole file: no mark, no practice comes in.
    const broken = { ...backup, practice: [...backup.practice, { ...backup.practice[0]!, box: 9 }] };
    await expect(to.ask('importBackup', JSON.stringify(broken))).rejects.toMatchObject({
      code: 'bad-argument',
    });
    expect(await to.ask('exportBackup')).toMatchObject({ favourites: [], practice: [] });
    expect(await to.ask('importBackup', JSON.stringify(backup))).toMatchObject({ practiceAdded: 2 });
    expect(await to.ask('getPractice', '2026-03-02')).toMatchObject({
      favourites: 2,
      due: 1,
      card: { word: 'दिन' },
    });
    expect((await to.ask('exportBackup')).practice).toEqual(backup.practice);

    // Answered here after the backup was made: the backup's older answer does not undo it.
    await to.ask('answerPractice', 'दिन', true, '2026-03-02');
    const older: BackupData = { ...backup, practice: backup.practice.map((entry) => ({ ...entry })) };
    expect(await to.ask('importBackup', JSON.stringify(older))).toMatchObject({ practiceAdded: 0 });
    expect((await places(to))['दिन']).toEqual({ box: 2, due: '2026-03-05' });
    // A backup answered later than here replaces the place.
    const newer: BackupData = {
      ...backup,
      practice: [{ word: 'दिन', box: 4, due: '2026-04-01', answeredAt: Date.now() + 60_000 }],
    };
    expect(await to.ask('importBackup', JSON.stringify(newer))).toMatchObject({ practiceAdded: 1 });
    expect((await places(to))['दिन']).toEqual({ box: 4, due: '2026-04-01' });
  });

  it.each([
    ['1', {}],
    ['2', { settings: { textSize: 130 } }],
  ])('still imports a version %s backup, which leaves the practice as it is', async (version, more) => {
    const service = open().run();
    await mark(service, 1);
    await service.ask('answerPractice', 'राम', true, '2026-03-01');
    const earlier = {
      format: 'velmora-backup',
      version: Number(version),
      exportedAt: 1_766_286_000_000,
      favourites: [{ word: 'दिन', markedAt: 1_766_200_000_000 }],
      history: [{ word: 'दिन', viewedAt: 1_766_280_000_000 }],
      historyPaused: false,
      ...more,
    };
    expect(await service.ask('importBackup', JSON.stringify(earlier))).toEqual({
      ...NOTHING_IMPORTED,
      marksAdded: 1,
      entriesAdded: 1,
    });
    expect(await places(service)).toEqual({ राम: { box: 2, due: '2026-03-04' } });
    expect(await service.ask('getPractice', '2026-03-01')).toMatchObject({ favourites: 2, due: 1 });
  });
});
