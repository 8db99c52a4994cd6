// What each store operation does, as one map typed against `StoreOperations`: an operation the protocol
// names without a handler here, or a handler the protocol does not name, fails the type check. Arguments
// arrive from another thread and are checked before they reach SQL.
import { searchHeadwords } from './prefixSearch';
import { SQL } from './queries';
import { readArtha, readCorpora, readFlag, readRandom, readUdaharan } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { StoreError } from './storeErrors';
import { findSuggestions } from './suggestions';
import type { StoreKind, StoreResult } from './storeProtocol';

export type StoreHandler<K extends StoreKind> = (
  db: SqlConnection,
  args: readonly unknown[],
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

export const STORE_HANDLERS = {
  getWordSearchList: (db, [query, rhymes]) =>
    searchHeadwords(db, requireText(query), rhymes === true).map(readCorpora),
  getWordMeanings: (db, [id]) => db.all(SQL.meaningsOf, [requireId(id)]).map((row) => readArtha(row)),
  getWordUsageExamples: (db, [id]) => db.all(SQL.examplesOf, [requireId(id)]).map(readUdaharan),
  getRandomWord: (db) => readRandom(db.all(SQL.randomWord, [])),
  getAllFavorites: (db) => db.all(SQL.favourites, []).map(readCorpora),
  isFavourite(db, [value]) {
    const id = requireId(value);
    const [row] = db.all(SQL.favouriteFlag, [id]);
    if (!row) throw new StoreError('not-found', `no headword has the id ${id}`);
    return readFlag(row, 'favourite');
  },
  toggleFavourite(db, [id]) {
    db.run(SQL.toggleFavourite, [requireId(id)]);
    return null;
  },
  getSuggestions: (db, [text]) => findSuggestions(db, requireText(text)),
} satisfies StoreHandlers;

/** Every operation of the store, in the order of the map. */
export const STORE_KINDS = Object.keys(STORE_HANDLERS) as readonly StoreKind[];

export function isStoreKind(kind: unknown): kind is StoreKind {
  return typeof kind === 'string' && Object.hasOwn(STORE_HANDLERS, kind);
}
