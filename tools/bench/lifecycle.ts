// The dictionary's life on a large file: an upgrade of the installed dictionary (with the user's marks) while
// the page keeps asking, the first progress of a fresh install, and how soon a failed install shows.
import Database from 'better-sqlite3';
import { copyFileSync, cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchApp, serve } from '../lib/browser.ts';
import { writeManifest } from '../lib/dictionaryManifest.ts';
import { openApp } from './appSession.ts';
import { BENCH_DIR } from './dataset.ts';
import { STORE_BENCH_PAGE } from './site.ts';

export interface UpgradeFigures {
  headwords: number;
  marks: number;
  /** First answer of the start (the upgrade begins after it) to the new file answering, ms. */
  toSwitch: number;
  /** The switch itself, one step of the store's queue: the marks carried over, the record written, ms. */
  switchStep: number;
  /** Requests answered while the upgrade ran, and the longest any of them waited, ms. */
  requestsDuring: number;
  longestWait: number;
  /** The median wait of those requests, ms. */
  medianWait: number;
  /** Marks found on the new file afterwards (all of them survive: the new file has every word). */
  marksAfter: number;
}

export interface LifecycleFigures {
  upgrade: UpgradeFigures;
  /** Fresh start on the large file: navigation to the progress bar on the screen, ms (none below 300 ms). */
  progressShownAt: number | null;
  /** Fresh start with the packaged dictionary missing (404): navigation to the failure view, ms. */
  failureShownAt: number;
}

const DB = 'assets/db/tolvan.sqlite3';

/** The same dictionary with one headword more, so its manifest differs and an installed app upgrades. */
function newerCopy(file: string, into: string): void {
  copyFileSync(file, into);
  const db = new Database(into);
  try {
    db.prepare("INSERT INTO corpora (word, favourite) VALUES ('नयाँशब्द', 0)").run();
    db.prepare('UPDATE corpora SET favourite = 0').run();
  } finally {
    db.close();
  }
}

async function upgradeFigures(
  site: string,
  file: string,
  marks: number,
  headwords: number,
): Promise<UpgradeFigures> {
  const served = await serve(site);
  const url = new URL(STORE_BENCH_PAGE, served.url).href;
  try {
    const first = await launchApp(url);
    await first.page.waitForFunction(() => window.velmoraStorePage !== undefined);
    const marked = await first.page.evaluate(
      ({ count, total }) => window.velmoraStorePage!.bench.markSpread(count, total),
      { count: marks, total: headwords },
    );
    await first.close({ keepProfile: true });

    newerCopy(file, join(site, DB));
    await writeManifest(join(site, DB));
    const second = await launchApp(url, { userDataDir: first.userDataDir });
    try {
      await second.page.waitForFunction(() => window.velmoraStorePage !== undefined);
      const watched = await second.page.evaluate(() => window.velmoraStorePage!.bench.watchUpgrade(120_000));
      const switchStep = await switchMarks(second.page);
      const waits = [...watched.waits].sort((a, b) => a - b);
      return {
        headwords,
        marks: marked,
        toSwitch: watched.toSwitch,
        switchStep,
        requestsDuring: waits.length,
        longestWait: waits.at(-1) ?? 0,
        medianWait: waits[Math.floor(waits.length / 2)] ?? 0,
        marksAfter: watched.marksAfter,
      };
    } finally {
      await second.close();
    }
  } finally {
    await served.close();
  }
}

/** The switch step's length from the store worker's own marks. */
async function switchMarks(page: Page): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('store.worker'));
  if (!worker) throw new Error('the bench page has no store worker');
  // A plain expression: tsx would give a function here a helper the worker lacks.
  const span = (await worker.evaluate(
    `(performance.getEntriesByName('velmora:switch-end').at(-1)?.startTime ?? NaN) -
     (performance.getEntriesByName('velmora:switch-start').at(-1)?.startTime ?? NaN)`,
  )) as number;
  if (!Number.isFinite(span)) throw new Error('the store set no switch marks');
  return span;
}

/** Navigation to the first element matching `selector`, on a fresh profile, or null when none appears. */
async function shownAt(siteUrl: string, selector: string, untilSelector: string): Promise<number | null> {
  const app = await openApp(siteUrl);
  try {
    const found = await app.page.waitForFunction(
      ({ selector, untilSelector }) => {
        const w = window as unknown as { velmoraShownAt?: number };
        if (w.velmoraShownAt === undefined && document.querySelector(selector))
          w.velmoraShownAt = performance.now();
        if (w.velmoraShownAt !== undefined) return w.velmoraShownAt;
        return document.querySelector(untilSelector) ? -1 : false;
      },
      { selector, untilSelector },
      { timeout: 120_000, polling: 'raf' },
    );
    const value = (await found.jsonValue()) as number;
    return value < 0 ? null : value;
  } finally {
    await app.close();
  }
}

export async function measureLifecycle(
  siteRoot: string,
  file: string,
  headwords: number,
  marks: number,
  log: (line: string) => void,
): Promise<LifecycleFigures> {
  const site = join(BENCH_DIR, `lifecycle-${headwords}`);
  rmSync(site, { recursive: true, force: true });
  cpSync(siteRoot, site, { recursive: true });
  try {
    log(`  upgrade with ${marks} marks`);
    const upgrade = await upgradeFigures(site, file, marks, headwords);

    log('  progress of a fresh install, failure of a missing file');
    const served = await serve(site);
    let progressShownAt: number | null;
    let failureShownAt: number | null;
    try {
      progressShownAt = await shownAt(served.url, '[role="progressbar"]', '[data-row="word"]');
      // The file the app downloads is the compressed copy the manifest names.
      const { gzip } = JSON.parse(readFileSync(join(site, `${DB}.json`), 'utf8')) as {
        gzip: { file: string };
      };
      rmSync(join(site, 'assets/db', gzip.file));
      rmSync(join(site, DB), { force: true });
      failureShownAt = await shownAt(served.url, '[data-widget="store-failure"]', '[data-row="word"]');
    } finally {
      await served.close();
    }
    if (failureShownAt === null) throw new Error('the app showed no failure for a missing dictionary');
    return { upgrade, progressShownAt, failureShownAt };
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}

const ms = (value: number | null) => (value === null ? '—' : value.toFixed(0));

export function lifecycleMarkdown(figures: LifecycleFigures): string {
  const { upgrade } = figures;
  return [
    '',
    `### The dictionary's life (${upgrade.headwords.toLocaleString('en')} headwords)`,
    '',
    '| Figure | ms |',
    '| --- | --- |',
    `| Upgrade with ${upgrade.marks} marks: first answer to the new file answering | ${ms(upgrade.toSwitch)} |`,
    `| The switch between two requests (marks carried, record written) | ${ms(upgrade.switchStep)} |`,
    `| Longest wait of a request during the upgrade (${upgrade.requestsDuring} requests) | ${ms(upgrade.longestWait)} |`,
    `| Median wait of those requests | ${ms(upgrade.medianWait)} |`,
    `| Fresh install: progress bar on screen after navigation | ${ms(figures.progressShownAt)} |`,
    `| Missing dictionary: failure view on screen after navigation | ${ms(figures.failureShownAt)} |`,
    '',
    `Marks on the new file after the upgrade: ${upgrade.marksAfter} of ${upgrade.marks}.`,
    '',
  ].join('\n');
}
