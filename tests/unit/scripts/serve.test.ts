// The static server: whole files, HEAD and single byte ranges with their lengths, and memory that stays flat
// while many slow clients download a large file at once.
import { fork, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveHost, startServer } from '../../../scripts/serve.ts';

const SERVE = join(import.meta.dirname, '../../../scripts/serve.ts');
const LARGE = 32 * 1024 * 1024;

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
  const small = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  writeFileSync(join(root, 'small.sqlite3'), small);
  writeFileSync(join(root, 'notes.txt'), 'plain text\n'.repeat(100));
  // Random-ish bytes of a dictionary's size class; the content never matters, only its length.
  const large = Buffer.alloc(LARGE);
  for (let i = 0; i < LARGE; i += 4096) large.writeUInt32LE(i, i);
  writeFileSync(join(root, 'large.sqlite3'), large);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('answers', () => {
  let served: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    served = (await startServer({ root })) as typeof served;
  });
  afterAll(() => served.close());

  const small = () => Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  it.each<[string, Record<string, string>, number, Record<string, string>, (b: Buffer) => Buffer | string]>([
    ['the whole file', {}, 200, { 'content-length': '1000', 'accept-ranges': 'bytes' }, (b) => b],
    [
      'a range',
      { range: 'bytes=10-19' },
      206,
      { 'content-range': 'bytes 10-19/1000', 'content-length': '10' },
      (b) => b.subarray(10, 20),
    ],
    [
      'an open range',
      { range: 'bytes=990-' },
      206,
      { 'content-range': 'bytes 990-999/1000' },
      (b) => b.subarray(990),
    ],
    [
      'the last bytes',
      { range: 'bytes=-5' },
      206,
      { 'content-range': 'bytes 995-999/1000' },
      (b) => b.subarray(995),
    ],
    [
      'a range past the end, cut to the file',
      { range: 'bytes=998-5000' },
      206,
      { 'content-range': 'bytes 998-999/1000' },
      (b) => b.subarray(998),
    ],
    [
      'a range outside the file',
      { range: 'bytes=1000-' },
      416,
      { 'content-range': 'bytes */1000' },
      () => '',
    ],
    [
      'several ranges, as the whole file',
      { range: 'bytes=0-1,5-6' },
      200,
      { 'content-length': '1000' },
      (b) => b,
    ],
    [
      'a range that ends before it starts, ignored',
      { range: 'bytes=5-2' },
      200,
      { 'content-length': '1000' },
      (b) => b,
    ],
    [
      'a range with If-Range, as the whole file',
      { range: 'bytes=0-1', 'if-range': '"x"' },
      200,
      {},
      (b) => b,
    ],
  ])('%s', async (_name, request, status, expected, body) => {
    const response = await fetch(new URL('small.sqlite3', served.url), { headers: request });
    expect(response.status).toBe(status);
    expect(Object.fromEntries(response.headers)).toMatchObject(expected);
    const want = body(small());
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(want));
  });

  it.each<[string, string, RequestInit, number]>([
    ['a file', 'small.sqlite3', {}, 200],
    ['a missing file', 'nothing.txt', {}, 404],
    ['a range outside the file', 'small.sqlite3', { headers: { range: 'bytes=1000-' } }, 416],
    ['a method it does not serve', 'small.sqlite3', { method: 'POST' }, 405],
    ['a path that cannot be decoded', '%E0%A4', {}, 400],
  ])('sends its headers, and forbids guessing the type, on %s', async (_name, path, init, status) => {
    const policy = { 'Content-Security-Policy': "default-src 'self'" };
    const guarded = await startServer({ root, headers: policy });
    try {
      const response = await fetch(`${guarded.url}${path}`, init);
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe("default-src 'self'");
    } finally {
      await guarded.close();
    }
  });

  it.each([
    [undefined, '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
  ])('listens on HOST=%s as %s', (configured, host) => {
    expect(serveHost(configured)).toBe(host);
  });

  it('answers HEAD with the length and no body, for plain and compressed files', async () => {
    for (const [name, encoding] of [
      ['large.sqlite3', undefined],
      ['notes.txt', 'gzip'],
    ] as const) {
      const response = await fetch(new URL(name, served.url), {
        method: 'HEAD',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding') ?? undefined).toBe(encoding);
      if (!encoding) expect(response.headers.get('content-length')).toBe(String(LARGE));
      expect((await response.arrayBuffer()).byteLength).toBe(0);
    }
  });
});

/** The server in its own process, reporting its resident memory on request. */
function serverProcess(): Promise<{ url: string; child: ChildProcess; rss(): Promise<number> }> {
  const script = join(root, 'server.mjs');
  writeFileSync(
    script,
    `import { startServer } from ${JSON.stringify(new URL(`file://${SERVE}`).href)};
     const { url } = await startServer({ root: ${JSON.stringify(root)} });
     let peak = 0;
     setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20).unref();
     process.on('message', () => process.send({ peak: Math.max(peak, process.memoryUsage().rss) }));
     process.send({ url });`,
  );
  // The server is TypeScript: the child loads it through tsx, as `npm start` does.
  const child = fork(script, [], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve) => {
    child.once('message', (message: { url: string }) =>
      resolve({
        url: message.url,
        child,
        rss: () =>
          new Promise((answer) => {
            child.once('message', (m: { peak: number }) => answer(m.peak));
            child.send('rss');
          }),
      }),
    );
  });
}

/** Starts a download that takes one small piece every 50 ms, as a phone on a poor line would. */
function slowDownload(url: string, pieces: { bytes: number }): () => void {
  const request = get(url, (response) => {
    response.pause();
    const timer = setInterval(() => {
      const chunk = response.read(16 * 1024) as Buffer | null;
      if (chunk) pieces.bytes += chunk.length;
    }, 50);
    response.once('close', () => clearInterval(timer));
    request.once('close', () => clearInterval(timer));
  });
  request.on('error', () => {});
  return () => request.destroy();
}

describe('a hundred slow downloads of a large file', () => {
  it('keep the server memory flat (no copy of the file per download)', async () => {
    const server = await serverProcess();
    try {
      await new Promise((r) => setTimeout(r, 300));
      const before = await server.rss();
      const received = { bytes: 0 };
      const stops = Array.from({ length: 100 }, () =>
        slowDownload(new URL('large.sqlite3', server.url).href, received),
      );
      await new Promise((r) => setTimeout(r, 3000));
      const during = await server.rss();
      for (const stop of stops) stop();
      expect(received.bytes).toBeGreaterThan(100 * 16 * 1024);
      // A copy per download would add 100 × 32 MB; streaming holds a few chunks per socket.
      expect(during - before).toBeLessThan(200 * 1024 * 1024);
    } finally {
      server.child.kill();
    }
  }, 30_000);
});
