// The message loop of a store worker: the page's first message says where the app is served from, every
// later one is a request, answered in request order.
import type { StoragePlatform } from './sqlTypes';
import { columnBuffers, type CorporaColumns } from '../models/corporaColumns';
import { StoreCore } from './storeCore';
import { StoreError, toErrorData } from './storeErrors';
import type { StoreAnswer, WorkerInbound, WorkerOutbound } from './storeProtocol';

/** A list of headwords moves its columns' buffers to the page instead of copying them. */
function buffersOf(answer: StoreAnswer): Transferable[] {
  if (!answer.ok || answer.records !== 'headwords') return [];
  return columnBuffers(answer.value as CorporaColumns);
}

export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerInbound>) => void): void;
  postMessage(message: WorkerOutbound, transfer?: Transferable[]): void;
}

/** `platformFor` gets the page's base URL, and whether the download is shared with a service worker. */
export function serveStore(
  scope: WorkerScope,
  platformFor: (baseUrl: string, shareDownload: boolean) => StoragePlatform,
): void {
  let core: StoreCore | undefined;
  let upgradeAsked = false;
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type === 'init') {
      core ??= new StoreCore({
        platform: platformFor(message.baseUrl, message.shareDownload === true),
        onMarked: () => scope.postMessage({ type: 'marked' }),
        onStatus: (status) => scope.postMessage({ type: 'status', status }),
        onUpgraded: () => scope.postMessage({ type: 'upgraded' }),
        onUserDataChanged: () => scope.postMessage({ type: 'user-data-changed' }),
        onNotice: (notice) => scope.postMessage({ type: 'notice', notice }),
      });
      return;
    }
    if (message.type === 'open') {
      core?.openAhead();
      return;
    }
    if (message.type === 'upgrade') {
      // Once a run: a failed upgrade waits for the next start.
      if (!core || upgradeAsked) return;
      upgradeAsked = true;
      void core.upgrade().then((outcome) => {
        if (outcome.kind === 'failed') console.warn('the dictionary was not upgraded:', outcome.error);
      });
      return;
    }
    const { id, call } = message;
    if (!core) {
      const error = new StoreError('unavailable', 'the store is not set up yet');
      scope.postMessage({
        type: 'answer',
        id,
        answer: { kind: call.kind, ok: false, error: toErrorData(call.kind, error) },
      });
      return;
    }
    // The core settles its answers strictly in request order, so posting each as it settles keeps that order.
    void core
      .handle(call)
      .then((answer) => scope.postMessage({ type: 'answer', id, answer }, buffersOf(answer)));
  });
}
