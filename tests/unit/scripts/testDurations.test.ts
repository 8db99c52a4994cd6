/*
 * Checks the text report that durationLines builds from per-file timings: a heading with the
 * summed time, then one line per file. The three times add up to 73,700 ms, hence 73.7 s, and
 * 9,050 ms shows as 9.1 s.
 */
import { describe, expect, it } from 'vitest';
import { durationLines } from '../../../scripts/testDurations';

describe('the browser tests’ durations', () => {
  it('lists every file with its time, the slowest first, and marks a failed one', () => {
    expect(
      durationLines([
        { file: 'tests/browser/a.test.ts', ms: 1_250, tests: 1, failed: false },
        { file: 'tests/browser/b.test.ts', ms: 63_400, tests: 12, failed: true },
        { file: 'tests/browser/c.test.ts', ms: 9_050, tests: 3, failed: false },
      ]),
    ).toEqual([
      'Test files by duration (73.7 s in all, files run side by side):',
      '   63.4 s  tests/browser/b.test.ts (12 tests, failed)',
      '    9.1 s  tests/browser/c.test.ts (3 tests)',
      '    1.3 s  tests/browser/a.test.ts (1 test)',
    ]);
  });
});
