// Export and import of the user's own data. An import reads the whole file first (a file that fails any
// check changes nothing), then sets the marks through the store's normal toggle, so that the dictionary, its
// copy of the marks and every screen agree; a word the dictionary lacks stays in the copy, as after an upgrade.
import type { BackupImportSummary } from '../models/historyEntry';
import { BACKUP_FORMAT, BACKUP_VERSION, parseBackup, type BackupData } from './backupFormat';
import { historyPaused, mergeViews, setHistoryPaused, storedViews } from './historyStore';
import { mergePractice, practiceEntries } from './practiceStore';
import { readInteger, readText } from './rowReaders';
import { setTextSize, textSize } from './settingsStore';
import type { SqlConnection } from './sqlTypes';

/** What an import needs of the store beyond the two connections. */
export interface ImportSteps {
  /** The store's own favourite toggle of one headword, copy of the marks included. */
  toggle(id: number): void;
  /** Keeps a mark of a word the dictionary lacks, with its time, in the user's copy of the marks. */
  keepMark(word: string, markedAt: number): void;
}

/** The user's copy of the marks (which holds words the dictionary lacks too), history, settings and practice. */
export function exportBackup(user: SqlConnection, now: number): BackupData {
  const favourites = user
    .all('SELECT word, marked_at FROM favourite_marks ORDER BY marked_at, word', [])
    .map((row) => ({ word: readText(row, 'word'), markedAt: readInteger(row, 'marked_at') }));
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now,
    favourites,
    history: storedViews(user),
    historyPaused: historyPaused(user),
    practice: practiceEntries(user),
    settings: { textSize: textSize(user) },
  };
}

/** The headwords of each of `words` in one pass over the dictionary (a lookup per word would scan it each time). */
function headwordsOf(
  dictionary: SqlConnection,
  words: readonly string[],
): Map<string, { id: number; marked: boolean }[]> {
  const found = new Map<string, { id: number; marked: boolean }[]>();
  if (words.length === 0) return found;
  const rows = dictionary.all(
    `SELECT id, word, favourite == 1 AS marked FROM corpora
     WHERE word IN (SELECT value FROM json_each(?)) ORDER BY id`,
    [JSON.stringify(words)],
  );
  for (const row of rows) {
    const word = readText(row, 'word');
    const list = found.get(word) ?? [];
    list.push({ id: readInteger(row, 'id'), marked: readInteger(row, 'marked') === 1 });
    found.set(word, list);
  }
  return found;
}

/** A time further ahead than this is no clock of another phone but a damaged one: it would stay on top. */
export const FUTURE_TOLERANCE_MS = 24 * 60 * 60 * 1000;

/** Merges the backup in `text` at `now`; throws a `BackupError` (and changes nothing) for a file it refuses. */
export function importBackup(
  dictionary: SqlConnection,
  user: SqlConnection,
  text: string,
  now: number,
  steps: ImportSteps,
): BackupImportSummary {
  const backup = parseBackup(text);
  let futureTimes = 0;
  const history = backup.history.map((view) => {
    if (view.viewedAt <= now + FUTURE_TOLERANCE_MS) return view;
    futureTimes += 1;
    return { word: view.word, viewedAt: now };
  });
  const words = [...new Set([...backup.favourites, ...history].map((entry) => entry.word))];
  const headwords = headwordsOf(dictionary, words);
  let marksAdded = 0;
  const seen = new Set<string>();
  for (const { word, markedAt } of backup.favourites) {
    if (seen.has(word)) continue;
    seen.add(word);
    const rows = headwords.get(word);
    if (!rows) {
      steps.keepMark(word, markedAt);
      continue;
    }
    const unmarked = rows.filter((headword) => !headword.marked);
    for (const headword of unmarked) steps.toggle(headword.id);
    if (unmarked.length > 0) marksAdded += 1;
  }
  const merge = mergeViews(user, history);
  if (backup.historyPaused !== undefined) setHistoryPaused(user, backup.historyPaused);
  if (backup.settings?.textSize !== undefined) setTextSize(user, backup.settings.textSize);
  const practiceAdded = mergePractice(user, backup.practice ?? []);
  // What is kept of the words the dictionary lacks: every mark, and the entries the history's limit kept.
  const missing = new Set([...seen, ...merge.kept].filter((word) => !headwords.has(word)));
  return {
    marksAdded,
    entriesAdded: merge.kept.length,
    entriesLeftOut: merge.leftOut,
    ownEntriesRemoved: merge.removed,
    futureTimes,
    missingWords: missing.size,
    practiceAdded,
  };
}
