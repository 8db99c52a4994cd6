import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseCommandLine, readArgs, UsageError } from '../lib/args.ts';
import { writeAtomically, writeDictionary } from '../lib/dictionaryFile.ts';
import { checkDictionary } from '../lib/checkFile.ts';
import { manifestPath, withPlainFile, writeManifest } from '../lib/dictionaryManifest.ts';
import { errorMessage } from '../../src/models/errorMessage.ts';
import { formatFinding } from '../lib/findings.ts';
import { readDictionarySources } from '../lib/dictionarySources.ts';
import { describeMythesReport } from '../lib/mythes.ts';

const USAGE = 'usage: velmora-db build <source> -o <file>';

export interface BuildResult {
  errors: string[];
  headwords: number;
  /** Headwords that came from the thesauri; undefined for a provider's file. */
  thesaurusHeadwords?: number;
}

/** Builds the dictionary file from the JSON Lines source; writes nothing when any entry is wrong. */
export function buildDictionary(
  source: string,
  output: string,
  log: (line: string) => void = () => {},
): BuildResult {
  const started = performance.now();
  const { entries, errors, files, imported, exampled, glossed, glossesOfOwn } = readDictionarySources(source);
  // An empty dictionary would build fine and then fail the app's random word: refuse it here instead.
  if (!errors.length && !entries.length) errors.push(`${source}: no entries (no .jsonl lines found)`);
  if (errors.length) return { errors, headwords: 0 };
  for (const { file, report, added } of imported) {
    log(`imported ${file}: ${added.headwords} headwords and ${added.meanings} meanings added`);
    for (const line of describeMythesReport(report, 0)) log(line);
  }
  if (exampled) log(`examples added to ${exampled} imported headwords`);
  if (glossed || glossesOfOwn) {
    log(
      `English glosses added to ${glossed} imported headwords` +
        (glossesOfOwn ? ` (${glossesOfOwn} lines for own entries passed over: they have their own)` : ''),
    );
  }
  mkdirSync(dirname(output), { recursive: true });
  let summary = { headwords: 0, meanings: 0, examples: 0, glosses: 0 };
  writeAtomically(output, (temp) => {
    summary = writeDictionary(temp, entries, (done, total) => log(`  ${done} / ${total} headwords`));
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  log(
    `built ${output}: ${summary.headwords} headwords, ${summary.meanings} meanings, ` +
      `${summary.examples} examples, ${summary.glosses} English glosses from ${files.length} files in ${seconds} s`,
  );
  const thesaurusHeadwords = imported.reduce((sum, { added }) => sum + added.headwords, 0);
  return { errors: [], headwords: summary.headwords, thesaurusHeadwords };
}

/** Packages a provider's ready-made file unchanged, but only once the app could read every row of it. */
export function packageProvided(
  file: string,
  output: string,
  log: (line: string) => void = () => {},
): BuildResult {
  const report = checkDictionary(file);
  const errors = report.findings.filter((f) => f.severity === 'error');
  if (errors.length) return { errors: errors.map((f) => `${file}: ${formatFinding(f)}`), headwords: 0 };
  for (const f of report.findings) log(`${file}: ${formatFinding(f)}`);
  mkdirSync(dirname(output), { recursive: true });
  writeAtomically(output, (temp) => copyFileSync(file, temp));
  log(`packaged ${file} as ${output}: ${report.rows.corpora} headwords`);
  return { errors: [], headwords: report.rows.corpora };
}

export async function run(args: string[]): Promise<number> {
  const parsed = readArgs(USAGE, () => {
    const { positionals, values } = parseCommandLine(args, { output: { type: 'string', short: 'o' } });
    const [source] = positionals;
    const output = values.output;
    if (source === undefined || positionals.length !== 1 || output === undefined) throw new UsageError(USAGE);
    return { source, output };
  });
  if (typeof parsed === 'number') return parsed;
  const { source, output } = parsed;
  const log = (line: string) => console.error(line);
  const provided = process.env['VELMORA_DB'];
  // A provider's file may come compressed too: it is packaged as the file it decompresses to.
  let result: BuildResult;
  try {
    result = provided
      ? await withPlainFile(provided, (plain) => packageProvided(plain, output, log))
      : buildDictionary(source, output, log);
  } catch (error) {
    result = { errors: [errorMessage(error)], headwords: 0 };
  }
  if (result.errors.length) {
    for (const e of result.errors) console.error(e);
    console.error(`build failed: ${result.errors.length} errors; ${output} was not written`);
    return 1;
  }
  // Installed apps compare their dictionary with this description and upgrade when it differs; they download
  // the compressed copy it names.
  const { thesaurusHeadwords } = result;
  const manifest = await writeManifest(
    output,
    thesaurusHeadwords === undefined ? undefined : { thesaurusHeadwords },
  );
  log(`described ${output} in ${manifestPath(output)}: ${manifest.bytes} bytes, SHA-256 ${manifest.sha256}`);
  const share = ((100 * manifest.gzip.bytes) / manifest.bytes).toFixed(0);
  log(`compressed it as ${manifest.gzip.file}: ${manifest.gzip.bytes} bytes (${share} %)`);
  return 0;
}
