// npm run bench -- --scale [--baseline <dist>]: what the app costs as the dictionary grows. For 50,000,
// 200,000 and 1,000,000 generated headwords: the file's size (plain and compressed), a fresh install, a warm
// start, keystrokes, rhyme patterns and the renderer's peak memory during the install; the bytes a first
// visit fetches, and a first visit over a 10 Mbit/s link. With --baseline, the same first visit of another
// build (the app as it was before, say) on the 200,000-headword file, for the goals' comparisons. Prints the
// figures, writes them as JSON, and draws them against the number of headwords into .bench/scale.svg, shown
// by .bench/scale.html (no network needed).
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { serve, type AppSession } from '../lib/browser.ts';
import {
  clearField,
  ExpectedLists,
  firstListPainted,
  openApp,
  SEARCH_FIELD,
  waitForList,
} from './appSession.ts';
import { runBrowserStore } from './browserStore.ts';
import type { BenchCase } from './cases.ts';
import { BENCH_DIR, prepareDataset } from './dataset.ts';
import { timedKeystroke, visiblyDiffers } from './keystroke.ts';
import { watchRenderers } from './memory.ts';
import { runNative } from './native.ts';
import { siteLink } from './network.ts';
import { prepareSite, DIST } from './site.ts';
import { storeMarks } from './startup.ts';
import { percentile, summarize } from './stats.ts';
import Database from 'better-sqlite3';
import { writeManifest } from '../lib/dictionaryManifest.ts';

/**
 * The order matters: scaleSvg takes the first size as the base of its multiples, and runScale
 * makes the throttled visits at the second. goalsOf finds 200,000 and 1,000,000 by value, so
 * changing either number here drops the goals that depend on it.
 */
export const SCALES = [50_000, 200_000, 1_000_000] as const;
/** The link of the throttled first visit: a good mobile connection. */
const LINK_BITS = 10_000_000;
/**
 * Each string serves as the query, as the name of its bench case and as the key its timings are
 * looked up by, so no two may be equal. The first is the one drawn in the plot.
 */
export const RHYMES = ['%ाम', '%नु', '%ेको'] as const;

export interface FirstVisit {
  /** Navigation to the first list painted. */
  firstList: number;
  /** The store's install: download, decompression and import, to the file being in place. */
  install: number;
  /** Bytes the server sent until the service worker's offline copy was complete: dictionary, and all. */
  dictionaryBytes: number;
  /**
   * Everything sent over the link, with the dictionary's share included.
   */
  totalBytes: number;
  /** The renderers' largest resident size (page and store worker) from navigation to the first list. */
  peakMemory: number;
}

export interface ScaleRow {
  headwords: number;
  plainBytes: number;
  compressedBytes: number;
  fresh: FirstVisit;
  warmStart: number;
  /**
   * Times are in milliseconds. The samples count both groups together, leaving out letters that
   * changed nothing visible.
   */
  keystroke: { p95Short: number; p95Single: number; samples: number };
  /**
   * Medians in milliseconds for the same pattern and the same dictionary, in the browser's store
   * worker and in native SQLite.
   */
  rhymes: { pattern: string; worker: number; native: number }[];
}

export interface ScaleResults {
  rows: ScaleRow[];
  /** The 200,000-headword first visit over the 10 Mbit/s link, this build and the baseline. */
  throttled: { current: FirstVisit; baseline?: FirstVisit };
  /** The bundled dictionary's first visit. */
  bundled: FirstVisit & { installedBytes: number };
  /**
   * Goals whose sizes or baseline were not measured are left out, not listed as failed.
   */
  goals: { goal: string; figure: string; met: boolean }[];
}

