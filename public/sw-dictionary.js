// Imported by the service worker ahead of its precaching (see vite.config.ts). The offline copy of the
// dictionary: the compressed file the manifest names, kept in a cache of its own that the store's install
// shares (src/platform/sharedDownload.ts: the same cache, lock and addresses), so the dictionary crosses the
// network once per version, whichever of the two asks first. The precache keeps the manifest, not the file.
const DICTIONARY_CACHE = 'velmora-dictionary';
const DOWNLOAD_LOCK = 'velmora-dictionary-download';
const MANIFEST = 'assets/db/tolvan.sqlite3.json';
// The address of the version this worker installed, kept beside it for the activation's clean-up.
const CURRENT = 'velmora-dictionary-current';

const withLock = (work) =>
  self.navigator && self.navigator.locks ? self.navigator.locks.request(DOWNLOAD_LOCK, work) : work();

/** Passes the bytes on, and fails the copy where they are fewer or more than the manifest says. */
function counted(expected) {
  let seen = 0;
  return new TransformStream({
    transform(chunk, controller) {
      seen += chunk.length;
      controller.enqueue(chunk);
    },
    flush(controller) {
      if (seen !== expected)
        controller.error(new Error(`the dictionary arrived with ${seen} bytes of ${expected}`));
    },
  });
}

async function keepDictionary() {
  const manifestUrl = new URL(MANIFEST, self.registration.scope);
  const answer = await fetch(manifestUrl, { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`could not load the dictionary's manifest: HTTP ${answer.status}`);
  const { gzip } = await answer.json();
  // A build without a compressed file has nothing to keep.
  if (!gzip || typeof gzip.file !== 'string' || !Number.isSafeInteger(gzip.bytes)) return;
  const url = new URL(gzip.file, manifestUrl).href;
  const cache = await caches.open(DICTIONARY_CACHE);
  await cache.put(CURRENT, new Response(url));
  await withLock(async () => {
    if (await cache.match(url)) return;
    const response = await fetch(url, { cache: 'no-cache' });
    if (!response.ok || !response.body)
      throw new Error(`could not load ${gzip.file}: HTTP ${response.status}`);
    const headers = { 'Content-Type': 'application/gzip', 'Content-Length': String(gzip.bytes) };
    await cache.put(url, new Response(response.body.pipeThrough(counted(gzip.bytes)), { headers }));
  });
}

/** Once this version serves the app, the files of earlier versions go. */
async function dropEarlierDictionaries() {
  const cache = await caches.open(DICTIONARY_CACHE);
  const current = await cache.match(CURRENT);
  if (!current) return;
  const keep = await current.text();
  await withLock(async () => {
    for (const request of await cache.keys()) {
      if (request.url !== keep && !request.url.endsWith(CURRENT)) await cache.delete(request);
    }
  });
}

self.addEventListener('install', (event) => event.waitUntil(keepDictionary()));
self.addEventListener('activate', (event) =>
  event.waitUntil(dropEarlierDictionaries().catch(() => undefined)),
);
