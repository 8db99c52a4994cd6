// Ending a browser as a crash, or a swipe from the task list, would: no chance to clean up. For the tests of
// what a start finds after an install or an upgrade that was cut short.
import { readdir, readFile } from 'node:fs/promises';
import type { AppSession } from '../../tools/lib/browser.ts';

/** The Chromium main process of a profile: the one started with that profile and without a --type. */
async function browserPid(userDataDir: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = (await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '')).split('\0');
    if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${userDataDir}`);
}

/** Kills the session's browser with SIGKILL and waits until its context has closed. */
export async function killBrowser(session: AppSession): Promise<void> {
  const closed = new Promise((done) => session.context.once('close', done));
  process.kill(await browserPid(session.userDataDir), 'SIGKILL');
  await closed;
}
