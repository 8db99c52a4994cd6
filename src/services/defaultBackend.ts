import type { StoreBackend } from './storeBackend';
import { WorkerBackend } from './workerBackend';

/** The one place that decides how the app reaches its store. */
export function createDefaultBackend(): StoreBackend {
  return new WorkerBackend();
}
