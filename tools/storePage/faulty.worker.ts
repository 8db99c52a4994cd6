/// <reference lib="webworker" />
// The store worker over the real OPFS platform, except that the pool's first import dies after its first
// part, as when the connection drops during the download.
import { createOpfsPlatform, openSahPool, type OpfsPool } from '../../src/platform/storageOpfs';
import { serveStore } from '../../src/services/storeWorkerHost';
import { errorMessage } from '../../src/models/errorMessage';
import { passThrough } from './poolPassThrough';

declare const self: DedicatedWorkerGlobalScope;

let faults = 1;

async function openPool(directory: string): Promise<OpfsPool> {
  const { sqlite3, pool } = await openSahPool(directory);
  const importDb: OpfsPool['pool']['importDb'] = async (name, bytes) => {
    if (faults-- <= 0) return pool.importDb(name, bytes);
    const next = bytes as () => Promise<Uint8Array | undefined>;
    let parts = 0;
    try {
      await pool.importDb(name, async () => {
        if (parts++ >= 1) throw new Error('connection lost');
        return next();
      });
    } catch (error) {
      throw new Error(`${errorMessage(error)}; the pool lists ${JSON.stringify(pool.getFileNames())}`, {
        cause: error,
      });
    }
    throw new Error('the broken import went through');
  };
  return { sqlite3, pool: { ...passThrough(pool), importDb } };
}

serveStore(self, (baseUrl) => createOpfsPlatform({ baseUrl, openPool }));
