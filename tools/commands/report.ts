import { parseCommandLine, readArgs, UsageError } from '../lib/args.ts';
import { linkReport, meaningSearchReport, sampleForms } from '../lib/linkReport.ts';
import { definitionReport, vocabularyReport } from '../lib/vocabularyReport.ts';

const USAGE = 'usage: velmora-db report vocabulary|definitions|links|meanings [file] [--top N]';
const PACKAGED = 'public/assets/db/tolvan.sqlite3';
const KINDS = ['vocabulary', 'definitions', 'links', 'meanings'] as const;

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

function printLinks(file: string, top: number): void {
  const report = linkReport(file);
  const { exact, folded, form } = report.byKind;
  console.log(
    `${file}: ${report.words} words shown in the senses and examples of ${report.pages} headwords; ` +
      `${report.links} (${percent(report.links / (report.words || 1))}) are links`,
  );
  console.log(
    `links: ${exact} to the headword written so, ${folded} to it but for vowel length, ${form} to the headword ` +
      `of a form (${report.forms.length} distinct forms); not links: ${report.ownHeadword} naming the page's ` +
      `own headword, ${report.abbreviations} abbreviations`,
  );
  console.log(`one lookup per page, native: median ${median(report.lookups).toFixed(3)} ms`);
  console.log(`forms and their headwords, ${Math.min(top, report.forms.length)} drawn to check by eye:`);
  for (const { word, headword } of sampleForms(report, top)) console.log(`${word}\t${headword}`);
}

function printMeanings(file: string, samples: number): void {
  const report = meaningSearchReport(file, samples);
  const found = report.cases.filter((c) => c.rank !== null && c.rank <= 10).length;
  console.log(
    `${file}: ${report.cases.length} headwords searched by two distinctive words of their first sense; ` +
      `${found} (${percent(report.topTen)}) among the first ten (${report.skipped} drawn had too few words)`,
  );
  for (const c of report.cases.filter((c) => c.rank === null || c.rank > 10)) {
    console.log(`missed\t${c.headword}\t"${c.query}"\t${c.rank === null ? 'not found' : `place ${c.rank}`}`);
  }
}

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
  if (kind === 'links') {
    printLinks(file, top);
    return 0;
  }
  if (kind === 'meanings') {
    printMeanings(file, top);
    return 0;
  }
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
