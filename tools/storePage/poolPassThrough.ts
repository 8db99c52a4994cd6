// The real pool's operations, each passed through as it is: a test's worker replaces the ones it breaks.
import type { OpfsPool } from '../../src/platform/storageOpfs';

export function passThrough(pool: OpfsPool['pool']): OpfsPool['pool'] {
  return {
    addCapacity: (count) => pool.addCapacity(count),
    exportFile: (name) => pool.exportFile(name),
    getCapacity: () => pool.getCapacity(),
    getFileCount: () => pool.getFileCount(),
    getFileNames: () => pool.getFileNames(),
    importDb: (name, data) => pool.importDb(name, data),
    OpfsSAHPoolDb: pool.OpfsSAHPoolDb,
    reduceCapacity: (count) => pool.reduceCapacity(count),
    unlink: (name) => pool.unlink(name),
  };
}
