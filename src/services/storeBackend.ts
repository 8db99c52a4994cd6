import type { StoreAnswer, StoreKind, StoreRequest } from './storeProtocol';

/**
 * Carries one request to the store and brings back its answer. Answers resolve in the order of the
 * requests; a backend that cannot deliver an answer at all rejects instead.
 */
export interface StoreBackend {
  request<K extends StoreKind>(request: StoreRequest<K>): Promise<StoreAnswer<K>>;
}
