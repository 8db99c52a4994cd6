/// <reference lib="webworker" />
// The store worker over the real OPFS platform, except that other files fill every free slot of the pool as
// soon as it has started, as when leftovers or another program's files take them. The worker's name says
// whether the pool may grow ("grow") or the storage gives no more room ("no-room").
import { createOpfsPlatform, openSahPool, type OpfsPool } from '../../src/platform/storageOpfs';
import { serveStore } from '../../src/services/storeWorkerHost';
import { passThrough } from './poolPassThrough';

declare const self: DedicatedWorkerGlobalScope;

// Enough of a database for the pool to take it: its header's first 16 bytes, in one 512-byte block.
const filler = new TextEncoder().encode('SQLite format 3\0');

async function openPool(directory: string): Promise<OpfsPool> {
  const { sqlite3, pool } = await openSahPool(directory);
  const bytes = new Uint8Array(512);
  bytes.set(filler);
  for (let index = 0; pool.getFileCount() < pool.getCapacity(); index++) {
    await pool.importDb(`/filler-${index}.sqlite3`, bytes);
  }
  const addCapacity: OpfsPool['pool']['addCapacity'] =
    self.name === 'grow'
      ? (count) => pool.addCapacity(count)
      : () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  return { sqlite3, pool: { ...passThrough(pool), addCapacity } };
}

serveStore(self, (baseUrl) => createOpfsPlatform({ baseUrl, openPool }));
