// The benchmark's results as one JSON object and as the Markdown tables printed for a reader.
import type { DomAndHeap, Bytes, ByteKind } from './footprint.ts';
import type { StartupPhases, StartupResult } from './startup.ts';
import { ms, summarize, type Summary } from './stats.ts';

export interface OperationRow {
  name: string;
  plain: Summary;
  shipped: Summary;
  app: Summary;
}

export interface Goal {
  goal: string;
  figure: string;
  met: boolean;
}

export interface BenchResults {
  headwords: number;
  samples: number;
  plans: { plain: string; shipped: string };
  operations: OperationRow[];
  keystroke: {
    single: Summary;
    /** Input event to the answer reaching the page, of the same keystrokes. */
    answer: Summary;
    burst: Summary;
    unchanged: number;
    burstsEndedOnFinalText: boolean;
  };
  startup: StartupResult;
  bytes: Partial<Record<ByteKind, Bytes>>;
  dom: DomAndHeap;
  goals: Goal[];
}

const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
const fixed = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** All the search samples of the app's store that a keystroke of the word search stands for. */
export function prefixSearchSummary(appTimes: Map<string, number[]>): Summary {
  const pooled = [...appTimes]
    .filter(([name]) => name.includes('-letter prefix'))
    .flatMap(([, times]) => times);
  return summarize(pooled);
}

export function evaluateGoals(
  results: Omit<BenchResults, 'goals'>,
  workerPrefixQuery: Summary,
  jsGzip: number,
): Goal[] {
  const noMatch = results.operations.find((row) => row.name === 'search, no match');
  if (!noMatch) throw new Error('the no-match search was not measured');
  const { fresh, warm } = results.startup;
  const freshBudget = 1.5 * (fresh.fetch + fresh.import) + 300;
  const keystrokeBudget = workerPrefixQuery.p95 + 16;
  const ca = ratio(noMatch.app.median, noMatch.plain.median);
  const cb = ratio(noMatch.app.median, noMatch.shipped.median);
  return [
    { goal: '(c)/(a) ≤ 0.6, no-match search (medians)', figure: fixed(ca), met: ca <= 0.6 },
    { goal: '(c)/(b) ≤ 1.6, no-match search (medians)', figure: fixed(cb), met: cb <= 1.6 },
    {
      goal: 'keystroke→painted p95 ≤ worker prefix-search p95 + 16 ms',
      figure: `${ms(results.keystroke.single.p95)} ms ≤ ${ms(workerPrefixQuery.p95)} + 16 = ${ms(keystrokeBudget)} ms`,
      met: results.keystroke.single.p95 <= keystrokeBudget,
    },
    {
      goal: 'fresh start to first list ≤ 1.5 × (fetch + import) + 300 ms',
      figure: `${ms(fresh.total)} ms ≤ ${ms(freshBudget)} ms`,
      met: fresh.total <= freshBudget,
    },
    { goal: 'warm start ≤ 500 ms', figure: `${ms(warm.total)} ms`, met: warm.total <= 500 },
    {
      goal: `≤ 60 row elements for ${results.dom.answerRows} results`,
      figure: String(results.dom.rowElements),
      met: results.dom.rowElements <= 60,
    },
    { goal: 'JS gzip (all scripts, without wasm) ≤ 250 KB', figure: kb(jsGzip), met: jsGzip <= 250 * 1024 },
  ];
}

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

const PHASES: [keyof StartupPhases, string][] = [
  ['pageScripts', "page scripts (navigation → app's first element)"],
  ['toRequest', 'first element → first request taken by the store'],
  ['init', 'sqlite-wasm ready + OPFS pool'],
  ['fetch', 'fetch'],
  ['import', 'import into OPFS'],
  ['open', 'open'],
  ['firstQuery', 'first query (open → answer in page)'],
  ['firstPaint', 'first paint (answer → painted list)'],
  ['total', 'total: navigation → first list painted'],
  ['workerCreated', '(not a step: store worker created, since navigation)'],
];

export function markdown(results: BenchResults): string {
  const { operations, keystroke, startup, bytes, dom, goals } = results;
  const pair = (summary: Summary) => [ms(summary.median), ms(summary.p95)];
  const sections = [
    `## Store operations (${results.headwords} headwords, ${results.samples} samples each, ms)`,
    table(
      ['operation', '(a) median', '(a) p95', '(b) median', '(b) p95', '(c) median', '(c) p95', 'c/a', 'c/b'],
      operations.map((row) => [
        row.name,
        ...pair(row.plain),
        ...pair(row.shipped),
        ...pair(row.app),
        fixed(ratio(row.app.median, row.plain.median)),
        fixed(ratio(row.app.median, row.shipped.median)),
      ]),
    ),
    `(a) better-sqlite3, plain layout: ${results.plans.plain}. (b) better-sqlite3, shipped layout: ${results.plans.shipped}. (c) the app's DBService → store worker → sqlite-wasm on OPFS in headless Chromium. Ratios of medians.`,
    '## Keystroke to painted list (word search, ms)',
    table(
      ['measure', 'median', 'p95', 'samples'],
      [
        ['one keystroke, answer awaited', ...pair(keystroke.single), String(keystroke.single.samples)],
        [
          '  of which: input event → answer in page',
          ...pair(keystroke.answer),
          String(keystroke.answer.samples),
        ],
        [
          '10 keystrokes 30 ms apart: last keystroke → final list',
          ...pair(keystroke.burst),
          String(keystroke.burst.samples),
        ],
      ],
    ),
    `Bursts ended on the final text: ${keystroke.burstsEndedOnFinalText ? 'yes' : 'NO'}. Keystrokes left out because the new answer shows the same rows in view: ${keystroke.unchanged}.`,
    '## Start-up (ms)',
    table(
      ['phase', 'fresh profile', 'warm start'],
      PHASES.map(([key, label]) => [label, ms(startup.fresh[key]), ms(startup.warm[key])]),
    ),
    '## Footprint',
    table(
      ['shipped', 'files', 'raw', 'gzip'],
      Object.entries(bytes).map(([kind, sum]) => [kind, String(sum.files), kb(sum.raw), kb(sum.gzip)]),
    ),
    table(
      ['measure', 'value'],
      [
        [`row elements in the DOM for a ${dom.answerRows}-row answer`, String(dom.rowElements)],
        ['page JS heap after the first list (after GC)', mb(dom.heapBeforeBytes)],
        [`page JS heap after ${dom.searches} searches (after GC)`, mb(dom.heapAfterBytes)],
      ],
    ),
    '## Goals',
    table(
      ['goal', 'figure', 'met'],
      goals.map((goal) => [goal.goal, goal.figure, goal.met ? 'yes' : 'NO']),
    ),
  ];
  return `${sections.join('\n\n')}\n`;
}