/** Whether the app's service worker has its offline copy: it is active and controls nothing left to fetch. */
async function serviceWorkerReady(app: AppSession): Promise<void> {
  // The registration is mapped to undefined so that nothing has to be serialised out of the page.
  // The ready promise never rejects, so a site that registers no service worker would keep this
  // waiting.
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Makes one visit with a new profile, through a link that counts the bytes sent and is slowed when
 * a rate is given. The order of the readings matters: memory stops at the first list, while bytes
 * are read after the offline copy is done.
 */
async function firstVisit(siteUrl: string, bitsPerSecond?: number): Promise<FirstVisit> {
  const link = await siteLink(siteUrl, bitsPerSecond);
  let memory: ReturnType<typeof watchRenderers> | undefined;
  const app = await openApp(link.url, undefined, (session) => {
    memory = watchRenderers(session.userDataDir);
  });
  try {
    const firstList = await firstListPainted(app.page, 900_000);
    // Stopped here so that the service worker's later copying does not count towards the install's
    // peak.
    const peakMemory = (await memory?.stop()) ?? 0;
    const marks = await storeMarks(app.page);
    // A build that lacks one of these marks gives NaN instead of an error. Goals computed from it
    // then count as not met, and scale.json holds null for it.
    const install = (marks.get('import-end') ?? Number.NaN) - (marks.get('fetch-start') ?? Number.NaN);
    await serviceWorkerReady(app);
    // The offline copy is made in the worker's install, which `ready` waits for; a moment for the last bytes.
    await app.page.waitForTimeout(500);
    const { dictionary, total } = link.bytes();
    return { firstList, install, dictionaryBytes: dictionary, totalBytes: total, peakMemory };
  } finally {
    // After a successful visit this is the second stop, so stopping has to be repeatable. When the
    // visit failed earlier, this is the call that ends the watching.
    await memory?.stop();
    // The browser goes before the link it is still connected through.
    await app.close();
    await link.close();
  }
}

/** Keystrokes into a warm app: each word's first letter, and its second to fourth. */
async function keystrokes(app: AppSession, lists: ExpectedLists, words: readonly string[]) {
  const { page } = app;
  await page.tap(SEARCH_FIELD);
  await clearField(page, lists);
  // The number of rows drawn for the empty field. It limits the comparison below to results a user
  // could see change.
  const drawn = await page.locator('[data-row="word"]').count();
  const single: number[] = [];
  const short: number[] = [];
  for (const word of words) {
    await clearField(page, lists);
    let typed = '';
    let before = lists.search('');
    for (const [index, letter] of [...word].slice(0, 4).entries()) {
      typed += letter;
      const after = lists.search(typed);
      // A letter that leaves the drawn rows as they were gives no repaint to time. It is still
      // typed and its list awaited, because the next letter builds on the field's contents.
      if (visiblyDiffers(before, after, drawn)) {
        (index === 0 ? single : short).push((await timedKeystroke(page, letter, after)).total);
      } else {
        await page.keyboard.insertText(letter);
        await waitForList(page, after);
      }
      // Moves on after untimed letters too, so that each comparison is with the list directly
      // before it.
      before = after;
    }
  }
  return {
    p95Short: percentile(short, 0.95),
    p95Single: percentile(single, 0.95),
    samples: single.length + short.length,
  };
}

/**
 * Picks words evenly through the id range, at the middle of each of count equal parts. With a
 * highest id of 200,000 and 16 words, the parts are 12,500 wide and the ids are 6,251, 18,751 and
 * so on up to 193,751. This relies on ids running from 1 without gaps, since a missing id would
 * give undefined behind the cast.
 */
function sampleWords(file: string, count: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    // The maximum over an empty table is null, which becomes 0 here.
    const max = (db.prepare('select max(id) from corpora').pluck().get() as number) ?? 0;
    const word = db.prepare('select word from corpora where id = ?').pluck();
    return Array.from(
      { length: count },
      (_, i) => word.get(1 + Math.floor(((i + 0.5) * max) / count)) as string,
    );
  } finally {
    db.close();
  }
}

/**
 * Runs all measurements of one size against one dictionary file: it is packaged into the site,
 * gives the expected lists and the sample words, and is copied for the native run. The site folder
 * is left in place because runScale serves it again for the throttled visit.
 */
