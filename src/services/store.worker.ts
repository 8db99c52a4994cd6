/// <reference lib="webworker" />
import { createOpfsPlatform } from '../platform/storageOpfs';
import { serveStore } from './storeWorkerHost';

declare const self: DedicatedWorkerGlobalScope;

serveStore(self, (baseUrl, onInstalled) => createOpfsPlatform({ baseUrl, onInstalled }));
