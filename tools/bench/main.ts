// npm run bench [-- --headwords N] [--quick] [--out file]: every figure of the performance report in one
// run on one generated dictionary; prints Markdown tables and writes the same figures as JSON.
// npm run bench -- --scale [--baseline <dist>]: the costs at 50,000, 200,000 and 1,000,000 headwords instead
// (tools/bench/scale.ts).
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { serve } from '../lib/browser.ts';
import { packagedPlainFile } from '../lib/dictionaryManifest.ts';
import { runBrowserStore } from './browserStore.ts';
import { chooseCases } from './cases.ts';
import { BENCH_DIR, prepareDataset, scratchCopy } from './dataset.ts';
import { measureDomAndHeap, scriptGzip, shippedBytes } from './footprint.ts';
import { ExpectedLists, firstListPainted, openApp } from './appSession.ts';
import {
  measureKeystrokes,
  measureThrottledKeystrokes,
  NO_MATCH_LETTER,
  visiblyDiffers,
} from './keystroke.ts';
import { runNative, searchPlan } from './native.ts';
import { evaluateGoals, markdown, type BenchResults } from './report.ts';
import { DIST, prepareSite } from './site.ts';
import { lifecycleMarkdown, measureLifecycle } from './lifecycle.ts';
import { measureStartup } from './startup.ts';
import {
  indexShare,
  measureLinks,
  measureMeaningPaint,
  meaningGoals,
  meaningMarkdown,
  scratchFor,
  type MeaningFigures,
} from './meaningFigures.ts';
import { runScale, scaleMarkdown } from './scale.ts';
import { summarize } from './stats.ts';
import {
  chooseSuggestionCases,
  keysShare,
  runSuggestionsInBrowser,
  runSuggestionsNative,
  splitTimes,
  suggestionFigures,
  suggestionGoals,
  suggestionMarkdown,
} from './suggestions.ts';

interface Settings {
  headwords: number;
  samples: number;
  warmup: number;
  keystrokeWords: number;
  burstWords: number;
  throttledWords: number;
  warmStarts: number;
  searches: number;
  /** Favourite marks set before the upgrade is timed. */
  marks: number;
  /** Pages of the bundled dictionary whose links are timed. */
  linkPages: number;
  out: string;
}

function settings(argv: string[]): Settings {
  const { values } = parseArgs({
    args: argv,
    options: {
      headwords: { type: 'string' },
      quick: { type: 'boolean', default: false },
      out: { type: 'string' },
      scale: { type: 'boolean', default: false },
      baseline: { type: 'string' },
      sizes: { type: 'string' },
    },
  });
  const headwords = Number(values.headwords ?? 200_000);
  if (!Number.isSafeInteger(headwords) || headwords < 100) throw new Error('--headwords must be 100 or more');
  const quick = values.quick;
  return {
    headwords,
    samples: quick ? 6 : 40,
    warmup: quick ? 1 : 5,
    keystrokeWords: quick ? 2 : 30,
    burstWords: quick ? 1 : 6,
    throttledWords: quick ? 1 : 10,
    warmStarts: quick ? 2 : 5,
    searches: 100,
    marks: quick ? 50 : 1000,
    linkPages: quick ? 20 : 200,
    out: values.out ?? join(BENCH_DIR, 'results.json'),
  };
}

/** Chromium's CPU throttling for the phone-like keystroke run (DevTools' "4× slowdown"). */
const CPU_SLOWDOWN = 4;

/**
 * Ten-letter texts whose last letter changes what the list shows: the first ten letters of long headwords,
 * or, where the tenth letter of none changes the list (a small file), nine letters and a letter that matches
 * nothing.
 */
