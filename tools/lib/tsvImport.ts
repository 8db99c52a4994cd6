// A provider's spreadsheet as dictionary entries: a header row, then one headword a row with the columns
// word, grammar, etymology, senses and examples (several senses or examples separated by " | ").
import type { SourceEntry } from './entry.ts';
import { linesOf, TOO_LONG, type LineInput } from './lineReader.ts';
import { entryProblems } from './source.ts';

export const TSV_COLUMNS = ['word', 'grammar', 'etymology', 'senses', 'examples'] as const;
export const TSV_LIST_SEPARATOR = ' | ';

export interface TsvResult {
  entries: SourceEntry[];
  /** `file:line: what is wrong`, one or more per refused row. */
  errors: string[];
}

const TOO_LONG_ROW = Symbol('too long');

function list(cell: string): string[] {
  return cell === '' ? [] : cell.split(TSV_LIST_SEPARATOR);
}

/** Reads the rows with the build's own rules; a bad row is reported and left out, the others are kept. */
export function importTsv(input: LineInput, file: string): TsvResult {
  const entries: SourceEntry[] = [];
  const errors: string[] = [];
  const lines = linesOf(input).map((line) => (line.kind === 'line' ? line.text : TOO_LONG_ROW));
  const [first] = lines;
  const header = (typeof first === 'string' ? first : '')
    .split('\t')
    .map((cell) => cell.trim().toLowerCase());
  if (header.join('\t') !== TSV_COLUMNS.join('\t')) {
    errors.push(`${file}:1: the header row must be ${TSV_COLUMNS.join(', ')} (separated by tabs)`);
    return { entries, errors };
  }
  const firstAt = new Map<string, string>();
  lines.slice(1).forEach((line, index) => {
    const where = `${file}:${index + 2}`;
    if (line === TOO_LONG_ROW) return void errors.push(`${where}: ${TOO_LONG}`);
    if (line === undefined) return void errors.push(`${where}: not valid UTF-8`);
    if (line.trim() === '') return;
    const cells = line.split('\t');
    if (cells.length !== TSV_COLUMNS.length) {
      return void errors.push(`${where}: ${cells.length} columns instead of ${TSV_COLUMNS.length}`);
    }
    const [word = '', grammar = '', etymology = '', senses = '', examples = ''] = cells;
    const entry: SourceEntry = {
      word,
      meanings: [{ grammar: grammar || null, etymology: etymology || null, senses: list(senses) }],
      examples: list(examples),
    };
    const problems = entry.meanings[0]?.senses.length
      ? entryProblems(entry)
      : ['senses: the row has no sense'];
    const earlier = firstAt.get(word);
    if (earlier !== undefined)
      problems.push(`duplicate headword ${JSON.stringify(word)} (first at ${earlier})`);
    if (problems.length) return void errors.push(...problems.map((p) => `${where}: ${p}`));
    firstAt.set(word, where);
    entries.push(entry);
  });
  return { entries, errors };
}
