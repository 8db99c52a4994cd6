import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs, readArgs, UsageError } from '../lib/args.ts';
import { writeAtomically, writeDictionary } from '../lib/dictionaryFile.ts';
import { generateEntries } from '../lib/generator.ts';
import { nepaliStems } from '../lib/stems.ts';

const USAGE = 'usage: velmora-db generate [--headwords N] [--seed S] -o <file>';
const DEFAULT_HEADWORDS = 200_000;
const DEFAULT_SEED = 20260101;

function positiveInteger(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new UsageError(`${name} must be a positive integer`);
  return Number(text);
}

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
    const { positional, options } = parseArgs(args, ['-o', '--headwords', '--seed']);
    const output = options.get('-o');
    if (positional.length || output === undefined) throw new UsageError(USAGE);
    return {
      output,
      headwords: positiveInteger(options.get('--headwords'), DEFAULT_HEADWORDS, '--headwords'),
      seed: positiveInteger(options.get('--seed'), DEFAULT_SEED, '--seed'),
    };
  });
  if (typeof parsed === 'number') return parsed;
  const { output, headwords, seed } = parsed;
  generateDictionary(output, headwords, seed, (line) => console.error(line));
  return 0;
}
