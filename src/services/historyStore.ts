// The history of opened headwords and the pause switch, kept in the user's own file by headword text (ids
// change with the dictionary, words do not). One entry per word: opening it again moves it to the top.
import type { HistoryEntryData } from '../models/historyEntry';
import { readInteger, readText } from './rowReaders';
import { setSetting, setting } from './settingsStore';
import type { SqlConnection } from './sqlTypes';

/** The newest entries kept; the history page says so, so nothing is dropped without the user knowing. */
export const HISTORY_LIMIT = 1000;

/** The user file's schema step that adds the history and the settings. */
export const HISTORY_MIGRATION: readonly string[] = [
  `CREATE TABLE history (
     word TEXT PRIMARY KEY NOT NULL,
     viewed_at INTEGER NOT NULL
   ) WITHOUT ROWID`,
  'CREATE INDEX history_by_time ON history (viewed_at)',
  `CREATE TABLE settings (
     key TEXT PRIMARY KEY NOT NULL,
     value TEXT NOT NULL
   ) WITHOUT ROWID`,
];

const PAUSED = 'history_paused';

export function historyPaused(user: SqlConnection): boolean {
  return setting(user, PAUSED) === '1';
}

export function setHistoryPaused(user: SqlConnection, paused: boolean): void {
  setSetting(user, PAUSED, paused ? '1' : '0');
}

function keepNewest(user: SqlConnection): void {
  user.run(
    `DELETE FROM history WHERE word NOT IN
       (SELECT word FROM history ORDER BY viewed_at DESC, word LIMIT ?)`,
    [HISTORY_LIMIT],
  );
}

/** Lists `word` as viewed at `at`, once: an entry of the same word takes the new time. */
function upsertView(user: SqlConnection, word: string, at: number): void {
  user.run(
    `INSERT INTO history (word, viewed_at) VALUES (?, ?)
     ON CONFLICT (word) DO UPDATE SET viewed_at = excluded.viewed_at`,
    [word, at],
  );
}

/** Records that headword `id` was opened at `now`, unless recording is paused; true when it was recorded. */
export function recordView(dictionary: SqlConnection, user: SqlConnection, id: number, now: number): boolean {
  if (historyPaused(user)) return false;
  const [row] = dictionary.all('SELECT word FROM corpora WHERE id = ? AND typeof(word) = ?', [id, 'text']);
  if (!row) return false;
  // Two views in the same millisecond still come in the order they were made: the newest is always on top.
  const [latest] = user.all('SELECT max(viewed_at) AS latest FROM history', []);
  const last = latest?.get('latest');
  const at = last?.type === 'integer' ? Math.max(now, Number(last.value) + 1) : now;
  upsertView(user, readText(row, 'word'), at);
  keepNewest(user);
  return true;
}

/** What a merge of another history did, as the history keeps it. */
export interface ViewsMerge {
  /** The words whose given time is now their entry's, newest first. */
  readonly kept: readonly string[];
  /** Entries that would have been new (a word not listed, or at a later time) but are not among the newest. */
  readonly leftOut: number;
  /** Entries of this history that newer ones pushed past the limit. */
  readonly removed: number;
}

/**
 * Adds entries of another history: a word not yet listed, or listed with an older time, takes the given
 * time; the same word at the same or a later time is already there. The limit then keeps the newest, and the
 * answer says what that kept and what it pushed out, so that a merge never drops the user's entries unsaid.
 */
export function mergeViews(
  user: SqlConnection,
  views: readonly { word: string; viewedAt: number }[],
): ViewsMerge {
  const latest = new Map<string, number>();
  for (const { word, viewedAt } of views) if ((latest.get(word) ?? -1) < viewedAt) latest.set(word, viewedAt);
  const before = new Map(storedViews(user).map((view) => [view.word, view.viewedAt]));
  const fresh = [...latest].filter(([word, at]) => (before.get(word) ?? -1) < at).sort((a, b) => b[1] - a[1]);
  // Below the time of the limit's last entry none can stay: writing them (a file may hold 100,000) would only
  // have the limit remove them again.
  const floor = fresh[HISTORY_LIMIT - 1]?.[1] ?? -1;
  for (const [word, at] of fresh) if (at >= floor) upsertView(user, word, at);
  keepNewest(user);
  const after = new Map(storedViews(user).map((view) => [view.word, view.viewedAt]));
  const kept = fresh.filter(([word, at]) => after.get(word) === at);
  return {
    kept: kept.map(([word]) => word),
    // A word of this history whose newer time did not stay is counted once, as one of this history's.
    leftOut: fresh.filter(([word, at]) => after.get(word) !== at && !before.has(word)).length,
    removed: [...before.keys()].filter((word) => !after.has(word)).length,
  };
}

/** How many entries are stored. */
export function countViews(user: SqlConnection): number {
  const [row] = user.all('SELECT count(*) AS entries FROM history', []);
  return row ? readInteger(row, 'entries') : 0;
}

/** The stored entries, newest first, without ids. */
export function storedViews(user: SqlConnection): { word: string; viewedAt: number }[] {
  return user
    .all('SELECT word, viewed_at FROM history ORDER BY viewed_at DESC, word', [])
    .map((row) => ({ word: readText(row, 'word'), viewedAt: readInteger(row, 'viewed_at') }));
}

/** The entries newest first, each with the id its word has in the installed dictionary (0 if none). */
export function listHistory(dictionary: SqlConnection, user: SqlConnection): HistoryEntryData[] {
  const views = storedViews(user);
  if (views.length === 0) return [];
  const ids = new Map(
    dictionary
      .all(
        `SELECT word, min(id) AS id FROM corpora
         WHERE word IN (SELECT value FROM json_each(?)) GROUP BY word`,
        [JSON.stringify(views.map((view) => view.word))],
      )
      .map((row) => [readText(row, 'word'), readInteger(row, 'id')] as const),
  );
  return views.map((view) => ({ ...view, id: ids.get(view.word) ?? 0 }));
}

export function removeView(user: SqlConnection, word: string): void {
  user.run('DELETE FROM history WHERE word = ?', [word]);
}

export function clearHistory(user: SqlConnection): void {
  user.run('DELETE FROM history', []);
}
