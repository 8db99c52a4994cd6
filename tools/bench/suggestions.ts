// The suggestions' figures: each tier's typed texts drawn from the file's own headwords, timed natively
// over better-sqlite3 (the store's own code, the same connection seam) and in the page's store worker, and
// the share of the file that the keys take.
import Database from 'better-sqlite3';
import { deinflect } from '../../src/models/deinflect.ts';
import { romanize } from '../../src/models/romanize.ts';
import { variantFold } from '../../src/models/variantFold.ts';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { KEYS_TABLE } from '../../src/services/suggestionKeys.ts';
import { traceSuggestions } from '../../src/services/suggestions.ts';
import { Prng } from '../lib/prng.ts';
import { launchApp } from '../lib/browser.ts';
import { sizeWithout } from './footprint.ts';
import { STORE_BENCH_PAGE } from './site.ts';
import { ms, summarize, type Summary } from './stats.ts';

export type SuggestionGroup = 'latin keystroke' | 'romanized' | 'variant' | 'form' | 'typo';

export interface SuggestionCase {
  readonly group: SuggestionGroup;
  readonly text: string;
}

const TYPO_LETTERS = [...'कगतनपमरलसािुेो'];

/** A one-letter typo inside the word: a letter replaced, dropped or added, never the first one. */
function typo(word: string, prng: Prng): string {
  const chars = [...word];
  const at = prng.int(1, Math.max(1, chars.length - 1));
  const roll = prng.next();
  if (roll < 0.4) chars[at] = prng.pick(TYPO_LETTERS.filter((letter) => letter !== chars[at]));
  else if (roll < 0.7 && chars.length > 2) chars.splice(at, 1);
  else chars.splice(at, 0, prng.pick(TYPO_LETTERS));
  return chars.join('');
}

/** `perGroup` texts of each kind, from headwords drawn with a fixed seed. */
export function chooseSuggestionCases(file: string, perGroup: number): SuggestionCase[] {
  const db = new Database(file, { readonly: true });
  try {
    const count = db.prepare('select max(id) from corpora').pluck().get() as number;
    const wordOf = db.prepare('select word from corpora where id = ?').pluck();
    const prng = new Prng(14);
    const draw = () => wordOf.get(prng.int(1, count)) as string;
    const cases: SuggestionCase[] = [];
    const each = (group: SuggestionGroup, make: (word: string) => string | undefined) => {
      for (let made = 0, tries = 0; made < perGroup && tries < perGroup * 20; tries++) {
        const text = make(draw());
        if (text) {
          cases.push({ group, text });
          made++;
        }
      }
    };
    // What a Latin keyboard sends letter by letter: the first two to four letters of a word's spelling.
    each('latin keystroke', (word) => romanize(word).slice(0, prng.int(2, 4)) || undefined);
    each('romanized', (word) => romanize(word) || undefined);
    each('variant', (word) => (variantFold(word) !== word ? variantFold(word) : undefined));
    each('form', (word) => (deinflect(variantFold(`${word}हरूमा`)).length ? `${word}हरूमा` : undefined));
    each('typo', (word) => ([...word].length >= 3 ? typo(word, prng) : undefined));
    return cases;
  } finally {
    db.close();
  }
}

export interface SuggestionTimes {
  /** Calls in which only tiers 1–3 ran, and those in which the nearby tier ran too. */
  readonly tiers1to3: number[];
  readonly withNearby: number[];
  readonly byGroup: Map<SuggestionGroup, number[]>;
}

/** Milliseconds of each call, case by case and round after round, split by whether the nearby tier ran. */
export function splitTimes(
  cases: readonly SuggestionCase[],
  samples: readonly number[],
  nearbyRan: ReadonlyMap<string, boolean>,
): SuggestionTimes {
  const times: SuggestionTimes = { tiers1to3: [], withNearby: [], byGroup: new Map() };
  samples.forEach((elapsed, index) => {
    const { group, text } = cases[index % cases.length] as SuggestionCase;
    (nearbyRan.get(text) ? times.withNearby : times.tiers1to3).push(elapsed);
    const list = times.byGroup.get(group) ?? [];
    list.push(elapsed);
    times.byGroup.set(group, list);
  });
  return times;
}

export interface NativeSuggestions {
  readonly times: SuggestionTimes;
  /** Per text, whether the nearby tier ran: the same on every run of the same file. */
  readonly nearbyRan: Map<string, boolean>;
}

export function runSuggestionsNative(
  file: string,
  cases: readonly SuggestionCase[],
  rounds: number,
): NativeSuggestions {
  const raw = new Database(file, { readonly: true });
  const db = betterSqliteConnection(raw);
  try {
    const nearbyRan = new Map(cases.map(({ text }) => [text, traceSuggestions(db, text).nearbyRan]));
    const samples: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const { text } of cases) {
        const started = performance.now();
        traceSuggestions(db, text);
        samples.push(performance.now() - started);
      }
    }
    return { times: splitTimes(cases, samples, nearbyRan), nearbyRan };
  } finally {
    raw.close();
  }
}

/**
 * The same texts asked through the page's DBService (tab coordinator, store worker, sqlite-wasm on OPFS),
 * each timed around the call, after one untimed round.
 */
