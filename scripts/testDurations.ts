// A Vitest reporter for the browser tests: once the run ends, every test file with the time it took, the
// slowest first, so a file that has grown slow shows in the run's own output.
import { relative } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

export interface FileDuration {
  file: string;
  ms: number;
  tests: number;
  failed: boolean;
}

/** The lines the reporter prints, for `files` in any order. */
export function durationLines(files: readonly FileDuration[]): string[] {
  const total = files.reduce((sum, file) => sum + file.ms, 0);
  return [
    `Test files by duration (${(total / 1000).toFixed(1)} s in all, files run side by side):`,
    ...[...files]
      .sort((a, b) => b.ms - a.ms || a.file.localeCompare(b.file))
      .map(
        ({ file, ms, tests, failed }) =>
          `${(ms / 1000).toFixed(1).padStart(7)} s  ${file} (${tests} test${tests === 1 ? '' : 's'}${failed ? ', failed' : ''})`,
      ),
  ];
}

export default class TestDurations implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const files = modules.map((module) => ({
      file: relative(process.cwd(), module.moduleId),
      ms: module.diagnostic().duration,
      tests: [...module.children.allTests()].length,
      failed: module.state() === 'failed',
    }));
    if (files.length > 0) process.stdout.write(`\n${durationLines(files).join('\n')}\n`);
  }
}
