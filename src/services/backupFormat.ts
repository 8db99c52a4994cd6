// The backup file of the user's own data: favourite marks by headword text with their times, the history of
// opened headwords and the pause setting. A file is read whole or refused whole: nothing of a file that fails
// any check is ever merged.

export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
/** A backup of 1,000 history entries and tens of thousands of marks stays far below this. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
/** Longer than any headword; a longer "word" is no word of a backup. */
const WORD_MAX_CHARS = 1000;

export interface BackupMark {
  readonly word: string;
  /** Milliseconds since 1970, as `Date.now()` gives them. */
  readonly markedAt: number;
}

export interface BackupView {
  readonly word: string;
  readonly viewedAt: number;
}

export interface BackupData {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly exportedAt: number;
  readonly favourites: readonly BackupMark[];
  readonly history: readonly BackupView[];
  readonly historyPaused: boolean;
}

/** Why a file was refused; the screen says it in words. */
export type BackupRefusal = 'not-backup' | 'newer-version' | 'too-large' | 'malformed';

export class BackupError extends Error {
  override readonly name = 'BackupError';
  readonly refusal: BackupRefusal;

  constructor(refusal: BackupRefusal, message: string) {
    super(message);
    this.refusal = refusal;
  }
}

/** The file's name for the local date `at`: velmora-backup-2026-12-21.json. */
export function backupFileName(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${BACKUP_FORMAT}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const malformed = (where: string) => new BackupError('malformed', `the backup is damaged at ${where}`);

function onlyKeys(value: Record<string, unknown>, keys: readonly string[], where: string): void {
  for (const key of Object.keys(value)) if (!keys.includes(key)) throw malformed(`${where}.${key}`);
}

function time(value: unknown, where: string): number {
  // From 1970 to the year 275760, the range of a JavaScript date.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 8.64e15) {
    throw malformed(where);
  }
  return value;
}

function word(value: unknown, where: string): string {
  if (
    typeof value !== 'string' ||
    value.trim() === '' ||
    value.length > WORD_MAX_CHARS ||
    // A lone surrogate or a control character is no part of any word.
    /[\p{Cc}\p{Cs}]/u.test(value)
  ) {
    throw malformed(where);
  }
  return value;
}

function list<T>(value: unknown, where: string, read: (item: unknown, where: string) => T): T[] {
  if (!Array.isArray(value)) throw malformed(where);
  return value.map((item, index) => read(item, `${where}[${index}]`));
}

function mark(item: unknown, where: string): BackupMark {
  if (!isRecord(item)) throw malformed(where);
  onlyKeys(item, ['word', 'markedAt'], where);
  return { word: word(item.word, `${where}.word`), markedAt: time(item.markedAt, `${where}.markedAt`) };
}

function view(item: unknown, where: string): BackupView {
  if (!isRecord(item)) throw malformed(where);
  onlyKeys(item, ['word', 'viewedAt'], where);
  return { word: word(item.word, `${where}.word`), viewedAt: time(item.viewedAt, `${where}.viewedAt`) };
}

/** Reads a backup file's text; throws a `BackupError` saying why a file is refused. */
export function parseBackup(text: string): BackupData {
  if (text.length > BACKUP_MAX_BYTES) throw new BackupError('too-large', 'the file is larger than 5 MB');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError('not-backup', 'the file is not JSON');
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) {
    throw new BackupError('not-backup', 'the file is no backup of this app');
  }
  const version = value.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    throw malformed('version');
  if (version > BACKUP_VERSION) {
    throw new BackupError(
      'newer-version',
      `the backup has format ${version}, this app reads ${BACKUP_VERSION}`,
    );
  }
  onlyKeys(value, ['format', 'version', 'exportedAt', 'favourites', 'history', 'historyPaused'], 'backup');
  if (typeof value.historyPaused !== 'boolean') throw malformed('historyPaused');
  return {
    format: BACKUP_FORMAT,
    version,
    exportedAt: time(value.exportedAt, 'exportedAt'),
    favourites: list(value.favourites, 'favourites', mark),
    history: list(value.history, 'history', view),
    historyPaused: value.historyPaused,
  };
}
