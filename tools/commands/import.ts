import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { parseCommandLine, readArgs, UsageError } from '../lib/args.ts';
import { writeAtomically } from '../lib/dictionaryFile.ts';
import type { SourceEntry } from '../lib/entry.ts';
import { readCorrections } from '../lib/corrections.ts';
import { readLines, type ReadLine } from '../lib/lineReader.ts';
import { describeMythesReport, importMythes } from '../lib/mythes.ts';
import { importTsv } from '../lib/tsvImport.ts';

const USAGE = 'usage: velmora-db import mythes|tsv <file> -o <folder> [--force] [--corrections <table.tsv>]';
const FORMATS = ['mythes', 'tsv'] as const;
type Format = (typeof FORMATS)[number];

/** The entries as the source format's JSON Lines (the keys in the order data/README.md shows them). */
export function sourceLines(entries: readonly SourceEntry[]): string {
  return entries
    .map(({ word, meanings, examples }) =>
      JSON.stringify({
        word,
        meanings: meanings.map(({ grammar, etymology, senses }) => ({
          ...(grammar === null ? {} : { grammar }),
          ...(etymology === null ? {} : { etymology }),
          senses,
        })),
        ...(examples.length ? { examples } : {}),
      }),
    )
    .map((line) => line + '\n')
    .join('');
}

/** Imports `file` into `<folder>/<its name>.jsonl`; returns the exit status. */
export function importFile(
  format: Format,
  file: string,
  folder: string,
  log: (line: string) => void,
  { corrections: correctionsPath, force = false }: { corrections?: string | undefined; force?: boolean } = {},
): number {
  const output = join(folder, `${basename(file, extname(file))}.jsonl`);
  // Someone's edited source may sit there: it is replaced only when asked for.
  if (!force && existsSync(output)) {
    log(`${output} exists already; nothing was written (--force replaces it)`);
    return 1;
  }
  let lines: ReadLine[];
  try {
    lines = [...readLines(file)];
  } catch (error) {
    log(`${file}: cannot be read (${error instanceof Error ? error.message : String(error)})`);
    return 1;
  }
  let entries: SourceEntry[];
  let status = 0;
  if (format === 'mythes') {
    const table = correctionsPath === undefined ? undefined : readCorrections(correctionsPath);
    for (const error of table?.errors ?? []) log(error);
    const result = importMythes(lines, file, { corrections: table?.corrections ?? new Map() });
    entries = result.entries;
    for (const line of describeMythesReport(result.report)) log(line);
  } else {
    const result = importTsv(lines, file);
    entries = result.entries;
    for (const error of result.errors) log(error);
    log(`  ${entries.length} rows read, ${result.errors.length} problems`);
    // The good rows are written all the same; the status tells a script that some were left out.
    if (result.errors.length) status = 1;
  }
  if (!entries.length) {
    log(`${file}: no entry could be imported; nothing was written`);
    return 1;
  }
  mkdirSync(folder, { recursive: true });
  writeAtomically(output, (temp) => writeFileSync(temp, sourceLines(entries)));
  log(`wrote ${output}: ${entries.length} headwords`);
  return status;
}

export async function run(args: string[]): Promise<number> {
  const parsed = readArgs(USAGE, () => {
    const { positionals, values } = parseCommandLine(args, {
      output: { type: 'string', short: 'o' },
      corrections: { type: 'string' },
      force: { type: 'boolean' },
    });
    const [format, file] = positionals;
    const folder = values.output;
    if (positionals.length !== 2 || file === undefined || folder === undefined) throw new UsageError(USAGE);
    if (!(FORMATS as readonly (string | undefined)[]).includes(format)) {
      throw new UsageError(`unknown format ${format ?? ''}: mythes or tsv`);
    }
    return {
      format: format as Format,
      file,
      folder,
      options: { corrections: values.corrections, force: values.force === true },
    };
  });
  if (typeof parsed === 'number') return parsed;
  return importFile(parsed.format, parsed.file, parsed.folder, (line) => console.error(line), parsed.options);
}
