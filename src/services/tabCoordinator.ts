// Two tabs, one database. Every tab asks for the holder lock; the tab that gets it runs the store and serves
// the other tabs' requests, which reach it over a broadcast channel. When the holder's page goes away the
// browser grants the lock to the next tab, which announces itself; the others then send it every request
// that is still unanswered, in the order in which they made them.
//
// No request runs twice. A holder ignores a request it has already taken or that has been answered. The one
// case that cannot be settled is a request a holder had begun when its page went away: the next holder hands
// it to its store marked as such (`mayHaveRun`), and the store, which alone knows which operations write,
// runs a read again but answers a change (a favourite switched) as failed, since whether it reached the file
// is unknown; the caller's screen then stays as it was, which is what a failed request does anyway.
//
// What the store says beside its answers (its status, an upgrade, a first mark) reaches every tab: the
// holder publishes each event in its own page and sends it over the channel, after the answers that came
// before it and before those that come after, so a tab hears of a replaced dictionary before any answer
// from the new one.
import type { StoreBackend } from './storeBackend';
import { storeEvents } from './storeEvents';
import {
  CHANNEL_NAME,
  HOLDER_LOCK,
  requestKey,
  type TabChannel,
  type TabLocks,
  type TabMessage,
} from './tabCoordinatorProtocol';
import { StoreError, toErrorData } from './storeErrors';
import type { StoreAnswer, StoreCall, StoreEvent, StoreFailure, StoreKind } from './storeProtocol';
import { WorkerBackend } from './workerBackend';

export interface TabCoordinatorOptions {
  /**
   * Starts this tab's own store; called once, when this tab becomes the holder, or earlier by `prepare`, whose
   * store is let go again as soon as another tab turns out to hold the dictionary.
   */
  createLocal: (events: (event: StoreEvent) => void) => StoreBackend;
  locks: TabLocks;
  channel: TabChannel;
  /** Where this tab publishes the store's events: the page's `storeEvents` unless a test listens. */
  events?: (event: StoreEvent) => void;
  /** Tests name their tabs; a page gets a random id. */
  tabId?: string;
}

interface Outstanding {
  readonly call: StoreCall;
  resolve(answer: StoreAnswer): void;
}

function newTabId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

function failure(call: StoreCall, error: unknown): StoreFailure {
  return { kind: call.kind, ok: false, error: toErrorData(call.kind, error) };
}

export class TabCoordinatorBackend implements StoreBackend {
  readonly tabId: string;
  private readonly options: TabCoordinatorOptions;
  private readonly channel: TabChannel;
  private readonly events: (event: StoreEvent) => void;
  /** The tab that holds the store, as far as this tab knows. */
  private holder: string | undefined;
  /** This tab's own store, once it is the holder. */
  private local: StoreBackend | undefined;
  private nextSeq = 1;
  /** This tab's unanswered requests by sequence number; a Map keeps them in the order they were made. */
  private readonly outstanding = new Map<number, Outstanding>();
  /** Per tab, the last sequence number whose answer went over the channel (answers go out in order). */
  private readonly answeredUpTo = new Map<string, number>();
  /** Requests of other tabs that some holder began and nobody has answered yet. */
  private readonly begunElsewhere = new Set<string>();
  /** Requests this tab, as the holder, has taken and not yet answered. */
  private readonly taken = new Set<string>();
  private releaseLock: (() => void) | undefined;
  private closed = false;
  /** The page asked for an early start: the store, once this tab holds it, opens the dictionary at once. */
  private prepared = false;
  private openAsked = false;
  /** A store booted by `prepare` before this tab knows whether it will hold the dictionary. */
  private spare: StoreBackend | undefined;

  constructor(options: TabCoordinatorOptions) {
    this.options = options;
    this.tabId = options.tabId ?? newTabId();
    this.channel = options.channel;
    this.events = options.events ?? storeEvents.publish;
    this.channel.addEventListener('message', (event) => this.receive(event.data));
    this.post({ type: 'who' });
    // The callback's promise settles only when this tab gives the store up, so the lock lives as long as the
    // page (the browser frees it when the page goes away).
    void options.locks.request(
      HOLDER_LOCK,
      () =>
        new Promise<void>((resolve) => {
          this.releaseLock = resolve;
          this.becomeHolder();
        }),
    );
  }

  get isHolder(): boolean {
    return this.local !== undefined;
  }

