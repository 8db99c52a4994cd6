// The memory of the page's renderer process, where the store worker runs, read from /proc while it installs:
// the resident size of every renderer of the profile's browser, summed, sampled until stopped.
import { readdir, readFile } from 'node:fs/promises';

async function processes(): Promise<{ pid: number; ppid: number; args: string[] }[]> {
  const found = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const [stat, cmdline] = await Promise.all([
      readFile(`/proc/${entry}/stat`, 'utf8').catch(() => ''),
      readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => ''),
    ]);
    // The parent follows the command's name, which is in parentheses and may hold spaces.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    found.push({ pid: Number(entry), ppid, args: cmdline.split('\0') });
  }
  return found;
}

async function rendererPids(userDataDir: string): Promise<number[]> {
  const all = await processes();
  const browser = all.find(
    (p) => p.args.includes(`--user-data-dir=${userDataDir}`) && !p.args.some((a) => a.startsWith('--type=')),
  );
  if (!browser) return [];
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!family.has(p.pid) && family.has(p.ppid)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  // A child rewrites its command line into one text (its process title): the type is found inside it.
  return all
    .filter((p) => family.has(p.pid) && p.args.join(' ').includes('--type=renderer'))
    .map((p) => p.pid);
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : 0;
}

export interface MemoryWatch {
  /** Stops sampling; gives the largest sum seen, in bytes. */
  stop(): Promise<number>;
}

/** Samples every `everyMs` the renderers of the browser running on `userDataDir`. */
export function watchRenderers(userDataDir: string, everyMs = 50): MemoryWatch {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    let pids: number[] = [];
    for (let round = 0; running; round++) {
      // New renderers (the page's, the service worker's) appear as the app starts.
      if (round % 10 === 0) pids = await rendererPids(userDataDir);
      const sizes = await Promise.all(pids.map(residentBytes));
      peak = Math.max(
        peak,
        sizes.reduce((sum, size) => sum + size, 0),
      );
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}
