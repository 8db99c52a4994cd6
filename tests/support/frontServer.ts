// A front server on one fixed loopback origin that passes every request to a backend static server (which
// can be swapped for another build, so that a new version arrives at the same origin) and can hold back the
// dictionary's body, so a test can end the browser in the middle of installing it, or send every answer
// slowly, as a slow network would.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Backend {
  url: string;
}

/** What the front server does with a request for the packaged dictionary. */
export type DictionaryMode =
  | { kind: 'pass' }
  /** Sends the headers and this share of the body, then nothing more until the connection ends. */
  | { kind: 'hold'; share: number }
  /** Sends the body at this pace, as a slow network would. */
  | { kind: 'throttle'; bytesPerSecond: number }
  /** Answers with this status and a short page instead of the file. */
  | { kind: 'status'; status: number }
  /** Answers 200 with an HTML page, as a captive portal or a misconfigured server does. */
  | { kind: 'html' }
  /** Sends only this share of the file, as a complete answer of that length. */
  | { kind: 'cut'; share: number };

const HTML_PAGE = '<!doctype html><title>Not here</title><p>Try again later.</p>';

export interface DictionaryRequest {
  url: string;
  /** A request of the app itself, not the offline cache's (which adds a revision to the address). */
  fromApp: boolean;
  /** Resolves once the front server has sent what it will send of the body. */
  sent: Promise<void>;
}

export interface FrontServer {
  url: string;
  backend: Backend;
  mode: DictionaryMode;
  /** Where set, every other answer (page, scripts, the SQLite engine) is sent at this pace, in bytes a second. */
  pace: number | undefined;
  readonly dictionaryRequests: DictionaryRequest[];
  /** Resolves with the next dictionary request the app itself makes, once its body is sent as far as it goes. */
  nextAppDictionary(): Promise<DictionaryRequest>;
  close(): Promise<void>;
}

// The compressed copy the app downloads (the plain file does not ship).
const DICTIONARY = /\/assets\/db\/tolvan\.sqlite3(\.[0-9a-f]{16}\.gz)?(\?|$)/;

/** Passes the body on in slices of a tenth of a second at `bytesPerSecond`, holding the upstream back meanwhile. */
function sendPaced(answer: IncomingMessage, res: ServerResponse, bytesPerSecond: number): void {
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  let sending = false;
  let ended = false;
  answer.on('data', (chunk: Buffer) => {
    answer.pause();
    sending = true;
    let offset = 0;
    const next = () => {
      if (offset >= chunk.length) {
        sending = false;
        // The upstream may have ended while the last chunk was still going out.
        if (ended) res.end();
        else answer.resume();
        return;
      }
      res.write(chunk.subarray(offset, offset + slice));
      offset += slice;
      setTimeout(next, 100);
    };
    next();
  });
  answer.on('end', () => {
    ended = true;
    if (!sending) res.end();
  });
}

export async function startFrontServer(backend: Backend): Promise<FrontServer> {
  const waiting: ((entry: DictionaryRequest) => void)[] = [];
  const front: FrontServer = {
    url: '',
    backend,
    mode: { kind: 'pass' },
    pace: undefined,
    dictionaryRequests: [],
    nextAppDictionary: () => new Promise((resolve) => waiting.push(resolve)),
    close: () => Promise.resolve(),
  };

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const target = new URL(req.url ?? '/', front.backend.url);
    const isDictionary = DICTIONARY.test(target.pathname + target.search);
    const mode = front.mode;
    if (isDictionary && (mode.kind === 'status' || mode.kind === 'html')) {
      res.writeHead(mode.kind === 'status' ? mode.status : 200, { 'content-type': 'text/html' });
      res.end(HTML_PAGE);
      return;
    }
    const upstream = request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const total = Number(answer.headers['content-length'] ?? 0);
        if (isDictionary && answer.statusCode === 200 && mode.kind === 'cut' && total > 0) {
          const length = Math.floor(total * mode.share);
          res.writeHead(200, { ...answer.headers, 'content-length': String(length) });
          let passed = 0;
          answer.on('data', (chunk: Buffer) => {
            const part = chunk.subarray(0, Math.max(0, Math.min(chunk.length, length - passed)));
            passed += part.length;
            if (part.length > 0) res.write(part);
          });
          answer.on('end', () => res.end());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!isDictionary || answer.statusCode !== 200) {
          if (front.pace === undefined) answer.pipe(res);
          else sendPaced(answer, res, front.pace);
          return;
        }
        if (mode.kind === 'throttle') {
          sendPaced(answer, res, mode.bytesPerSecond);
          return;
        }
        let markSent!: () => void;
        const entry: DictionaryRequest = {
          url: target.pathname + target.search,
          fromApp: !target.search.includes('__WB_REVISION__'),
          sent: new Promise<void>((resolve) => (markSent = resolve)),
        };
        front.dictionaryRequests.push(entry);
        if (entry.fromApp) waiting.splice(0).forEach((resolve) => resolve(entry));
        // Without a stated length, holding starts after the first byte.
        const limit = mode.kind !== 'hold' ? Infinity : total > 0 ? Math.floor(total * mode.share) : 1;
        let passed = 0;
        answer.on('data', (chunk: Buffer) => {
          if (passed >= limit) return;
          const part = chunk.subarray(0, Math.min(chunk.length, limit - passed));
          passed += part.length;
          res.write(part);
          if (passed >= limit) markSent();
        });
        answer.on('end', () => {
          if (passed < limit) {
            res.end(() => markSent());
          }
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer(forward);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  front.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  front.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return front;
}
