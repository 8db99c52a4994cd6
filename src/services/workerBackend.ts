import type { StoreBackend } from './storeBackend';
import { storeEvents } from './storeEvents';
import { StoreError } from './storeErrors';
import type {
  StoreAnswer,
  StoreCall,
  StoreEvent,
  StoreKind,
  WorkerInbound,
  WorkerOutbound,
} from './storeProtocol';

interface Pending {
  resolve(answer: StoreAnswer): void;
  reject(error: Error): void;
}

export interface WorkerBackendOptions {
  baseUrl?: string;
  createWorker?: () => Worker;
  /** Whether the app's service worker keeps an offline copy of the dictionary (see registerSW.js). */
  shareDownload?: boolean;
  /** Hears the store's events; the page's own `storeEvents` unless a tab coordinator passes them on. */
  events?: (event: StoreEvent) => void;
}

/** As public/registerSW.js decides: a service worker serves the app, except inside the Android app. */
function hasServiceWorker(): boolean {
  const scope = globalThis as { navigator?: object; Capacitor?: { isNativePlatform?: () => boolean } };
  return (
    scope.navigator !== undefined &&
    'serviceWorker' in scope.navigator &&
    scope.Capacitor?.isNativePlatform?.() !== true
  );
}

function startStoreWorker(): Worker {
  return new Worker(new URL('../worker/store.worker.ts', import.meta.url), { type: 'module' });
}

/** Runs the store in a dedicated module worker, so no query ever blocks the UI thread. */
export class WorkerBackend implements StoreBackend {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  /** Pairs the worker's answers with the requests: the worker hands each id back with its answer. */
  private nextId = 1;
  private readonly baseUrl: string;
  private readonly createWorker: () => Worker;
  private readonly shareDownload: boolean;
  private readonly events: (event: StoreEvent) => void;

  /**
   * `baseUrl` is the page's base, against which the worker resolves the packaged dictionary; `createWorker`
   * lets a test run the same protocol against a worker of its own.
   */
  constructor({
    baseUrl = document.baseURI,
    createWorker = startStoreWorker,
    shareDownload = hasServiceWorker(),
    events = storeEvents.publish,
  }: WorkerBackendOptions = {}) {
    this.baseUrl = baseUrl;
    this.createWorker = createWorker;
    this.shareDownload = shareDownload;
    this.events = events;
  }

  request<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<StoreAnswer<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (answer: StoreAnswer) => void, reject });
      const message: WorkerInbound = { type: 'request', id, call: call as StoreCall };
      try {
        worker.postMessage(message);
      } catch (error) {
        // Arguments that cannot be copied to the worker: this request fails, the others go on.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  prepare(): void {
    try {
      this.start();
    } catch {
      // A worker that cannot be created now fails the first request instead, with its reason.
    }
  }

  open(): void {
    try {
      const message: WorkerInbound = { type: 'open' };
      this.start().postMessage(message);
    } catch {
      // The first request starts the worker again and meets its failure.
    }
  }

  close(): void {
    const worker = this.worker;
    this.worker = undefined;
    worker?.terminate();
    const error = new StoreError('unavailable', 'the store worker was closed');
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  /**
   * Once the first answer has been drawn, the store may look for a newer packaged dictionary: the work
   * (download, checks, write) then never competes with the first screen.
   */
  private upgradeAsked = false;
  private askUpgradeAfterFirstAnswer(worker: Worker): void {
    if (this.upgradeAsked) return;
    this.upgradeAsked = true;
    const ask = () => {
      if (this.worker !== worker) return;
      const message: WorkerInbound = { type: 'upgrade' };
      worker.postMessage(message);
    };
    const afterDraw = (globalThis as { requestAnimationFrame?: (callback: () => void) => number })
      .requestAnimationFrame;
    if (afterDraw) afterDraw(() => setTimeout(ask, 0));
    else setTimeout(ask, 0);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerOutbound>) => {
      const message = event.data;
      if (message.type !== 'answer') {
        this.events(message);
        return;
      }
      if (message.answer.ok) this.askUpgradeAfterFirstAnswer(worker);
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      pending.resolve(message.answer);
    });
    // A worker that cannot start (or dies) would otherwise leave every caller waiting forever.
    const fail = (reason: string) => {
      const error = new StoreError('unavailable', `the store worker stopped: ${reason}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(event.message || 'it could not be loaded');
    });
    worker.addEventListener('messageerror', () => fail('an answer could not be read'));
    const init: WorkerInbound = { type: 'init', baseUrl: this.baseUrl, shareDownload: this.shareDownload };
    worker.postMessage(init);
    this.worker = worker;
    return worker;
  }
}
