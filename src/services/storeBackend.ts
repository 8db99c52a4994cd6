import type { StoreAnswer, StoreCall, StoreKind } from './storeProtocol';

/**
 * Carries one call to the store and brings back its answer. Answers resolve in the order of the calls; a
 * backend that cannot deliver an answer at all rejects instead. A backend that needs to pair answers with
 * requests (a worker, a channel between tabs) numbers them itself.
 */
export interface StoreBackend {
  request<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>>;
  /**
   * Boots the backend's own machinery (a worker, its engine) ahead of the first request, so that start-up
   * overlaps the first render. Touches no database: installing and opening wait for `open` or a request.
   */
  prepare?(): void;
  /**
   * Installs and opens the dictionary now instead of at the first request: only a store that will serve the
   * requests (this tab holds the dictionary) is asked. A failure here is met again by the first request.
   */
  open?(): void;
  /** Lets the machinery go; a request made afterwards starts it again. */
  close?(): void;
}
