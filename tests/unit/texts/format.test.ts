// The app writes its own numbers and dates: Devanagari digits everywhere, history times in Bikram Sambat with
// Nepali month names, the same with or without the browser's locale data.
import NepaliDate from 'nepali-date-converter';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewedAtText } from '../../../src/screens/history';
import { bikramSambat, BS_MONTHS, nepaliDateTime } from '../../../src/texts/dates';
import { devanagariDigits, nepaliNumber, nepaliPercent } from '../../../src/texts/numbers';
import { backupSummary } from '../../../src/texts/texts';

const LATIN_DIGIT = /[0-9]/;

afterEach(() => vi.unstubAllGlobals());

describe('numbers', () => {
  it.each([
    [0, '०'],
    [5, '५'],
    [42, '४२'],
    [999, '९९९'],
    [1000, '१,०००'],
    [6289, '६,२८९'],
    [200_000, '२००,०००'],
    [1_234_567, '१,२३४,५६७'],
    [-1500, '-१,५००'],
    [2.7, '२'],
  ])('%d is written %s', (value, written) => {
    expect(nepaliNumber(value)).toBe(written);
  });

  it.each([
    [0, '०%'],
    [42, '४२%'],
    [89.6, '९०%'],
    [100, '१००%'],
  ])('%d percent is written %s', (percent, written) => {
    expect(nepaliPercent(percent)).toBe(written);
  });

  it('turns only the digits of a text', () => {
    expect(devanagariDigits('फाइल 5 MB, 1.0.2')).toBe('फाइल ५ MB, १.०.२');
  });

  it('leaves no Latin digit in the summary of an import', () => {
    const summary = backupSummary({
      marksAdded: 0,
      entriesAdded: 5,
      entriesLeftOut: 99_000,
      ownEntriesRemoved: 7,
      futureTimes: 3,
      missingWords: 1200,
    });
    expect(summary).not.toMatch(LATIN_DIGIT);
    expect(summary).toContain('० ');
    expect(summary).toContain(' ५ ');
    expect(summary).toContain('१,२००');
    expect(summary).toContain('९९,०००');
    expect(summary).toContain(' ७ ');
    expect(summary).toContain(' ३ ');
  });

  // Each count that is not 0 has its sentence; a plain import says only what it added.
  it.each([
    [{}, 1],
    [{ futureTimes: 1 }, 2],
    [{ entriesLeftOut: 1 }, 2],
    [{ ownEntriesRemoved: 1 }, 2],
    [{ entriesLeftOut: 1, ownEntriesRemoved: 1 }, 2],
    [{ missingWords: 1 }, 2],
    [{ practiceAdded: 37 }, 2],
    [{ futureTimes: 1, entriesLeftOut: 1, missingWords: 1 }, 4],
  ])('says an import of %o in %d sentences', (counts, sentences) => {
    const summary = backupSummary({
      marksAdded: 1,
      entriesAdded: 1,
      entriesLeftOut: 0,
      ownEntriesRemoved: 0,
      futureTimes: 0,
      missingWords: 0,
      ...counts,
    });
    expect(summary.split('।').length - 1).toBe(sentences);
    expect(summary).not.toMatch(LATIN_DIGIT);
  });
});

describe('Bikram Sambat', () => {
  // New year's days and their eves as Nepal kept them, and both ends of the converter's table.
  it.each([
    [[1943, 3, 14], { year: 2000, monthIndex: 0, day: 1 }],
    [[2023, 3, 14], { year: 2080, monthIndex: 0, day: 1 }],
    [[2024, 3, 13], { year: 2081, monthIndex: 0, day: 1 }],
    [[2025, 3, 14], { year: 2082, monthIndex: 0, day: 1 }],
    [[2026, 3, 13], { year: 2082, monthIndex: 11, day: 30 }],
    [[2026, 3, 14], { year: 2083, monthIndex: 0, day: 1 }],
    [[2027, 0, 1], { year: 2083, monthIndex: 8, day: 17 }],
    [[2034, 3, 13], { year: 2090, monthIndex: 11, day: 30 }],
  ] as const)('the local day %j is %j', ([year, month, day], expected) => {
    // Any hour of the local day is the same day.
    for (const hour of [0, 12, 23])
      expect(bikramSambat(new Date(year, month, day, hour, 59))).toEqual(expected);
  });

  it.each([
    ['the day after the table ends', new Date(2034, 3, 14)],
    ['a day long before it begins', new Date(1900, 0, 1)],
    ['the day before it begins', new Date(1943, 3, 13)],
    ['no time at all', new Date(Number.NaN)],
  ])('has no date for %s', (_name, moment) => {
    expect(bikramSambat(moment)).toBeUndefined();
  });

  it("gives the converter's own date for every day of its table", () => {
    const differing: string[] = [];
    let days = 0;
    for (let moment = new Date(1943, 3, 14, 12); moment <= new Date(2034, 3, 13, 12); days++) {
      const bs = NepaliDate.fromAD(moment);
      const expected = { year: bs.getYear(), monthIndex: bs.getMonth(), day: bs.getDate() };
      const found = bikramSambat(moment);
      if (JSON.stringify(found) !== JSON.stringify(expected))
        differing.push(`${moment.toDateString()}: ${JSON.stringify(found)}`);
      moment = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1, 12);
    }
    expect(days).toBe(33_238);
    expect(differing).toEqual([]);
  });

  it('names the twelve months in order', () => {
    expect(BS_MONTHS).toHaveLength(12);
    expect(new Set(BS_MONTHS).size).toBe(12);
    expect(BS_MONTHS[0]).toBe('वैशाख');
    expect(BS_MONTHS[11]).toBe('चैत');
  });
});

describe('the time of a history entry', () => {
  it.each([
    ['the first of January 2027 at 02:30', new Date(2027, 0, 1, 2, 30), '२०८३ पुस १७, ०२:३०'],
    ["new year's day 2083 at 14:05", new Date(2026, 3, 14, 14, 5), '२०८३ वैशाख १, १४:०५'],
    ["new year's eve at 23:59", new Date(2026, 3, 13, 23, 59), '२०८२ चैत ३०, २३:५९'],
    // Outside the converter's table: the Gregorian day, marked as such.
    ['a day past the table', new Date(2040, 0, 1, 0, 0), '२०४०-०१-०१ ई.सं., ००:००'],
  ])('%s reads %s', (_name, moment, text) => {
    expect(viewedAtText(moment.getTime())).toBe(text);
  });

  it('reads the same where the browser has no locale data', () => {
    const moment = new Date(2027, 0, 1, 2, 30).getTime();
    const expected = viewedAtText(moment);
    const refuse = () => {
      throw new Error('no locale data');
    };
    vi.stubGlobal('Intl', { ...Intl, DateTimeFormat: refuse, NumberFormat: refuse });
    const toLocale = vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(refuse);
    const dateLocale = vi.spyOn(Date.prototype, 'toLocaleString').mockImplementation(refuse);
    try {
      expect(viewedAtText(moment)).toBe(expected);
      expect(nepaliDateTime(new Date(moment))).not.toMatch(LATIN_DIGIT);
      expect(nepaliNumber(1000)).toBe('१,०००');
    } finally {
      toLocale.mockRestore();
      dateLocale.mockRestore();
    }
  });
});
