// Calendar dates as the device's clock reads them: the word of the day and the practice go by the user's own
// days, never by UTC. A date crosses the worker boundary as its text (2026-12-21); the store counts in days.

/** A local calendar date as `YYYY-MM-DD`, the form the page sends to the store and the backup keeps. */
export type LocalDate = string;

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of `at` on this device. */
export function localDate(at: Date): LocalDate {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * The date's number of days since 1970-01-01, or undefined for a text that is no date of the years 1000 to
 * 9999 (a month 13, a 30 February). Counted on the calendar alone, so a day is a day whatever its hours.
 */
export function dayNumber(date: string): number | undefined {
  const match = DATE_TEXT.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000) return undefined;
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day)
    return undefined;
  return at.getTime() / MS_PER_DAY;
}

/** The date of a day number (the inverse of `dayNumber`). */
export function dateOfDay(day: number): LocalDate {
  const at = new Date(day * MS_PER_DAY);
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}
