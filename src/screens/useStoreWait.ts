// The store's installation status and upgrades as React state, for the screens that wait on the store.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isInstalling, type StoreStatus } from '../models/storeStatus';
import { storeEvents } from '../services/storeEvents';

/** A short installation shows nothing: the progress appears only once one has run this long. */
const PROGRESS_DELAY_MS = 300;

export interface StoreWaitState {
  status: StoreStatus;
  /** True once the running installation has lasted `PROGRESS_DELAY_MS`; false whenever none runs. */
  longInstall: boolean;
}

const currentStatus = () => storeEvents.status;
const upgradeCount = () => storeEvents.upgrades;
const userDataChanges = () => storeEvents.userDataChanges;

export function useStoreWait(): StoreWaitState {
  // The build's first frame reads the same getters: no store runs there, so it shows the state before any.
  const status = useSyncExternalStore(storeEvents.subscribe, currentStatus, currentStatus);
  const installing = isInstalling(status);
  const startedAt = storeEvents.installStartedAt;
  const [shownFor, setShownFor] = useState<number | undefined>(undefined);
  const due = installing && startedAt !== undefined ? startedAt + PROGRESS_DELAY_MS : undefined;
  useEffect(() => {
    if (due === undefined) return;
    const timer = setTimeout(() => setShownFor(due), Math.max(0, due - performance.now()));
    return () => clearTimeout(timer);
  }, [due]);
  return { status, longInstall: due !== undefined && shownFor === due };
}

export function useUpgradeCount(): number {
  return useSyncExternalStore(storeEvents.subscribe, upgradeCount, upgradeCount);
}

/** Calls `refresh` whenever `count` moves on while the screen is shown. */
function useRefreshOnCount(count: number, refresh: () => void): void {
  const seen = useRef(count);
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    refresh();
  }, [count, refresh]);
}

/**
 * Calls `refresh` whenever the dictionary is replaced while the screen is shown: the rows it shows hold ids
 * of the old file, which in the new one name other headwords or none.
 */
export function useRefreshOnUpgrade(refresh: () => void): void {
  useRefreshOnCount(useUpgradeCount(), refresh);
}

/**
 * Calls `refresh` whenever an import (in this tab or another) changed the user's marks and history at once
 * while the screen is shown: a screen beneath the history page, or in another tab, still shows the old lists.
 */
export function useRefreshOnUserData(refresh: () => void): void {
  useRefreshOnCount(useSyncExternalStore(storeEvents.subscribe, userDataChanges, userDataChanges), refresh);
}
