// Replacing the installed dictionary with a newer packaged one, while the old one keeps answering: the new
// file is installed and checked under a name of its own, and then, between two requests of the queue, it
// takes over with the user's marks. Any failure or interruption leaves the old file installed; the next
// start tries again.
import { loadManifest } from './installer';
import { readText } from './rowReaders';
import type { SqlCell, SqlConnection } from './sqlTypes';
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
  const installed = user.installed()?.identity;
  // Without a manifest there is nothing to compare with: a build that writes none never upgrades.
  if (!manifest || sameIdentity(installed, manifest)) return { kind: 'current' };
  const fileName = replacementName();
  try {
    await files.prepareReplacement(user, fileName, manifest);
    // Installed without a record of its source (an older app, or a user file lost with its copy): only
    // a packaged file that holds another dictionary is an update. The same one is only recorded.
    if (installed === undefined && (await between(() => files.holdSame(fileName, manifest, contentDigest)))) {
      await files.discard(fileName);
      return { kind: 'current' };
    }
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

/** Feeds a text into a 32-bit FNV-1a hash. */
function fnv(hash: number, text: string): number {
  let next = hash;
  for (let index = 0; index < text.length; index++) {
    next = Math.imul(next ^ text.charCodeAt(index), 16777619);
  }
  return next >>> 0;
}

function cellText(cell: SqlCell | undefined): string {
  if (!cell) return 'none';
  if (cell.type === 'blob') return `blob:${Array.from(cell.value).join(',')}`;
  return `${cell.type}:${String(cell.value)}`;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A digest of everything a dictionary file holds but the user's marks (every table, every column, in the
 * tables' own order), for telling a copy of one packaged file from another packaged file. Reads the whole
 * file: it runs only where the installed file's source is not known.
 */
export function contentDigest(db: SqlConnection): string {
  const tables = db
    .all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name", [])
    .map((row) => readText(row, 'name'));
  let a = 2166136261;
  let b = fnv(a, 'velmora');
  for (const table of tables) {
    const columns = db
      .all(`PRAGMA table_info(${quoted(table)})`, [])
      .map((row) => readText(row, 'name'))
      .filter((name) => !(table === 'corpora' && name === 'favourite'));
    a = fnv(a, `table:${table}:${columns.join(',')}`);
    if (columns.length === 0) continue;
    db.each(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)}`, [], (row) => {
      for (const column of columns) {
        const text = cellText(row.get(column));
        a = fnv(a, text);
        b = fnv(b, `${text.length}|${text}`);
      }
    });
  }
  return `${a.toString(16)}-${b.toString(16)}`;
}
