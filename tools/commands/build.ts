import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs, UsageError } from '../lib/args.ts';
import { writeAtomically, writeDictionary } from '../lib/dictionaryFile.ts';
import { readSource } from '../lib/source.ts';

const USAGE = 'usage: velmora-db build <source> -o <file>';

export interface BuildResult {
  errors: string[];
  headwords: number;
}

/** Builds the dictionary file from the JSON Lines source; writes nothing when any entry is wrong. */
export function buildDictionary(
  source: string,
  output: string,
  log: (line: string) => void = () => {},
): BuildResult {
  const started = performance.now();
  const { entries, errors, files } = readSource(source);
  if (errors.length) return { errors, headwords: 0 };
  if (!files.length) log(`warning: no .jsonl files in ${source}; the dictionary will be empty`);
  mkdirSync(dirname(output), { recursive: true });
  let summary = { headwords: 0, meanings: 0, examples: 0 };
  writeAtomically(output, (temp) => {
    summary = writeDictionary(temp, entries, (done, total) => log(`  ${done} / ${total} headwords`));
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  log(
    `built ${output}: ${summary.headwords} headwords, ${summary.meanings} meanings, ` +
      `${summary.examples} examples from ${files.length} files in ${seconds} s`,
  );
  return { errors: [], headwords: summary.headwords };
}

export async function run(args: string[]): Promise<number> {
  let source: string, output: string;
  try {
    const parsed = parseArgs(args, ['-o']);
    const out = parsed.options.get('-o');
    if (parsed.positional.length !== 1 || out === undefined) throw new UsageError(USAGE);
    source = parsed.positional[0] ?? '';
    output = out;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message === USAGE ? USAGE : `${error.message}\n${USAGE}`);
    return 2;
  }
  const result = buildDictionary(source, output, (line) => console.error(line));
  if (result.errors.length) {
    for (const e of result.errors) console.error(e);
    console.error(`build failed: ${result.errors.length} errors; ${output} was not written`);
    return 1;
  }
  return 0;
}
