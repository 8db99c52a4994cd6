// The messages between the UI side and the store, shared by the worker and every backend. Answers carry
// plain data only (records cross the worker boundary by structured clone); the UI side rebuilds the records.
import type { ArthaData } from '../models/artha';
import type { CorporaData } from '../models/corpora';
import type { RandomData } from '../models/random';
import type { UdaharanData } from '../models/udaharan';

/** Each operation's arguments (in order) and its answer. */
export interface StoreOperations {
  getWordSearchList: { args: [query: string, rhymes: boolean]; result: CorporaData[] };
  getWordMeanings: { args: [id: number]; result: ArthaData[] };
  getWordUsageExamples: { args: [id: number]; result: UdaharanData[] };
  getRandomWord: { args: []; result: RandomData };
  getAllFavorites: { args: []; result: CorporaData[] };
  isFavourite: { args: [id: number]; result: boolean };
  toggleFavourite: { args: [id: number]; result: null };
}

export type StoreKind = keyof StoreOperations;

export const STORE_KINDS: readonly StoreKind[] = [
  'getWordSearchList',
  'getWordMeanings',
  'getWordUsageExamples',
  'getRandomWord',
  'getAllFavorites',
  'isFavourite',
  'toggleFavourite',
];

/** `id` pairs an answer with its request; it is chosen by whoever sends the request. */
export type StoreRequest<K extends StoreKind = StoreKind> = {
  [P in K]: { readonly id: number; readonly kind: P; readonly args: StoreOperations[P]['args'] };
}[K];

export type StoreSuccess<K extends StoreKind = StoreKind> = {
  [P in K]: {
    readonly id: number;
    readonly kind: P;
    readonly ok: true;
    readonly value: StoreOperations[P]['result'];
  };
}[K];

export interface StoreFailure<K extends StoreKind = StoreKind> {
  readonly id: number;
  readonly kind: K;
  readonly ok: false;
  readonly message: string;
}

export type StoreAnswer<K extends StoreKind = StoreKind> = StoreSuccess<K> | StoreFailure<K>;

/** Messages the page sends to the store worker: one `init` first, then requests. */
export type WorkerInbound =
  | { readonly type: 'init'; readonly baseUrl: string }
  | { readonly type: 'request'; readonly request: StoreRequest };

/**
 * The worker sends back answers, and once a run has installed the dictionary it says so: asking the browser
 * to keep the storage is possible only from the page.
 */
export type WorkerOutbound = StoreAnswer | { readonly type: 'installed' };

/** Where the packaged dictionary lives, relative to the app's base URL. */
export const ASSET_KEY = 'assets/db/tolvan.sqlite3';
/** The installed file's name inside the databases directory. */
export const DATABASE_FILE_NAME = 'tolvan.sqlite3';
