// npm run test:browser [-- files]: the browser tests, on the Chromium that `provideChromium` finds or gets
// (Debian's, installed once where this process may); the tests are handed that binary, so they drive the
// one this step found.
import { spawnSync } from 'node:child_process';
import { provideChromium } from './chromium.ts';

const chromium = provideChromium();
if (!chromium) process.exit(1);
const vitest = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.browser.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } },
);
process.exit(vitest.status ?? 1);