async function measureScale(headwords: number, log: (line: string) => void): Promise<ScaleRow> {
  const dataset = prepareDataset(headwords, log, { plain: false });
  log(`  ${headwords}: site`);
  const site = await prepareSite(dataset.shipped, headwords);
  // Read from the prepared site, whose manifest was rewritten for this dictionary, not from dist/.
  const manifest = JSON.parse(readFileSync(join(site, 'assets/db/tolvan.sqlite3.json'), 'utf8')) as {
    bytes: number;
    gzip: { bytes: number };
  };
  const served = await serve(site);
  const lists = new ExpectedLists(dataset.shipped);
  try {
    log(`  ${headwords}: fresh install`);
    const fresh = await firstVisit(served.url);
    log(`  ${headwords}: warm start and keystrokes`);
    // firstVisit closes its session without keeping the profile, so the warm start needs an
    // install of its own. This one is not timed.
    const profileVisit = await openApp(served.url);
    let warmStart: number;
    let typed: ScaleRow['keystroke'];
    try {
      await firstListPainted(profileVisit.page, 900_000);
      // Gives the page time to settle, so that the profile is complete when the browser closes.
      await profileVisit.page.waitForTimeout(1000);
      // The kept directory is what makes the next opening a warm one. It also makes this function
      // responsible for deleting it below.
      await profileVisit.close({ keepProfile: true });
      const warm = await openApp(served.url, profileVisit.userDataDir);
      try {
        warmStart = await firstListPainted(warm.page);
        typed = await keystrokes(warm, lists, sampleWords(dataset.shipped, 16));
      } finally {
        await warm.close();
      }
    } finally {
      // With force, a directory that is already gone is no error.
      await rm(profileVisit.userDataDir, { recursive: true, force: true });
    }
    log(`  ${headwords}: rhyme patterns`);
    const cases: BenchCase[] = RHYMES.map((pattern) => ({
      name: pattern,
      operation: 'pattern',
      inputs: [pattern],
    }));
    // The worker and the native run get the same cases and the same two counts, so their medians
    // can be divided by each other in the goals.
    const worker = await runBrowserStore(served.url, cases, 10, 2);
    const scratch = join(BENCH_DIR, `scale-native-${headwords}.sqlite3`);
    // The native run gets its own copy, so nothing it does to the file can reach the shipped
    // dictionary, which later steps still read.
    copyFileSync(dataset.shipped, scratch);
    const native = runNative(scratch, cases, 10, 2);
    rmSync(scratch, { force: true });
    const rhymes = RHYMES.map((pattern) => ({
      pattern,
      worker: summarize(worker.times.get(pattern) ?? []).median,
      native: summarize(native.get(pattern) ?? []).median,
    }));
    return {
      headwords,
      plainBytes: manifest.bytes,
      compressedBytes: manifest.gzip.bytes,
      fresh,
      warmStart,
      keystroke: typed,
      rhymes,
    };
  } finally {
    lists.close();
    await served.close();
  }
}

/** A site of another build (the app as it was) with the same dictionary, as that build packaged it. */
async function baselineSite(dist: string, dictionary: string): Promise<string> {
  const site = join(BENCH_DIR, 'site-baseline');
  // Emptied first, so that no file of an earlier baseline stays among the new ones.
  rmSync(site, { recursive: true, force: true });
  cpSync(dist, site, { recursive: true });
  copyFileSync(dictionary, join(site, 'assets/db/tolvan.sqlite3'));
  // Its manifest's byte count and SHA-256 are all that build reads.
  await writeManifest(join(site, 'assets/db/tolvan.sqlite3'));
  return site;
}

/**
 * Counts in units of 1,024 × 1,024 bytes, so 10,485,760 bytes print as 10.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * A ratio with a missing or zero divisor comes out as NaN or infinite and prints as n/a.
 */
const fixed = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');

/**
 * Turns the measurements into pass or fail lines. Comparisons with NaN are false, so a figure that
 * could not be measured counts as not met instead of passing unnoticed.
 */
