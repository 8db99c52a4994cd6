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
  version: 3,
  exportedAt: 1_766_286_000_000,
  favourites: [{ word: WORD, markedAt: 1_766_200_000_000 }],
  history: [
    { word: WORD, viewedAt: 1_766_280_000_000 },
    { word: 'रात', viewedAt: 1_766_270_000_000 },
  ],
  historyPaused: true,
  practice: [{ word: WORD, box: 3, due: '2026-12-24', answeredAt: 1_766_281_000_000 }],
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
    const empty = { ...good, favourites: [], history: [], historyPaused: false, practice: [] };
    expect(parseBackup(JSON.stringify(empty))).toEqual(empty);
    // Version 2 carries the settings; a file of version 1 has none and is read all the same.
    const withSettings = { ...good, settings: { textSize: 150 } };
    expect(parseBackup(JSON.stringify(withSettings))).toEqual(withSettings);
  });

  it('is of version 3, and reads the files of versions 1 and 2, which have no practice', () => {
    expect(BACKUP_VERSION).toBe(3);
    const { practice: _practice, ...withoutPractice } = good;
    for (const earlier of [
      { ...withoutPractice, version: 1 },
      { ...withoutPractice, version: 2, settings: { textSize: 115 } },
    ]) {
      const read = parseBackup(JSON.stringify(earlier));
      expect(read).toEqual(earlier);
      expect(read.practice).toBeUndefined();
    }
  });

  it.each([
    ['an empty file', '', 'not-backup'],
    ['plain text', 'नमस्ते', 'not-backup'],
    ['a JSON text of another kind', '{"name": "नदी"', 'not-backup'],
    ['a JSON list', '[]', 'not-backup'],
    ['JSON null', 'null', 'not-backup'],
    ['another format', withChange((c) => (c.format = 'other-app')), 'not-backup'],
    ['no format', withChange((c) => delete c.format), 'not-backup'],
    ['a newer version', withChange((c) => (c.version = BACKUP_VERSION + 1)), 'newer-version'],
    ['a text size that is no step', withChange((c) => (c.settings = { textSize: 120 })), 'malformed'],
    ['a text size in words', withChange((c) => (c.settings = { textSize: '150' })), 'malformed'],
    ['version 0', withChange((c) => (c.version = 0)), 'malformed'],
    ['a version in words', withChange((c) => (c.version = '1')), 'malformed'],
    ['a fractional version', withChange((c) => (c.version = 1.5)), 'malformed'],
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
    ['practice not a list', withChange((c) => (c.practice = {})), 'malformed'],
    ...(
      [
        ['box 0', { box: 0 }],
        ['box 6', { box: 6 }],
        ['a fractional box', { box: 2.5 }],
        ['a box in words', { box: '2' }],
        ['a due day that is no date', { due: '2026-02-30' }],
        ['a due day in another form', { due: '24.12.2026' }],
        ['a due day as a number', { due: 20_000 }],
        ['no answer time', { answeredAt: undefined }],
        ['an empty word', { word: '' }],
      ] as const
    ).map(([name, change]) => [
      `a practised word with ${name}`,
      withChange((c) => (c.practice = [{ ...(c.practice as object[])[0], ...change }])),
      'malformed',
    ]),
    ['a pause setting in words', withChange((c) => (c.historyPaused = 'yes')), 'malformed'],
    ['a history that is no list', withChange((c) => (c.history = null)), 'malformed'],
    ['a pause setting of null', withChange((c) => (c.historyPaused = null)), 'malformed'],
    ['settings that are a list', withChange((c) => (c.settings = [150])), 'malformed'],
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

  // A file cut off (a download or a copy that stopped) began as a backup: it is damaged, not another file.
  it.each([
    ['after its first field', 30],
    ['inside a word', JSON.stringify(good).indexOf(WORD) + 1],
    ['before its last brace', JSON.stringify(good).length - 1],
  ])('calls a backup cut off %s damaged', (_name, length) => {
    expect(refusalOf(JSON.stringify(good).slice(0, length))).toBe('malformed');
    expect(refusalOf(JSON.stringify(good, null, 2).slice(0, length + 4))).toBe('malformed');
  });

  // What this version cannot read is refused; what it does not know of is passed over, and a section a file
  // leaves out is taken as empty (or, for a setting, as not carried: the one in use stays).
  it.each([
    ['an unknown field', (c: Record<string, unknown>) => (c.extra = { any: [1] }), {}],
    [
      'an unknown field in an entry',
      (c) => (c.history = [{ word: WORD, viewedAt: 1, x: 1 }]),
      {
        history: [{ word: WORD, viewedAt: 1 }],
      },
    ],
    [
      'an unknown field in a mark',
      (c) => (c.favourites = [{ word: WORD, markedAt: 1, x: 1 }]),
      {
        favourites: [{ word: WORD, markedAt: 1 }],
      },
    ],
    [
      'an unknown setting',
      (c) => (c.settings = { colour: 'red', textSize: 150 }),
      { settings: { textSize: 150 } },
    ],
    [
      'an unknown field in a practised word',
      (c) => (c.practice = [{ ...(c.practice as object[])[0], ease: 2.5 }]),
      {},
    ],
    ['no history', (c) => delete c.history, { history: [] }],
    ['no favourites', (c) => delete c.favourites, { favourites: [] }],
    ['no export time', (c) => delete c.exportedAt, { exportedAt: undefined }],
    ['no pause setting', (c) => delete c.historyPaused, { historyPaused: undefined }],
  ] as [string, (c: Record<string, unknown>) => unknown, Partial<BackupData>][])(
    'accepts a file with %s',
    (_name, change, differs) => {
      const current = (c: Record<string, unknown>) => {
        c.version = BACKUP_VERSION;
        change(c);
      };
      const read = parseBackup(withChange(current));
      expect(read).toEqual({ ...good, version: BACKUP_VERSION, ...differs });
      expect(Object.keys(read)).not.toContain('extra');
    },
  );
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
    expect(messageOf(withChange((c) => (c.favourites = [{ word: WORD }])))).toBe(
      'the backup is damaged at favourites[0].markedAt',
    );
    expect(messageOf(withChange((c) => (c.version = 0)))).toBe('the backup is damaged at version');
  });
});

describe('backupFileName', () => {
  it('names the file after the local date', () => {
    expect(backupFileName(new Date(2026, 11, 21, 23, 59))).toBe('velmora-backup-2026-12-21.json');
    expect(backupFileName(new Date(2027, 0, 5))).toBe('velmora-backup-2027-01-05.json');
  });
});