export async function runSuggestionsInBrowser(
  siteUrl: string,
  cases: readonly SuggestionCase[],
  rounds: number,
): Promise<number[]> {
  const app = await launchApp(new URL(STORE_BENCH_PAGE, siteUrl).href);
  try {
    const { page } = app;
    await page.waitForFunction(() => window.velmoraStorePage !== undefined);
    const texts = cases.map((c) => c.text);
    const samples = await page.evaluate(
      ({ texts, rounds }) => window.velmoraStorePage!.bench.suggest(texts, rounds),
      { texts, rounds },
    );
    if (app.pageErrors.length) throw new Error(`the store bench page failed: ${app.pageErrors.join('; ')}`);
    return samples;
  } finally {
    await app.close();
  }
}

/** The file's size with its keys and without them (dropped and vacuumed in a scratch copy). */
export function keysShare(file: string, scratch: string): { withKeys: number; withoutKeys: number } {
  const sizes = sizeWithout(file, scratch, KEYS_TABLE);
  return { withKeys: sizes.with, withoutKeys: sizes.without };
}

export interface SuggestionRow {
  readonly calls: string;
  readonly native: Summary;
  readonly worker?: Summary;
}

export interface SuggestionFigures {
  readonly cases: number;
  readonly native: { readonly tiers1to3?: Summary; readonly withNearby?: Summary };
  readonly worker?: { readonly tiers1to3?: Summary; readonly withNearby?: Summary };
  /** One row per kind of call that has samples: by the tiers that ran, then by the kind of text. */
  readonly rows: readonly SuggestionRow[];
  readonly bytes: { readonly withKeys: number; readonly withoutKeys: number };
}

const summary = (samples: readonly number[] | undefined) =>
  samples?.length ? summarize(samples) : undefined;

export function suggestionFigures(
  cases: readonly SuggestionCase[],
  native: SuggestionTimes,
  bytes: { withKeys: number; withoutKeys: number },
  worker?: SuggestionTimes,
): SuggestionFigures {
  const groups: SuggestionGroup[] = ['latin keystroke', 'romanized', 'variant', 'form', 'typo'];
  const rows: SuggestionRow[] = [];
  const add = (calls: string, ours: readonly number[] | undefined, theirs: readonly number[] | undefined) => {
    const nativeSummary = summary(ours);
    const workerSummary = summary(theirs);
    if (nativeSummary)
      rows.push({ calls, native: nativeSummary, ...(workerSummary && { worker: workerSummary }) });
  };
  add('tiers 1–3 only', native.tiers1to3, worker?.tiers1to3);
  add('nearby tier run', native.withNearby, worker?.withNearby);
  for (const group of groups) add(`texts: ${group}`, native.byGroup.get(group), worker?.byGroup.get(group));
  const pair = (times: SuggestionTimes) => ({
    ...(times.tiers1to3.length && { tiers1to3: summarize(times.tiers1to3) }),
    ...(times.withNearby.length && { withNearby: summarize(times.withNearby) }),
  });
  return { cases: cases.length, native: pair(native), ...(worker && { worker: pair(worker) }), rows, bytes };
}

/** The goals the suggestions are measured against, each with its figure; a goal without samples is left out. */
export function suggestionGoals(
  figures: SuggestionFigures,
): { goal: string; figure: string; met: boolean }[] {
  const { native, worker, bytes } = figures;
  const share = bytes.withKeys / bytes.withoutKeys - 1;
  const goals = [
    { goal: 'the keys add ≤ 35 % to the file', figure: `${(100 * share).toFixed(1)} %`, met: share <= 0.35 },
  ];
  for (const [name, key, budget] of [
    ['tiers 1–3', 'tiers1to3', 5],
    ['nearby tier run', 'withNearby', 30],
  ] as const) {
    const ours = native[key];
    if (!ours) continue;
    goals.push({
      goal: `getSuggestions native p95, ${name} ≤ ${budget} ms`,
      figure: `${ms(ours.p95)} ms`,
      met: ours.p95 <= budget,
    });
    const inWorker = worker?.[key];
    if (inWorker) {
      goals.push({
        goal: `getSuggestions in the worker p95, ${name} ≤ 2× native`,
        figure: `${ms(inWorker.p95)} ms (${(inWorker.p95 / ours.p95).toFixed(2)}×)`,
        met: inWorker.p95 <= 2 * ours.p95,
      });
    }
  }
  return goals;
}

/** The suggestions' Markdown section of the report. */
export function suggestionMarkdown(figures: SuggestionFigures): string {
  const cells = (s: Summary | undefined) => (s ? `${ms(s.median)} | ${ms(s.p95)}` : 'not run | not run');
  const lines = [
    '',
    `## Suggestions (${figures.cases} texts)`,
    '',
    '| calls | samples | native median ms | native p95 ms | worker median ms | worker p95 ms |',
    '| --- | --- | --- | --- | --- | --- |',
    ...figures.rows.map(
      (r) => `| ${r.calls} | ${r.native.samples} | ${cells(r.native)} | ${cells(r.worker)} |`,
    ),
    '',
    `File: ${(figures.bytes.withKeys / 1e6).toFixed(1)} MB with the keys, ${(figures.bytes.withoutKeys / 1e6).toFixed(1)} MB without.`,
    'The goals are in the table of goals above.',
    '',
  ];
  return `${lines.join('\n')}\n`;
}
