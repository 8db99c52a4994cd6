// A page of its own for the store, built only for the browser tests and the benchmark: it hands the app's
// DBService (tab coordinator, worker, sqlite-wasm on OPFS) to the driving script, so the production app never
// needs a global.
import { DBService, setAppBackend } from '../../src/services/dbServices';
import { createDefaultBackend } from '../../src/services/defaultBackend';
import { WorkerBackend } from '../../src/services/workerBackend';
import { storeBench, type StoreBench } from './storeBench';

export interface StorePage {
  /** The app's own service, made as the app makes it. */
  store(): DBService;
  /** A service on a worker whose storage pool fails its first import half-way through the file. */
  faulty(): DBService;
  /**
   * A service on a worker whose storage pool is filled by other files once it has started; `grow` says
   * whether the pool may add slots, or the storage has no more room.
   */
  fullPool(grow: boolean): DBService;
  bench: StoreBench;
}

declare global {
  interface Window {
    velmoraStorePage?: StorePage;
  }
}

const faultyWorker = () => new Worker(new URL('./faulty.worker.ts', import.meta.url), { type: 'module' });
const fullPoolWorker = (grow: boolean) => () =>
  new Worker(new URL('./fullPool.worker.ts', import.meta.url), {
    type: 'module',
    name: grow ? 'grow' : 'no-room',
  });

setAppBackend(createDefaultBackend);

window.velmoraStorePage = {
  store: () => DBService.instance,
  faulty: () => new DBService(new WorkerBackend({ createWorker: faultyWorker })),
  fullPool: (grow) => new DBService(new WorkerBackend({ createWorker: fullPoolWorker(grow) })),
  bench: storeBench(() => DBService.instance),
};
