// npm run lighthouse [-- --url <address>] [--runs N]: Lighthouse's mobile audit of a served build, in
// Debian's Chromium (CHROME_PATH), N times (three by default); prints each run's performance, accessibility
// and best-practices scores with its paint and blocking figures, then the median of each score and its spread.
// Without --url it serves dist/ with the production headers itself.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { percentile } from './bench/stats.ts';
import { CHROMIUM_ARGS, serve } from './lib/browser.ts';
import { findChromium } from '../scripts/chromium.ts';
import { errorMessage } from '../src/models/errorMessage.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const FIGURES = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;
const REPORT_DIR = join(import.meta.dirname, '../.bench');

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function options(argv: string[]): { url?: string; runs: number } {
  const { values } = parseArgs({
    args: argv,
    options: { url: { type: 'string' }, runs: { type: 'string' } },
  });
  const runs = Number(values.runs ?? 3);
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of 1 or more');
  if (values.url !== undefined && !/^https?:\/\//.test(values.url)) {
    throw new Error(`--url needs an http(s) address, not ${values.url}`);
  }
  return { url: values.url, runs };
}

const score = (lhr: Report, id: string): number | undefined => {
  const value = lhr.categories[id]?.score;
  return value === null || value === undefined ? undefined : Math.round(value * 100);
};

async function audit(url: string, chromePath: string): Promise<Report> {
  const runningAsRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
  try {
    // The default configuration is the mobile one: a phone screen, simulated slow 4G and a 4× slower CPU.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) {
      throw new Error(`Lighthouse could not audit the page: ${result.lhr.runtimeError.message}`);
    }
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

async function main(argv: string[]): Promise<number> {
  const { url, runs } = options(argv);
  const chromePath = process.env.CHROME_PATH ?? (findChromium() as string | null);
  if (!chromePath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  process.env.CHROME_PATH = chromePath;
  const served = url ? undefined : await serve();
  const address = url ?? (served as { url: string }).url;
  try {
    const reports: Report[] = [];
    mkdirSync(REPORT_DIR, { recursive: true });
    for (let run = 1; run <= runs; run++) {
      const lhr = await audit(address, chromePath);
      reports.push(lhr);
      writeFileSync(join(REPORT_DIR, `lighthouse-${run}.json`), JSON.stringify(lhr, null, 2));
      if (run === 1)
        console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${address}`);
      const scores = CATEGORIES.map((id) => `${id} ${score(lhr, id) ?? 'n/a'}`).join(', ');
      const figures = FIGURES.map(([id, label]) => `${label} ${lhr.audits[id]?.displayValue ?? 'n/a'}`).join(
        ', ',
      );
      console.log(`run ${run}: ${scores}; ${figures}`);
    }
    for (const id of CATEGORIES) {
      const values = reports.map((lhr) => score(lhr, id)).filter((value) => value !== undefined);
      if (values.length === 0) console.log(`${id}: n/a`);
      else
        console.log(
          `${id}: median ${percentile(values, 0.5)} (${Math.min(...values)}–${Math.max(...values)})`,
        );
    }
    // What kept a score below 100 in the last run, so a reader knows where to look without the report.
    const last = reports.at(-1) as Report;
    for (const id of CATEGORIES) {
      for (const ref of last.categories[id]?.auditRefs ?? []) {
        const found = last.audits[ref.id];
        if (ref.weight > 0 && found && found.score !== null && found.score < 1) {
          console.log(`  ${id} / ${found.id}: ${found.displayValue ?? Math.round(found.score * 100)}`);
        }
      }
    }
    console.log(`full reports: ${join(REPORT_DIR, 'lighthouse-<run>.json')}`);
    return 0;
  } finally {
    await served?.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  },
);
