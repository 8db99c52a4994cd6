import { parseCommandLine, readArgs, UsageError } from '../lib/args.ts';
import { checkDictionary } from '../lib/checkFile.ts';
import { formatFinding } from '../lib/findings.ts';
import { withPlainFile } from '../lib/dictionaryManifest.ts';
import { errorMessage } from '../../src/models/errorMessage.ts';

const USAGE = 'usage: velmora-db check [--strict] <file>';

function readCheckArgs(args: readonly string[]): { file: string; strict: boolean } {
  const { positionals, values } = parseCommandLine(args, { strict: { type: 'boolean' } });
  const [file] = positionals;
  if (file === undefined || positionals.length !== 1) throw new UsageError(USAGE);
  return { file, strict: values.strict === true };
}

export async function run(args: string[]): Promise<number> {
  const parsed = readArgs(USAGE, () => readCheckArgs(args));
  if (typeof parsed === 'number') return parsed;
  const { file, strict } = parsed;
  // A compressed file, as the build packages it, is checked as the file it decompresses to.
  let report;
  try {
    report = await withPlainFile(file, (plain) => checkDictionary(plain, { strict }));
  } catch (error) {
    console.log(`${file}: ${errorMessage(error)}`);
    console.log('check failed: 1 kinds of error');
    return 1;
  }
  const { corpora, meanings, examples } = report.rows;
  console.log(`${file}: ${corpora} headwords, ${meanings} meanings, ${examples} examples`);
  for (const finding of report.findings) console.log(formatFinding(finding));
  const errors = report.findings.filter((f) => f.severity === 'error').length;
  console.log(report.ok ? 'check passed' : `check failed: ${errors} kinds of error`);
  return report.ok ? 0 : 1;
}
