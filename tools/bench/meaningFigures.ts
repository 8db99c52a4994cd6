// The figures of the links between entries and of the search inside the meanings that the operations table
// does not give: the share of the file the meaning index takes, the links' one lookup per page on the bundled
// dictionary (natively and in the store worker), and how soon the meaning search page paints its list once
// the answer has arrived.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { linkWords, MAX_LINK_WORDS } from '../../src/models/wordRuns.ts';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { MEANING_INDEX } from '../../src/services/meaningIndex.ts';
import { searchMeanings } from '../../src/services/meaningSearch.ts';
import { decodeSenses } from '../../src/services/rowReaders.ts';
import { resolveLinks } from '../../src/services/wordLinks.ts';
import { launchApp, serve } from '../lib/browser.ts';
import { Prng } from '../lib/prng.ts';
import { sizeWithout } from './footprint.ts';
import { installProbe, type ProbeWindow } from './probe.ts';
import type { OperationRow, Goal } from './report.ts';
import { prepareSite, STORE_BENCH_PAGE } from './site.ts';
import { ms, summarize, type Summary } from './stats.ts';

export interface FileShare {
  readonly withIndex: number;
  readonly withoutIndex: number;
}

/** The file's size with the meaning index and without it. */
export function indexShare(file: string, scratch: string): FileShare {
  const sizes = sizeWithout(file, scratch, MEANING_INDEX);
  return { withIndex: sizes.with, withoutIndex: sizes.without };
}

/** The words each of `count` pages drawn with a fixed seed asks about, a line each (the store page's input). */
function linkPages(file: string, count: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    const max = db.prepare('select max(id) from corpora').pluck().get() as number;
    const senses = db.prepare('select senses from meanings where corpora_id = ? order by id').pluck();
    const examples = db.prepare('select usage from examples where corpora_id = ? order by id').pluck();
    const random = new Prng(30);
    return Array.from({ length: count }, () => {
      const id = random.int(1, max);
      const texts = [
        ...(senses.all(id) as string[]).flatMap((text) => decodeSenses(text)),
        ...(examples.all(id) as string[]),
      ];
      return linkWords(texts).slice(0, MAX_LINK_WORDS).join('\n');
    });
  } finally {
    db.close();
  }
}

export interface LinkFigures {
  readonly pages: number;
  /** Distinct words a page asks about, median. */
  readonly words: number;
  readonly native: Summary;
  readonly worker: Summary;
}

/**
 * The one lookup of a page's links on a dictionary, natively and through the page's store worker: each of
 * `pages` drawn pages once after an untimed round.
 */
export async function measureLinks(file: string, headwords: number, pages: number): Promise<LinkFigures> {
  const inputs = linkPages(file, pages);
  const raw = new Database(file, { readonly: true });
  const native: number[] = [];
  try {
    const connection = betterSqliteConnection(raw);
    const words = (input: string) => input.split('\n').filter(Boolean);
    for (const input of inputs) resolveLinks(connection, words(input));
    for (const input of inputs) {
      const started = performance.now();
      resolveLinks(connection, words(input));
      native.push(performance.now() - started);
    }
  } finally {
    raw.close();
  }
  const site = await prepareSite(file, headwords);
  const served = await serve(site);
  try {
    const app = await launchApp(new URL(STORE_BENCH_PAGE, served.url).href);
    try {
      const { page } = app;
      await page.waitForFunction(() => window.velmoraStorePage !== undefined);
      const worker = await page.evaluate(
        (args) =>
          window.velmoraStorePage!.bench.run('links', args.inputs, args.inputs.length, args.inputs.length),
        { inputs },
      );
      if (app.pageErrors.length) throw new Error(`the store bench page failed: ${app.pageErrors.join('; ')}`);
      const counts = inputs.map((input) => input.split('\n').filter(Boolean).length);
      return {
        pages,
        words: summarize(counts).median,
        native: summarize(native),
        worker: summarize(worker),
      };
    } finally {
      await app.close();
    }
  } finally {
    await served.close();
  }
}

/** The probe's source for addInitScript; tsx keeps function names through a helper the page lacks. */
const PROBE_SCRIPT = `var __name = (target) => target; (${installProbe.toString()})();`;

/**
 * The meaning search page in the real app: each text typed into its field, timed from the arrival of its
 * answer to the start of the frame that draws its list. Texts whose first headword is the previous text's are
 * left out: their list would change nothing to paint.
 */
