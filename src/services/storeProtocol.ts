// The messages between the UI side and the store, shared by the worker and every backend. Answers carry
// plain data only (records cross the worker boundary by structured clone, lists of headwords as columns);
// the UI side rebuilds the records.
//
// Adding an operation: one entry here (its arguments and its answer), one handler in `storeOperations.ts`
// (the compiler refuses the build until both exist), one method on `DBService`, and one test.
import type { ArthaData } from '../models/artha';
import type { CorporaColumns } from '../models/corporaColumns';
import type { RandomData } from '../models/random';
import type { SuggestionData } from '../models/suggestion';
import type { BackupImportSummary, HistoryEntryData } from '../models/historyEntry';
import type { StoreStatus } from '../models/storeStatus';
import type { UdaharanData } from '../models/udaharan';
import type { BackupData } from './backupFormat';

/** Each operation's arguments (in order) and its answer. */
export interface StoreOperations {
  getWordSearchList: { args: [query: string, rhymes: boolean]; result: CorporaColumns };
  getWordMeanings: { args: [id: number]; result: ArthaData[] };
  getWordUsageExamples: { args: [id: number]; result: UdaharanData[] };
  getRandomWord: { args: []; result: RandomData };
  getAllFavorites: { args: []; result: CorporaColumns };
  isFavourite: { args: [id: number]; result: boolean };
  toggleFavourite: { args: [id: number]; result: null };
  /** Up to 20 headwords the text probably meant, best first; the word search's own answer is separate. */
  getSuggestions: { args: [text: string]; result: SuggestionData[] };
  /** True when the view went into the history (false while recording is paused). */
  recordHistory: { args: [id: number]; result: boolean };
  getHistory: { args: []; result: HistoryEntryData[] };
  removeHistoryEntry: { args: [word: string]; result: null };
  clearHistory: { args: []; result: null };
  getHistoryPaused: { args: []; result: boolean };
  setHistoryPaused: { args: [paused: boolean]; result: null };
  exportBackup: { args: []; result: BackupData };
  /** The backup file's text; a file that fails any check is refused whole. */
  importBackup: { args: [text: string]; result: BackupImportSummary };
}

export type StoreKind = keyof StoreOperations;
export type StoreArgs<K extends StoreKind> = StoreOperations[K]['args'];
export type StoreResult<K extends StoreKind> = StoreOperations[K]['result'];

/**
 * Operations that change the database: running one twice would undo it, so a change interrupted by a
 * closing tab is never repeated. Every operation says whether it changes anything, so a new one cannot be
 * forgotten here.
 */
export const CHANGES_DATABASE = {
  getWordSearchList: false,
  getWordMeanings: false,
  getWordUsageExamples: false,
  getRandomWord: false,
  getAllFavorites: false,
  isFavourite: false,
  toggleFavourite: true,
  getSuggestions: false,
  recordHistory: true,
  getHistory: false,
  removeHistoryEntry: true,
  clearHistory: true,
  getHistoryPaused: false,
  setHistoryPaused: true,
  exportBackup: false,
  importBackup: true,
} as const satisfies Record<StoreKind, boolean>;

/** One operation with its arguments. Which request it answers is the business of the transport. */
export type StoreCall<K extends StoreKind = StoreKind> = {
  [P in K]: { readonly kind: P; readonly args: StoreArgs<P> };
}[K];

/**
 * Why a request failed, the callers branch on. `failed` covers everything else (SQLite errors, a file system
 * fault): the message then says what happened.
 */
export type StoreErrorCode =
  /** The request named no operation of the store. */
  | 'unknown-operation'
  /** An argument of the wrong kind (an id that is no integer, a search text that is no text). */
  | 'bad-argument'
  /** The named record does not exist. */
  | 'not-found'
  /** A row of the dictionary that the readers refuse. */
  | 'bad-row'
  /** The packaged dictionary is no SQLite file, is cut short, or does not match its manifest. */
  | 'bad-package'
  /** The packaged dictionary could not be fetched (no network, a server error). */
  | 'offline'
  /** The storage has no room for the dictionary. */
  | 'no-storage'
  /** The installed dictionary file is damaged: it was set aside, and the next request installs it again. */
  | 'damaged'
  /** The store (its worker, this tab's link to it) is gone or not set up. */
  | 'unavailable'
  /** A change whose outcome is unknown: the tab running it closed, and it is not repeated. */
  | 'interrupted'
  /** The dictionary has no index over its meanings (a provider's file without it): no meaning search. */
  | 'no-meaning-index'
  | 'failed';

/** A failure as it crosses a boundary: structured clone keeps neither an Error's class nor its own fields. */
export interface StoreErrorData {
  readonly name: string;
  readonly code: StoreErrorCode;
  readonly message: string;
}

export type StoreSuccess<K extends StoreKind = StoreKind> = {
  [P in K]: { readonly kind: P; readonly ok: true; readonly value: StoreResult<P> };
}[K];

export interface StoreFailure<K extends StoreKind = StoreKind> {
  readonly kind: K;
  readonly ok: false;
  readonly error: StoreErrorData;
}

export type StoreAnswer<K extends StoreKind = StoreKind> = StoreSuccess<K> | StoreFailure<K>;

/** Messages the page sends to the store worker: one `init` first, then requests numbered by the page. */
export type WorkerInbound =
  | {
      readonly type: 'init';
      readonly baseUrl: string;
      /** The app has a service worker, whose offline copy of the dictionary shares the store's download. */
      readonly shareDownload?: boolean;
    }
  | { readonly type: 'request'; readonly id: number; readonly call: StoreCall }
  /** Install and open the dictionary now: requests are on their way. */
  | { readonly type: 'open' }
  /** The page has drawn its first answer: time to see whether the packaged dictionary is newer. */
  | { readonly type: 'upgrade' };

/**
 * The worker sends back answers under their request's id, and says when a favourite mark was set: asking
 * the browser to keep the storage is possible only from the page.
 */
export type WorkerOutbound =
  | { readonly type: 'answer'; readonly id: number; readonly answer: StoreAnswer }
  | { readonly type: 'marked' }
  /** How the preparation of the dictionary goes, for the screens that wait on it. */
  | { readonly type: 'status'; readonly status: StoreStatus }
  /** The installed dictionary was replaced by the newer packaged one. */
  | { readonly type: 'upgraded' };

/** Where the packaged dictionary lives, relative to the app's base URL. */
export const ASSET_KEY = 'assets/db/tolvan.sqlite3';
/** The installed file's name inside the databases directory. */
export const DATABASE_FILE_NAME = 'tolvan.sqlite3';