function goalsOf(results: Omit<ScaleResults, 'goals'>): ScaleResults['goals'] {
  const at = (n: number) => results.rows.find((row) => row.headwords === n);
  const r200 = at(200_000);
  const r1m = at(1_000_000);
  const goals: ScaleResults['goals'] = [];
  // For example, 36 MB sent for a 100 MB installed file is 0.36, which meets the goal.
  const bundledShare = results.bundled.dictionaryBytes / results.bundled.installedBytes;
  goals.push({
    goal: 'first visit, dictionary bytes ÷ installed file ≤ 0.40 (bundled)',
    figure: fixed(bundledShare),
    met: bundledShare <= 0.4,
  });
  if (r200) {
    const share = r200.fresh.dictionaryBytes / r200.plainBytes;
    goals.push({
      goal: 'first visit, dictionary bytes ÷ installed file ≤ 0.40 (200,000)',
      figure: fixed(share),
      met: share <= 0.4,
    });
    for (const { pattern, worker, native } of r200.rhymes) {
      // For example, 0.6 ms in the worker against 2.4 ms native is 0.25, which meets the goal.
      const ratio = worker / native;
      goals.push({
        goal: `rhyme "${pattern}" worker ÷ native (shipped layout) ≤ 0.3 (200,000)`,
        figure: `${fixed(ratio)} (${worker.toFixed(2)} / ${native.toFixed(2)} ms)`,
        met: ratio <= 0.3,
      });
    }
  }
  const { current, baseline } = results.throttled;
  if (baseline) {
    // Below 1 means this build is faster: 4 s against 10 s before is 0.40.
    const ratio = current.firstList / baseline.firstList;
    goals.push({
      goal: 'fresh start to first list at 10 Mbit/s ≤ 0.5 × before (200,000)',
      figure: `${fixed(ratio)} (${s(current.firstList)} / ${s(baseline.firstList)})`,
      met: ratio <= 0.5,
    });
    goals.push({
      goal: 'peak memory during the install ≤ before (200,000, renderer)',
      figure: `${mb(current.peakMemory)} / ${mb(baseline.peakMemory)}`,
      met: current.peakMemory <= baseline.peakMemory,
    });
  }
  if (r200 && r1m) {
    const keys = r1m.keystroke.p95Short / r200.keystroke.p95Short;
    goals.push({
      goal: 'keystroke p95 (2–4 letters), 1,000,000 ÷ 200,000 ≤ 1.5',
      figure: `${fixed(keys)} (${r1m.keystroke.p95Short.toFixed(1)} / ${r200.keystroke.p95Short.toFixed(1)} ms)`,
      met: keys <= 1.5,
    });
    // The dictionary is five times as large, so a limit of 6 allows slightly more than
    // proportional growth.
    const install = r1m.fresh.install / r200.fresh.install;
    goals.push({
      goal: 'install time, 1,000,000 ÷ 200,000 ≤ 6',
      figure: `${fixed(install)} (${s(r1m.fresh.install)} / ${s(r200.fresh.install)})`,
      met: install <= 6,
    });
  }
  // A size that fails to install throws in measureScale and ends the run, so reaching this point
  // is most of the proof. The comparisons also reject NaN.
  goals.push({
    goal: 'every size installed and answered (nothing ran out of memory)',
    figure: `${results.rows.length} sizes`,
    met: results.rows.every((row) => row.fresh.firstList > 0 && row.warmStart > 0),
  });
  return goals;
}

/**
 * The empty first and last entries set the section off with line breaks when it is joined to other
 * text. In each table row the cells are joined first, then the two replacements add the outer
 * bars, turning "a | b" into "| a | b |".
 */
export function scaleMarkdown(results: ScaleResults): string {
  const lines = [
    '',
    '### Scale',
    '',
    '| headwords | file | compressed | fresh install | first list | warm start | keystroke p95 2–4 / 1 letter | rhymes (worker / native ms) | peak memory | first visit bytes (dictionary / all) |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...results.rows.map((row) =>
      [
        row.headwords.toLocaleString('en'),
        mb(row.plainBytes),
        mb(row.compressedBytes),
        s(row.fresh.install),
        s(row.fresh.firstList),
        `${row.warmStart.toFixed(0)} ms`,
        `${row.keystroke.p95Short.toFixed(1)} / ${row.keystroke.p95Single.toFixed(1)} ms`,
        row.rhymes.map((r) => `${r.pattern} ${r.worker.toFixed(1)} / ${r.native.toFixed(1)}`).join('; '),
        mb(row.fresh.peakMemory),
        `${mb(row.fresh.dictionaryBytes)} / ${mb(row.fresh.totalBytes)}`,
      ]
        .join(' | ')
        .replace(/^/, '| ')
        .replace(/$/, ' |'),
    ),
    '',
    `First visit at 10 Mbit/s, 200,000 headwords: first list ${s(results.throttled.current.firstList)}, ${mb(results.throttled.current.dictionaryBytes)} of dictionary` +
      (results.throttled.baseline
        ? `; before: ${s(results.throttled.baseline.firstList)}, ${mb(results.throttled.baseline.dictionaryBytes)}, peak ${mb(results.throttled.baseline.peakMemory)} against ${mb(results.throttled.current.peakMemory)}`
        : '') +
      '.',
    `Bundled dictionary: ${mb(results.bundled.installedBytes)} installed, ${mb(results.bundled.dictionaryBytes)} of it over the network on a first visit (${mb(results.bundled.totalBytes)} in all).`,
    '',
    '| goal | figure | met |',
    '| --- | --- | --- |',
    ...results.goals.map((g) => `| ${g.goal} | ${g.figure} | ${g.met ? 'yes' : 'no'} |`),
    '',
  ];
  return lines.join('\n');
}

