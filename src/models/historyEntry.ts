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

/** What an import added, for its summary line. */
export interface BackupImportSummary {
  readonly marksAdded: number;
  readonly entriesAdded: number;
  /** Words of the backup that the installed dictionary lacks; they are kept all the same. */
  readonly missingWords: number;
  /** Practised words whose place the backup gave (new here, or answered there later). */
  readonly practiceAdded: number;
}
