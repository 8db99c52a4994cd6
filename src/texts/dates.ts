// Dates as the app writes them: in Bikram Sambat, the calendar Nepali users live by, with Nepali month names
// and Devanagari digits, whatever locale data the browser has. The conversion is nepali-date-converter's
// (its table of month lengths covers 2000 to 2090 BS, 1943 to 2034 AD); a moment outside it is written in
// the Gregorian calendar, with the same digits.
import NepaliDate from 'nepali-date-converter';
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

/**
 * The Bikram Sambat date of the local calendar day of `moment`, or undefined outside the converter's table.
 * The answer is checked by converting it back: the converter does not refuse every day outside its table.
 */
export function bikramSambat(moment: Date): BsDate | undefined {
  if (Number.isNaN(moment.getTime())) return undefined;
  try {
    const bs = NepaliDate.fromAD(moment);
    const date = { year: bs.getYear(), monthIndex: bs.getMonth(), day: bs.getDate() };
    const back = new NepaliDate(date.year, date.monthIndex, date.day).toJsDate();
    const sameDay =
      back.getFullYear() === moment.getFullYear() &&
      back.getMonth() === moment.getMonth() &&
      back.getDate() === moment.getDate();
    return sameDay ? date : undefined;
  } catch {
    return undefined;
  }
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
