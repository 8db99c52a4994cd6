/// <reference lib="webworker" />
import { compileSqlite, createOpfsPlatform } from '../platform/storageOpfs';
import { serveStore } from '../services/storeWorkerHost';

declare const self: DedicatedWorkerGlobalScope;

// The engine compiles while the page draws its first screen; the dictionary waits for the first request.
compileSqlite();
serveStore(self, (baseUrl, shareDownload) => createOpfsPlatform({ baseUrl, shareDownload }));
