// The app's only way to the dictionary: `ask(kind, ...args)` posts one request through the backend and rebuilds
// the records its answer names (`answerRecords.ts`); a failed answer rejects with a StoreError saying what
// failed (its `code` tells the kinds of failure apart). The operations, their arguments and their answers are
// declared in `storeOperations.ts`, whose types alone reach the page.
import { rebuildRecords } from './answerRecords';
import { getAsBool } from './flags';
import type { StoreBackend } from './storeBackend';
import { fromErrorData } from './storeErrors';
import type { StoreArgs, StoreCall, StoreKind, StoreValue } from './storeProtocol';

let createAppBackend: (() => StoreBackend) | undefined;

/**
 * Says how the page's own service reaches its store. The page's entry calls it once, before anything asks for
 * `DBService.instance`; code that runs elsewhere (the command line, Node tests) never loads a page's backend.
 */
export function setAppBackend(create: () => StoreBackend): void {
  createAppBackend = create;
}

export class DBService {
  private static _instance: DBService | undefined;
  private readonly backend: StoreBackend;
  private answered: () => void = () => undefined;
  /** Settles once the first answer of any request has come back, whatever it said. */
  readonly firstAnswer: Promise<void> = new Promise((resolve) => (this.answered = resolve));

  /** The shared service of the app, created on first use. */
  static get instance(): DBService {
    if (!createAppBackend) throw new Error('no store backend is set up for this page');
    return (DBService._instance ??= new DBService(createAppBackend()));
  }

  /** The app's first answer (see `firstAnswer`); settled at once on a page without a store. */
  static get appFirstAnswer(): Promise<void> {
    return createAppBackend ? DBService.instance.firstAnswer : Promise.resolve();
  }

  /** For tests and the command line; the app itself only uses `DBService.instance`. */
  constructor(backend: StoreBackend) {
    this.backend = backend;
  }

  /**
   * Boots the store's worker and engine now; where this page holds the dictionary, it is installed and opened
   * at once as well, so the first request finds it open.
   */
  prepare(): void {
    this.backend.prepare?.();
  }

  /** Runs the operation `kind` with `args` in the store: `ask('getWordMeanings', id)`. */
  async ask<K extends StoreKind>(kind: K, ...args: StoreArgs<K>): Promise<StoreValue<K>> {
    const answer = await this.backend.request({ kind, args } as StoreCall<K>).finally(this.answered);
    if (!answer.ok) throw fromErrorData(answer.error);
    return rebuildRecords(answer.records, answer.value) as StoreValue<K>;
  }

  getAsBool(value: unknown): boolean {
    return getAsBool(value);
  }
}
