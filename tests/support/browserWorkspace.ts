// A browser test file's own workspace: a folder, the servers and the browsers it starts, all closed and
// removed once its tests are done.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { startFrontServer, type Backend, type FrontServer } from './frontServer.ts';

export interface BrowserWorkspace {
  /** The folder, there from the file's first test on. */
  dir(): string;
  serve(root: string): Promise<Served>;
  front(backend: Backend): Promise<FrontServer>;
  launch(url: string, options?: Parameters<typeof launchApp>[1]): Promise<AppSession>;
}

/** Call at the top of a test file: it registers the setup and the clean-up with the file's hooks. */
export function browserWorkspace(name: string): BrowserWorkspace {
  let work: string | undefined;
  const backends: Served[] = [];
  const fronts: FrontServer[] = [];
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), `velmora-${name}-`));
  });
  afterAll(async () => {
    for (const session of sessions) await session.close().catch(() => undefined);
    for (const front of fronts) await front.close();
    for (const backend of backends) await backend.close();
    if (work) await rm(work, { recursive: true, force: true });
  });
  const track =
    <T>(list: T[]) =>
    (item: T) => {
      list.push(item);
      return item;
    };
  return {
    dir() {
      if (!work) throw new Error('the workspace is made before the first test');
      return work;
    },
    serve: async (root) => track(backends)(await serve(root)),
    front: async (backend) => track(fronts)(await startFrontServer(backend)),
    launch: async (url, options) => track(sessions)(await launchApp(url, options)),
  };
}
