/// <reference lib="webworker" />
// The store worker over the real OPFS platform, except that the pool's first import dies half-way through the
// file, as when the connection drops during the download.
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
    const whole = bytes as Uint8Array;
    let sent = false;
    try {
      await pool.importDb(name, () => {
        if (sent) throw new Error('connection lost');
        sent = true;
        return whole.slice(0, whole.length >> 1);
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
