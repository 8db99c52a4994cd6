// The user's own file beside the dictionary: what belongs to the user and must outlive any dictionary file
// (the favourite marks, by headword text), and the identity of the installed dictionary. Its schema grows
// by migrations, run in order at open; `PRAGMA user_version` counts the ones applied.
import { readInteger, readText } from './rowReaders';
import { HISTORY_MIGRATION } from './historyStore';
import { PRACTICE_MIGRATION } from './practiceStore';
import type { SqlConnection, SqlRow } from './sqlTypes';

export const USER_FILE_NAME = 'user.sqlite3';

/** One schema step: its statements run in the transaction of the version bump. Append, never edit. */
export type Migration = readonly string[];

export const USER_MIGRATIONS: readonly Migration[] = [
  [
    // A headword's mark, by its text: ids change from one dictionary to the next, the words do not.
    `CREATE TABLE favourite_marks (
       word TEXT PRIMARY KEY NOT NULL,
       marked_at INTEGER NOT NULL
     ) WITHOUT ROWID`,
    // The one installed dictionary: its file name in the databases directory and the identity of the
    // packaged file it was installed from (NULL when unknown, as for a file installed before this record).
    `CREATE TABLE installed_dictionary (
       id INTEGER PRIMARY KEY CHECK (id = 1),
       file_name TEXT NOT NULL,
       bytes INTEGER,
       sha256 TEXT,
       unchecked_writes INTEGER NOT NULL DEFAULT 0
     )`,
    // Dictionary files that are not (or no longer) the installed one: a replacement being written, or the
    // file a replacement took over from. Whatever is listed here is removed at the next open.
    `CREATE TABLE stray_dictionary_files (name TEXT PRIMARY KEY NOT NULL) WITHOUT ROWID`,
  ],
  HISTORY_MIGRATION,
  PRACTICE_MIGRATION,
];

export interface DictionaryIdentity {
  readonly bytes: number;
  readonly sha256: string;
}

export interface InstalledDictionary {
  readonly fileName: string;
  /** Undefined when the file was installed without a record of where it came from. */
  readonly identity: DictionaryIdentity | undefined;
  /** Set once a mark was written into the file, until its integrity has been checked again. */
  readonly uncheckedWrites: boolean;
}

/** The schema version of a user file: 0 for a file without the schema (new, or emptied). */
export function readVersion(db: SqlConnection): number {
  const [row] = db.all('PRAGMA user_version', []);
  return row ? readInteger(row, 'user_version') : 0;
}

/**
 * Runs `work` inside one transaction: all of it is stored, or none of it. Inside another transaction on the
 * same connection it becomes part of that one (a savepoint), so steps that each keep themselves whole can
 * also be made whole together.
 */
export function inTransaction<T>(db: SqlConnection, work: () => T): T {
  db.run('SAVEPOINT velmora_step', []);
  try {
    const result = work();
    db.run('RELEASE velmora_step', []);
    return result;
  } catch (error) {
    try {
      db.run('ROLLBACK TO velmora_step', []);
      db.run('RELEASE velmora_step', []);
    } catch {
      // SQLite may have rolled back by itself already; the original error is the one that matters.
    }
    throw error;
  }
}

/**
 * Brings the file up to the latest schema. A file written by a newer app (a higher version) is used as it
 * is: later migrations only add what this app does not read.
 */
export function migrateUserStore(
  db: SqlConnection,
  migrations: readonly Migration[] = USER_MIGRATIONS,
): number {
  const from = readVersion(db);
  if (from >= migrations.length) return from;
  // Every pending step in one transaction (one write to storage): the file is at its old version or at
  // the newest, never in between.
  inTransaction(db, () => {
    for (const statements of migrations.slice(from)) for (const sql of statements) db.run(sql, []);
    // A pragma takes no parameters; the count is a small integer of this module, never outside input.
    db.run(`PRAGMA user_version = ${migrations.length}`, []);
  });
  return migrations.length;
}

const column = (rows: readonly SqlRow[], name: string): string[] => rows.map((row) => readText(row, name));

export class UserStore {
  readonly connection: SqlConnection;

  constructor(connection: SqlConnection) {
    this.connection = connection;
    migrateUserStore(connection);
  }

  markedWords(): string[] {
    return column(this.connection.all('SELECT word FROM favourite_marks ORDER BY word', []), 'word');
  }

  /** Keeps the time of the first mark when the word is marked already (a second headword of that text). */
  mark(words: readonly string[], at: number): void {
    for (const word of words) {
      this.connection.run('INSERT OR IGNORE INTO favourite_marks (word, marked_at) VALUES (?, ?)', [
        word,
        at,
      ]);
    }
  }

  unmark(words: readonly string[]): void {
    for (const word of words) this.connection.run('DELETE FROM favourite_marks WHERE word = ?', [word]);
  }

  installed(): InstalledDictionary | undefined {
    const [row] = this.connection.all(
      'SELECT file_name, bytes, sha256, unchecked_writes FROM installed_dictionary WHERE id = 1',
      [],
    );
    if (!row) return undefined;
    const bytes = row.get('bytes');
    const sha256 = row.get('sha256');
    const identity =
      bytes?.type === 'integer' && sha256?.type === 'text'
        ? { bytes: readInteger(row, 'bytes'), sha256: sha256.value }
        : undefined;
    return {
      fileName: readText(row, 'file_name'),
      identity,
      uncheckedWrites: readInteger(row, 'unchecked_writes') !== 0,
    };
  }

  recordInstalled(fileName: string, identity: DictionaryIdentity | undefined): void {
    this.connection.run(
      `INSERT INTO installed_dictionary (id, file_name, bytes, sha256, unchecked_writes) VALUES (1, ?, ?, ?, 0)
       ON CONFLICT (id) DO UPDATE SET file_name = excluded.file_name, bytes = excluded.bytes,
         sha256 = excluded.sha256, unchecked_writes = 0`,
      [fileName, identity?.bytes ?? null, identity?.sha256 ?? null],
    );
  }

  setUncheckedWrites(unchecked: boolean): void {
    this.connection.run('UPDATE installed_dictionary SET unchecked_writes = ? WHERE id = 1', [
      unchecked ? 1 : 0,
    ]);
  }

  strayFiles(): string[] {
    return column(this.connection.all('SELECT name FROM stray_dictionary_files', []), 'name');
  }

  noteStray(name: string): void {
    this.connection.run('INSERT OR IGNORE INTO stray_dictionary_files (name) VALUES (?)', [name]);
  }

  forgetStray(name: string): void {
    this.connection.run('DELETE FROM stray_dictionary_files WHERE name = ?', [name]);
  }
}