  request<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    if (this.closed) {
      return Promise.reject(new StoreError('unavailable', `${call.kind}: this tab's store link is closed`));
    }
    const seq = this.nextSeq++;
    return new Promise<StoreAnswer<K>>((resolve) => {
      this.outstanding.set(seq, {
        call: call as StoreCall,
        resolve: resolve as (answer: StoreAnswer) => void,
      });
      this.send(seq, call as StoreCall);
    });
  }

  /**
   * Boots this tab's store before the holder lock is granted, which can take until after the first render.
   * The booted store touches no database until this tab holds the lock; then it opens the dictionary without
   * waiting for the first request.
   */
  prepare(): void {
    if (this.closed) return;
    this.prepared = true;
    if (this.local) {
      this.local.prepare?.();
      this.openAhead();
    } else if (this.holder === undefined) {
      this.spare ??= this.createLocal();
      this.spare.prepare?.();
    }
  }

  /** Once a run: a second early start (the app's own, after the page's) would only prepare the store again. */
  private openAhead(): void {
    if (this.openAsked || !this.local) return;
    this.openAsked = true;
    this.local.open?.();
  }

  /** This tab's own store, whose events go to this page and to every other tab. */
  private createLocal(): StoreBackend {
    return this.options.createLocal((event) => {
      this.events(event);
      this.post({ type: 'event', event });
    });
  }

  private dropSpare(): void {
    this.spare?.close?.();
    this.spare = undefined;
  }

  /** Ends this tab's part: its lock, its channel and its store. A page's part ends with the page itself. */
  close(): void {
    this.closed = true;
    this.local = undefined;
    this.dropSpare();
    this.channel.close();
    this.releaseLock?.();
  }

  private send(seq: number, call: StoreCall): void {
    if (this.local) this.take(this.tabId, seq, call);
    else if (this.holder !== undefined) {
      this.post({ type: 'request', holder: this.holder, tab: this.tabId, seq, call });
    }
    // With no holder known yet the request waits in `outstanding` for the holder's announcement.
  }

  private becomeHolder(): void {
    if (this.closed) {
      this.releaseLock?.();
      return;
    }
    this.local = this.spare ?? this.createLocal();
    this.spare = undefined;
    this.holder = this.tabId;
    this.post({ type: 'holder', holder: this.tabId });
    if (this.prepared) this.openAhead();
    for (const [seq, { call }] of this.outstanding) this.take(this.tabId, seq, call);
  }

  private receive(message: TabMessage): void {
    if (this.closed) return;
    switch (message.type) {
      case 'who':
        if (this.local) this.post({ type: 'holder', holder: this.tabId });
        return;
      case 'holder':
        if (message.holder === this.holder) return;
        this.holder = message.holder;
        this.dropSpare();
        // Whatever went to the previous holder and is still unanswered goes again, in its order.
        for (const [seq, { call }] of this.outstanding) this.send(seq, call);
        return;
      case 'request':
        if (this.local && message.holder === this.tabId) this.take(message.tab, message.seq, message.call);
        return;
      case 'started':
        this.begunElsewhere.add(requestKey(message.tab, message.seq));
        return;
      case 'answer':
        this.noteAnswered(message.tab, message.seq);
        if (message.tab === this.tabId) this.settle(message.seq, message.answer);
        return;
      case 'event':
        this.events(message.event);
        return;
    }
  }

  /** The holder's side: run one request on this tab's store, unless it has been run already. */
  private take(tab: string, seq: number, call: StoreCall): void {
    const local = this.local;
    if (!local) return;
    const key = requestKey(tab, seq);
    if (seq <= (this.answeredUpTo.get(tab) ?? 0) || this.taken.has(key)) return;
    this.taken.add(key);
    const again = this.begunElsewhere.has(key);
    if (tab !== this.tabId) this.post({ type: 'started', tab, seq });
    local.request(again ? { ...call, mayHaveRun: true } : call).then(
      (answer) => this.deliver(tab, seq, answer),
      (error: unknown) => this.deliver(tab, seq, failure(call, error)),
    );
  }

  private deliver(tab: string, seq: number, answer: StoreAnswer): void {
    this.taken.delete(requestKey(tab, seq));
    if (tab === this.tabId) {
      this.settle(seq, answer);
      return;
    }
    this.noteAnswered(tab, seq);
    this.post({ type: 'answer', tab, seq, answer });
  }

  private noteAnswered(tab: string, seq: number): void {
    this.begunElsewhere.delete(requestKey(tab, seq));
    if (seq > (this.answeredUpTo.get(tab) ?? 0)) this.answeredUpTo.set(tab, seq);
  }

  private settle(seq: number, answer: StoreAnswer): void {
    const entry = this.outstanding.get(seq);
    if (!entry) return;
    this.outstanding.delete(seq);
    entry.resolve(answer);
  }

  private post(message: TabMessage): void {
    if (!this.closed) this.channel.postMessage(message);
  }
}

/**
 * The store backend of a page: coordinated across tabs where the browser has Web Locks and broadcast
 * channels, else (an old WebView) the page's own store worker.
 */
export function createTabCoordinatedBackend(
  createLocal: TabCoordinatorOptions['createLocal'] = (events) => new WorkerBackend({ events }),
): StoreBackend {
  const locks = globalThis.navigator?.locks;
  if (typeof locks?.request !== 'function' || typeof BroadcastChannel !== 'function') {
    return createLocal(storeEvents.publish);
  }
  return new TabCoordinatorBackend({
    createLocal,
    locks,
    channel: new BroadcastChannel(CHANNEL_NAME) as TabChannel,
  });
}
