// Everything the build puts into the packaged dictionary, from one source folder:
//   entries/*.jsonl          the project's own entries, authoritative
//   third_party/*/*.dat      MyThes thesauri, imported as `velmora-db import mythes` does; they only add the
//                            headwords the own entries lack
//   examples/*.jsonl         usage examples for imported headwords: {"word": "…", "examples": ["…"]}
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { encodingProblems } from './devanagari.ts';
import type { SourceEntry } from './entry.ts';
import { readCorrections } from './corrections.ts';
import { importMythes, type MythesReport } from './mythes.ts';
import { readSource, utf8Lines } from './source.ts';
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
function thesaurusFiles(source: string): { file: string; corrections: string }[] {
  const root = join(source, 'third_party');
  if (!isDirectory(root)) return [];
  return readdirSync(root)
    .sort()
    .flatMap((name) =>
      filesIn(join(root, name), '.dat').map((file) => ({
        file,
        corrections: join(source, 'corrections', `${name}.tsv`),
      })),
    );
}

const examplesLine = z.strictObject({ word: z.string(), examples: z.array(z.string()).min(1) });

/** Adds the examples of `examples/*.jsonl` to imported headwords; own entries keep their own examples. */
function addExamples(
  files: readonly string[],
  byWord: Map<string, SourceEntry>,
  own: Set<string>,
  errors: string[],
): number {
  const seen = new Map<string, string>();
  let count = 0;
  for (const file of files) {
    utf8Lines(readFileSync(file)).forEach((line, index) => {
      const where = `${file}:${index + 1}`;
      if (line === undefined) return void errors.push(`${where}: not valid UTF-8`);
      if (line.trim() === '') return;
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
  }
  return count;
}

/** Reads the own entries, imports the thesauri and adds the examples; collects every error as file:line. */
export function readDictionarySources(source: string): SourcesResult {
  const own = readSource(source);
  if (!existsSync(source) || !isDirectory(source)) return { ...own, imported: [], exampled: 0 };
  const byWord = new Map(own.entries.map((entry) => [entry.word, entry]));
  const ownWords = new Set(byWord.keys());
  const imported: ImportedSource[] = [];
  const files = [...own.files];
  const errors = [...own.errors];
  for (const { file, corrections: tablePath } of thesaurusFiles(source)) {
    const table = readCorrections(tablePath);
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
  return { entries: [...byWord.values()], errors, files, imported, exampled };
}
