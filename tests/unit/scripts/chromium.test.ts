// Where the test command finds no Chromium it installs Debian's itself, if it may, and else names the one
// command to run. apt-get is a stand-in here that records its calls (and, where it "works", puts chromium
// on the PATH).
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, provideChromium, type ChromiumSeams } from '../../../scripts/chromium';

interface Machine {
  chromium: boolean;
  canInstall: boolean;
  hasApt: boolean;
  /** The apt-get call that fails, if any. */
  failing?: string;
  /** apt-get succeeds but puts no chromium on the PATH. */
  installsNothing?: boolean;
}

function run(machine: Machine) {
  const lines: string[] = [];
  const apt: string[] = [];
  let chromium = machine.chromium;
  const seams: ChromiumSeams = {
    find: () => (chromium ? '/usr/bin/chromium' : null),
    canInstall: machine.canInstall,
    hasApt: machine.hasApt,
    apt(args) {
      const call = args.join(' ');
      apt.push(call);
      if (call === machine.failing) return { ok: false, output: 'E: Unable to locate package chromium' };
      if (args[0] === 'install' && !machine.installsNothing) chromium = true;
      return { ok: true, output: 'lots of progress' };
    },
    say: (line) => lines.push(line),
    packaged: () => (chromium ? '/usr/bin/chromium' : null),
  };
  return { found: provideChromium(seams), lines, apt };
}

const INSTALL = ['update -qq', 'install -y -qq chromium'];

describe('provideChromium', () => {
  it.each<[string, Machine, string[], number, RegExp]>([
    ['a machine with chromium', { chromium: true, canInstall: true, hasApt: true }, [], 0, /^$/],
    [
      'root with apt-get',
      { chromium: false, canInstall: true, hasApt: true },
      INSTALL,
      1,
      /installing Debian's chromium/,
    ],
    [
      'a failed update',
      { chromium: false, canInstall: true, hasApt: true, failing: 'update -qq' },
      ['update -qq'],
      2,
      /Unable to locate package chromium\nInstall it by hand: sudo apt-get install chromium/,
    ],
    [
      'an install that puts no chromium on the PATH',
      { chromium: false, canInstall: true, hasApt: true, installsNothing: true },
      INSTALL,
      2,
      /there is no chromium to run: sudo apt-get install chromium/,
    ],
    [
      'a user who is not root',
      { chromium: false, canInstall: false, hasApt: true },
      [],
      1,
      /run `sudo apt-get install chromium`/,
    ],
    [
      'a machine without apt-get',
      { chromium: false, canInstall: false, hasApt: false },
      [],
      1,
      /set CHROME_PATH/,
    ],
  ])('on %s', (_name, machine, apt, lineCount, said) => {
    const outcome = run(machine);
    expect(outcome.apt).toEqual(apt);
    expect(outcome.lines).toHaveLength(lineCount);
    expect(outcome.lines.join('\n')).toMatch(said);
    const gotOne = machine.chromium || (machine.canInstall && !machine.failing && !machine.installsNothing);
    expect(outcome.found).toBe(gotOne ? '/usr/bin/chromium' : null);
    if (outcome.found === null)
      expect(outcome.lines.at(-1)).toMatch(/sudo apt-get install chromium|CHROME_PATH/);
  });
});

describe('findChromium', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const binWith = (...names: string[]) => {
    const bin = mkdtempSync(join(tmpdir(), 'velmora-bin-'));
    dirs.push(bin);
    for (const name of names) {
      writeFileSync(join(bin, name), '#!/bin/sh\n');
      chmodSync(join(bin, name), 0o755);
    }
    return bin;
  };

  it('takes CHROME_PATH where it is set, else the first chromium on the PATH, and nothing else', () => {
    const empty = binWith();
    const named = binWith('chromium-browser');
    expect(findChromium({ PATH: `${empty}:${named}` })).toBe(join(named, 'chromium-browser'));
    expect(findChromium({ PATH: empty })).toBeNull();
    expect(findChromium({ PATH: named, CHROME_PATH: join(empty, 'chrome') })).toBeNull();
    expect(findChromium({ PATH: empty, CHROME_PATH: join(named, 'chromium-browser') })).toBe(
      join(named, 'chromium-browser'),
    );
  });
});
