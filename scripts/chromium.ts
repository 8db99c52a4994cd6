import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) if (executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The Chromium to drive: CHROME_PATH if set, else the first chromium on PATH. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : null;
  return onPath(['chromium', 'chromium-browser'], env);
}

/** What `provideChromium` does to the machine, apart so that a test can stand in for it. */
export interface ChromiumSeams {
  find(): string | null;
  /** Whether this process may install Debian's packages: root, with apt-get on the PATH. */
  canInstall: boolean;
  /** Whether apt-get is there at all (a Debian-like machine). */
  hasApt: boolean;
  /** Runs apt-get quietly; its output is shown only where it fails. */
  apt(args: readonly string[]): { ok: boolean; output: string };
  say(line: string): void;
  /** The binary of Debian's package, where it is there. */
  packaged(): string | null;
}

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export const INSTALL_CHROMIUM = 'sudo apt-get install chromium';

function systemSeams(): ChromiumSeams {
  const hasApt = onPath(['apt-get'], process.env) !== null;
  return {
    find: () => findChromium(),
    hasApt,
    canInstall: hasApt && process.getuid?.() === 0,
    apt(args) {
      const run = spawnSync('apt-get', args, {
        encoding: 'utf8',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        maxBuffer: 64 * 1024 * 1024,
      });
      return {
        ok: run.status === 0,
        output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error?.message ?? ''}`,
      };
    },
    say: (line) => console.error(line),
    packaged: () => (executable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null),
  };
}

/**
 * The Chromium the browser tests drive. Where none is found and this process may install Debian's packages
 * (root with apt-get, as on a fresh CI machine), it installs Debian's chromium, saying so in one line; a
 * browser build of a tool's own is never downloaded. Where it may not, it says the one command to run and
 * gives null.
 */
export function provideChromium(seams: ChromiumSeams = systemSeams()): string | null {
  const found = seams.find();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    seams.say(
      `CHROME_PATH is ${process.env.CHROME_PATH}, which is no program this user can run: point it at a Chromium or Chrome binary, or unset it.`,
    );
    return null;
  }
  if (!seams.canInstall) {
    seams.say(
      seams.hasApt
        ? `The browser tests need Chromium and none is on the PATH: run \`${INSTALL_CHROMIUM}\` (or set CHROME_PATH to a Chromium or Chrome binary).`
        : 'The browser tests need Chromium and none is on the PATH: set CHROME_PATH to a Chromium or Chrome binary.',
    );
    return null;
  }
  seams.say(
    "No Chromium on the PATH: installing Debian's chromium for the browser tests (apt-get install chromium).",
  );
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const { ok, output } = seams.apt(args);
    if (ok) continue;
    const tail = output.trim().split('\n').slice(-15).join('\n');
    seams.say(`apt-get ${args.join(' ')} failed:\n${tail}\nInstall it by hand: ${INSTALL_CHROMIUM}`);
    return null;
  }
  // Where the PATH lacks the package's folder, its binary all the same.
  const installed = seams.find() ?? seams.packaged();
  if (!installed)
    seams.say(`apt-get installed chromium, but there is no chromium to run: ${INSTALL_CHROMIUM}`);
  return installed;
}
