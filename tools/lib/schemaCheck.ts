// What a dictionary file may hold besides its rows: the three plain tables, the suggestions' keys, the English
// glosses, indexes on them and SQLite's own statistics. Anything else runs or answers inside the app's statements (a trigger on the favourite
// update, a view where a table belongs) or means the file is not what the copy would ship (changes still
// in a -wal or -journal beside it).
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { Findings, type Finding } from './findings.ts';
import { KEYS_TABLE } from '../../src/services/suggestionKeys.ts';
import { GLOSS_TABLE } from '../../src/services/glosses.ts';
import { SPEED_INDEXES } from './layout.ts';
import { MEANING_INDEX, MEANING_INDEX_SHADOWS, MEANING_INDEX_SQL } from '../../src/services/meaningIndex.ts';

const TABLES = new Set(['corpora', 'meanings', 'examples', KEYS_TABLE, GLOSS_TABLE]);
/** Written by SQLite itself: ANALYZE's statistics (the size hint lives there) and AUTOINCREMENT's counters. */
const SQLITE_OWN = /^sqlite_(stat\d|sequence)$/;

/** Bytes 18 and 19 of the header: 1 for a rollback journal, 2 for write-ahead logging. */
function isWalHeader(path: string): boolean {
  const header = Buffer.alloc(20);
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    if (readSync(fd, header, 0, header.length, 0) < header.length) return false;
  } catch {
    // A missing or unreadable file is reported when it is opened as a database.
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  return header.toString('latin1', 0, 16) === 'SQLite format 3\0' && (header[18] === 2 || header[19] === 2);
}

/**
 * The journal state a file must have before it is read at all: opening it would read (or roll back) what
 * lies beside it, while the packaged copy takes the main file alone.
 */
export function journalRefusals(path: string): Finding[] {
  const findings = new Findings();
  const delete_ = `sqlite3 ${path} "pragma journal_mode=delete"`;
  if (isWalHeader(path)) {
    findings.add(
      'error',
      `the file is in WAL journal mode; the app's storage needs a rollback-journal file (${delete_} converts it)`,
    );
  }
  if (existsSync(`${path}-wal`)) {
    findings.add(
      'error',
      `${path}-wal lies beside the file: changes not yet checkpointed into it, which a copy of the file loses (${delete_} writes them in)`,
    );
  }
  if (existsSync(`${path}-journal`)) {
    findings.add(
      'error',
      `${path}-journal lies beside the file: an interrupted write that SQLite rolls back on the next write (open and close the file read-write with sqlite3, then check again)`,
    );
  }
  return findings.list();
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

// The searches compare and range over the headwords and keys in SQLite's BINARY order (code-point order of
// UTF-8), and rely on the indexes the tools write: another collation, or an index of another shape under one
// of the tables, changes the rows or their order behind the statements' back.
const NOT_BINARY = /\bcollate\s+("?)(?!binary\b)(\w+)\1/iu;
const SEARCHED_TABLES = new Set(['corpora', KEYS_TABLE]);

const normalized = (sql: string) => sql.replace(/\s+/gu, ' ').trim().toLowerCase();
const TOOLS_INDEXES = new Map(Object.entries(SPEED_INDEXES).map(([name, sql]) => [name, normalized(sql)]));

/** Each schema object the app does not know, one finding per object so the report lists all of them. */
export function checkSchemaObjects(db: Database.Database, findings: Findings): void {
  const objects = db
    .prepare('select type, name, tbl_name, sql from sqlite_master order by rowid')
    .all() as SchemaObject[];
  for (const { type, name, tbl_name: table, sql } of objects) {
    const virtual = type === 'table' && /^\s*create\s+virtual\s+table\b/i.test(sql ?? '');
    // The meaning index the tools write, and the tables FTS5 keeps it in: exactly as written, or refused.
    if (name === MEANING_INDEX && virtual) {
      if (normalized(sql ?? '') !== normalized(MEANING_INDEX_SQL)) {
        findings.add('error', `virtual table ${name} is not the meaning index the tools write (${sql})`);
      }
      continue;
    }
    if (
      type === 'table' &&
      MEANING_INDEX_SHADOWS.includes(name) &&
      objects.some((o) => o.name === MEANING_INDEX)
    ) {
      continue;
    }
    if (type === 'trigger') {
      findings.add(
        'error',
        `trigger ${name} on ${table}: the app's own updates would run it; the file must have no trigger`,
      );
    } else if (TABLES.has(name) && (type === 'view' || virtual)) {
      findings.add('error', `${name} is a ${virtual ? 'virtual table' : 'view'}, not a plain table`);
    } else if (type === 'index' && TABLES.has(table)) {
      // SQLite's own index of a primary key or UNIQUE constraint has no SQL of its own.
      if (sql === null || TOOLS_INDEXES.get(name) === normalized(sql)) continue;
      findings.add(
        'error',
        `index ${name} on ${table} is not one the tools write (${sql}): the searches rely on their own indexes; drop it (velmora-db optimize adds the right ones)`,
      );
    } else if (type === 'table' && (TABLES.has(name) || SQLITE_OWN.test(name))) {
      const collation = SEARCHED_TABLES.has(name) ? NOT_BINARY.exec(sql ?? '') : null;
      if (collation) {
        findings.add(
          'error',
          `table ${name} declares COLLATE ${collation[2]}: the searches need the text columns in SQLite's BINARY order`,
        );
      }
    } else {
      const where = type === 'index' ? ` on ${table}` : '';
      findings.add('error', `unknown schema object: ${virtual ? 'virtual table' : type} ${name}${where}`);
    }
  }
}
