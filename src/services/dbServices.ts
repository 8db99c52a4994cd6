// The app's only way to the dictionary. Every operation posts one request through the backend and rebuilds
// the records from the plain data of its answer; a failed answer rejects with a StoreError saying what failed
// (its `code` tells the kinds of failure apart).
import { Artha } from '../models/artha';
import type { Corpora } from '../models/corpora';
import { fromCorporaColumns } from '../models/corporaColumns';
import { Random } from '../models/random';
import { Suggestion } from '../models/suggestion';
import type { BackupImportSummary, HistoryEntryData } from '../models/historyEntry';
import { Udaharan } from '../models/udaharan';
import type { BackupData } from './backupFormat';
import { getAsBool } from './flags';
import type { StoreBackend } from './storeBackend';
import { fromErrorData } from './storeErrors';
import type { StoreArgs, StoreCall, StoreKind, StoreResult } from './storeProtocol';

/** One method per operation: a `DBService` (and every stand-in for it) that lacks one does not compile. */
export type StoreClient = { [K in StoreKind]: (...args: never[]) => Promise<unknown> };

let createAppBackend: (() => StoreBackend) | undefined;

/**
 * Says how the page's own service reaches its store. The page's entry calls it once, before anything asks for
 * `DBService.instance`; code that runs elsewhere (the command line, Node tests) never loads a page's backend.
 */
export function setAppBackend(create: () => StoreBackend): void {
  createAppBackend = create;
}

export class DBService implements StoreClient {
  private static _instance: DBService | undefined;
  private readonly backend: StoreBackend;
  private answered: () => void = () => undefined;
  /** Settles once the first answer of any request has come back, whatever it said. */
  readonly firstAnswer: Promise<void> = new Promise((resolve) => (this.answered = resolve));

  /** The shared service of the app, created on first use. */
  static get instance(): DBService {
    if (!createAppBackend) throw new Error('no store backend is set up for this page');
    return (DBService._instance ??= new DBService(createAppBackend()));
  }

  /** The app's first answer (see `firstAnswer`); settled at once on a page without a store. */
  static get appFirstAnswer(): Promise<void> {
    return createAppBackend ? DBService.instance.firstAnswer : Promise.resolve();
  }

  /** For tests and the command line; the app itself only uses `DBService.instance`. */
  constructor(backend: StoreBackend) {
    this.backend = backend;
  }

  /**
   * Boots the store's worker and engine now; where this page holds the dictionary, it is installed and opened
   * at once as well, so the first request finds it open.
   */
  prepare(): void {
    this.backend.prepare?.();
  }

  async getWordSearchList(query: string, options: { rhymes?: boolean } = {}): Promise<Corpora[]> {
    return fromCorporaColumns(await this.call('getWordSearchList', [query, options.rhymes ?? false]));
  }

  async getWordMeanings(id: number): Promise<Artha[]> {
    return (await this.call('getWordMeanings', [id])).map((row) => new Artha(row));
  }

  async getWordUsageExamples(id: number): Promise<Udaharan[]> {
    return (await this.call('getWordUsageExamples', [id])).map((row) => new Udaharan(row));
  }

  async getRandomWord(): Promise<Random> {
    return new Random(await this.call('getRandomWord', []));
  }

  async getAllFavorites(): Promise<Corpora[]> {
    return fromCorporaColumns(await this.call('getAllFavorites', []));
  }

  isFavourite(id: number): Promise<boolean> {
    return this.call('isFavourite', [id]);
  }

  async toggleFavourite(id: number): Promise<void> {
    await this.call('toggleFavourite', [id]);
  }

  /** The headwords the user probably meant by `text`: romanized, variant spellings, forms, nearby. */
  async getSuggestions(text: string): Promise<Suggestion[]> {
    return (await this.call('getSuggestions', [text])).map((data) => new Suggestion(data));
  }

  /** Puts headword `id` at the top of the history, unless recording is paused. */
  recordHistory(id: number): Promise<boolean> {
    return this.call('recordHistory', [id]);
  }

  getHistory(): Promise<HistoryEntryData[]> {
    return this.call('getHistory', []);
  }

  async removeHistoryEntry(word: string): Promise<void> {
    await this.call('removeHistoryEntry', [word]);
  }

  async clearHistory(): Promise<void> {
    await this.call('clearHistory', []);
  }

  getHistoryPaused(): Promise<boolean> {
    return this.call('getHistoryPaused', []);
  }

  async setHistoryPaused(paused: boolean): Promise<void> {
    await this.call('setHistoryPaused', [paused]);
  }

  exportBackup(): Promise<BackupData> {
    return this.call('exportBackup', []);
  }

  importBackup(text: string): Promise<BackupImportSummary> {
    return this.call('importBackup', [text]);
  }

  getAsBool(value: unknown): boolean {
    return getAsBool(value);
  }

  private async call<K extends StoreKind>(kind: K, args: StoreArgs<K>): Promise<StoreResult<K>> {
    const answer = await this.backend.request({ kind, args } as StoreCall<K>).finally(this.answered);
    if (!answer.ok) throw fromErrorData(answer.error);
    return answer.value as StoreResult<K>;
  }
}
