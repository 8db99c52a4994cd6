// Replacing the installed dictionary with a newer packaged one, while the old one keeps answering: the new
// file is installed and checked under a name of its own, and then, between two requests of the queue, it
// takes over with the user's marks. Any failure or interruption leaves the old file installed; the next
// start tries again.
import { loadManifest } from './installer';
import { replacementName, type OpenFiles, type StoreFiles } from './storeFiles';
import type { DictionaryIdentity } from './userStore';

export type UpgradeOutcome =
  | { readonly kind: 'current' }
  | { readonly kind: 'upgraded'; readonly identity: DictionaryIdentity }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Runs `work` as one step of the store's queue: after every earlier request, before every later one. */
export type BetweenRequests = <T>(work: () => Promise<T>) => Promise<T>;

const sameIdentity = (a: DictionaryIdentity | undefined, b: DictionaryIdentity) =>
  a !== undefined && a.bytes === b.bytes && a.sha256 === b.sha256;

/**
 * `switched` is told within the step that puts the new file in place, so that what it sends goes out after
 * every answer from the old file and before any from the new one.
 */
export async function upgradeDictionary(
  files: StoreFiles,
  between: BetweenRequests,
  switched: () => void = () => undefined,
): Promise<UpgradeOutcome> {
  let opened: OpenFiles;
  try {
    opened = await between(() => files.open());
  } catch (error) {
    // Not even the old dictionary could be opened: the screens show that failure, not the upgrade.
    return { kind: 'failed', error };
  }
  const { user } = opened;
  if (!user) return { kind: 'current' };
  let manifest: DictionaryIdentity | undefined;
  try {
    manifest = await loadManifest(files.platform, files.assetKey);
  } catch (error) {
    return { kind: 'failed', error };
  }
  // Without a manifest there is nothing to compare with: a build that writes none never upgrades.
  if (!manifest || sameIdentity(user.installed()?.identity, manifest)) return { kind: 'current' };
  const fileName = replacementName();
  try {
    await files.prepareReplacement(user, fileName, manifest);
    await between(async () => {
      await files.switchTo(fileName, manifest);
      switched();
    });
  } catch (error) {
    await files.discard(fileName);
    return { kind: 'failed', error };
  }
  return { kind: 'upgraded', identity: manifest };
}
