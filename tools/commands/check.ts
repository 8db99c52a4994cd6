import { readArgs, singleFile } from '../lib/args.ts';
import { checkDictionary } from '../lib/checkFile.ts';
import { formatFinding } from '../lib/findings.ts';

const USAGE = 'usage: velmora-db check <file>';

export async function run(args: string[]): Promise<number> {
  const file = readArgs(USAGE, () => singleFile(args, USAGE));
  if (typeof file === 'number') return file;
  const report = checkDictionary(file);
  const { corpora, meanings, examples } = report.rows;
  console.log(`${file}: ${corpora} headwords, ${meanings} meanings, ${examples} examples`);
  for (const finding of report.findings) console.log(formatFinding(finding));
  const errors = report.findings.filter((f) => f.severity === 'error').length;
  console.log(report.ok ? 'check passed' : `check failed: ${errors} kinds of error`);
  return report.ok ? 0 : 1;
}
