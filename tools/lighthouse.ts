// npm run lighthouse: Lighthouse's mobile audit of the built app (dist/) served with the production headers,
// in Debian's Chromium (CHROME_PATH), printing the performance, accessibility and best-practices scores.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, serve } from './lib/browser.ts';
import { findChromium } from '../scripts/chromium.ts';
import { errorMessage } from '../src/models/errorMessage.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const REPORT = join(import.meta.dirname, '../.bench/lighthouse.json');

async function main(): Promise<number> {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  process.env.CHROME_PATH = chromePath;
  const served = await serve();
  const runningAsRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
  try {
    // The default configuration is the mobile one: a phone screen, simulated slow 4G and a 4× slower CPU.
    const result = await lighthouse(served.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    mkdirSync(join(REPORT, '..'), { recursive: true });
    writeFileSync(REPORT, JSON.stringify(lhr, null, 2));
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit the page: ${lhr.runtimeError.message}`);
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${served.url}`);
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      console.log(`${id}: ${score === null || score === undefined ? 'n/a' : Math.round(score * 100)}`);
    }
    // What kept a score below 100, so a reader knows where to look without opening the report.
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          console.log(`  ${id} / ${audit.id}: ${audit.displayValue ?? Math.round(audit.score * 100)}`);
        }
      }
    }
    console.log(`full report: ${REPORT}`);
    return 0;
  } finally {
    chrome.kill();
    await served.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  },
);
