// The benchmark's side of the store page. Each sample is timed here, around the DBService call, so it
// includes the trip to the store worker and back.
import type { DBService } from '../../src/services/dbServices';
import { storeEvents } from '../../src/services/storeEvents';

/** The store operations the benchmark times, by its own names. */
export type Operation =
  | 'search'
  | 'pattern'
  | 'meanings'
  | 'examples'
  | 'random'
  | 'isFavourite'
  | 'toggleFavourite'
  | 'meaningSearch'
  | 'links';

/** The words of one meaning page, as one input: a line each. */
export const wordsOfInput = (input: Input) =>
  String(input ?? '')
    .split('\n')
    .filter(Boolean);

type Input = string | number | undefined;

/** One call per benchmarked operation: a new operation of the benchmark fails the type check until it is here. */
const CALLS = {
  search: (service, input) => service.ask('getWordSearchList', String(input ?? '')),
  pattern: (service, input) => service.ask('getWordSearchList', String(input ?? ''), { rhymes: true }),
  meanings: (service, input) => service.ask('getWordMeanings', Number(input)),
  examples: (service, input) => service.ask('getWordUsageExamples', Number(input)),
  random: (service) => service.ask('getRandomWord'),
  isFavourite: (service, input) => service.ask('isFavourite', Number(input)),
  toggleFavourite: (service, input) => service.ask('toggleFavourite', Number(input)),
  meaningSearch: (service, input) => service.ask('searchMeanings', String(input ?? '')),
  links: (service, input) => service.ask('resolveLinks', wordsOfInput(input)),
} satisfies Record<Operation, (service: DBService, input: Input) => Promise<unknown>>;

export interface StoreBench {
  /** Milliseconds per sample, inputs used in turn, after `warmup` untimed calls. */
  run(operation: Operation, inputs: Input[], samples: number, warmup: number): Promise<number[]>;
  /** The number of headwords a word search returns, to check the page reads the same file. */
  count(text: string): Promise<number>;
  /** Milliseconds of each getSuggestions call, the texts in turn for `rounds` rounds after one untimed. */
  suggest(texts: string[], rounds: number): Promise<number[]>;
  /** Marks `count` headwords spread over the ids 1 to `headwords`; gives how many are marked. */
  markSpread(count: number, headwords: number): Promise<number>;
  /**
   * Asks without pause from the start's first request until the store reports an upgrade (and a moment
   * after), timing each wait; gives the time from the first answer to the upgrade and every wait between.
   */
  watchUpgrade(timeoutMs: number): Promise<{ toSwitch: number; waits: number[]; marksAfter: number }>;
}

const upgraded = () =>
  new Promise<void>((resolve) => {
    const seen = storeEvents.upgrades;
    const stop = storeEvents.subscribe(() => {
      if (storeEvents.upgrades === seen) return;
      stop();
      resolve();
    });
  });

const inputAt = (inputs: Input[], index: number): Input =>
  inputs.length === 0 ? undefined : inputs[index % inputs.length];

export function storeBench(service: () => DBService): StoreBench {
  return {
    async run(operation, inputs, samples, warmup) {
      const call = CALLS[operation];
      for (let index = 0; index < warmup; index++) await call(service(), inputAt(inputs, index));
      const times: number[] = [];
      for (let index = 0; index < samples; index++) {
        const input = inputAt(inputs, index);
        const started = performance.now();
        await call(service(), input);
        times.push(performance.now() - started);
      }
      return times;
    },
    async count(text) {
      return (await service().ask('getWordSearchList', text)).length;
    },
    async suggest(texts, rounds) {
      for (const text of texts) await service().ask('getSuggestions', text);
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const text of texts) {
          const started = performance.now();
          await service().ask('getSuggestions', text);
          times.push(performance.now() - started);
        }
      }
      return times;
    },
    async markSpread(count, headwords) {
      const step = Math.max(1, Math.floor(headwords / count));
      for (let index = 0; index < count; index++) await service().ask('toggleFavourite', 1 + index * step);
      return (await service().ask('getAllFavorites')).length;
    },
    async watchUpgrade(timeoutMs) {
      const done = upgraded();
      let switched: number | undefined;
      void done.then(() => (switched = performance.now()));
      await service().ask('getWordSearchList', 'क');
      const firstAnswer = performance.now();
      const waits: number[] = [];
      const deadline = firstAnswer + timeoutMs;
      // Beyond the switch by a little, so that the removal of the old file is inside the watch too.
      while (performance.now() < deadline && (switched === undefined || performance.now() < switched + 500)) {
        const started = performance.now();
        await service().ask('getWordSearchList', 'क');
        waits.push(performance.now() - started);
      }
      if (switched === undefined) throw new Error('the store reported no upgrade');
      return {
        toSwitch: switched - firstAnswer,
        waits,
        marksAfter: (await service().ask('getAllFavorites')).length,
      };
    },
  };
}
