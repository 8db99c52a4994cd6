// The messages between the UI side and the store, shared by the worker and every backend. Answers carry
// plain data only (records cross the worker boundary by structured clone, lists of headwords as columns) and
// name the records the UI side rebuilds from them.
//
// The operations themselves are declared once, in `storeOperations.ts`; this module takes their types from
// there (a type-only import: the declarations never load with the page). Adding an operation is one entry
// in `STORE_OPERATIONS` and one test; see docs/architecture.md.
import type * as z from 'zod/mini';
import type { StoreNotice } from '../models/storeNotice';
import type { StoreStatus } from '../models/storeStatus';
import type { RecordKind, Records } from './answerRecords';
import type { StoreOperationMap } from './storeOperations';

export type StoreKind = keyof StoreOperationMap;
/** The arguments a caller passes, in order. */
export type StoreArgs<K extends StoreKind> = z.input<StoreOperationMap[K]['args']>;
/** The answer's plain data, as it crosses the boundary. */
export type StoreResult<K extends StoreKind> = ReturnType<StoreOperationMap[K]['run']>;
/** What the caller gets: the records rebuilt from the answer, or the plain data where it names none. */
export type StoreValue<K extends StoreKind> = StoreOperationMap[K]['records'] extends RecordKind
  ? Records<StoreOperationMap[K]['records']>
  : StoreResult<K>;

/** One operation with its arguments. Which request it answers is the business of the transport. */
export type StoreCall<K extends StoreKind = StoreKind> = {
  [P in K]: {
    readonly kind: P;
    readonly args: StoreArgs<P>;
    /**
     * Set by a tab that takes over the store for a call whose earlier holder went away after it had begun:
     * the store runs it again only if it changes nothing (`writes`), and answers a change as interrupted.
     */
    readonly mayHaveRun?: true;
  };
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
  /** Where an operation has refusals of its own (a backup's checks), which one this is. */
  readonly reason?: string;
}

export type StoreSuccess<K extends StoreKind = StoreKind> = {
  [P in K]: {
    readonly kind: P;
    readonly ok: true;
    readonly value: StoreResult<P>;
    /** The records to rebuild from `value` (its operation's `records`). */
    readonly records?: RecordKind;
  };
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
  | { readonly type: 'upgraded' }
  /** The user's marks and history changed at once (an import): the lists of them are out of date. */
  | { readonly type: 'user-data-changed' }
  /** Something the user is to be told about their files, once. */
  | { readonly type: 'notice'; readonly notice: StoreNotice };

/** What the store says beside its answers; every tab hears it, in order with the answers. */
export type StoreEvent = Exclude<WorkerOutbound, { readonly type: 'answer' }>;

/** Where the packaged dictionary lives, relative to the app's base URL. */
export const ASSET_KEY = 'assets/db/tolvan.sqlite3';
/** The installed file's name inside the databases directory. */
export const DATABASE_FILE_NAME = 'tolvan.sqlite3';
