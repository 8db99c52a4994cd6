/// <reference lib="webworker" />
// The store's worker: one store core on OPFS; the page's first message says where the app is served from.
import { createOpfsPlatform } from '../platform/storageOpfs';
import { StoreCore } from './storeCore';
import type { WorkerInbound, WorkerOutbound } from './storeProtocol';

declare const self: DedicatedWorkerGlobalScope;

let core: StoreCore | undefined;

self.addEventListener('message', (event: MessageEvent<WorkerInbound>) => {
  const message = event.data;
  if (message.type === 'init') {
    core ??= new StoreCore({ platform: createOpfsPlatform({ baseUrl: message.baseUrl }) });
    return;
  }
  if (!core) {
    const answer: WorkerOutbound = {
      id: message.request.id,
      kind: message.request.kind,
      ok: false,
      message: 'the store was asked before it was set up',
    };
    self.postMessage(answer);
    return;
  }
  // The core answers strictly in request order, so posting each answer as it settles keeps that order.
  void core.handle(message.request).then((answer: WorkerOutbound) => self.postMessage(answer));
});
