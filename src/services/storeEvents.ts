// What the store reports beside its answers, on the UI side: the dictionary's installation status, its
// upgrades, the first favourite marks, imports (which change the marks and history at once) and what the
// user is to be told about their files. The tab that runs the store publishes each event here and passes it
// to the other tabs, which publish it too (`tabCoordinator.ts`), in order with the answers; screens subscribe.
import type { StoreNotice } from '../models/storeNotice';
import { IDLE, isInstalling, type StoreStatus } from '../models/storeStatus';
import type { StoreEvent } from './storeProtocol';

type Listener = () => void;

/**
 * OPFS is best-effort storage that the browser may clear under pressure; once the user has marked a word,
 * ask to keep it, once a run. Only a page can ask; Chromium and Android's WebView decide without asking the
 * user, and the answer changes nothing here and is shown nowhere.
 */
let keepAsked = false;
function keepStorage(): void {
  if (keepAsked) return;
  keepAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // A browser without the call keeps best-effort storage.
  }
}

export class StoreEvents {
  private statusNow: StoreStatus = IDLE;
  private installingSince: number | undefined;
  private upgradeCount = 0;
  private userDataCount = 0;
  private noticeList: readonly StoreNotice[] = [];
  private readonly listeners = new Set<Listener>();

  get status(): StoreStatus {
    return this.statusNow;
  }

  /** When the running installation began (page time), or undefined while none runs. */
  get installStartedAt(): number | undefined {
    return this.installingSince;
  }

  /** How many upgrades of the dictionary this run has seen. */
  get upgrades(): number {
    return this.upgradeCount;
  }

  /** How many times this run the user's marks and history changed at once (imports, in any tab). */
  get userDataChanges(): number {
    return this.userDataCount;
  }

  /** Every notice of this run, oldest first; a screen shows those it has not shown yet. */
  get notices(): readonly StoreNotice[] {
    return this.noticeList;
  }

  /** One event of the store, as the worker sends it. */
  publish = (event: StoreEvent): void => {
    if (event.type === 'status') this.publishStatus(event.status);
    else if (event.type === 'upgraded') this.publishUpgrade();
    else if (event.type === 'notice') this.publishNotice(event.notice);
    else if (event.type === 'user-data-changed') this.publishUserDataChange();
    else keepStorage();
  };

  publishStatus(status: StoreStatus): void {
    if (!isInstalling(status)) this.installingSince = undefined;
    else this.installingSince ??= performance.now();
    this.statusNow = status;
    this.notify();
  }

  publishUpgrade(): void {
    this.upgradeCount++;
    this.notify();
  }

  publishUserDataChange(): void {
    this.userDataCount++;
    this.notify();
  }

  publishNotice(notice: StoreNotice): void {
    this.noticeList = [...this.noticeList, notice];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The one instance the app's backend publishes to. */
export const storeEvents = new StoreEvents();
