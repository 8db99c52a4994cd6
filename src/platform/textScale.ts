// The reader's text size on the page: the step as a factor in a custom property of the root element, which
// the texts that follow the setting multiply their size by. The step itself is a setting of the user's file;
// a copy of it stays in the page's local storage only so that the very first frame is drawn at the right
// size, before the store has opened (the store's value, read once the first list is on screen, wins).
import { readTextSize, TEXT_SCALE_PROPERTY, type TextSize } from '../models/textSize';

const MIRROR_KEY = 'velmora-text-size';

function setScale(size: TextSize): void {
  document.documentElement.style.setProperty(TEXT_SCALE_PROPERTY, String(size / 100));
}

/** The step last applied on this page, as the page's own copy has it. */
export function mirroredTextSize(): TextSize {
  try {
    return readTextSize(localStorage.getItem(MIRROR_KEY));
  } catch {
    // Storage may be refused (a private window's policy): the store's value still comes a moment later.
    return readTextSize(undefined);
  }
}

/** Draws the page at `size` and keeps the copy for the next start's first frame. */
export function applyTextSize(size: TextSize): void {
  setScale(size);
  try {
    localStorage.setItem(MIRROR_KEY, String(size));
  } catch {
    // Without the copy the next start draws its first frame at the default, then the stored step.
  }
}

/** At start, before the first frame: the step the page last applied. */
export function applyMirroredTextSize(): void {
  setScale(mirroredTextSize());
}
