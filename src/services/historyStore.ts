// The history of opened headwords and the pause switch, kept in the user's own file by headword text (ids
// change with the dictionary, words do not). One entry per word: opening it again moves it to the top.
import type { HistoryEntryData } from '../models/historyEntry';
import { readInteger, readText } from './rowReaders';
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
  const [row] = user.all('SELECT value FROM settings WHERE key = ?', [PAUSED]);
  return row !== undefined && readText(row, 'value') === '1';
}

export function setHistoryPaused(user: SqlConnection, paused: boolean): void {
  user.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [PAUSED, paused ? '1' : '0'],
  );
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

/**
 * Adds entries of another history: a word not yet listed, or listed with an older time, takes the given
 * time; the same word at the same or a later time is already there. Returns how many entries it added.
 */
export function mergeViews(
  user: SqlConnection,
  views: readonly { word: string; viewedAt: number }[],
): number {
  let added = 0;
  for (const { word, viewedAt } of views) {
    const [row] = user.all('SELECT viewed_at FROM history WHERE word = ?', [word]);
    if (row && readInteger(row, 'viewed_at') >= viewedAt) continue;
    upsertView(user, word, viewedAt);
    added += 1;
  }
  keepNewest(user);
  return added;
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
