// `npm start`: builds the dictionary and the app with their output kept aside, prints a short summary, then
// serves dist/ and prints the address as the last line, so that line is the one a newcomer sees. A failed
// step prints everything it wrote and stops before serving.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorMessage } from '../src/models/errorMessage.ts';
import { addresses, securityHeaders, serveHost, startServer, type Served } from './serve.ts';

export interface BuildStep {
  name: string;
  command: readonly string[];
  /** What of the step's output is worth keeping, if anything. */
  summary: (output: string) => string | undefined;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The build, step by step; `summary` picks what a step's output says worth keeping. */
export const BUILD_STEPS: readonly BuildStep[] = [
  {
    name: 'dictionary',
    command: ['npm', 'run', '-s', 'build:db'],
    // "built …: N headwords, …" or "packaged … as …: N headwords"
    summary: (output) =>
      output.split('\n').findLast((line) => /\bheadwords\b/.test(line) && /^(built|packaged) /.test(line)),
  },
  { name: 'app', command: ['npx', 'vite', 'build'], summary: () => undefined },
];

function run(command: readonly string[], cwd: string): Promise<{ code: number; output: string }> {
  return new Promise((resolvePromise) => {
    const child = spawn(command[0]!, command.slice(1), { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.on('error', (error) => resolvePromise({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

async function folderSize(folder: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files++;
    bytes += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return { files, bytes };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Runs the steps, then serves `dist` on `port`. Resolves with the server once it listens, or with
 * undefined after a failed step (its output printed, the exit status set).
 */
export interface StartOptions {
  steps?: readonly BuildStep[];
  cwd?: string;
  port?: number;
  log?: (line: string) => void;
}

export async function start({
  steps = BUILD_STEPS,
  cwd = ROOT,
  port = 4173,
  log = console.log,
}: StartOptions = {}): Promise<Served | undefined> {
  const started = performance.now();
  const notes: string[] = [];
  for (const step of steps) {
    log(`building the ${step.name}…`);
    const { code, output } = await run(step.command, cwd);
    if (code !== 0) {
      log(output.trimEnd());
      log(`npm start: building the ${step.name} failed (exit status ${code}); nothing is served`);
      process.exitCode = 1;
      return undefined;
    }
    const note = step.summary(output);
    if (note) notes.push(note);
  }
  const dist = resolve(cwd, 'dist');
  const { files, bytes } = await folderSize(dist);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  for (const note of notes) log(note);
  log(`built dist/ in ${seconds} s: ${files} files, ${megabytes(bytes)}`);
  const host = serveHost();
  const served = await startServer({ root: dist, port, host, headers: await securityHeaders(dist) });
  log(`Velmora is served at ${addresses(served, host).join(' and ')}  (Ctrl+C to stop)`);
  return served;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  start({ port: Number(process.env.PORT ?? 4173) }).catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exitCode = 1;
  });
}
