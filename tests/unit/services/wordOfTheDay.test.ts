// The word of the day through the store: over a year of dates read from a controlled clock, one word a day,
// the same at every start of that day, from the headwords with an example and a full first meaning, and
// never the same twice within the year.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../../../src/models/localDate';
import { encodeSenses } from '../../../tools/lib/senses.ts';
import type { FixtureContent, FixtureExample, FixtureMeaning } from '../../support/dictionaryFixture.ts';
import { createApp, memoryFolder, type App } from '../../support/storeHarness.ts';

const DEFINING = (n: number) => `शब्द ${n} को पूरा अर्थ बताउने वाक्य`;

/**
 * `count` candidates (ids 1..count), and beside them headwords that are none: one without an example, one
 * whose first meaning has no grammar, one whose only senses are one-word synonyms, one without meanings, and
 * a second headword of the first candidate's text.
 */
function dictionary(count: number): FixtureContent {
  const headwords = Array.from({ length: count }, (_, index) => ({ id: index + 1, word: `शब्द${index + 1}` }));
  const meanings: FixtureMeaning[] = headwords.map(({ id }) => ({
    id,
    corporaId: id,
    grammar: 'ना.',
    senses: encodeSenses([DEFINING(id)]),
  }));
  const examples: FixtureExample[] = headwords.map(({ id, word }) => ({
    id,
    corporaId: id,
    usage: `${word} भएको वाक्य।`,
  }));
  const base = count + 1;
  headwords.push(
    { id: base, word: 'उदाहरणबिना' },
    { id: base + 1, word: 'व्याकरणबिना' },
    { id: base + 2, word: 'पर्यायमात्र' },
    { id: base + 3, word: 'अर्थबिना' },
    // Where there is no first शब्द1, this one is the only headword of its text: a candidate like any other.
    { id: base + 4, word: count > 0 ? 'शब्द1' : 'एउटा' },
  );
  meanings.push(
    { id: base, corporaId: base, grammar: 'ना.', senses: encodeSenses([DEFINING(base)]) },
    { id: base + 1, corporaId: base + 1, grammar: null, senses: encodeSenses([DEFINING(base + 1)]) },
    // A later meaning with a grammar does not make up for the first one's lack.
    { id: base + 100, corporaId: base + 1, grammar: 'वि.', senses: encodeSenses([DEFINING(base + 1)]) },
    { id: base + 2, corporaId: base + 2, grammar: 'ना.', senses: encodeSenses(['घर; गृह', 'आवास']) },
    { id: base + 4, corporaId: base + 4, grammar: 'ना.', senses: encodeSenses([DEFINING(base + 4)]) },
  );
  for (const id of [base + 1, base + 2, base + 3, base + 4])
    examples.push({ id, corporaId: id, usage: 'वाक्य।' });
  return { headwords, meanings, examples };
}

const apps: App[] = [];
afterEach(() => {
  for (const app of apps.splice(0)) app.dispose();
  vi.useRealTimers();
});
function install(content: FixtureContent): App {
  const app = createApp(content, { under: memoryFolder() });
  apps.push(app);
  return app;
}

/** The local dates of `days` days from the local date of `start`, each read off a clock set to that day. */
function datesFrom(start: Date, days: number, hour: number): string[] {
  const dates: string[] = [];
  for (let day = 0; day < days; day++) {
    vi.setSystemTime(new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, hour, 30));
    dates.push(localDate(new Date()));
  }
  return dates;
}

describe('the word of the day', () => {
  it('is one candidate a day over a year, never twice, the same at every start of the day, on every copy', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = install(dictionary(400));
    const service = app.run();
    // A leap year, so the year has 366 days.
    const dates = datesFrom(new Date(2028, 0, 1), 366, 9);
    expect(new Set(dates).size).toBe(366);
    const words: string[] = [];
    for (const date of dates) words.push((await service.ask('getWordOfTheDay', date))!.word);
    expect(new Set(words).size).toBe(366);
    expect(words.every((word) => /^शब्द\d+$/.test(word))).toBe(true);

    // Late on each day, in a new run of the app (a reload), and on a second install of the same dictionary.
    const late = datesFrom(new Date(2028, 0, 1), 366, 23);
    expect(late).toEqual(dates);
    const again = app.run();
    const other = install(dictionary(400)).run();
    for (const [index, date] of late.entries()) {
      if (index % 7 !== 0) continue;
      expect((await again.ask('getWordOfTheDay', date))!.word).toBe(words[index]);
      expect((await other.ask('getWordOfTheDay', date))!.word).toBe(words[index]);
    }
  });

  it('gives the card of the word: its first meaning and its first example', async () => {
    const service = install(dictionary(3)).run();
    const seen = new Map<string, unknown>();
    for (const date of ['2026-05-01', '2026-05-02', '2026-05-03']) {
      const card = (await service.ask('getWordOfTheDay', date))!;
      seen.set(card.word, card);
    }
    expect(seen.get('शब्द2')).toEqual({
      id: 2,
      word: 'शब्द2',
      grammar: 'ना.',
      senses: [DEFINING(2)],
      example: 'शब्द2 भएको वाक्य।',
    });
    // Three candidates: three days show all of them (the second शब्द1 and the others never), then they repeat.
    expect([...seen.keys()].sort()).toEqual(['शब्द1', 'शब्द2', 'शब्द3']);
    expect(seen.get('शब्द1')).toMatchObject({ id: 1 });
    const fourth = (await service.ask('getWordOfTheDay', '2026-05-04'))!.word;
    expect(fourth).toBe((await service.ask('getWordOfTheDay', '2026-05-01'))!.word);
  });

  it('changes with the date where the day rolls over at midnight, not at the hour of UTC', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    expect(localDate(new Date())).toBe('2026-12-31');
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 1));
    expect(localDate(new Date())).toBe('2027-01-01');
  });

  it('is null for a dictionary without a single candidate, and refuses a date that is no date', async () => {
    const content = dictionary(0);
    const none = { ...content, headwords: content.headwords.filter(({ word }) => word !== 'एउटा') };
    const service = install(none).run();
    expect(await service.ask('getWordOfTheDay', '2026-05-01')).toBeNull();
    await expect(service.ask('getWordOfTheDay', '2026-02-29')).rejects.toMatchObject({
      code: 'bad-argument',
    });
  });
});
