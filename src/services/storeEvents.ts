// What the store reports beside its answers, on the UI side: the dictionary's installation status, its
// upgrades and what the user is to be told about their files. The backend that runs the store publishes
// here; screens subscribe.
import type { StoreNotice } from '../models/storeNotice';
import { IDLE, isInstalling, type StoreStatus } from '../models/storeStatus';

type Listener = () => void;

export class StoreEvents {
  private statusNow: StoreStatus = IDLE;
  private installingSince: number | undefined;
  private upgradeCount = 0;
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

  /** Every notice of this run, oldest first; a screen shows those it has not shown yet. */
  get notices(): readonly StoreNotice[] {
    return this.noticeList;
  }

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
