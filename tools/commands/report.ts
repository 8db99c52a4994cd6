import { parseCommandLine, readArgs, UsageError } from '../lib/args.ts';
import { definitionReport, vocabularyReport } from '../lib/vocabularyReport.ts';

const USAGE = 'usage: velmora-db report vocabulary|definitions [file] [--top N]';
const PACKAGED = 'public/assets/db/tolvan.sqlite3';
const KINDS = ['vocabulary', 'definitions'] as const;

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

export async function run(args: string[]): Promise<number> {
  const parsed = readArgs(USAGE, () => {
    const { positionals, values } = parseCommandLine(args, { top: { type: 'string' } });
    const [kind, file = PACKAGED, ...more] = positionals;
    if (!(KINDS as readonly (string | undefined)[]).includes(kind) || more.length)
      throw new UsageError(USAGE);
    const top = Number(values.top ?? 50);
    if (!Number.isInteger(top) || top < 0) throw new UsageError(`--top takes a whole number: ${values.top}`);
    return { kind: kind as (typeof KINDS)[number], file, top };
  });
  if (typeof parsed === 'number') return parsed;
  const { kind, file, top } = parsed;
  if (kind === 'definitions') {
    const report = definitionReport(file);
    const defined = report.headwords - report.undefined.length;
    console.log(
      `${file}: ${report.headwords} headwords, ${defined} (${percent(defined / (report.headwords || 1))}) with a defining sense`,
    );
    console.log(`without one (${report.undefined.length}): ${report.undefined.slice(0, top).join(' ')}`);
    return 0;
  }
  const report = vocabularyReport(file);
  const coverage = report.coverage.map(({ top: n, share }) => `top ${n}: ${percent(share)}`).join(', ');
  console.log(`${file}: ${report.words.length} words in the senses and examples; defined: ${coverage}`);
  console.log(`the most used words that are neither headwords nor forms of one:`);
  for (const { word, count } of report.words.filter((w) => !w.known).slice(0, top))
    console.log(`${count}\t${word}`);
  return 0;
}
