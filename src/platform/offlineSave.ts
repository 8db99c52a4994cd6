// Whether the app could be saved for offline use. The service worker reports a failed first install with the
// error's name (public/sw-install-report.js); the user is told once, and told again only after an install
// has succeeded in between.
export type OfflineSaveFailure = 'storage' | 'download';

export const INSTALL_FAILED_REPORT = 'velmora-offline-install-failed';
const TOLD_KEY = 'velmora.offlineSaveFailureTold';
const CLEAR_MARK_DELAY_MS = 2000;

let failure: OfflineSaveFailure | undefined;
let toldThisRun = false;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

/** Storage that ran out is the one reason the app can name; any other failure is a file that did not arrive. */
function failureOf(errorName: unknown): OfflineSaveFailure {
  return errorName === 'QuotaExceededError' ? 'storage' : 'download';
}

// The mark lives in local storage, so a quota that stays too small is not reported at every start; where
// local storage is refused, the run itself remembers.
function told(): boolean {
  try {
    return toldThisRun || localStorage.getItem(TOLD_KEY) !== null;
  } catch {
    return toldThisRun;
  }
}

function setTold(value: boolean) {
  toldThisRun = value;
  try {
    if (value) localStorage.setItem(TOLD_KEY, '1');
    else localStorage.removeItem(TOLD_KEY);
  } catch {
    // Kept for this run only.
  }
}

/** Listens for the service worker's reports; does nothing where there is no service worker (the Android app). */
export function watchOfflineSave(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent<{ type?: unknown; name?: unknown }>) => {
    if (event.data?.type !== INSTALL_FAILED_REPORT || told()) return;
    setTold(true);
    failure = failureOf(event.data.name);
    notify();
  });
  // Reports sent before this page listened wait in the queue until it is started.
  container.startMessages();
  // An install has succeeded: the next failure is told again. Local storage is slow to open on its first
  // use, so the mark is cleared once the first screen is up; a failure reported meanwhile keeps it.
  void container.ready.then(() =>
    setTimeout(() => {
      if (!toldThisRun) setTold(false);
    }, CLEAR_MARK_DELAY_MS),
  );
}

export function offlineSaveFailure(): OfflineSaveFailure | undefined {
  return failure;
}

export function dismissOfflineSaveFailure(): void {
  failure = undefined;
  notify();
}

export function subscribeOfflineSaveFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
