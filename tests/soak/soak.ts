// Soak run of the store on the Node platform. First the headword search: many generated dictionaries, each
// searched with many hostile queries in both modes through DBService, every answer compared with the
// reference model, and the word searches' texts typed letter by letter, every list a search tab would draw
// early from the answers it holds compared with the model too. Then bursts of interleaved requests of every kind, fired without waiting, each answer
// compared with a sequential model and the stored marks with the model's at the end.
// Last the suggestions: the real cases on the bundled dictionary, in rounds interleaved with word searches.
//   npm run soak -- [--cases N] [--bursts N] [--suggestion-rounds N] [--seed S]
import fc from 'fast-check';
import { parseCommandLine, wholeNumber } from '../../tools/lib/args.ts';
import { searchScenario } from '../support/searchArbitraries.ts';
import { checkSearches } from '../support/searchCheck.ts';
import { loadFixture } from '../support/loadFixture.ts';
import { readSnapshot, storedMarks } from '../support/storeModel.ts';
import { checkArrivals, fireAtService, storeOps } from '../support/storeOps.ts';
import { fixtureStore, memoryFolder } from '../support/storeHarness.ts';
import { soakSuggestions } from '../support/suggestionSoak.ts';

const BURST = 10_000;

/** Bursts of interleaved requests, each on a dictionary of its own; false at the first disagreement. */
async function soakBursts(bursts: number, seed: number): Promise<boolean> {
  const started = Date.now();
  for (let burst = 0; burst < bursts; burst++) {
    const store = fixtureStore(loadFixture(100 + burst * 37, seed + burst), { under: memoryFolder() });
    try {
      const snapshot = readSnapshot(store.assetPath);
      const ops = storeOps(snapshot, BURST, seed + burst);
      const report = checkArrivals(snapshot, ops, await fireAtService(store.service, ops));
      const marksAgree =
        JSON.stringify(storedMarks(store.installedPath)) === JSON.stringify(report.model.marks());
      if (report.outOfOrder > 0 || report.mismatches.length > 0 || !marksAgree) {
        const detail = {
          seed,
          burst,
          outOfOrder: report.outOfOrder,
          marksAgree,
          mismatch: report.mismatches[0],
        };
        console.error(JSON.stringify(detail, null, 1).slice(0, 20_000));
        console.error(`soak: burst ${burst} disagreed with the model`);
        return false;
      }
    } finally {
      store.remove();
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `soak: ${bursts} bursts of ${BURST} interleaved requests (${bursts * BURST} requests) in ${seconds} s, ` +
      'every answer in order and as modelled, marks as modelled',
  );
  return true;
}

async function main(args: string[]): Promise<number> {
  const { values } = parseCommandLine(args, {
    cases: { type: 'string' },
    bursts: { type: 'string' },
    'suggestion-rounds': { type: 'string' },
    seed: { type: 'string' },
  });
  const target = wholeNumber(values.cases, 100_000, '--cases');
  const bursts = wholeNumber(values.bursts, 5, '--bursts');
  const suggestionRounds = wholeNumber(values['suggestion-rounds'], 200, '--suggestion-rounds');
  const seed = wholeNumber(values.seed, Date.now() % 2 ** 31, '--seed');
  const started = Date.now();
  let cases = 0;
  let dictionaries = 0;
  let withRows = 0;
  let refused = 0;
  let early = 0;
  console.log(`soak: seed ${seed}, at least ${target} search cases`);
  for (let batch = 0; cases < target; batch++) {
    for (const { headwords, calls } of fc.sample(searchScenario({ minLength: 40, maxLength: 80 }), {
      numRuns: 50,
      seed: seed + batch,
    })) {
      const store = fixtureStore({ headwords, optimized: dictionaries % 2 === 0 });
      try {
        const report = await checkSearches(store.service, headwords, calls);
        withRows += report.withRows;
        refused += report.refused;
        early += report.early.whole + report.early.cut;
        if (report.mismatches.length > 0 || report.early.mismatches.length > 0) {
          const mismatch = report.mismatches[0] ?? report.early.mismatches[0];
          const detail = { seed, batch, headwords, mismatch };
          console.error(JSON.stringify(detail, null, 1).slice(0, 20_000));
          console.error(`soak: MISMATCH after ${cases} cases`);
          return 1;
        }
      } finally {
        store.remove();
      }
      dictionaries++;
      cases += calls.length;
    }
    if (batch % 20 === 0) console.log(`soak: ${cases} cases on ${dictionaries} dictionaries so far`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `soak: ${cases} search cases ran on ${dictionaries} dictionaries in ${seconds} s, all matched the model ` +
      `(${withRows} answers with rows, ${refused} patterns refused as too long; ${early} lists drawn early ` +
      'from held answers, as the texts were typed letter by letter, each the answer or its first rows)',
  );
  if (!(await soakBursts(bursts, seed))) return 1;
  return (await soakSuggestionCases(suggestionRounds)) ? 0 : 1;
}

async function soakSuggestionCases(rounds: number): Promise<boolean> {
  const started = Date.now();
  const report = await soakSuggestions(rounds);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (report.mismatches.length) {
    console.error(report.mismatches.slice(0, 5).join('\n'));
    console.error('soak: the suggestions or the searches beside them disagreed');
    return false;
  }
  const rate = (count: number) => `${((100 * count) / report.cases).toFixed(1)} %`;
  const met = report.inTop10 / report.cases >= 0.9 && report.first / report.cases >= 0.6;
  console.log(
    `soak: ${report.requests} suggestion and search requests in ${rounds} rounds in ${seconds} s, every answer ` +
      `as computed alone; ${report.cases} real cases: ${rate(report.inTop10)} in the first ten, ` +
      `${rate(report.first)} first${met ? '' : ' (BELOW the goals of 90 % and 60 %)'}`,
  );
  return met;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
