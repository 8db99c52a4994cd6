// The reader's text size between the store and the page: read once the first list is on screen (the page's
// own copy drew the first frame), again after a backup brought another one, and saved as the reader picks.
import type { TextSize } from '../models/textSize';
import { applyTextSize } from '../platform/textScale';
import { DBService } from '../services/dbServices';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';

// Counts the picks: a read asked before the latest pick answers with what the pick replaced.
let picks = 0;

/** Draws the page at the stored step; a failed read, or one a pick has overtaken, leaves the page as it is. */
export function syncTextSize(): Promise<void> {
  const asked = picks;
  return DBService.instance.ask('getTextSize').then(
    (size) => {
      if (asked === picks) applyTextSize(size);
    },
    (error: unknown) => warnIgnoredFailure('getTextSize', error),
  );
}

/** Draws the page at `size` at once and stores it; rejects when the store could not keep it. */
export function pickTextSize(size: TextSize): Promise<void> {
  picks++;
  applyTextSize(size);
  return DBService.instance.ask('setTextSize', size);
}

/** How many picks were made so far: a page's own read of the step compares it to know it was overtaken. */
export function textSizePicks(): number {
  return picks;
}
