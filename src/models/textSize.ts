// The steps of the text size the reader picks, as percentages of the app's own sizes. The step is the user's
// setting (kept in the user's file, and in the backup); the page multiplies it into the browser's and the
// phone's own text size, never in place of it.

export const TEXT_SIZES = [90, 100, 115, 130, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** The app's sizes as they were before the reader picked any. */
export const DEFAULT_TEXT_SIZE: TextSize = 100;

export function isTextSize(value: unknown): value is TextSize {
  return TEXT_SIZES.some((size) => size === value);
}

/** A stored or mirrored value as a step: anything that is not one of the steps reads as the default. */
export function readTextSize(value: unknown): TextSize {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return isTextSize(number) ? number : DEFAULT_TEXT_SIZE;
}

/**
 * The CSS custom property on the root element that holds the step as a factor (1.15 for 115 %); the texts
 * that follow the setting multiply their size by it.
 */
export const TEXT_SCALE_PROPERTY = '--vm-text-scale';