export async function measureMeaningPaint(
  siteUrl: string,
  file: string,
  texts: readonly string[],
): Promise<Summary> {
  const raw = new Database(file, { readonly: true });
  let firsts: (string | undefined)[];
  try {
    const connection = betterSqliteConnection(raw);
    firsts = texts.map((text) => searchMeanings(connection, text).hits[0]?.word);
  } finally {
    raw.close();
  }
  const app = await launchApp('about:blank');
  try {
    const { page } = app;
    await page.addInitScript({ content: PROBE_SCRIPT });
    // The page opens as a link opens it; each text is then typed into its field.
    await page.goto(`${siteUrl}?q=${encodeURIComponent(texts[0] ?? 'क')}&in=meanings`);
    const field = page.locator('input[data-field="meaningSearch"]');
    await field.waitFor({ timeout: 120_000 });
    await page.waitForSelector(
      '[data-screen="meaningSearch"] :is([data-row="meaning"], [data-widget="no-results"])',
      { timeout: 120_000 },
    );
    const times: number[] = [];
    let shown = firsts[0];
    for (const [index, text] of texts.entries()) {
      if (index === 0) continue;
      const first = firsts[index];
      if (first === undefined || first === shown) continue;
      await page.evaluate(
        (word) => (window as unknown as ProbeWindow).velmoraProbe!.armMeaningList(word),
        first,
      );
      await field.fill(text);
      times.push(
        await page.evaluate(() =>
          Promise.race([
            (window as unknown as ProbeWindow).velmoraProbe!.meaningList!,
            new Promise<number>((_resolve, reject) =>
              setTimeout(() => reject(new Error('the meaning search never showed its answer')), 30_000),
            ),
          ]),
        ),
      );
      shown = first;
    }
    if (app.pageErrors.length) throw new Error(`the app failed: ${app.pageErrors.join('; ')}`);
    return summarize(times);
  } finally {
    await app.close();
  }
}

export interface MeaningFigures {
  readonly generated: FileShare;
  readonly bundled: FileShare;
  readonly links: LinkFigures;
  /** Answer → start of the frame that paints the list, on the meaning search page. */
  readonly paint: Summary;
}

const share = ({ withIndex, withoutIndex }: FileShare) => withIndex / withoutIndex - 1;
const percent = (value: number) => `${(100 * value).toFixed(1)} %`;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

export function meaningGoals(operations: readonly OperationRow[], figures: MeaningFigures): Goal[] {
  const row = (name: string) => {
    const found = operations.find((operation) => operation.name === name);
    if (!found) throw new Error(`the bench did not measure "${name}"`);
    return found;
  };
  const goals: Goal[] = [];
  for (const words of ['one word', 'two words']) {
    const { shipped, app } = row(`searchMeanings, ${words}`);
    goals.push(
      {
        goal: `searchMeanings native p95 ≤ 20 ms, ${words}`,
        figure: `${ms(shipped.p95)} ms`,
        met: shipped.p95 <= 20,
      },
      {
        goal: `searchMeanings in the worker p95 ≤ 2× native, ${words}`,
        figure: `${ms(app.p95)} ms (${(app.p95 / shipped.p95).toFixed(2)}×)`,
        met: app.p95 <= 2 * shipped.p95,
      },
    );
  }
  const generated = share(figures.generated);
  goals.push(
    { goal: 'the meaning index adds ≤ 45 % to the file', figure: percent(generated), met: generated <= 0.45 },
    {
      goal: 'resolveLinks for one page, worker median ≤ 5 ms (bundled dictionary)',
      figure: `${ms(figures.links.worker.median)} ms`,
      met: figures.links.worker.median <= 5,
    },
    {
      goal: 'meaning search: the list paints within a frame of its answer (p95)',
      figure: `${ms(figures.paint.p95)} ms (${figures.paint.samples} texts)`,
      met: figures.paint.samples > 0 && figures.paint.p95 <= FRAME_MS,
    },
  );
  return goals;
}

export function meaningMarkdown(figures: MeaningFigures): string {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  const { links, paint } = figures;
  const lines = [
    '',
    '## Links and the search inside the meanings',
    '',
    `The meaning index: ${mb(figures.generated.withIndex)} with it, ${mb(figures.generated.withoutIndex)} without (${percent(share(figures.generated))}) on the generated file; ${mb(figures.bundled.withIndex)} and ${mb(figures.bundled.withoutIndex)} (${percent(share(figures.bundled))}) on the bundled dictionary.`,
    '',
    `Links of one page on the bundled dictionary (${links.pages} pages, median ${links.words} words each): native median ${ms(links.native.median)} ms, p95 ${ms(links.native.p95)} ms; worker median ${ms(links.worker.median)} ms, p95 ${ms(links.worker.p95)} ms.`,
    '',
    `Meaning search page, answer → frame that paints the list (${paint.samples} texts): median ${ms(paint.median)} ms, p95 ${ms(paint.p95)} ms.`,
    'The goals are in the table of goals above; searchMeanings and resolveLinks on the generated file are in the table of store operations.',
    '',
  ];
  return `${lines.join('\n')}\n`;
}

/** Where the scratch copies for the shares go. */
export const scratchFor = (dir: string, name: string) => join(dir, `${name}-without-index.sqlite3`);
