// The app's own store in headless Chromium: the store bench page drives DBService (tab coordinator, worker,
// sqlite-wasm on OPFS) on a fresh profile, after one untimed request has installed the dictionary.
import { launchApp } from '../lib/browser.ts';
import type { BenchCase } from './cases.ts';
import { STORE_BENCH_PAGE } from './site.ts';

export interface BrowserStoreResult {
  times: Map<string, number[]>;
  /** Headwords of the empty search as the page saw them: checks that it reads the benchmark's file. */
  emptySearchRows: number;
}

export async function runBrowserStore(
  siteUrl: string,
  cases: readonly BenchCase[],
  samples: number,
  warmup: number,
): Promise<BrowserStoreResult> {
  const app = await launchApp(new URL(STORE_BENCH_PAGE, siteUrl).href);
  try {
    const { page } = app;
    await page.waitForFunction(() => window.velmoraStorePage !== undefined);
    const emptySearchRows = await page.evaluate(() => window.velmoraStorePage!.bench.count(''));
    const times = new Map<string, number[]>();
    for (const benchCase of cases) {
      const args = { operation: benchCase.operation, inputs: benchCase.inputs, samples, warmup };
      const sampleTimes = await page.evaluate(
        ({ operation, inputs, samples, warmup }) =>
          window.velmoraStorePage!.bench.run(operation, inputs, samples, warmup),
        args,
      );
      times.set(benchCase.name, sampleTimes);
    }
    if (app.pageErrors.length) throw new Error(`the store bench page failed: ${app.pageErrors.join('; ')}`);
    return { times, emptySearchRows };
  } finally {
    await app.close();
  }
}
