// What each store operation does, as one map typed against `StoreOperations`: an operation the protocol
// names without a handler here, or a handler the protocol does not name, fails the type check. Arguments
// arrive from another thread and are checked before they reach SQL.
import { preparePrefixSearch, runSearch, type SearchStatement } from './prefixSearch';
import { PREFIX_SQL, SQL } from './queries';
import {
  readArtha,
  readCorporaColumns,
  readFlag,
  readLimitedCorporaColumns,
  readRandom,
  readUdaharan,
} from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { StoreError } from './storeErrors';
import { findSuggestions } from './suggestions';
import type { StoreKind, StoreResult } from './storeProtocol';
import { inTransaction, type UserStore } from './userStore';
import { BackupError } from './backupFormat';
import { exportBackup, importBackup } from './backupMerge';
import {
  clearHistory,
  historyPaused,
  listHistory,
  recordView,
  removeView,
  setHistoryPaused,
} from './historyStore';

/** What a handler may use besides the dictionary's connection. */
export interface StoreContext {
  /** The user's own file; absent for a store over a bare dictionary file (the command line). */
  readonly user: UserStore | undefined;
  /** Notes that the dictionary is about to be written, so a write cut short is looked for at the next open. */
  beforeWrite(): void;
  /** Copies a toggle, already carried out in the dictionary, into the user's copy of the marks. */
  afterToggle(id: number): void;
  now(): number;
}

export type StoreHandler<K extends StoreKind> = (
  db: SqlConnection,
  args: readonly unknown[],
  context: StoreContext,
) => StoreResult<K>;
export type StoreHandlers = { readonly [K in StoreKind]: StoreHandler<K> };

function requireId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new StoreError('bad-argument', `a headword id must be an integer, not ${String(value)}`);
  }
  return value;
}

function requireText(value: unknown): string {
  if (typeof value !== 'string') {
    throw new StoreError('bad-argument', `a search text must be a text, not ${String(value)}`);
  }
  return value;
}

function requireUser(context: StoreContext): SqlConnection {
  if (!context.user) throw new StoreError('unavailable', 'this store keeps no user data');
  return context.user.connection;
}

function requireWord(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new StoreError('bad-argument', `a headword must be a text, not ${String(value)}`);
  }
  return value;
}

function requireFlag(value: unknown): boolean {
  if (typeof value !== 'boolean')
    throw new StoreError('bad-argument', `expected true or false, not ${String(value)}`);
  return value;
}

/** Switches a headword's mark; the user's copy follows in the same step, so no request sees them apart. */
function toggleMark(db: SqlConnection, id: number, context: StoreContext): void {
  context.beforeWrite();
  db.run(SQL.toggleFavourite, [id]);
  context.afterToggle(id);
}

function searchColumns(db: SqlConnection, query: string, rhymes: boolean) {
  const read = ({ sql, params }: SearchStatement) => readLimitedCorporaColumns(db, sql, params);
  return runSearch(db, query, rhymes, read, (columns) => columns.ids.length);
}

export const STORE_HANDLERS = {
  getWordSearchList: (db, [query, rhymes]) => searchColumns(db, requireText(query), rhymes === true),
  getWordMeanings: (db, [id]) => db.all(SQL.meaningsOf, [requireId(id)]).map((row) => readArtha(row)),
  getWordUsageExamples: (db, [id]) => db.all(SQL.examplesOf, [requireId(id)]).map(readUdaharan),
  getRandomWord: (db) => readRandom(db.all(SQL.randomWord, [])),
  getAllFavorites: (db) => readCorporaColumns(db, SQL.favourites, []),
  isFavourite(db, [value]) {
    const id = requireId(value);
    const [row] = db.all(SQL.favouriteFlag, [id]);
    if (!row) throw new StoreError('not-found', `no headword has the id ${id}`);
    return readFlag(row, 'favourite');
  },
  toggleFavourite(db, [id], context) {
    toggleMark(db, requireId(id), context);
    return null;
  },
  getSuggestions: (db, [text]) => findSuggestions(db, requireText(text)),
  recordHistory: (db, [id], context) => recordView(db, requireUser(context), requireId(id), context.now()),
  getHistory: (db, _args, context) => listHistory(db, requireUser(context)),
  removeHistoryEntry(_db, [word], context) {
    removeView(requireUser(context), requireWord(word));
    return null;
  },
  clearHistory(_db, _args, context) {
    clearHistory(requireUser(context));
    return null;
  },
  getHistoryPaused: (_db, _args, context) => historyPaused(requireUser(context)),
  setHistoryPaused(_db, [paused], context) {
    setHistoryPaused(requireUser(context), requireFlag(paused));
    return null;
  },
  exportBackup: (_db, _args, context) => exportBackup(requireUser(context), context.now()),
  importBackup(db, [text], context) {
    const user = requireUser(context);
    if (typeof text !== 'string') throw new StoreError('bad-argument', 'a backup must be a text');
    const now = context.now();
    try {
      // Both files in one step: a failure part-way leaves neither changed.
      return inTransaction(db, () =>
        inTransaction(user, () =>
          importBackup(db, user, text, {
            toggle: (id) => toggleMark(db, id, context),
            keepMark: (word, markedAt) => context.user?.mark([word], Math.min(markedAt, now)),
          }),
        ),
      );
    } catch (error) {
      if (error instanceof BackupError)
        throw new StoreError('bad-argument', `the backup was refused: ${error.message}`);
      throw error;
    }
  },
} satisfies StoreHandlers;

export function isStoreKind(kind: unknown): kind is StoreKind {
  return typeof kind === 'string' && Object.hasOwn(STORE_HANDLERS, kind);
}

/**
 * What the handlers look at once a dictionary is open (the prefix layout the word search relies on), so
 * that the first request of a screen does not pay for it.
 */
export function prepareHandlers(db: SqlConnection): void {
  preparePrefixSearch(db);
}

/**
 * One word search for a one-letter prefix, answered to nobody, once the first screen has its list: the
 * engine's first run of those statements (their code, and the index pages they read) then costs nothing
 * the user waits for, and the first letter typed is answered as fast as the later ones.
 */
export function warmUpHandlers(db: SqlConnection): void {
  const word = db.all(PREFIX_SQL.firstWord, [])[0]?.get('word');
  const letter = word?.type === 'text' ? Array.from(word.value)[0] : undefined;
  if (letter === undefined) return;
  searchColumns(db, letter, false);
}
