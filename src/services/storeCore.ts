// The store itself, written once against the platform and connection seams: installs the dictionary file on
// first need, keeps one connection per path, and answers requests strictly one after another.
import type { StoreNotice } from '../models/storeNotice';
import type { StoreStatus } from '../models/storeStatus';
import type { RecordKind } from './answerRecords';
import type { StoragePlatform } from './sqlTypes';
import { errorMessage } from '../models/errorMessage';
import { damagedFile, isDamaged, isOutOfRoom } from './fileDamage';
import { InstallError } from './installer';
import { StoreFiles } from './storeFiles';
import { upgradeDictionary, type UpgradeOutcome } from './upgrade';
import { StoreError, toErrorData } from './storeErrors';
import {
  argumentProblem,
  isStoreKind,
  prepareHandlers,
  STORE_OPERATIONS,
  warmUpHandlers,
  type OperationDeclaration,
} from './storeOperations';
import {
  ASSET_KEY,
  DATABASE_FILE_NAME,
  type StoreAnswer,
  type StoreCall,
  type StoreKind,
  type StoreResult,
} from './storeProtocol';

export interface StoreCoreOptions {
  platform: StoragePlatform;
  /** The installed file's name in the databases directory. */
  fileName?: string;
  assetKey?: string;
  /** Off for a store over a bare dictionary file (the command line): no user's file is created beside it. */
  keepUserData?: boolean;
  /** Hears of each toggle that left a headword marked. */
  onMarked?: () => void;
  /** Hears how the preparation of the dictionary goes. */
  onStatus?: (status: StoreStatus) => void;
  /** Hears what the user is to be told about their files (a damaged one made again, marks a new file lacks). */
  onNotice?: (notice: StoreNotice) => void;
  /** Hears that a newer dictionary took over, between the last answer from the old one and the first from it. */
  onUpgraded?: () => void;
  /** Hears that the user's marks and history changed at once (an import), before that request's answer. */
  onUserDataChanged?: () => void;
}

/**
 * User-timing marks of the one-off start-up steps (`velmora:fetch-start`, ...), read by the benchmark; they
 * are set at most once per step and run, so they never pile up.
 */
function markStartUp(step: string): void {
  performance.mark(`velmora:${step}`);
}

/** A failure the screens tell the user of in words of their own: no room, a file that stays damaged. */
function inTermsOfTheUser(error: unknown): unknown {
  if (error instanceof StoreError) return error;
  if (isOutOfRoom(error)) return new StoreError('no-storage', errorMessage(error));
  if (isDamaged(error)) return new InstallError('damaged', errorMessage(error));
  return error;
}

export class StoreCore {
  private readonly files: StoreFiles;
  private readonly onMarked: (() => void) | undefined;
  private readonly onUpgraded: (() => void) | undefined;
  private readonly onUserDataChanged: (() => void) | undefined;
  // The tail of the request queue; it never rejects, so one failed request cannot stall the next.
  private tail: Promise<unknown> = Promise.resolve();
  private warmUpAsked = false;

  constructor({
    platform,
    fileName = DATABASE_FILE_NAME,
    assetKey = ASSET_KEY,
    keepUserData = true,
    onMarked,
    onStatus,
    onNotice,
    onUpgraded,
    onUserDataChanged,
  }: StoreCoreOptions) {
    this.files = new StoreFiles({
      platform,
      fileName,
      assetKey,
      keepUserData,
      mark: markStartUp,
      ...(onStatus ? { onStatus } : {}),
      ...(onNotice ? { onNotice } : {}),
    });
    this.onMarked = onMarked;
    this.onUpgraded = onUpgraded;
    this.onUserDataChanged = onUserDataChanged;
  }

