// What the store tells the screens about its dictionary while they wait: being installed (downloaded, then
// written), ready, or failed with a reason the user can act on.

/** Why the dictionary could not be prepared, in the terms the failure view explains. */
export type InstallFailureReason = 'offline' | 'storage' | 'damaged' | 'other';

export type StoreStatus =
  | { readonly phase: 'idle' }
  | { readonly phase: 'installing'; readonly received: number; readonly total: number | undefined }
  | { readonly phase: 'importing' }
  | { readonly phase: 'ready' }
  | { readonly phase: 'failed'; readonly reason: InstallFailureReason; readonly message: string };

export const IDLE: StoreStatus = { phase: 'idle' };

/** The reason the user is told for a store error code of a failed preparation. */
export function failureReason(code: unknown): InstallFailureReason {
  switch (code) {
    case 'offline':
      return 'offline';
    case 'no-storage':
      return 'storage';
    case 'bad-package':
    case 'damaged':
      return 'damaged';
    default:
      return 'other';
  }
}

/**
 * The share of the installation done, 0 to 100. The download counts for nine tenths, the check and write
 * for the rest; undefined while the download's length is unknown.
 */
export function installPercent(status: StoreStatus): number | undefined {
  if (status.phase === 'importing') return 90;
  if (status.phase !== 'installing' || !status.total) return undefined;
  return Math.min(90, Math.floor((90 * status.received) / status.total));
}

export const isInstalling = (status: StoreStatus): boolean =>
  status.phase === 'installing' || status.phase === 'importing';
