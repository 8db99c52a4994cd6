import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { SourceEntry } from './entry.ts';
import { sensesRoundTrip, unencodableSenseCharacter } from './senses.ts';
import { encodingProblems } from './devanagari.ts';
import { textProblems } from './textRules.ts';
import { etymologyProblem, grammarProblem } from './vocabulary.ts';
import { errorMessage } from '../../src/models/errorMessage.ts';

const text = z.string();
const optionalText = z.string().nullable().optional();

const entrySchema = z.strictObject({
  word: text,
  meanings: z
    .array(
      z.strictObject({
        grammar: optionalText,
        etymology: optionalText,
        senses: z.array(text).min(1, 'a meaning needs at least one sense'),
      }),
    )
    .min(1, 'an entry needs at least one meaning'),
  examples: z.array(text).optional(),
  english: text.optional(),
});

// A learner reads the gloss beside the Nepali, so it is plain English: Latin letters and ordinary punctuation.
const ENGLISH_GLOSS = /^[A-Za-z0-9][A-Za-z0-9 ;,.'()/?!-]*$/;

/** What is wrong with an English gloss, or undefined for a plain one. */
export function englishProblem(gloss: string): string | undefined {
  return ENGLISH_GLOSS.test(gloss) && gloss.trim() === gloss
    ? undefined
    : `english ${JSON.stringify(gloss)} is not a plain English gloss`;
}

export interface SourceResult {
  entries: SourceEntry[];
  errors: string[];
  files: string[];
}

/** The source files: `<dir>/entries/*.jsonl` when that folder exists, else `<dir>/*.jsonl`, or one file. */
export function sourceFiles(source: string): string[] {
  if (!statSync(source).isDirectory()) return [source];
  const entriesDir = join(source, 'entries');
  let dir = source;
  try {
    if (statSync(entriesDir).isDirectory()) dir = entriesDir;
  } catch {
    // no entries folder: the files sit in the source folder itself
  }
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jsonl'))
    .sort()
    .map((name) => join(dir, name));
}

function pathLabel(path: readonly PropertyKey[]): string {
  let label = '';
  for (const key of path) label += typeof key === 'number' ? `[${key}]` : (label ? '.' : '') + String(key);
  return label || 'entry';
}

/** Every problem the build finds in one entry's texts, grammar and etymology; empty when it is fine. */
export function entryProblems(entry: SourceEntry): string[] {
  const problems: string[] = [];
  const checkText = (label: string, value: string | null) => {
    if (value === null) return;
    const basic = textProblems(value);
    // The spelling rules read NFC text; until the text is normalized their findings would only repeat that.
    for (const p of basic.length ? basic : encodingProblems(value)) problems.push(`${label} ${p}`);
  };
  checkText('word', entry.word);
  // The word search trims what the user types, so a headword starting with a blank could never be found.
  if (entry.word.trim() !== '' && entry.word.trim() !== entry.word) {
    problems.push('word has white space at its start or end');
  }
  entry.meanings.forEach((m, i) => {
    const before = problems.length;
    // An empty grammar or etymology is legitimate (it reads as none), so only the other rules apply to them.
    if (m.grammar) checkText(`meanings[${i}].grammar`, m.grammar);
    if (m.etymology) checkText(`meanings[${i}].etymology`, m.etymology);
    const vocabulary = [m.grammar && grammarProblem(m.grammar), m.etymology && etymologyProblem(m.etymology)];
    for (const p of vocabulary) if (p) problems.push(`meanings[${i}]: ${p}`);
    m.senses.forEach((s, j) => {
      const label = `meanings[${i}].senses[${j}]`;
      checkText(label, s);
      const bad = unencodableSenseCharacter(s);
      if (bad !== undefined)
        problems.push(`${label} contains ${JSON.stringify(bad)}, which the senses column cannot hold`);
    });
    // A last guard for whatever the rules above miss: the app's reader must give back these very senses.
    if (problems.length === before && !sensesRoundTrip(m.senses)) {
      problems.push(`meanings[${i}].senses would not read back unchanged`);
    }
  });
  entry.examples.forEach((e, i) => checkText(`examples[${i}]`, e));
  const english = entry.english === undefined ? undefined : englishProblem(entry.english);
  if (english) problems.push(english);
  return problems;
}

/** Parses one line; returns the entry or the problems found in it. */
export function parseEntryLine(line: string): { entry: SourceEntry } | { problems: string[] } {
  let json: unknown;
  try {
    json = JSON.parse(line);
  } catch (error) {
    return { problems: [`not valid JSON (${errorMessage(error)})`] };
  }
  const parsed = entrySchema.safeParse(json);
  if (!parsed.success) {
    return { problems: parsed.error.issues.map((issue) => `${pathLabel(issue.path)}: ${issue.message}`) };
  }
  const entry: SourceEntry = {
    word: parsed.data.word,
    meanings: parsed.data.meanings.map((m) => ({
      grammar: m.grammar ?? null,
      etymology: m.etymology ?? null,
      senses: m.senses,
    })),
    examples: parsed.data.examples ?? [],
    ...(parsed.data.english === undefined ? {} : { english: parsed.data.english }),
  };
  const problems = entryProblems(entry);
  return problems.length ? { problems } : { entry };
}

// Fatal decoding: a silently substituted U+FFFD would end up in the dictionary as if it were text.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function splitLines(bytes: Uint8Array): Uint8Array[] {
  const lines: Uint8Array[] = [];
  let start = 0;
  for (let i = bytes.indexOf(0x0a); i !== -1; i = bytes.indexOf(0x0a, start)) {
    lines.push(bytes.subarray(start, i));
    start = i + 1;
  }
  lines.push(bytes.subarray(start));
  return lines;
}

/** The lines of a file, each decoded as UTF-8 without its line end; undefined for a line that is not UTF-8. */
export function utf8Lines(bytes: Uint8Array): (string | undefined)[] {
  return splitLines(bytes).map((raw) => {
    try {
      const line = utf8.decode(raw);
      return line.endsWith('\r') ? line.slice(0, -1) : line;
    } catch {
      return undefined;
    }
  });
}

/** Reads and validates every entry of the source; collects all errors, each naming file:line. */
export function readSource(source: string): SourceResult {
  if (!existsSync(source)) return { entries: [], errors: [`${source}: no such file or folder`], files: [] };
  const files = sourceFiles(source);
  const entries: SourceEntry[] = [];
  const errors: string[] = [];
  const firstSeen = new Map<string, string>();
  for (const file of files) {
    utf8Lines(readFileSync(file)).forEach((line, index) => {
      const where = `${file}:${index + 1}`;
      if (line === undefined) {
        errors.push(`${where}: not valid UTF-8`);
        return;
      }
      if (line.trim() === '') return;
      const result = parseEntryLine(line);
      if ('problems' in result) {
        for (const p of result.problems) errors.push(`${where}: ${p}`);
        return;
      }
      const earlier = firstSeen.get(result.entry.word);
      if (earlier !== undefined) {
        errors.push(
          `${where}: duplicate headword ${JSON.stringify(result.entry.word)} (first at ${earlier})`,
        );
        return;
      }
      firstSeen.set(result.entry.word, where);
      entries.push(result.entry);
    });
  }
  return { entries, errors, files };
}
