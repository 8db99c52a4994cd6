// One download of the packaged dictionary per version, shared by the store's install and the service
// worker's offline copy (public/sw-dictionary.js, which uses the same cache and lock): whichever asks first
// downloads it into the cache while it uses it; the other then finds it there. The cache holds the compressed
// file only, under its own address (its name carries its content's hash).
import type { AssetOutcome, AssetStream } from '../services/sqlTypes';

/** The Cache Storage cache and the Web Lock the service worker's script names too. */
export const DICTIONARY_CACHE = 'velmora-dictionary';
export const DOWNLOAD_LOCK = 'velmora-dictionary-download';

export interface SharedDownloadOptions {
  /** Tests hand in their own; the app uses the scope's. */
  caches?: CacheStorage | undefined;
  locks?: LockManager | undefined;
  fetch?: typeof fetch;
}

/** A response that is no file of the app: an error page, or nothing. */
function failedResponse(url: string, response: Response): Error | undefined {
  if (response.ok && response.body) return undefined;
  return new Error(
    `could not load ${new URL(url).pathname.split('/').pop() ?? url}: HTTP ${response.status}`,
  );
}

function lengthOf(response: Response): number | undefined {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/** The download alone, kept nowhere: where no service worker could use a copy. */
export async function plainDownload(url: string, fetcher: typeof fetch = fetch): Promise<AssetStream> {
  const response = await fetcher(url);
  const failure = failedResponse(url, response);
  if (failure) throw failure;
  return {
    body: response.body as ReadableStream<Uint8Array>,
    length: lengthOf(response),
    release: async () => {},
  };
}

/**
 * The body passed through, with a copy of each part handed to `copy`: the copy takes the parts as fast as
 * the body's reader does (a tee would hold the whole file for the slower side).
 */
function copying(body: ReadableStream<Uint8Array>): {
  body: ReadableStream<Uint8Array>;
  copy: ReadableStream<Uint8Array>;
  fail(reason: unknown): void;
} {
  let side: ReadableStreamDefaultController<Uint8Array> | undefined;
  const copy = new ReadableStream<Uint8Array>({ start: (controller) => void (side = controller) });
  // Once the copy is given up (its cache refused it), the body goes on alone.
  const toSide = (act: (controller: ReadableStreamDefaultController<Uint8Array>) => void) => {
    try {
      if (side) act(side);
    } catch {
      side = undefined;
    }
  };
  const through = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      toSide((s) => s.enqueue(chunk));
      controller.enqueue(chunk);
    },
    flush: () => toSide((s) => s.close()),
  });
  return {
    body: body.pipeThrough(through),
    copy,
    fail: (reason) => toSide((s) => s.error(reason)),
  };
}

/**
 * The packaged file at `url`, from the shared cache where it is there, else from the network with a copy
 * into the cache. The lock is held until the reader releases the stream, so the service worker never reads
 * a half-written copy nor downloads what is being downloaded. A file the reader refused leaves the cache.
 */
export async function sharedDownload(url: string, options: SharedDownloadOptions = {}): Promise<AssetStream> {
  const { caches: storage, locks, fetch: fetcher = fetch } = options;
  if (!storage || !locks) return plainDownload(url, fetcher);
  return new Promise<AssetStream>((resolve, reject) => {
    locks
      .request(DOWNLOAD_LOCK, async () => {
        let released!: (outcome: AssetOutcome) => void;
        const verdict = new Promise<AssetOutcome>((settle) => (released = settle));
        let cleaned!: () => void;
        const cleanedUp = new Promise<void>((settle) => (cleaned = settle));
        const release = async (outcome: AssetOutcome) => {
          released(outcome);
          await cleanedUp;
        };
        try {
          const cache = await storage.open(DICTIONARY_CACHE);
          const hit = await cache.match(url);
          if (hit?.body) {
            resolve({ body: hit.body, length: lengthOf(hit), release });
            // A whole copy stays for a failure that was not its fault (no room for the file, say).
            if ((await verdict) === 'refused') await cache.delete(url).catch(() => false);
            return;
          }
          const response = await fetcher(url);
          const failure = failedResponse(url, response);
          if (failure) throw failure;
          const length = lengthOf(response);
          const split = copying(response.body as ReadableStream<Uint8Array>);
          const headers = {
            'Content-Type': 'application/gzip',
            ...(length ? { 'Content-Length': String(length) } : {}),
          };
          const stored = cache.put(url, new Response(split.copy, { headers })).then(
            () => true,
            () => false,
          );
          resolve({ body: split.body, length, release, copied: true });
          const outcome = await verdict;
          // A download given up before its end never completes its copy; a refused one goes even if it did.
          if (outcome !== 'sound') split.fail(new Error(`the download was ${outcome}`));
          if ((await stored) && outcome === 'refused') await cache.delete(url).catch(() => false);
        } catch (error) {
          reject(error);
        } finally {
          cleaned();
        }
      })
      .catch(reject);
  });
}