  /** Queues one request; its whole work runs only after every earlier request has been answered. */
  handle<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const answer = this.tail.then(() => this.answer(call));
    this.tail = answer;
    if (!this.warmUpAsked) {
      this.warmUpAsked = true;
      // Only after a success: a failed request (say, an offline first install) is retried by the user's
      // next request, never behind their back.
      void answer.then((done) => done.ok && setTimeout(() => this.warmUpIfIdle(answer), 0));
    }
    return answer;
  }

  /**
   * Warms the handlers once, after the first answer if it succeeded, unless a request is already waiting for
   * the queue.
   */
  private warmUpIfIdle(last: Promise<unknown>): void {
    if (this.tail !== last) return;
    this.betweenRequests(async () => warmUpHandlers((await this.files.open()).dictionary)).catch(
      () => undefined,
    );
  }

  /**
   * Runs the request; where it failed on a damaged file or for want of room, and the store could repair that
   * (set the file aside, make room), runs it once more. That is safe for every operation: a request that
   * threw left nothing of itself (each write is one statement or one transaction, and the toggle's copy of a
   * mark catches its own failures), so the second run does what the first could not.
   */
  private async answer<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const { kind } = call;
    for (let tries = 0; ; tries++) {
      try {
        const { value, records, writes, changedUserData } = await this.perform(call);
        // The user's data may have changed: its second copy follows before the answer goes.
        if (writes) await this.files.afterChange();
        if (changedUserData) this.onUserDataChanged?.();
        return (
          records === undefined ? { kind, ok: true, value } : { kind, ok: true, value, records }
        ) as StoreAnswer<K>;
      } catch (error) {
        if (tries === 0 && (await this.repair(error))) continue;
        return { kind, ok: false, error: toErrorData(String(kind), inTermsOfTheUser(error)) };
      }
    }
  }

  /** True when the cause of `error` is gone now: a damaged file set aside, or room made. */
  private async repair(error: unknown): Promise<boolean> {
    const file = damagedFile(error);
    if (file !== undefined) return this.files.setAsideDamaged(file);
    if (!isOutOfRoom(error)) return false;
    try {
      return (await this.files.platform.makeRoom?.()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Installs and opens the files as one step of the queue, ahead of the first request, so that request finds
   * them open. A failure is left to the request that comes next: it runs the same preparation again and
   * reports what stopped it.
   */
  openAhead(): void {
    this.betweenRequests(async () => prepareHandlers((await this.files.open()).dictionary)).catch(
      () => undefined,
    );
  }

  /**
   * Replaces the installed dictionary with the packaged one where the two differ; requests go on being
   * answered meanwhile, and a failure leaves the installed one as it was.
   */
  upgrade(): Promise<UpgradeOutcome> {
    return upgradeDictionary(
      this.files,
      (work) => this.betweenRequests(work),
      () => this.onUpgraded?.(),
    );
  }

  /** Runs `work` as one step of the queue, between two requests. */
  private betweenRequests<T>(work: () => Promise<T>): Promise<T> {
    const step = this.tail.then(work);
    this.tail = step.catch(() => undefined);
    return step;
  }

  private async perform<K extends StoreKind>(
    call: StoreCall<K>,
  ): Promise<{
    value: StoreResult<K>;
    records: RecordKind | undefined;
    writes: boolean;
    changedUserData: boolean;
  }> {
    // Whatever arrives over the boundary is checked: a message from elsewhere may name anything.
    if (!isStoreKind(call.kind))
      throw new StoreError('unknown-operation', `unknown operation ${String(call.kind)}`);
    const declaration: OperationDeclaration = STORE_OPERATIONS[call.kind];
    const args = declaration.args.safeParse(call.args, { jitless: true, reportInput: true });
    if (!args.success) throw new StoreError('bad-argument', argumentProblem(declaration.args, args.error));
    if (call.mayHaveRun && declaration.writes) {
      throw new StoreError(
        'interrupted',
        'the tab that held the dictionary closed during this change; it is not repeated',
      );
    }
    const files = await this.files.open();
    let changedUserData = false;
    const value = declaration.run(files.dictionary, args.data, {
      user: files.user,
      beforeWrite: () => this.files.beforeWrite(),
      afterToggle: (id) => {
        if (this.files.afterToggle(id)) this.onMarked?.();
      },
      userDataChanged: () => {
        changedUserData = true;
      },
      now: Date.now,
    }) as StoreResult<K>;
    return { value, records: declaration.records, writes: declaration.writes, changedUserData };
  }
}
