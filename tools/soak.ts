// Soak run of the headword search: many generated dictionaries, each searched with many hostile queries in
// both modes through DBService on the Node platform, every answer compared with the reference model.
//   npm run soak -- [--cases N] [--seed S]
import fc from 'fast-check';
import { searchScenario } from '../tests/support/searchArbitraries.ts';
import { checkSearches } from '../tests/support/searchCheck.ts';
import { fixtureStore } from '../tests/support/storeHarness.ts';

function option(args: string[], name: string, fallback: number): number {
  const index = args.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(args[index + 1]);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} needs a whole number`);
  return value;
}

async function main(args: string[]): Promise<number> {
  const target = option(args, '--cases', 100_000);
  const seed = option(args, '--seed', Date.now() % 2 ** 31);
  const started = Date.now();
  let cases = 0;
  let dictionaries = 0;
  let withRows = 0;
  let refused = 0;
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
        if (report.mismatches.length > 0) {
          const detail = { seed, batch, headwords, mismatch: report.mismatches[0] };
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
      `(${withRows} answers with rows, ${refused} patterns refused as too long)`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
