// The benchmark's side of the store page. Each sample is timed here, around the DBService call, so it
// includes the trip to the store worker and back.
import type { DBService } from '../../src/services/dbServices';

/** The store operations the benchmark times, by its own names. */
export type Operation =
  'search' | 'pattern' | 'meanings' | 'examples' | 'random' | 'isFavourite' | 'toggleFavourite';

type Input = string | number | undefined;

/** One call per benchmarked operation: a new operation of the benchmark fails the type check until it is here. */
const CALLS = {
  search: (service, input) => service.getWordSearchList(String(input ?? '')),
  pattern: (service, input) => service.getWordSearchList(String(input ?? ''), { rhymes: true }),
  meanings: (service, input) => service.getWordMeanings(Number(input)),
  examples: (service, input) => service.getWordUsageExamples(Number(input)),
  random: (service) => service.getRandomWord(),
  isFavourite: (service, input) => service.isFavourite(Number(input)),
  toggleFavourite: (service, input) => service.toggleFavourite(Number(input)),
} satisfies Record<Operation, (service: DBService, input: Input) => Promise<unknown>>;

export interface StoreBench {
  /** Milliseconds per sample, inputs used in turn, after `warmup` untimed calls. */
  run(operation: Operation, inputs: Input[], samples: number, warmup: number): Promise<number[]>;
  /** The number of headwords a word search returns, to check the page reads the same file. */
  count(text: string): Promise<number>;
  /** Milliseconds of each getSuggestions call, the texts in turn for `rounds` rounds after one untimed. */
  suggest(texts: string[], rounds: number): Promise<number[]>;
}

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
      return (await service().getWordSearchList(text)).length;
    },
    async suggest(texts, rounds) {
      for (const text of texts) await service().getSuggestions(text);
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const text of texts) {
          const started = performance.now();
          await service().getSuggestions(text);
          times.push(performance.now() - started);
        }
      }
      return times;
    },
  };
}
