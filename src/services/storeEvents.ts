// What the store reports beside its answers, on the UI side: the dictionary's installation status and its
// upgrades. The backend that runs the store publishes here; screens subscribe.
import { IDLE, isInstalling, type StoreStatus } from '../models/storeStatus';

type Listener = () => void;

export class StoreEvents {
  private statusNow: StoreStatus = IDLE;
  private installingSince: number | undefined;
  private upgradeCount = 0;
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