/** Each cost against the number of headwords, as its multiple of the smallest size's, on log scales. */
export function scaleSvg(rows: readonly ScaleRow[]): string {
  // Each entry is the legend's name, the way to read the cost from a row, and the colour. A row
  // without rhymes gives NaN, which is left out of both the axis range and the curve.
  const series: [string, (row: ScaleRow) => number, string][] = [
    ['file size', (r) => r.plainBytes, '#1f77b4'],
    ['compressed size', (r) => r.compressedBytes, '#aec7e8'],
    ['fresh install', (r) => r.fresh.install, '#d62728'],
    ['warm start', (r) => r.warmStart, '#ff9896'],
    ['keystroke p95, 2–4 letters', (r) => r.keystroke.p95Short, '#2ca02c'],
    ['keystroke p95, 1 letter', (r) => r.keystroke.p95Single, '#98df8a'],
    [`rhyme "${RHYMES[0]}" (worker)`, (r) => r.rhymes[0]?.worker ?? Number.NaN, '#9467bd'],
    ['peak memory', (r) => r.fresh.peakMemory, '#8c564b'],
  ];
  // The wide right margin holds the legend. The plot area itself is 570 by 430.
  const [width, height, left, right, top, bottom] = [900, 520, 70, 260, 30, 60];
  const xs = rows.map((r) => Math.log10(r.headwords));
  const [x0, x1] = [Math.min(...xs), Math.max(...xs)];
  // Every series is divided by its own first row, so all curves start at 1 whatever their unit:
  // installs of 10 s and 42 s become 1 and 4.2. The rows must therefore come with the smallest
  // size first.
  const growth = series.map(([, value]) => rows.map((r) => value(r) / value(rows[0] as ScaleRow)));
  // Zero, negative and non-finite multiples have no place on a log scale and would spoil the
  // minimum and maximum.
  const all = growth.flat().filter((g) => Number.isFinite(g) && g > 0);
  // The range covers at least 0.5 to 2, so nearly flat costs are not stretched to look like steep
  // growth and the line at 1 is always inside.
  const [y0, y1] = [Math.log10(Math.min(0.5, ...all)), Math.log10(Math.max(2, ...all))];
  // Takes a logarithm that is already computed. For the three standard sizes it gives about 70,
  // 334 and 640. With a single size the span is 0, and dividing by 1 instead puts the point at the
  // left edge.
  const px = (x: number) => left + ((x - x0) / (x1 - x0 || 1)) * (width - left - right);
  // Unlike px, this takes the plain multiple and computes the logarithm itself. SVG's y grows
  // downwards, so the height is subtracted from the bottom edge.
  const py = (y: number) =>
    height - bottom - ((Math.log10(y) - y0) / (y1 - y0 || 1)) * (height - top - bottom);
  // SVG paints in document order: the background comes first and the grid lines before the curves,
  // so the curves stay on top.
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
    `<text x="${left}" y="18" font-size="14">Cost against headwords, as a multiple of the cost at ${rows[0]?.headwords.toLocaleString('en')} (log scales)</text>`,
    `<line x1="${left}" y1="${height - bottom}" x2="${width - right}" y2="${height - bottom}" stroke="black"/>`,
    `<line x1="${left}" y1="${top}" x2="${left}" y2="${height - bottom}" stroke="black"/>`,
    ...rows.map(
      (r, i) =>
        `<text x="${px(xs[i] as number)}" y="${height - bottom + 18}" text-anchor="middle">${r.headwords.toLocaleString('en')}</text>`,
    ),
    `<text x="${(left + width - right) / 2}" y="${height - 15}" text-anchor="middle">headwords</text>`,
    ...[0.5, 1, 2, 5, 10, 20, 50]
      .filter((y) => Math.log10(y) >= y0 && Math.log10(y) <= y1)
      .map(
        (y) =>
          `<line x1="${left - 4}" y1="${py(y)}" x2="${width - right}" y2="${py(y)}" stroke="#ddd"/><text x="${left - 8}" y="${py(y) + 4}" text-anchor="end">${y}×</text>`,
      ),
  ];
  series.forEach(([name, , colour], index) => {
    // Points without a finite height are dropped, and the line then joins the neighbours that
    // remain.
    const points = (growth[index] as number[])
      .map((g, i) => [px(xs[i] as number), py(g)] as const)
      .filter(([, y]) => Number.isFinite(y));
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')}"/>`,
    );
    for (const [x, y] of points)
      parts.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="${colour}"/>`);
    // Legend entries are 20 apart, starting at 50.
    const ly = top + 20 + index * 20;
    parts.push(
      `<line x1="${width - right + 15}" y1="${ly}" x2="${width - right + 40}" y2="${ly}" stroke="${colour}" stroke-width="2"/><text x="${width - right + 46}" y="${ly + 4}">${name}</text>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}