function burstTexts(file: string, lists: ExpectedLists, wanted: number): string[] {
  const db = new Database(file, { readonly: true });
  try {
    const words = db.prepare('select word from corpora where length(word) >= 10').pluck().all() as string[];
    const long = words.map((word) => [...word]).filter((letters) => letters.length >= 10);
    const chosen: string[] = [];
    const step = Math.max(1, Math.floor(long.length / (wanted * 4)));
    for (let index = 0; index < long.length && chosen.length < wanted; index += step) {
      const letters = (long[index] as string[]).slice(0, 10);
      // The first row must change, whatever number of rows the list draws.
      const changes = visiblyDiffers(
        lists.search(letters.slice(0, 9).join('')),
        lists.search(letters.join('')),
        1,
      );
      if (changes) chosen.push(letters.join(''));
    }
    for (let index = 0; chosen.length < wanted && index < long.length; index += step) {
      chosen.push([...(long[index] as string[]).slice(0, 9), NO_MATCH_LETTER].join(''));
    }
    if (chosen.length === 0) throw new Error('the file has no headword of ten letters to type');
    return chosen;
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const log = (line: string) => console.error(line);
  const { values } = parseArgs({
    args: argv,
    strict: false,
    options: { scale: { type: 'boolean' }, baseline: { type: 'string' }, sizes: { type: 'string' } },
  });
  if (values['scale'] === true) {
    const baseline = typeof values['baseline'] === 'string' ? values['baseline'] : undefined;
    const sizes = typeof values['sizes'] === 'string' ? values['sizes'].split(',').map(Number) : undefined;
    process.stdout.write(scaleMarkdown(await runScale(baseline, log, sizes)));
    return;
  }
  const config = settings(argv);
  const dataset = prepareDataset(config.headwords, log);
  const { cases, words: sampled } = chooseCases(dataset.shipped, config.samples);
  const scratchDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const lists = new ExpectedLists(dataset.shipped);
  try {
    log('(a) native, plain layout');
    const plain = runNative(scratchCopy(dataset.plain, scratchDir), cases, config.samples, config.warmup);
    log('(b) native, shipped layout');
    const shipped = runNative(scratchCopy(dataset.shipped, scratchDir), cases, config.samples, config.warmup);
    log('suggestions, native');
    const suggestionCases = chooseSuggestionCases(dataset.shipped, config.samples);
    const rounds = Math.max(2, Math.round(config.samples / 8));
    const suggestNative = runSuggestionsNative(dataset.shipped, suggestionCases, rounds);
    const keyBytes = keysShare(dataset.shipped, join(scratchDir, 'without-keys.sqlite3'));

    const site = await prepareSite(dataset.shipped, config.headwords);
    const served = await serve(site);
    try {
      log('(c) the app store in Chromium');
      const app = await runBrowserStore(served.url, cases, config.samples, config.warmup);
      const expectedEmpty = lists.search('').length;
      if (app.emptySearchRows !== expectedEmpty) {
        throw new Error(`the page's store answered ${app.emptySearchRows} rows for "", not ${expectedEmpty}`);
      }
      log('suggestions in the store worker');
      const suggestWorker = splitTimes(
        suggestionCases,
        await runSuggestionsInBrowser(served.url, suggestionCases, rounds),
        suggestNative.nearbyRan,
      );
      log('the meaning search page: answer to painted list');
      const twoWords = cases.find((benchCase) => benchCase.name === 'searchMeanings, two words');
      const paint = await measureMeaningPaint(
        served.url,
        dataset.shipped,
        (twoWords?.inputs ?? []).map(String),
      );
      log('start-up: fresh and warm');
      const startup = await measureStartup(served.url, lists, sampled, config.warmStarts);

      log('keystrokes, DOM rows and heap');
      const words = sampled.slice(0, config.keystrokeWords);
      const session = await openApp(served.url);
      let keystrokes;
      let throttled;
      let dom;
      try {
        await firstListPainted(session.page);
        keystrokes = await measureKeystrokes(
          session.page,
          lists,
          words,
          burstTexts(dataset.shipped, lists, config.burstWords),
        );
        log(`keystrokes at ${CPU_SLOWDOWN}× CPU throttling`);
        throttled = await measureThrottledKeystrokes(
          session.page,
          lists,
          words.slice(0, config.throttledWords),
          CPU_SLOWDOWN,
        );
        dom = await measureDomAndHeap(session.page, lists, words, config.searches);
        if (session.pageErrors.length) throw new Error(`the app failed: ${session.pageErrors.join('; ')}`);
      } finally {
        await session.close();
      }

      log('links of a page on the bundled dictionary');
      const bundled = packagedPlainFile(DIST);
      const bundledHeadwords = (() => {
        const db = new Database(bundled, { readonly: true });
        try {
          return db.prepare('select count(*) from corpora').pluck().get() as number;
        } finally {
          db.close();
        }
      })();
      const meaningFigures: MeaningFigures = {
        generated: indexShare(dataset.shipped, scratchFor(scratchDir, 'generated')),
        bundled: indexShare(bundled, scratchFor(scratchDir, 'bundled')),
        links: await measureLinks(bundled, bundledHeadwords, config.linkPages),
        paint,
      };

      log("the dictionary's life: upgrade, progress, failure");
      const lifecycle = await measureLifecycle(site, dataset.shipped, config.headwords, config.marks, log);

      const operations = cases.map((benchCase) => ({
        name: benchCase.name,
        plain: summarize(plain.get(benchCase.name) ?? []),
        shipped: summarize(shipped.get(benchCase.name) ?? []),
        app: summarize(app.times.get(benchCase.name) ?? []),
      }));
      const bytes = Object.fromEntries(shippedBytes(DIST));
      const partial: Omit<BenchResults, 'goals'> = {
        headwords: config.headwords,
        samples: config.samples,
        plans: { plain: searchPlan(dataset.plain), shipped: searchPlan(dataset.shipped) },
        operations,
        keystroke: {
          single: summarize(keystrokes.times),
          fullAnswer: summarize(keystrokes.fullAnswerTimes),
          smallAnswer: summarize(keystrokes.smallAnswerTimes),
          early: summarize(keystrokes.earlyTimes),
          awaited: summarize(keystrokes.awaitedTimes),
          answer: summarize(keystrokes.answerTimes),
          fullAnswerFrameDone: summarize(keystrokes.frameDoneTimes.full),
          smallAnswerFrameDone: summarize(keystrokes.frameDoneTimes.small),
          throttled: summarize(throttled.times),
          throttledAnswer: summarize(throttled.answerTimes),
          burst: summarize(keystrokes.burstTimes),
          unchanged: keystrokes.unchanged,
          burstsEndedOnFinalText: keystrokes.burstsEndedOnFinalText,
        },
        startup,
        bytes,
        dom,
      };
      const jsGzip = scriptGzip(bytes);
      const suggestions = suggestionFigures(suggestionCases, suggestNative.times, keyBytes, suggestWorker);
      const results: BenchResults = {
        ...partial,
        goals: [
          ...evaluateGoals(partial, app.times, jsGzip),
          ...suggestionGoals(suggestions),
          ...meaningGoals(operations, meaningFigures),
        ],
      };
      mkdirSync(dirname(config.out), { recursive: true });
      writeFileSync(
        config.out,
        `${JSON.stringify({ ...results, suggestions, meanings: meaningFigures, lifecycle }, null, 2)}\n`,
      );
      process.stdout.write(markdown(results));
      process.stdout.write(suggestionMarkdown(suggestions));
      process.stdout.write(meaningMarkdown(meaningFigures));
      process.stdout.write(lifecycleMarkdown(lifecycle));
      log(`figures written to ${config.out}`);
    } finally {
      await served.close();
    }
  } finally {
    lists.close();
    rmSync(scratchDir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
