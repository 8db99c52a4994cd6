// Dates as the app writes them: in Bikram Sambat, the calendar Nepali users live by, with Nepali month names
// and Devanagari digits, whatever locale data the browser has. The month lengths are nepali-date-converter's
// table (2000 to 2090 BS, 1943 to 2034 AD), counted from its first day here: its date class, with formats and
// parsing the app does not use, is three times the size of the table. A moment outside the table is written in
// the Gregorian calendar, with the same digits.
import { dateConfigMap } from 'nepali-date-converter/dist/lib/date-config.js';
import { devanagariDigits, twoDigits } from './numbers';

/** The months of Bikram Sambat, from वैशाख, as the Nepali calendars of Nepal's government spell them. */
export const BS_MONTHS = [
  'वैशाख',
  'जेठ',
  'असार',
  'साउन',
  'भदौ',
  'असोज',
  'कात्तिक',
  'मङ्सिर',
  'पुस',
  'माघ',
  'फागुन',
  'चैत',
] as const;

/** Marks a date written in the Gregorian calendar (ईस्वी संवत्). */
export const GREGORIAN_MARK = 'ई.सं.';

export interface BsDate {
  year: number;
  /** 0 for वैशाख to 11 for चैत. */
  monthIndex: number;
  day: number;
}

/** वैशाख 1, 2000 BS, the table's first day, was 14 April 1943. */
const FIRST_DAY = Date.UTC(1943, 3, 14);
const DAY_MS = 86_400_000;
const FIRST_YEAR = 2000;
/** The month lengths of each year of the table, from its first year on. */
const MONTH_LENGTHS = Object.keys(dateConfigMap)
  .map(Number)
  .sort((a, b) => a - b)
  .map((year) => Object.values(dateConfigMap[String(year)] ?? {}));

/** The Bikram Sambat date of the local calendar day of `moment`, or undefined outside the table. */
export function bikramSambat(moment: Date): BsDate | undefined {
  if (Number.isNaN(moment.getTime())) return undefined;
  let days = Math.round(
    (Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) - FIRST_DAY) / DAY_MS,
  );
  if (days < 0) return undefined;
  for (const [yearIndex, months] of MONTH_LENGTHS.entries()) {
    for (const [monthIndex, length] of months.entries()) {
      if (days < length) return { year: FIRST_YEAR + yearIndex, monthIndex, day: days + 1 };
      days -= length;
    }
  }
  return undefined;
}

/** "२०८३ कात्तिक २९, १४:३०": the date in Bikram Sambat and the local time on the 24-hour clock. */
export function nepaliDateTime(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return '';
  const time = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  const bs = bikramSambat(moment);
  if (bs)
    return `${devanagariDigits(String(bs.year))} ${BS_MONTHS[bs.monthIndex]} ${devanagariDigits(String(bs.day))}, ${time}`;
  const gregorian = `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;
  return `${devanagariDigits(gregorian)} ${GREGORIAN_MARK}, ${time}`;
}
