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
    /** The same keystrokes split by their answer: the search's full 2000 rows, and fewer. */
    fullAnswer: Summary;
    smallAnswer: Summary;
    /** The same keystrokes split by what their list was drawn from: rows the page held, and the store's answer. */
    early: Summary;
    awaited: Summary;
    /** Input event to the answer reaching the page, of the keystrokes drawn from it. */
    answer: Summary;
    /** The same keystrokes timed to the end of the frame that draws the list, by answer size. */
    fullAnswerFrameDone: Summary;
    smallAnswerFrameDone: Summary;
    /** Keystrokes with the page's CPU throttled, and their input event → answer part. */
    throttled: Summary;
    throttledAnswer: Summary;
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
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The app's store samples of the given searches pooled, as the keystrokes of those searches stand for. */
function pooled(appTimes: ReadonlyMap<string, number[]>, names: readonly string[]): Summary {
  return summarize(names.flatMap((name) => appTimes.get(name) ?? []));
}

const PREFIXES = [1, 2, 3, 4].map((letters) => `search, ${letters}-letter prefix`);

export function evaluateGoals(
  results: Omit<BenchResults, 'goals'>,
  appTimes: ReadonlyMap<string, number[]>,
  jsGzip: number,
): Goal[] {
  const row = (name: string) => {
    const found = results.operations.find((operation) => operation.name === name);
    if (!found) throw new Error(`the bench did not measure "${name}"`);
    return found;
  };
  const { fresh, warm, firstKeystroke } = results.startup;
  const { keystroke } = results;
  const freshBudget = 1.5 * (fresh.fetch + fresh.import) + 300;
  const versusNative = (name: string, limit: number): Goal => {
    const value = ratio(row(name).app.median, row(name).shipped.median);
    return {
      goal: `${name}: worker ÷ native (shipped layout) ≤ ${limit}`,
      figure: fixed(value),
      met: value <= limit,
    };
  };
  // A keystroke's answer is one search of the app's store: its budget is that search's p95 plus one frame.
  const fullQuery = pooled(appTimes, [PREFIXES[0] as string, 'search, empty text']);
  const smallQuery = pooled(appTimes, PREFIXES.slice(1));
  const withinFrame = (label: string, keys: Summary, query: Summary): Goal => ({
    goal: `keystroke→painted p95 ≤ worker query p95 + 16 ms, ${label}`,
    figure: `${ms(keys.p95)} ms ≤ ${ms(query.p95)} + 16 = ${ms(query.p95 + 16)} ms (${keys.samples} keystrokes)`,
    met: keys.samples > 0 && keys.p95 <= query.p95 + 16,
  });
  const laterMedian = summarize(firstKeystroke.later).median;
  return [
    ...PREFIXES.slice(1).map((name) => versusNative(name, 0.2)),
    versusNative('search, no match', 0.2),
    versusNative(PREFIXES[0] as string, 1.0),
    versusNative('search, empty text', 2.0),
    withinFrame('answers under 2000 rows', keystroke.smallAnswer, smallQuery),
    withinFrame('2000-row answers', keystroke.fullAnswer, fullQuery),
    {
      goal: 'keystroke→painted p95 ≤ 50 ms at 4× CPU throttling',
      figure: `${ms(keystroke.throttled.p95)} ms`,
      met: keystroke.throttled.p95 <= 50,
    },
    { goal: 'warm start ≤ 400 ms', figure: `${ms(warm.total)} ms`, met: warm.total <= 400 },
    {
      goal: 'fresh start to first list ≤ 1.5 × (fetch + import) + 300 ms',
      figure: `${ms(fresh.total)} ms ≤ ${ms(freshBudget)} ms`,
      met: fresh.total <= freshBudget,
    },
    {
      goal: 'first keystroke after a warm start ≤ 2 × a later one (median)',
      figure: `${ms(firstKeystroke.first)} ms ≤ 2 × ${ms(laterMedian)} ms`,
      met: firstKeystroke.first <= 2 * laterMedian,
    },
    {
      goal: `≤ 60 row elements for ${results.dom.answerRows} results`,
      figure: String(results.dom.rowElements),
      met: results.dom.rowElements <= 60,
    },
    // 250 KB until the learner's pages, the English glosses, speech, text size and the streamed, checked
    // install came; those were given 10 KB between them (measured, per part, in docs/performance.md).
    { goal: 'JS gzip (all scripts, without wasm) ≤ 260 KB', figure: kb(jsGzip), met: jsGzip <= 260 * 1024 },
  ];
}

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

