// The reader's text size between the store and the page: read once the first list is on screen (the page's
// own copy drew the first frame), again after a backup brought another one, and saved as the reader picks.
import type { TextSize } from '../models/textSize';
import { applyTextSize } from '../platform/textScale';
import { DBService } from '../services/dbServices';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';

/** Draws the page at the stored step; a failed read leaves the page as it is drawn. */
export function syncTextSize(): Promise<void> {
  return DBService.instance
    .ask('getTextSize')
    .then(applyTextSize, (error: unknown) => warnIgnoredFailure('getTextSize', error));
}

/** Draws the page at `size` at once and stores it; rejects when the store could not keep it. */
export function pickTextSize(size: TextSize): Promise<void> {
  applyTextSize(size);
  return DBService.instance.ask('setTextSize', size);
}
