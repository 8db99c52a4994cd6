import type { StoreAnswer, StoreKind, StoreRequest } from './storeProtocol';

/**
 * Carries one request to the store and brings back its answer. Answers resolve in the order of the
 * requests; a backend that cannot deliver an answer at all rejects instead.
 */
export interface StoreBackend {
  request<K extends StoreKind>(request: StoreRequest<K>): Promise<StoreAnswer<K>>;
  /**
   * Boots the backend's own machinery (a worker, its engine) ahead of the first request, so that start-up
   * overlaps the first render. Touches no database: installing and opening still wait for a request.
   */
  prepare?(): void;
  /** Lets the machinery go; a request made afterwards starts it again. */
  close?(): void;
}
