// `npm start`'s output: a short summary of the build, then the address as the very last line; a failed
// step shows what it printed and serves nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_STEPS, start, type BuildStep } from '../../../scripts/start.ts';

type Step = BuildStep;
const [dictionaryStep, appStep] = BUILD_STEPS as Step[];

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  process.exitCode = undefined;
});

function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'dist/assets/app.js'), 'x'.repeat(2048));
  return dir;
}

/** A step that prints what the real one prints, by a node one-liner. */
function printing(step: Step, lines: string[], status = 0): Step {
  const script = `for (const l of ${JSON.stringify(lines)}) console.error(l); process.exit(${status})`;
  return { ...step, command: [process.execPath, '-e', script] };
}

const viteNoise = [
  'vite v8.4.4 building client environment for production...',
  ...Array.from({ length: 40 }, (_, i) => `dist/assets/chunk-${i}.js   12.3 kB │ gzip: 4.1 kB`),
  '(!) Some chunks are larger than 500 kB after minification.',
  '✓ built in 4.2s',
];

describe('npm start', () => {
  it('prints the headword count and a one-line summary, and the address last', async () => {
    const lines: string[] = [];
    const steps = [
      printing(dictionaryStep!, [
        '  50000 / 60000 headwords',
        'built public/assets/db/tolvan.sqlite3: 6312 headwords, 7000 meanings, 900 examples from 8 files in 0.4 s',
      ]),
      printing(appStep!, viteNoise),
    ];
    const served = (await start({ steps, cwd: project(), port: 0, log: (l: string) => lines.push(l) })) as {
      url: string;
      close(): Promise<void>;
    };
    try {
      expect(lines.at(-1)).toBe(`Velmora is served at ${served.url}  (Ctrl+C to stop)`);
      expect(lines).toContain(
        'built public/assets/db/tolvan.sqlite3: 6312 headwords, 7000 meanings, 900 examples from 8 files in 0.4 s',
      );
      expect(lines.at(-2)).toMatch(/^built dist\/ in \d+\.\d s: 2 files, 0\.0 MB$/);
      expect(lines.length).toBeLessThanOrEqual(6);
      expect(lines.join('\n')).not.toMatch(/chunk-|500 kB/);
      expect((await fetch(served.url)).status).toBe(200);
    } finally {
      await served.close();
    }
  });

  it('shows the output of a failed step, sets a failing status and serves nothing', async () => {
    const lines: string[] = [];
    const steps = [
      printing(dictionaryStep!, ['data/entries/a.jsonl:3: a broken line', 'build failed: 1 errors'], 1),
    ];
    const served: unknown = await start({
      steps,
      cwd: project(),
      port: 0,
      log: (l: string) => lines.push(l),
    });
    expect(served).toBeUndefined();
    expect(process.exitCode).toBe(1);
    expect(lines.join('\n')).toContain('data/entries/a.jsonl:3: a broken line');
    expect(lines.at(-1)).toMatch(/building the dictionary failed/);
  });

  it('keeps the packaging line of a provider file too', () => {
    expect(
      dictionaryStep!.summary(
        'x\npackaged /p/full.sqlite3 as public/assets/db/tolvan.sqlite3: 200000 headwords\n',
      ),
    ).toBe('packaged /p/full.sqlite3 as public/assets/db/tolvan.sqlite3: 200000 headwords');
  });
});
