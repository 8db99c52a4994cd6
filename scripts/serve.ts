// Serves the built app (dist/) on the loopback address. Used by `npm start`, the browser tests and the benchmark.
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';
import { errorMessage } from '../src/models/errorMessage.ts';

export type Headers = Readonly<Record<string, string>>;

export interface ServerOptions {
  root: string;
  port?: number;
  host?: string;
  headers?: Headers;
}

export interface Served {
  server: Server;
  url: string;
  close(): Promise<void>;
}

interface ByteRange {
  start: number;
  end: number;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.sqlite3': 'application/octet-stream',
  // The packaged dictionary, compressed by the build: sent as it is, for the app to decompress.
  '.gz': 'application/gzip',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Starts a static server for `root`. Resolves with the server and its address once it listens.
 * `headers` are added to every answer (the security policy, for one).
 */
export function startServer({
  root,
  port = 0,
  host = '127.0.0.1',
  headers = {},
}: ServerOptions): Promise<Served> {
  const base = resolve(root);
  // Every answer, errors included, carries the given headers and forbids the browser to guess a type.
  const always = { 'X-Content-Type-Options': 'nosniff', ...headers };
  const server = createServer((req, res) => {
    void answer(base, req, res, always);
  });
  return new Promise<Served>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
      resolvePromise({ server, url, close: () => new Promise<void>((r) => server.close(() => r())) });
    });
  });
}

// Text and wasm shrink to a third or less; fonts and images are compressed already. Only files up to this
// size are compressed (once, kept in memory); anything larger, such as the dictionary, is streamed as it is.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg)/;
const COMPRESS_AT_MOST = 8 * 1024 * 1024;
const gzipped = new Map<string, Buffer>();

/** Each file is compressed once per version on disk. */
async function compressed(file: string, info: Stats): Promise<Buffer> {
  const key = `${file}@${info.mtimeMs}:${info.size}`;
  let body = gzipped.get(key);
  if (!body) {
    body = gzipSync(await readFile(file));
    gzipped.set(key, body);
  }
  return body;
}

/**
 * The one byte range a `Range` header asks for, as inclusive offsets; `undefined` to answer the whole file
 * (no header, a form this server does not serve, or several ranges), `null` when it lies outside the file.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | null | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last N bytes.
    const length = Number(match[2]);
    if (length === 0) return null;
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // A last byte before the first is no valid range, and an invalid range is ignored, not refused.
    if (match[2] !== '' && Number(match[2]) < start) return undefined;
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start >= size ? null : { start, end };
}

async function answer(
  base: string,
  req: IncomingMessage,
  res: ServerResponse,
  headers: Headers,
): Promise<void> {
  try {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...headers }).end();
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    // Never answer outside the served folder, whatever the request path says.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403, headers).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end('Not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const common = {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
      ...headers,
    };
    // An If-Range names a version this server does not tag, so such a request gets the whole file.
    const range = req.headers['if-range'] === undefined ? byteRange(req.headers.range, info.size) : undefined;
    if (range === null) {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${info.size}` }).end();
      return;
    }
    if (range) {
      res.writeHead(206, {
        ...common,
        'Content-Length': range.end - range.start + 1,
        'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
      });
      await send(req, res, file, range);
      return;
    }
    const gzip =
      COMPRESSIBLE.test(type) &&
      info.size <= COMPRESS_AT_MOST &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) {
      const body = await compressed(file, info);
      res.writeHead(200, {
        ...common,
        'Content-Length': body.length,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, {
      ...common,
      'Content-Length': info.size,
      ...(COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {}),
    });
    await send(req, res, file, { start: 0, end: info.size - 1 });
  } catch {
    if (!res.headersSent) res.writeHead(400, headers);
    res.end();
  }
}

/** Streams the bytes at the reader's pace, so a slow download holds a few chunks, never the file. */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  { start, end }: ByteRange,
): Promise<void> {
  if (req.method === 'HEAD' || end < start) {
    res.end();
    return;
  }
  // A client that goes away mid-download ends the pipeline with an error: nothing more to answer then.
  await pipeline(createReadStream(file, { start, end }), res).catch(() => res.destroy());
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('../dist/', import.meta.url));
  if (!(await stat(join(root, 'index.html')).catch(() => null))) {
    console.error('No build found in dist/: run `npm run build` first (or `npm start`, which builds).');
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const host = serveHost();
  const served = await startServer({ root, port, host, headers: await securityHeaders(root) });
  console.log(`Velmora is served at ${addresses(served, host).join(' and ')}  (Ctrl+C to stop)`);
}

/** `HOST=0.0.0.0` serves the other devices of the network too (a phone beside the machine); loopback by default. */
export function serveHost(configured: string | undefined = process.env['HOST']): string {
  const host = configured?.trim();
  return host ? host : '127.0.0.1';
}

/** Where a person can open the app: on every address, the machine's own network addresses. */
export function addresses(served: Served, host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [served.url];
  const port = new URL(served.url).port;
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4')
    .map((i) => `http://${i?.address}:${port}/`);
  return own.length ? own : [served.url];
}

/** The build may leave its security policy in dist/csp.txt; the server sends the same as a header. */
export async function securityHeaders(root: string): Promise<Headers> {
  const csp = await readFile(join(root, 'csp.txt'), 'utf8').catch(() => '');
  return csp.trim() ? { 'Content-Security-Policy': csp.trim() } : {};
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  });
}
