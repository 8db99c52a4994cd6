import { describe, expect, it } from 'vitest';
import {
  BACKUP_MAX_BYTES,
  BACKUP_VERSION,
  backupFileName,
  BackupError,
  parseBackup,
  type BackupData,
} from '../../../src/services/backupFormat';

const WORD = 'नदी';
const good: BackupData = {
  format: 'velmora-backup',
  version: 1,
  exportedAt: 1_766_286_000_000,
  favourites: [{ word: WORD, markedAt: 1_766_200_000_000 }],
  history: [
    { word: WORD, viewedAt: 1_766_280_000_000 },
    { word: 'रात', viewedAt: 1_766_270_000_000 },
  ],
  historyPaused: true,
};
const withChange = (change: (copy: Record<string, unknown>) => void) => {
  const copy = JSON.parse(JSON.stringify(good)) as Record<string, unknown>;
  change(copy);
  return JSON.stringify(copy);
};
const refusalOf = (text: string) => {
  try {
    parseBackup(text);
  } catch (error) {
    if (error instanceof BackupError) return error.reason;
    throw error;
  }
  return 'accepted';
};

describe('parseBackup', () => {
  it('reads back what was written, also with no entries at all', () => {
    expect(parseBackup(JSON.stringify(good))).toEqual(good);
    const empty = { ...good, favourites: [], history: [], historyPaused: false };
    expect(parseBackup(JSON.stringify(empty))).toEqual(empty);
    // Version 2 carries the settings; a file of version 1 has none and is read all the same.
    const withSettings = { ...good, version: 2, settings: { textSize: 150 } };
    expect(parseBackup(JSON.stringify(withSettings))).toEqual(withSettings);
  });

  it.each([
    ['an empty file', '', 'not-backup'],
    ['plain text', 'नमस्ते', 'not-backup'],
    ['cut-off JSON', JSON.stringify(good).slice(0, 60), 'not-backup'],
    ['a JSON list', '[]', 'not-backup'],
    ['JSON null', 'null', 'not-backup'],
    ['another format', withChange((c) => (c.format = 'other-app')), 'not-backup'],
    ['no format', withChange((c) => delete c.format), 'not-backup'],
    ['a newer version', withChange((c) => (c.version = BACKUP_VERSION + 1)), 'newer-version'],
    ['a text size that is no step', withChange((c) => (c.settings = { textSize: 120 })), 'malformed'],
    ['a text size in words', withChange((c) => (c.settings = { textSize: '150' })), 'malformed'],
    ['an unknown setting', withChange((c) => (c.settings = { colour: 'red' })), 'malformed'],
    ['version 0', withChange((c) => (c.version = 0)), 'malformed'],
    ['a version in words', withChange((c) => (c.version = '1')), 'malformed'],
    ['a fractional version', withChange((c) => (c.version = 1.5)), 'malformed'],
    ['no favourites', withChange((c) => delete c.favourites), 'malformed'],
    ['favourites not a list', withChange((c) => (c.favourites = {})), 'malformed'],
    ['a mark without its time', withChange((c) => (c.favourites = [{ word: WORD }])), 'malformed'],
    ['a mark as a bare word', withChange((c) => (c.favourites = [WORD])), 'malformed'],
    ['a negative time', withChange((c) => (c.favourites = [{ word: WORD, markedAt: -1 }])), 'malformed'],
    ['a time in words', withChange((c) => (c.history = [{ word: WORD, viewedAt: 'today' }])), 'malformed'],
    ['an empty word', withChange((c) => (c.history = [{ word: ' ', viewedAt: 1 }])), 'malformed'],
    ['a numeric word', withChange((c) => (c.history = [{ word: 5, viewedAt: 1 }])), 'malformed'],
    ['a lone surrogate', withChange((c) => (c.history = [{ word: 'a\ud800', viewedAt: 1 }])), 'malformed'],
    ['a control character', withChange((c) => (c.history = [{ word: 'a\u0000', viewedAt: 1 }])), 'malformed'],
    [
      'a word of 2000 letters',
      withChange((c) => (c.history = [{ word: 'क'.repeat(2000), viewedAt: 1 }])),
      'malformed',
    ],
    [
      'an unknown field in an entry',
      withChange((c) => (c.history = [{ word: WORD, viewedAt: 1, x: 1 }])),
      'malformed',
    ],
    ['an unknown field', withChange((c) => (c.extra = true)), 'malformed'],
    ['a pause setting in words', withChange((c) => (c.historyPaused = 'yes')), 'malformed'],
    ['no export time', withChange((c) => delete c.exportedAt), 'malformed'],
    // One bad entry after many good ones refuses the whole file.
    [
      'a bad last entry',
      withChange((c) => (c.history = [...(c.history as object[]), { word: WORD, viewedAt: null }])),
      'malformed',
    ],
    ['more than 5 MB', JSON.stringify({ ...good, pad: 'x'.repeat(BACKUP_MAX_BYTES) }), 'too-large'],
    // Under 5 MB in UTF-16 units, over it in bytes: the limit is the file's size.
    [
      'more than 5 MB of Devanagari',
      JSON.stringify({ ...good, pad: 'क'.repeat(BACKUP_MAX_BYTES / 2) }),
      'too-large',
    ],
  ])('refuses %s', (_name, text, refusal) => {
    expect(refusalOf(text)).toBe(refusal);
  });
});

describe('the limit', () => {
  it('counts a file of 5 MB as UTF-8 bytes, not as UTF-16 units', () => {
    const backupOf = (padding: string) => {
      const text = JSON.stringify({ ...good, favourites: [{ word: padding, markedAt: 1 }] });
      return text.slice(0, -1) + ' '.repeat(BACKUP_MAX_BYTES - new TextEncoder().encode(text).length) + '}';
    };
    // 1000 letters of three bytes each, filled up with spaces to exactly the limit, and one byte more.
    const atLimit = backupOf('क'.repeat(1000));
    expect(new TextEncoder().encode(atLimit).length).toBe(BACKUP_MAX_BYTES);
    expect(refusalOf(atLimit)).toBe('accepted');
    expect(refusalOf(`${atLimit} `)).toBe('too-large');
  });

  it('names where a file is damaged', () => {
    const messageOf = (text: string) => {
      try {
        parseBackup(text);
      } catch (error) {
        return (error as Error).message;
      }
      return 'accepted';
    };
    expect(
      messageOf(
        withChange(
          (c) =>
            (c.history = [
              { word: WORD, viewedAt: 1 },
              { word: 5, viewedAt: 1 },
            ]),
        ),
      ),
    ).toBe('the backup is damaged at history[1].word');
    expect(messageOf(withChange((c) => (c.extra = true)))).toBe('the backup is damaged at extra');
    expect(messageOf(withChange((c) => (c.version = 0)))).toBe('the backup is damaged at version');
  });
});

describe('backupFileName', () => {
  it('names the file after the local date', () => {
    expect(backupFileName(new Date(2026, 11, 21, 23, 59))).toBe('velmora-backup-2026-12-21.json');
    expect(backupFileName(new Date(2027, 0, 5))).toBe('velmora-backup-2027-01-05.json');
  });
});
