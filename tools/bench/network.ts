// The network between the browser and the benchmark's site: a proxy on the loopback address that counts the
// bytes each answer sends (the dictionary's apart) and, where asked, sends them no faster than a link of the
// given speed, all answers sharing it as one connection would.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';

export interface SiteLink {
  url: string;
  /** Bytes of answer bodies since the last reset: the dictionary (compressed or plain) and everything. */
  bytes(): { dictionary: number; total: number };
  reset(): void;
  close(): Promise<void>;
}

const DICTIONARY = /\/assets\/db\/tolvan\.sqlite3(\.[0-9a-f]{16}\.gz)?$/;

/** One link's budget: each part waits until the link has carried what came before it. */
class Link {
  private free = 0;
  constructor(private readonly bytesPerMs: number) {}
  delayFor(bytes: number): number {
    const now = performance.now();
    this.free = Math.max(this.free, now) + bytes / this.bytesPerMs;
    return this.free - now;
  }
}

/** Answers of `target` through a counting (and, with `bitsPerSecond`, throttled) proxy. */
export function siteLink(target: string, bitsPerSecond?: number): Promise<SiteLink> {
  const link = bitsPerSecond ? new Link(bitsPerSecond / 8 / 1000) : undefined;
  let dictionary = 0;
  let total = 0;
  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', target);
    const upstream = request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const isDictionary = DICTIONARY.test(url.pathname);
        const meter = new Transform({
          transform(chunk: Buffer, _encoding, done: TransformCallback) {
            total += chunk.length;
            if (isDictionary) dictionary += chunk.length;
            const wait = link?.delayFor(chunk.length) ?? 0;
            if (wait > 1) setTimeout(() => done(null, chunk), wait);
            else done(null, chunk);
          },
        });
        answer.pipe(meter).pipe(res);
        res.on('close', () => answer.destroy());
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  const server = createServer(forward);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: new URL(new URL(target).pathname, `http://127.0.0.1:${port}`).href,
        bytes: () => ({ dictionary, total }),
        reset: () => {
          dictionary = 0;
          total = 0;
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
