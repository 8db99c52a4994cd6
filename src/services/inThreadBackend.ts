import type { StoreBackend } from './storeBackend';
import { StoreCore, type StoreCoreOptions } from './storeCore';
import type { StoreAnswer, StoreCall, StoreKind } from './storeProtocol';

/** Runs the store core on the calling thread: for Node (tests, the command line) and as a worker's engine. */
export class InThreadBackend implements StoreBackend {
  readonly core: StoreCore;

  constructor(options: StoreCoreOptions) {
    this.core = new StoreCore(options);
  }

  request<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    return this.core.handle(call);
  }
}
