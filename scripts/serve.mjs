// Serves the built app (dist/) on the loopback address. Used by `npm start` and by the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.sqlite3': 'application/octet-stream',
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
export function startServer({ root, port = 0, host = '127.0.0.1', headers = {} } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    void answer(base, req, res, headers);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
      resolvePromise({ server, url, close: () => new Promise((r) => server.close(() => r(undefined))) });
    });
  });
}

// Text and wasm shrink to a third or less; fonts and images are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg)/;
const gzipped = new Map();

/** Each file is compressed once per version on disk. */
function compressed(file, mtimeMs, plain) {
  const key = `${file}@${mtimeMs}:${plain.length}`;
  let body = gzipped.get(key);
  if (!body) {
    body = gzipSync(plain);
    gzipped.set(key, body);
  }
  return body;
}

async function answer(base, req, res, headers) {
  try {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    // Never answer outside the served folder, whatever the request path says.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end('Not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const plain = await readFile(file);
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? compressed(file, info.mtimeMs, plain) : plain;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    if (!res.headersSent) res.writeHead(400);
    res.end();
  }
}

async function main() {
  const root = fileURLToPath(new URL('../dist/', import.meta.url));
  if (!(await stat(join(root, 'index.html')).catch(() => null))) {
    console.error('No build found in dist/: run `npm run build` first (or `npm start`, which builds).');
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const { url } = await startServer({ root, port, headers: await securityHeaders(root) });
  console.log(`Velmora is served at ${url}  (Ctrl+C to stop)`);
}

/** The build may leave its security policy in dist/csp.txt; the server sends the same as a header. */
export async function securityHeaders(root) {
  const csp = await readFile(join(root, 'csp.txt'), 'utf8').catch(() => '');
  return csp.trim() ? { 'Content-Security-Policy': csp.trim() } : {};
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