const PHASES: [keyof StartupPhases, string][] = [
  ['pageScripts', "page: scripts (navigation → app's first element)"],
  ['workerCreated', 'store: worker created (since navigation)'],
  ['init', 'store: sqlite-wasm ready + OPFS pool (step)'],
  ['fetch', 'store: fetch (step)'],
  ['import', 'store: import into OPFS (step)'],
  ['open', 'store: open (step)'],
  ['storeReady', 'store: dictionary open and checked (since navigation)'],
  ['firstAnswer', 'first answer in the page (since navigation)'],
  ['firstPaint', 'first paint (answer → painted list)'],
  ['total', 'total: navigation → first list painted'],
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
      // A split with no keystroke on one side (every list drawn early, say) has no figure to give.
      [
        ['one keystroke', ...pair(keystroke.single), String(keystroke.single.samples)],
        [
          '  of which: drawn from answers the page held, before the store answered',
          ...pair(keystroke.early),
          String(keystroke.early.samples),
        ],
        [
          "  of which: drawn from the store's answer",
          ...pair(keystroke.awaited),
          String(keystroke.awaited.samples),
        ],
        [
          '    of these: input event → answer in page',
          ...pair(keystroke.answer),
          String(keystroke.answer.samples),
        ],
        ['  of which: 2000-row answers', ...pair(keystroke.fullAnswer), String(keystroke.fullAnswer.samples)],
        [
          '  of which: answers under 2000 rows',
          ...pair(keystroke.smallAnswer),
          String(keystroke.smallAnswer.samples),
        ],
        [
          '  2000-row answers, to the end of the frame that draws them',
          ...pair(keystroke.fullAnswerFrameDone),
          String(keystroke.fullAnswerFrameDone.samples),
        ],
        [
          '  answers under 2000 rows, to the end of that frame',
          ...pair(keystroke.smallAnswerFrameDone),
          String(keystroke.smallAnswerFrameDone.samples),
        ],
        [
          'one keystroke at 4× CPU throttling (page)',
          ...pair(keystroke.throttled),
          String(keystroke.throttled.samples),
        ],
        [
          '  of which: input event → answer in page, where the list waited for it',
          ...pair(keystroke.throttledAnswer),
          String(keystroke.throttledAnswer.samples),
        ],
        [
          '10 keystrokes 30 ms apart: last keystroke → final list',
          ...pair(keystroke.burst),
          String(keystroke.burst.samples),
        ],
      ].filter((row) => row[3] !== '0'),
    ),
    `Bursts ended on the final text: ${keystroke.burstsEndedOnFinalText ? 'yes' : 'NO'}. Keystrokes left out because the new answer shows the same rows in view: ${keystroke.unchanged}. A keystroke is timed to the start of the frame that draws its list (the goals' figure); "to the end of the frame" adds that frame's style, layout and paint.`,
    '## Start-up (ms)',
    table(
      ['phase', 'fresh profile', `warm start (median of ${startup.warmStarts})`],
      PHASES.map(([key, label]) => [label, ms(startup.fresh[key]), ms(startup.warm[key])]),
    ),
    `First keystroke after a warm start (median of ${startup.warmStarts}): ${ms(startup.firstKeystroke.first)} ms; the ${startup.firstKeystroke.later.length} first letters typed after them: median ${ms(summarize(startup.firstKeystroke.later).median)} ms, max ${ms(Math.max(...startup.firstKeystroke.later))} ms.`,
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
