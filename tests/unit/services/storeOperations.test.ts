// The declarations at work in a real store (Node, a fixture file): each call is checked against its
// operation's schema before the handler runs, a change that may have run already is never run again, and an
// answer names the records the page rebuilds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Artha } from '../../../src/models/artha';
import { Corpora } from '../../../src/models/corpora';
import { STORE_OPERATIONS } from '../../../src/services/storeOperations';
import type { StoreCall, StoreKind } from '../../../src/services/storeProtocol';
import { createApp, type App } from '../../support/storeHarness.ts';

let app: App;
beforeAll(() => {
  app = createApp({
    corpora: [
      [1, 'राम', 0],
      [2, 'रात', 1],
    ],
    meanings: [[10, 1, 'ना.', null, "['एक']"]],
  });
});
afterAll(() => app.dispose());

/** One call as it might arrive from another thread: anything at all as its arguments. */
const call = (kind: StoreKind, args: unknown, more: Partial<StoreCall> = {}) =>
  app.start().core.handle({ kind, args, ...more } as StoreCall);

describe('arguments', () => {
  it.each<[StoreKind, unknown, RegExp]>([
    ['getWordMeanings', ['1'], /id must be a number, not "1"$/],
    ['isFavourite', [1.5], /id must be an integer, not 1.5$/],
    ['toggleFavourite', [], /expected 1 argument$/],
    ['recordHistory', [undefined], /id is missing$/],
    ['getWordSearchList', [5], /text must be a string, not 5$/],
    ['getWordSearchList', ['र', { rhyme: true }], /has no rhyme$/],
    ['getWordSearchList', ['र', { rhymes: 'yes' }], /\.rhymes must be a boolean/],
    ['getSuggestions', ['र', 'ल'], /expected 1 argument$/],
    ['getAllFavorites', [1], /expected 0 arguments$/],
    ['getRandomWord', 'not a list', /expected 0 arguments$/],
    ['removeHistoryEntry', [''], /word must not be empty$/],
    ['setHistoryPaused', ['yes'], /paused must be a boolean, not "yes"$/],
    ['importBackup', [{}], /backup\.json must be a string/],
    ['searchMeanings', [['पानी']], /text must be a string/],
    ['resolveLinks', ['पानी'], /words must be an array, not "पानी"$/],
    ['resolveLinks', [['पानी', 3]], /words\.1 must be a string, not 3$/],
    ['resolveLinks', [Array.from({ length: 2001 }, () => 'क')], /words must not have more than 2000 items$/],
    ['getWordOfTheDay', ['2026-02-30'], /date is not valid: "2026-02-30"$/],
    ['getPractice', [20260301], /date must be a string, not 20260301$/],
    ['answerPractice', ['राम', 'yes', '2026-03-01'], /remembered must be a boolean, not "yes"$/],
    ['answerPractice', ['', true, '2026-03-01'], /word must not be empty$/],
    ['getFavouriteCards', [1], /expected 0 arguments$/],
  ])('%s refuses %j before its handler runs', async (kind, args, message) => {
    const answer = await call(kind, args);
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad-argument' } });
    expect(!answer.ok && answer.error.message).toMatch(new RegExp(`^${kind}: `));
    expect(!answer.ok && answer.error.message).toMatch(message);
  });

  it('takes an optional argument left out, or given as undefined', async () => {
    for (const args of [['र'], ['र', undefined], ['र', {}], ['%त', { rhymes: true }]]) {
      expect(await call('getWordSearchList', args)).toMatchObject({ ok: true, records: 'headwords' });
    }
  });
});

describe('a call that may have run already', () => {
  it('runs again where it changes nothing, and is answered as interrupted where it would change something', async () => {
    expect(await call('isFavourite', [2], { mayHaveRun: true })).toMatchObject({ ok: true, value: true });
    const toggle = await call('toggleFavourite', [2], { mayHaveRun: true });
    expect(toggle).toMatchObject({ ok: false, error: { code: 'interrupted' } });
    // Not run: the mark is still set.
    expect(await call('isFavourite', [2])).toMatchObject({ ok: true, value: true });
    expect(STORE_OPERATIONS.toggleFavourite.writes && !STORE_OPERATIONS.isFavourite.writes).toBe(true);
  });
});

describe('answers', () => {
  it('name the records that the page rebuilds, and plain data names none', async () => {
    const meanings = await call('getWordMeanings', [1]);
    const flag = await call('isFavourite', [1]);
    expect(meanings).toMatchObject({ ok: true, records: 'meanings' });
    expect(flag.ok && 'records' in flag).toBe(false);
    const service = app.run();
    expect(await service.ask('getWordMeanings', 1)).toEqual([
      new Artha({ id: 10, corporaId: 1, grammar: 'ना.', etymology: '', senses: ['एक'] }),
    ]);
    expect(await service.ask('getWordSearchList', 'रा')).toEqual([
      new Corpora({ id: 1, word: 'राम' }),
      new Corpora({ id: 2, word: 'रात' }),
    ]);
  });
});
