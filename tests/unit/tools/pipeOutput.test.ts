// The command line's answers through a real pipe whose reader is slower than the writer: the whole answer
// must arrive, however large, before the process ends.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const CLI = join(ROOT, 'tools/velmora-db.ts');
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/**
 * The byte count that reached the far end of a shell pipe read only after a pause, so the pipe's buffer is
 * full long before the tool has written everything. A failing tool makes the pipeline fail (pipefail).
 */
function bytesThroughSlowPipe(args: string[]): number {
  const quoted = [TSX, CLI, ...args].map((a) => `'${a}'`).join(' ');
  const out = execFileSync('bash', ['-c', `set -o pipefail; ${quoted} | (sleep 1; wc -c)`], {
    encoding: 'utf8',
  });
  return Number(out.trim());
}

describe('velmora-db through a pipe', () => {
  let dir: string;
  let db: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pipe-'));
    db = join(dir, 'big.sqlite3');
    execFileSync(TSX, [CLI, 'generate', '--headwords', '3000', '-o', db], { stdio: 'ignore' });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('delivers an answer far larger than the pipe buffer in full, as valid JSON', () => {
    const whole = execFileSync(TSX, [CLI, 'query', 'getWordSearchList', '', '--db', db], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const list = JSON.parse(whole) as unknown[];
    expect(list.length).toBeGreaterThan(1000);
    expect(Buffer.byteLength(whole)).toBeGreaterThan(65_536 + 32_768);
    expect(bytesThroughSlowPipe(['query', 'getWordSearchList', '', '--db', db])).toBe(
      Buffer.byteLength(whole),
    );
  }, 60_000);
});
