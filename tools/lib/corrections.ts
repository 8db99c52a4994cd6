// A reviewed table of misspelt words in a vendored source, one `wrong<TAB>right` a line under a header. The
// vendored file stays as it came; the importer applies the table to whole words, and counts what it changed.
import { existsSync, readFileSync } from 'node:fs';
import { encodingProblems } from './devanagari.ts';
import { utf8Lines } from './source.ts';
import { textProblems } from './textRules.ts';

export interface CorrectionTable {
  corrections: Map<string, string>;
  /** `file:line: why`, one per line the table could not use. */
  errors: string[];
}

const HEADER = 'wrong\tright';

/** The table at `path`; a missing file is an empty table, a bad line an error (the rest still apply). */
export function readCorrections(path: string): CorrectionTable {
  const corrections = new Map<string, string>();
  const errors: string[] = [];
  if (!existsSync(path)) return { corrections, errors };
  const lines = utf8Lines(readFileSync(path));
  lines.forEach((line, index) => {
    const where = `${path}:${index + 1}`;
    if (line === undefined) return void errors.push(`${where}: not valid UTF-8`);
    if (index === 0) {
      if (line !== HEADER) errors.push(`${where}: the first line must be the header "wrong<TAB>right"`);
      return;
    }
    if (line.trim() === '') return;
    const [wrong = '', right = '', ...more] = line.split('\t');
    if (more.length || wrong === '' || right === '') {
      return void errors.push(`${where}: a line is a misspelt word and its correction, separated by a tab`);
    }
    const problems = [...textProblems(right), ...encodingProblems(right)];
    if (problems.length) return void errors.push(`${where}: the correction ${problems[0]}`);
    if (wrong === right) return void errors.push(`${where}: the correction is the word itself`);
    if (corrections.has(wrong))
      return void errors.push(`${where}: ${JSON.stringify(wrong)} is corrected twice`);
    corrections.set(wrong, right);
  });
  return { corrections, errors };
}
