/**
 * One opened headword of the history: its text, its id in the installed dictionary (0 when that dictionary
 * lacks the word: an entry outlives the dictionary it was made with) and when it was last opened.
 */
export interface HistoryEntryData {
  readonly word: string;
  readonly id: number;
  /** Milliseconds since 1970. */
  readonly viewedAt: number;
}

/** What an import added, for its summary line: what the history and the marks keep, not what the file held. */
export interface BackupImportSummary {
  readonly marksAdded: number;
  /** Entries of the file that the history now holds (new words, or newer times of listed ones). */
  readonly entriesAdded: number;
  /** Entries of the file too old for the history's limit: not kept. */
  readonly entriesLeftOut: number;
  /** Entries of the user's own history that newer ones of the file pushed past the limit. */
  readonly ownEntriesRemoved: number;
  /** Entries dated more than a day ahead, which took the import's time instead. */
  readonly futureTimes: number;
  /** Words of the file that the installed dictionary lacks and that are kept all the same (marks, entries). */
  readonly missingWords: number;
  /** Practised words whose place the backup gave (new here, or answered there later). */
  readonly practiceAdded: number;
}