/**
 * Measures the bundled dictionary first, then one size after another, and writes the files only at
 * the end, so a failure on the way leaves the previous run's plot and figures untouched.
 */
export async function runScale(
  baseline: string | undefined,
  log: (line: string) => void,
  /** Other sizes, for a quick try of the run itself; the throttled visits are made at the second. */
  sizes: readonly number[] = SCALES,
): Promise<ScaleResults> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first.');
  mkdirSync(BENCH_DIR, { recursive: true });
  log('bundled dictionary: first visit');
  const bundledServed = await serve(DIST);
  let bundled: ScaleResults['bundled'];
  try {
    // The size comes from the manifest packaged in dist/, which the build must already contain.
    const installedBytes = (
      JSON.parse(readFileSync(join(DIST, 'assets/db/tolvan.sqlite3.json'), 'utf8')) as { bytes: number }
    ).bytes;
    bundled = { ...(await firstVisit(bundledServed.url)), installedBytes };
  } finally {
    await bundledServed.close();
  }
  const rows: ScaleRow[] = [];
  let throttled: ScaleResults['throttled'] | undefined;
  for (const headwords of sizes) {
    log(`${headwords.toLocaleString('en')} headwords`);
    rows.push(await measureScale(headwords, log));
    // With a single size, sizes[1] is undefined, so no throttled visit is made and the check after
    // the loop throws.
    if (headwords !== sizes[1]) continue;
    // The folder measureScale has just prepared. Its name must match the one prepareSite builds.
    // The server is new because measureScale closed its own.
    const site = join(BENCH_DIR, `site-${headwords}`);
    const served = await serve(site);
    try {
      log('  first visit at 10 Mbit/s');
      const current = await firstVisit(served.url, LINK_BITS);
      throttled = { current };
    } finally {
      await served.close();
    }
    if (baseline) {
      log(`  the same first visit of ${baseline}`);
      const dictionary = prepareDataset(headwords, log, { plain: false }).shipped;
      const base = await serve(await baselineSite(baseline, dictionary));
      try {
        // Both builds are visited over the same rate with the same dictionary, so their difference
        // comes from the builds.
        throttled = { current: throttled.current, baseline: await firstVisit(base.url, LINK_BITS) };
      } finally {
        await base.close();
      }
    }
  }
  if (!throttled) throw new Error('give at least two sizes');
  const partial = { rows, throttled, bundled };
  // Goals come last because they compare across rows and with the throttled and bundled visits.
  const results: ScaleResults = { ...partial, goals: goalsOf(partial) };
  const svg = scaleSvg(rows);
  writeFileSync(join(BENCH_DIR, 'scale.svg'), `${svg}\n`);
  // The drawing is placed inline, so the page loads nothing else. In the figures, & is replaced
  // before <, otherwise the & of each new &lt; would be escaped again.
  writeFileSync(
    join(BENCH_DIR, 'scale.html'),
    `<!doctype html><html lang="en"><meta charset="utf-8"><title>Velmora at scale</title><body>${svg}<pre>${scaleMarkdown(results).replace(/&/g, '&amp;').replace(/</g, '&lt;')}</pre></body></html>\n`,
  );
  writeFileSync(join(BENCH_DIR, 'scale.json'), `${JSON.stringify(results, null, 2)}\n`);
  log(`plot written to ${join(BENCH_DIR, 'scale.svg')} (shown by scale.html), figures to scale.json`);
  return results;
}
