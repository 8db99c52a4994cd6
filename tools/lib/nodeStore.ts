// The store of the command line: DBService with the in-thread backend on Node files, where the given file
// is the installed dictionary itself. It is never created or copied: a missing file fails the operation.
import { basename, dirname, resolve } from 'node:path';
import { createNodePlatform } from '../../src/platform/storageNode.ts';
import { DBService } from '../../src/services/dbServices.ts';
import { InThreadBackend } from '../../src/services/inThreadBackend.ts';

export function openNodeStore(file: string): DBService {
  const path = resolve(file);
  const platform = createNodePlatform({ databasesDirectory: dirname(path), assetsRoot: dirname(path) });
  return new DBService(
    new InThreadBackend({
      fileName: basename(path),
      keepUserData: false,
      platform: {
        ...platform,
        createDirectory: () => Promise.resolve(),
        loadAsset: () => Promise.reject(new Error(`no dictionary file at ${path}`)),
        openAsset: () => Promise.reject(new Error(`no dictionary file at ${path}`)),
      },
    }),
  );
}
