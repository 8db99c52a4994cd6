import type { StoreBackend } from './storeBackend';
import { createTabCoordinatedBackend } from './tabCoordinator';
import { WorkerBackend } from './workerBackend';

/** The one place that decides how the app reaches its store. */
export function createDefaultBackend(): StoreBackend {
  return createTabCoordinatedBackend((events) => new WorkerBackend({ events }));
}
