import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseCommandLine, readArgs, UsageError, wholeNumber } from '../lib/args.ts';
import { writeAtomically, writeDictionary } from '../lib/dictionaryFile.ts';
import { generateEntries } from '../lib/generator.ts';
import { nepaliStems } from '../lib/stems.ts';

const USAGE = 'usage: velmora-db generate [--headwords N] [--seed S] -o <file>';
const DEFAULT_HEADWORDS = 200_000;
const DEFAULT_SEED = 20260101;

/** Writes a generated dictionary with the same layout and indexes as the build. */
export function generateDictionary(
  output: string,
  headwords: number,
  seed: number,
  log: (line: string) => void = () => {},
): void {
  const started = performance.now();
  const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  const stems = nepaliStems();
  log(`${stems.length} stems read; generating ${headwords} headwords`);
  const entries = generateEntries(stems, headwords, seed);
  log(`entries generated (${elapsed()}); writing ${output}`);
  mkdirSync(dirname(output), { recursive: true });
  writeAtomically(output, (temp) => {
    const summary = writeDictionary(temp, entries, (done, total) => log(`  ${done} / ${total} headwords`));
    log(`${summary.headwords} headwords, ${summary.meanings} meanings, ${summary.examples} examples`);
  });
  log(`done in ${elapsed()}`);
}

export async function run(args: string[]): Promise<number> {
  const parsed = readArgs(USAGE, () => {
    const { positionals, values } = parseCommandLine(args, {
      output: { type: 'string', short: 'o' },
      headwords: { type: 'string' },
      seed: { type: 'string' },
    });
    const output = values.output;
    if (positionals.length || output === undefined) throw new UsageError(USAGE);
    return {
      output,
      headwords: wholeNumber(values.headwords, DEFAULT_HEADWORDS, '--headwords', 1),
      seed: wholeNumber(values.seed, DEFAULT_SEED, '--seed', 1),
    };
  });
  if (typeof parsed === 'number') return parsed;
  const { output, headwords, seed } = parsed;
  generateDictionary(output, headwords, seed, (line) => console.error(line));
  return 0;
}
