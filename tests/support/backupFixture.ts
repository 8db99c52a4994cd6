// What the backup's tests share: the summary of an import that kept nothing, which each case amends.
import type { BackupImportSummary } from '../../src/models/historyEntry';

export const NOTHING_IMPORTED: BackupImportSummary = {
  marksAdded: 0,
  entriesAdded: 0,
  entriesLeftOut: 0,
  ownEntriesRemoved: 0,
  futureTimes: 0,
  missingWords: 0,
  practiceAdded: 0,
};
