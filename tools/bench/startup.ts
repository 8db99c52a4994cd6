// Start-up of the real app: a fresh profile (the dictionary fetched and imported into OPFS, then opened and
// searched) split by the store's user-timing marks, and warm starts on the same profile.
import { rm } from 'node:fs/promises';
import type { Page, Worker } from 'playwright-core';
import { firstListPainted, openApp, type ExpectedLists } from './appSession.ts';
import { measureFirstKeystrokes } from './keystroke.ts';
import type { ProbeWindow } from './probe.ts';
import { summarize } from './stats.ts';

/**
 * The page and the store start side by side: the page's entry starts the store's worker, which installs and
 * opens the dictionary while the page loads and draws the app. Points are milliseconds since navigation
 * start; the store's steps are durations.
 */
export interface StartupPhases {
  /** Navigation start to the app's root drawing its first element: loading and running the page's scripts. */
  pageScripts: number;
  /** Point: the page created the store worker. */
  workerCreated: number;
  /** Step: sqlite-wasm ready (compiled since the worker started) and its OPFS pool up. */
  init: number;
  fetch: number;
  import: number;
  open: number;
  /** Point: the dictionary is open and checked, ready for requests. */
  storeReady: number;
  /** Point: the first answer of a search arrived in the page. */
  firstAnswer: number;
  /** First answer to the frame after its rows are in the DOM. */
  firstPaint: number;
  /** Navigation start to the first list painted. */
  total: number;
}

export interface StartupResult {
  fresh: StartupPhases;
  /** Each phase's median over the warm starts (so the phases need not add up to the total). */
  warm: StartupPhases;
  /** How many warm starts `warm` and `firstKeystroke` come from. */
  warmStarts: number;
  /**
   * Once the first list is painted: the first keystroke of each warm start (their median) and the letters
   * typed after it, ms.
   */
  firstKeystroke: { first: number; later: number[] };
}

function medianPhases(runs: readonly StartupPhases[]): StartupPhases {
  const phase = (key: keyof StartupPhases) => summarize(runs.map((run) => run[key])).median;
  const keys = Object.keys(runs[0] as StartupPhases) as (keyof StartupPhases)[];
  return Object.fromEntries(keys.map((key) => [key, phase(key)])) as unknown as StartupPhases;
}

async function storeWorker(page: Page): Promise<Worker> {
  const find = () => page.workers().find((worker) => worker.url().includes('store.worker'));
  const found =
    find() ?? (await page.waitForEvent('worker', { predicate: (w) => w.url().includes('store.worker') }));
  return found;
}

/** The store's marks in the page's time (milliseconds since its navigation started). */
export async function storeMarks(page: Page): Promise<Map<string, number>> {
  const worker = await storeWorker(page);
  const { origin, marks } = await worker.evaluate(() => ({
    origin: performance.timeOrigin,
    marks: performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('velmora:'))
      .map((mark) => [mark.name.slice('velmora:'.length), mark.startTime] as const),
  }));
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  return new Map(marks.map(([name, time]) => [name, time + origin - pageOrigin]));
}

async function phases(page: Page, installs: boolean): Promise<StartupPhases> {
  const total = await firstListPainted(page);
  const marks = await storeMarks(page);
  const probe = await page.evaluate(() => {
    const { rootRenderedAt, workerCreatedAt, firstAnswerAt } =
      (window as unknown as ProbeWindow).velmoraProbe ?? {};
    return { rootRenderedAt, workerCreatedAt, firstAnswerAt };
  });
  const { rootRenderedAt, workerCreatedAt, firstAnswerAt } = probe;
  const at = (name: string): number => {
    const time = marks.get(name);
    if (time === undefined)
      throw new Error(`the store set no "velmora:${name}" mark: is dist/ built from this source?`);
    return time;
  };
  if (firstAnswerAt === undefined || rootRenderedAt === undefined || workerCreatedAt === undefined) {
    throw new Error(`the probe missed a step of the start-up: ${JSON.stringify(probe)}`);
  }
  return {
    pageScripts: rootRenderedAt,
    workerCreated: workerCreatedAt,
    init: at('init-end') - at('init-start'),
    fetch: installs ? at('fetch-end') - at('fetch-start') : 0,
    import: installs ? at('import-end') - at('fetch-end') : 0,
    open: at('open-end') - at('open-start'),
    storeReady: at('ready'),
    firstAnswer: firstAnswerAt,
    firstPaint: total - firstAnswerAt,
    total,
  };
}

export async function measureStartup(
  siteUrl: string,
  lists: ExpectedLists,
  words: readonly string[],
  /** A browser starting on a warm profile takes a different time each run: one start is no measure. */
  warmStarts: number,
): Promise<StartupResult> {
  const first = await openApp(siteUrl);
  let fresh: StartupPhases;
  try {
    fresh = await phases(first.page, true);
    // Let the page settle (its storage written, any service worker installed) before it is closed.
    await first.page.waitForTimeout(1000);
  } finally {
    await first.close({ keepProfile: true });
  }
  const warm: StartupPhases[] = [];
  const firsts: number[] = [];
  const later: number[] = [];
  try {
    for (let run = 0; run < warmStarts; run++) {
      const again = await openApp(siteUrl, first.userDataDir);
      try {
        warm.push(await phases(again.page, false));
        // Each start begins with another word's letter, so the median is not one letter's.
        const rotated = [...words.slice(run), ...words.slice(0, run)];
        const keys = await measureFirstKeystrokes(again.page, lists, rotated, 8);
        firsts.push(keys.first);
        later.push(...keys.later);
      } finally {
        await again.close({ keepProfile: true });
      }
    }
  } finally {
    await rm(first.userDataDir, { recursive: true, force: true });
  }
  return {
    fresh,
    warm: medianPhases(warm),
    warmStarts: warm.length,
    firstKeystroke: { first: summarize(firsts).median, later },
  };
}
