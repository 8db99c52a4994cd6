// .ci/run on a machine that lacks some of what the install needs: it asks Debian for exactly the missing
// packages, then runs the README's test command. apt-get and npm are stand-ins that record.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CI_RUN = join(import.meta.dirname, '../../../.ci/run');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs .ci/run with a PATH of only `present` (real tools or empty stand-ins) and the recording stand-ins. */
function runWith(present: string[]): string[] {
  const bin = mkdtempSync(join(tmpdir(), 'velmora-ci-'));
  dirs.push(bin);
  const log = join(bin, 'calls.log');
  const recorder = (name: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\necho "${name} $*" >> '${log}'\n`);
    chmodSync(join(bin, name), 0o755);
  };
  recorder('apt-get');
  recorder('npm');
  symlinkSync('/usr/bin/dirname', join(bin, 'dirname'));
  for (const tool of present) recorder(tool);
  execFileSync('/bin/bash', [CI_RUN], { env: { PATH: bin }, stdio: 'pipe' });
  return readFileSync(log, 'utf8').trim().split('\n');
}

describe('.ci/run', () => {
  it.each([
    [[], ['apt-get update', 'apt-get install -y build-essential python3']],
    [
      ['cc', 'c++', 'python3'],
      ['apt-get update', 'apt-get install -y build-essential'],
    ],
    [
      ['cc', 'c++', 'make'],
      ['apt-get update', 'apt-get install -y python3'],
    ],
    // Chromium is the test command's to get.
    [['cc', 'c++', 'make', 'python3'], []],
  ])('with %j on the PATH installs what is missing, then installs and tests', (present, apt) => {
    expect(runWith(present)).toEqual([...apt, 'npm ci', 'npm test']);
  });
});
