// Everything the build puts into the packaged dictionary, from one source folder:
//   entries/*.jsonl          the project's own entries, authoritative
//   third_party/*/*.dat      MyThes thesauri, imported as `velmora-db import mythes` does; they only add the
//                            headwords the own entries lack
//   examples/*.jsonl         usage examples for imported headwords: {"word": "…", "examples": ["…"]}
//   english/*.tsv            English glosses for imported headwords: headword<TAB>gloss, no header line
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { z } from 'zod';
import { encodingProblems } from './devanagari.ts';
import type { SourceEntry } from './entry.ts';
import { readCorrections } from './corrections.ts';
import { applyCorrections, importMythes, type MythesReport } from './mythes.ts';
import { englishProblem, readSource, utf8Lines } from './source.ts';
import { textProblems } from './textRules.ts';

export interface ImportedSource {
  file: string;
  report: MythesReport;
  /** Headwords and meanings that went into the dictionary (the rest were own headwords already). */
  added: { headwords: number; meanings: number };
}

export interface SourcesResult {
  entries: SourceEntry[];
  errors: string[];
  files: string[];
  imported: ImportedSource[];
  /** Imported headwords that received examples from examples/. */
  exampled: number;
  /** Imported headwords that received a gloss from english/. */
  glossed: number;
  /** Lines of english/ for headwords that own entries replaced: an own entry keeps its own gloss. */
  glossesOfOwn: number;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function filesIn(dir: string, ending: string): string[] {
  if (!isDirectory(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => join(dir, name));
}

/** Each thesaurus file with its table of corrections, `corrections/<its folder's name>.tsv`. */
function thesaurusFiles(source: string): { file: string; name: string; corrections: string }[] {
  const root = join(source, 'third_party');
  if (!isDirectory(root)) return [];
  return readdirSync(root)
    .sort()
    .flatMap((name) =>
      filesIn(join(root, name), '.dat').map((file) => ({
        file,
        name,
        corrections: join(source, 'corrections', `${name}.tsv`),
      })),
    );
}

const examplesLine = z.strictObject({ word: z.string(), examples: z.array(z.string()).min(1) });

/** Calls `visit` with each line of the files that is not blank, and where it stands; bad UTF-8 is an error. */
function eachLine(
  files: readonly string[],
  errors: string[],
  visit: (line: string, where: string, file: string) => void,
): void {
  for (const file of files) {
    utf8Lines(readFileSync(file)).forEach((line, index) => {
      const where = `${file}:${index + 1}`;
      if (line === undefined) errors.push(`${where}: not valid UTF-8`);
      else if (line.trim() !== '') visit(line, where, file);
    });
  }
}

/** Adds the examples of `examples/*.jsonl` to imported headwords; own entries keep their own examples. */
function addExamples(
  files: readonly string[],
  byWord: Map<string, SourceEntry>,
  own: Set<string>,
  errors: string[],
): number {
  const seen = new Map<string, string>();
  let count = 0;
  eachLine(files, errors, (line, where) => {
    let parsed: z.infer<typeof examplesLine>;
    try {
      parsed = examplesLine.parse(JSON.parse(line));
    } catch (error) {
      const what =
        error instanceof z.ZodError ? error.issues.map((i) => i.message).join('; ') : 'not valid JSON';
      errors.push(`${where}: ${what}`);
      return;
    }
    const problems = parsed.examples.flatMap((text, i) => {
      const basic = textProblems(text);
      return (basic.length ? basic : encodingProblems(text)).map((p) => `examples[${i}] ${p}`);
    });
    if (problems.length) return void errors.push(...problems.map((p) => `${where}: ${p}`));
    const entry = byWord.get(parsed.word);
    if (own.has(parsed.word)) {
      errors.push(
        `${where}: ${JSON.stringify(parsed.word)} is an own entry: give it its examples in entries/`,
      );
    } else if (!entry) {
      errors.push(`${where}: no imported headword ${JSON.stringify(parsed.word)}`);
    } else if (seen.has(parsed.word)) {
      errors.push(
        `${where}: examples for ${JSON.stringify(parsed.word)} again (first at ${seen.get(parsed.word)})`,
      );
    } else {
      seen.set(parsed.word, where);
      entry.examples = [...parsed.examples];
      count++;
    }
  });
  return count;
}

/**
 * Adds the glosses of `english/<name>.tsv` (`headword<TAB>gloss` a line) to the headwords imported from
 * `third_party/<name>/`, named as that source writes them (its table of corrections applies to them too). A
 * line for a headword that an own entry replaced is passed over, as the thesaurus's own entry for it is: the
 * own entry has its gloss in entries/. A line for no headword at all is an error, and so is a headword twice.
 */
function addGlosses(
  files: readonly string[],
  correctionsOf: (file: string) => ReadonlyMap<string, string>,
  byWord: Map<string, SourceEntry>,
  own: Set<string>,
  errors: string[],
): { glossed: number; glossesOfOwn: number } {
  const seen = new Map<string, string>();
  let glossed = 0;
  let glossesOfOwn = 0;
  eachLine(files, errors, (line, where, file) => {
    const fields = line.split('\t');
    if (fields.length !== 2) {
      return void errors.push(`${where}: expected headword<TAB>gloss, found ${fields.length} fields`);
    }
    const [written, gloss] = fields as [string, string];
    const word = applyCorrections(written, correctionsOf(file));
    const basic = textProblems(word);
    const problems = [
      ...(basic.length ? basic : encodingProblems(word)).map((p) => `word ${p}`),
      ...[englishProblem(gloss)].filter((p) => p !== undefined),
    ];
    if (problems.length) return void errors.push(...problems.map((p) => `${where}: ${p}`));
    const entry = byWord.get(word);
    if (seen.has(word)) {
      errors.push(`${where}: a gloss for ${JSON.stringify(word)} again (first at ${seen.get(word)})`);
    } else if (own.has(word)) {
      seen.set(word, where);
      glossesOfOwn++;
    } else if (!entry) {
      errors.push(`${where}: no imported headword ${JSON.stringify(word)}`);
    } else {
      seen.set(word, where);
      entry.english = gloss;
      glossed++;
    }
  });
  return { glossed, glossesOfOwn };
}

/** Reads the own entries, imports the thesauri and adds the examples; collects every error as file:line. */
export function readDictionarySources(source: string): SourcesResult {
  const own = readSource(source);
  if (!existsSync(source) || !isDirectory(source)) {
    return { ...own, imported: [], exampled: 0, glossed: 0, glossesOfOwn: 0 };
  }
  const byWord = new Map(own.entries.map((entry) => [entry.word, entry]));
  const ownWords = new Set(byWord.keys());
  const imported: ImportedSource[] = [];
  const files = [...own.files];
  const errors = [...own.errors];
  const correctionsByName = new Map<string, ReadonlyMap<string, string>>();
  for (const { file, name, corrections: tablePath } of thesaurusFiles(source)) {
    const table = readCorrections(tablePath);
    correctionsByName.set(name, table.corrections);
    errors.push(...table.errors);
    if (table.corrections.size) files.push(tablePath);
    const { entries, report } = importMythes(readFileSync(file), file, { corrections: table.corrections });
    const added = { headwords: 0, meanings: 0 };
    for (const entry of entries) {
      if (byWord.has(entry.word)) continue;
      byWord.set(entry.word, entry);
      added.headwords++;
      added.meanings += entry.meanings.length;
    }
    imported.push({ file, report, added });
    files.push(file);
  }
  const exampleFiles = filesIn(join(source, 'examples'), '.jsonl');
  const exampled = addExamples(exampleFiles, byWord, ownWords, errors);
  files.push(...exampleFiles);
  const glossFiles = filesIn(join(source, 'english'), '.tsv');
  const correctionsOf = (file: string) => correctionsByName.get(basename(file, '.tsv')) ?? new Map();
  const glosses = addGlosses(glossFiles, correctionsOf, byWord, ownWords, errors);
  files.push(...glossFiles);
  return { entries: [...byWord.values()], errors, files, imported, exampled, ...glosses };
}
