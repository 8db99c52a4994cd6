// The backup file of the user's own data: favourite marks by headword text with their times, the history of
// opened headwords, the pause setting, (from version 2) the reader's other settings and (from version 3) the
// practice of the favourites. A file is read whole or refused whole: nothing of a file that fails any check is
// ever merged. What is refused is only what this app cannot read (a value of the wrong kind, a version it does
// not know); a field it does not know of is passed over, and a section a file leaves out is taken as empty, so
// that an edited or partial file still imports.
import * as z from 'zod/mini';
import { LEITNER_BOXES } from '../models/leitner';
import { dayNumber } from '../models/localDate';
import { isTextSize, type TextSize } from '../models/textSize';
import type { PracticeEntry } from './practiceStore';
import { StoreError } from './storeErrors';

export const BACKUP_FORMAT = 'velmora-backup';
/**
 * 2 adds `settings`, 3 adds `practice`; a file of an earlier version still imports, and leaves what it has no
 * field for as it is.
 */
export const BACKUP_VERSION = 3;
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

/** The reader's settings; each is optional, so a file carries what its app knew of. */
export interface BackupSettings {
  readonly textSize?: TextSize;
}

export interface BackupData {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  /** Absent from a file that leaves it out; nothing is read from it. */
  readonly exportedAt?: number;
  /** Empty where a file leaves the section out. */
  readonly favourites: readonly BackupMark[];
  readonly history: readonly BackupView[];
  /** Absent where a file leaves it out: the switch then stays as it is. */
  readonly historyPaused?: boolean;
  readonly settings?: BackupSettings;
  /** Each practised word's place, by headword text; absent from a file of version 1 or 2. */
  readonly practice?: readonly PracticeEntry[];
}

/** Why a file was refused; the screen says it in words. */
export const BACKUP_REFUSALS = ['not-backup', 'newer-version', 'too-large', 'malformed'] as const;
export type BackupRefusal = (typeof BACKUP_REFUSALS)[number];

/** A refused file, as the store reports it: a bad argument whose `reason` is the refusal. */
export class BackupError extends StoreError {
  constructor(refusal: BackupRefusal, message: string) {
    super('bad-argument', message, { name: 'BackupError', reason: refusal });
  }
}

/** The refusal an import failed with, where the store refused the file (a `StoreError` from across the boundary). */
export function backupRefusal(error: unknown): BackupRefusal | undefined {
  const reason = error instanceof StoreError ? error.reason : undefined;
  return BACKUP_REFUSALS.find((refusal) => refusal === reason);
}

/** The file's name for the local date `at`: velmora-backup-2026-12-21.json. */
export function backupFileName(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${BACKUP_FORMAT}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

/** The file's size in bytes (UTF-8), which the limit is about; a UTF-16 unit is one to three of them. */
function tooLarge(text: string): boolean {
  if (text.length > BACKUP_MAX_BYTES) return true;
  return text.length * 3 > BACKUP_MAX_BYTES && new TextEncoder().encode(text).byteLength > BACKUP_MAX_BYTES;
}

/**
 * The schemas, built on first use: the page imports this module for its names and limits, and zod (like the
 * reading itself) belongs to the store's side only.
 */
function schemas() {
  // From 1970 to the year 275760, the range of a JavaScript date.
  const time = z.int().check(z.minimum(0), z.maximum(8.64e15));
  const word = z.string().check(
    z.maxLength(WORD_MAX_CHARS),
    // A lone surrogate or a control character is no part of any word.
    z.refine((text) => text.trim() !== '' && !/[\p{Cc}\p{Cs}]/u.test(text)),
  );
  return {
    /** What is read first: a file of another app, or of a later version of this one, is refused as such. */
    head: z.looseObject({ format: z.literal(BACKUP_FORMAT) }),
    version: z.looseObject({ version: z.int().check(z.minimum(1)) }),
    // Plain objects drop the fields they do not name: a later app's additions, a tool's own notes.
    backup: z.object({
      format: z.literal(BACKUP_FORMAT),
      version: z.int(),
      exportedAt: z.optional(time),
      favourites: z._default(z.array(z.object({ word, markedAt: time })), []),
      history: z._default(z.array(z.object({ word, viewedAt: time })), []),
      historyPaused: z.optional(z.boolean()),
      settings: z.optional(z.object({ textSize: z.optional(z.int().check(z.refine(isTextSize))) })),
      practice: z.optional(
        z.array(
          z.object({
            word,
            box: z.int().check(z.minimum(1), z.maximum(LEITNER_BOXES)),
            due: z.string().check(z.refine((text) => dayNumber(text) !== undefined)),
            answeredAt: time,
          }),
        ),
      ),
    }),
  };
}
let built: ReturnType<typeof schemas> | undefined;

/**
 * Whether a text that is no JSON is a backup cut off or otherwise damaged: an object that names this app's
 * format (a file the app wrote names it first; a tool's copy may have moved it).
 */
function beganAsBackup(text: string): boolean {
  return /^\s*\{/.test(text) && new RegExp(`"format"\\s*:\\s*"${BACKUP_FORMAT}"`).test(text);
}

function damagedAt(issues: readonly z.core.$ZodIssue[]): BackupError {
  const [issue] = issues;
  const path = [
    ...(issue?.path ?? []),
    ...(issue?.code === 'unrecognized_keys' ? issue.keys.slice(0, 1) : []),
  ];
  const where = path.map((key, index) =>
    typeof key === 'number' ? `[${key}]` : `${index ? '.' : ''}${String(key)}`,
  );
  return new BackupError('malformed', `the backup is damaged at ${where.join('') || 'its top'}`);
}

/** Reads a backup file's text; throws a `BackupError` saying why a file is refused. */
export function parseBackup(text: string): BackupData {
  if (tooLarge(text)) throw new BackupError('too-large', 'the file is larger than 5 MB');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    if (beganAsBackup(text)) throw new BackupError('malformed', 'the backup is cut off or damaged');
    throw new BackupError('not-backup', 'the file is not JSON');
  }
  const parse = { jitless: true } as const;
  built ??= schemas();
  if (!built.head.safeParse(value, parse).success)
    throw new BackupError('not-backup', 'the file is no backup of this app');
  const head = built.version.safeParse(value, parse);
  if (!head.success) throw damagedAt(head.error.issues);
  if (head.data.version > BACKUP_VERSION) {
    throw new BackupError(
      'newer-version',
      `the backup has format ${head.data.version}, this app reads ${BACKUP_VERSION}`,
    );
  }
  const backup = built.backup.safeParse(value, parse);
  if (!backup.success) throw damagedAt(backup.error.issues);
  return backup.data as BackupData;
}
