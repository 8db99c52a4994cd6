// The store's files and their connections: the user's own file (opened, created and migrated first, made
// again from its second copy where it is damaged or gone), the copy itself, and the installed dictionary the
// user's file names. Opening installs the packaged dictionary where none is installed, gives it the user's
// marks, clears away what an interrupted replacement left, and brings the copy of the marks in line with the
// dictionary. Damage met in either file sets that file aside and makes it again from what the other holds.
import {
  carryMarks,
  markedInDictionary,
  mirrorToggle,
  presentInDictionary,
  reconcileMirror,
} from './favouriteMirror';
import {
  closeQuietly,
  damagedFile,
  damageOf,
  isDamaged,
  isOutOfRoom,
  noteDamage,
  passesQuickCheck,
  watchForDamage,
  type StoreFileRole,
} from './fileDamage';
import { countViews } from './historyStore';
import { classify, installPackaged, type InstallProgress } from './installer';
import type { LostFileCause, StoreNotice } from '../models/storeNotice';
import { failureReason, type StoreStatus } from '../models/storeStatus';
import { wholeFile, type SqlConnection, type StoragePlatform } from './sqlTypes';
import { USER_COPY_FILE_NAME, UserCopy } from './userCopy';
import { inTransaction, readVersion, USER_FILE_NAME, UserStore, type DictionaryIdentity } from './userStore';

export { isDamaged } from './fileDamage';

/** A fresh name for each replacement, so it never meets the file it replaces (which may be the same version). */
export function replacementName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `tolvan-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}.sqlite3`;
}

export interface OpenFiles {
  readonly dictionary: SqlConnection;
  readonly fileName: string;
  /** Absent for a store run over a bare dictionary file (the command line). */
  readonly user: UserStore | undefined;
}

export interface StoreFilesOptions {
  platform: StoragePlatform;
  /** The name of a first installation, and of any dictionary installed before the user's file existed. */
  fileName: string;
  assetKey: string;
  /** Without the user's file the store works on the dictionary alone: no copy of the marks, no upgrades. */
  keepUserData: boolean;
  /** Hears how a preparation the screens wait for goes (an upgrade in the background reports nothing). */
  onStatus?: (status: StoreStatus) => void;
  /** Marks of one step of a first run, for the benchmark's figures. */
  mark?: (step: string) => void;
  /** Hears what the user is to be told about their files, each thing once. */
  onNotice?: (notice: StoreNotice) => void;
}

/**
 * Reads the dictionary once at open: a quick check where a write was cut short, and every mark, which
 * meets most damage before a request does. Damage is thrown; any other failure leaves the copy of the
 * marks for the next open (the dictionary holds the marks the screens read).
 */
function checkDictionary(dictionary: SqlConnection, user: UserStore): void {
  // A write cut short (a power cut, a killed browser) may have left a half-written page.
  const unclean = user.installed()?.uncheckedWrites === true;
  if (unclean && !passesQuickCheck(dictionary)) {
    throw damageOf('dictionary', 'the quick check after a write cut short');
  }
  try {
    reconcileMirror(dictionary, user, Date.now());
    if (unclean) user.setUncheckedWrites(false);
  } catch (error) {
    if (isDamaged(error)) throw error;
  }
}

export class StoreFiles {
  readonly platform: StoragePlatform;
  readonly assetKey: string;
  private readonly options: StoreFilesOptions;
  private directory: string | undefined;
  private user: UserStore | undefined;
  private opened: OpenFiles | undefined;
  private copy: UserCopy | undefined;
  /** The dictionary file being opened or open: damage met in it sets this file aside. */
  private dictionaryName: string | undefined;
  /** Files a repair set aside, and why: the next open makes them again and says so. */
  private readonly setAsideFiles: Partial<Record<StoreFileRole, LostFileCause>> = {};
  /** What the opening found of each file, told once the open has succeeded. */
  private dictionaryLost: LostFileCause | undefined;
  private userLost: { cause: LostFileCause; restored: boolean } | undefined;

  constructor(options: StoreFilesOptions) {
    this.options = options;
    this.platform = options.platform;
    this.assetKey = options.assetKey;
  }

  pathOf(fileName: string): string {
    if (this.directory === undefined) throw new Error('the databases directory is not known yet');
    return `${this.directory.replace(/\/+$/, '')}/${fileName}`;
  }

  /** The open files; a failure leaves nothing cached, so the next request tries again from the start. */
  async open(): Promise<OpenFiles> {
    const { platform } = this.options;
    if (this.opened) {
      // Every request still finds the directory and the file, as on the first one; the connection stays.
      await platform.databasesDirectory();
      await platform.fileExists(this.pathOf(this.opened.fileName));
      return this.opened;
    }
    const { onStatus } = this.options;
    try {
      const opened = await this.openRepairing();
      onStatus?.({ phase: 'ready' });
      this.tell(opened);
      return opened;
    } catch (error) {
      // Whatever stopped it, the screens show it as the dictionary that could not be prepared.
      const failure = classify(error);
      onStatus?.({ phase: 'failed', reason: failureReason(failure.code), message: failure.message });
      throw failure;
    }
  }

  /** Opens the files; damage met on the way sets that file aside and the open starts again, once a file. */
  private async openRepairing(): Promise<OpenFiles> {
    const repaired = new Set<StoreFileRole>();
    for (;;) {
      try {
        return await this.openFirst();
      } catch (error) {
        const file = damagedFile(error);
        if (file === undefined || repaired.has(file) || !(await this.setAsideDamaged(file))) throw error;
        repaired.add(file);
      }
    }
  }

  private async openFirst(): Promise<OpenFiles> {
    const { platform, mark } = this.options;
    mark?.('init-start');
    const directory = await platform.databasesDirectory();
    mark?.('init-end');
    this.directory = directory;
    const userChecked = this.user === undefined;
    const user = this.options.keepUserData ? await this.openUser(directory) : undefined;
    if (user) await this.removeStrays(user);
    const record = user?.installed();
    let fileName = record?.fileName ?? this.options.fileName;
    if (!(await platform.fileExists(this.pathOf(fileName)))) {
      try {
        await platform.createDirectory(directory);
      } catch {
        // A directory that cannot be created shows up as a failing write just below.
      }
      mark?.('fetch-start');
      if (user && (record !== undefined || user.markedWords().length > 0)) {
        // The file is gone (or was set aside) but the user's marks are not: they come back with a new copy.
        fileName = replacementName();
        const identity = await this.prepareReplacement(user, fileName, undefined, this.firstInstall());
        await this.withConnection(this.pathOf(fileName), (db) => this.adopt(user, db, fileName, identity));
        if (record !== undefined) this.dictionaryLost = this.setAsideFiles.dictionary ?? 'missing';
      } else {
        const identity = await installPackaged(
          platform,
          this.assetKey,
          this.pathOf(fileName),
          this.firstInstall(),
        );
        user?.recordInstalled(fileName, identity);
      }
      delete this.setAsideFiles.dictionary;
      mark?.('import-end');
    }
    this.dictionaryName = fileName;
    let dictionary: SqlConnection | undefined;
    try {
      mark?.('open-start');
      dictionary = await this.openWatched(this.pathOf(fileName), 'dictionary');
      mark?.('open-end');
      if (user) checkDictionary(dictionary, user);
    } catch (error) {
      closeQuietly(dictionary);
      throw error;
    }
    if (user) await this.copy?.keep(user.connection, { checked: userChecked });
    this.opened = { dictionary, fileName, user };
    mark?.('ready');
    return this.opened;
  }

  /** Says once what this open found and brought back; nothing where everything was in order. */
  private tell({ dictionary, user }: OpenFiles): void {
    const { onNotice } = this.options;
    const lostUser = this.userLost;
    const lostDictionary = this.dictionaryLost;
    this.userLost = undefined;
    this.dictionaryLost = undefined;
    if (!user || !onNotice || (!lostUser && !lostDictionary)) return;
    const marks = markedInDictionary(dictionary).size;
    if (lostUser) {
      onNotice(
        lostUser.restored
          ? {
              kind: 'user-data-restored',
              cause: lostUser.cause,
              marks,
              history: countViews(user.connection),
            }
          : { kind: 'user-data-rebuilt', cause: lostUser.cause, marks },
      );
    }
    if (lostDictionary) onNotice({ kind: 'dictionary-restored', cause: lostDictionary, marks });
  }

  /** A connection whose damage, met anywhere (opening it too), is noted as damage of `role`'s file. */
  private async openWatched(
    path: string,
    role: StoreFileRole,
    options?: { create?: boolean },
  ): Promise<SqlConnection> {
    try {
      return watchForDamage(await this.platform.openDatabase(path, options), role);
    } catch (error) {
      noteDamage(error, role);
      throw error;
    }
  }

  /**
   * After SQLite found one of the files damaged: lets it go with its connection, so that the next open makes
   * it again (the dictionary from the packaged file with the user's marks, the user's file from its second
   * copy). Without the user's file there is nothing to restore from, and the files stay; false then.
   */
  async setAsideDamaged(file: StoreFileRole): Promise<boolean> {
    if (!this.options.keepUserData || this.directory === undefined) return false;
    const name = file === 'user' ? USER_FILE_NAME : (this.opened?.fileName ?? this.dictionaryName);
    if (name === undefined) return false;
    const opened = this.opened;
    this.opened = undefined;
    closeQuietly(opened?.dictionary);
    if (file === 'user') {
      closeQuietly(this.user?.connection);
      this.user = undefined;
    }
    try {
      await this.setAside(name);
    } catch {
      // Not removed now: the next request meets the damage again and tries once more.
      return false;
    }
    this.setAsideFiles[file] = 'damaged';
    return true;
  }

  // The pool cannot rename a file, and a copy would need the room of a second dictionary: the damaged file
  // is removed (the dictionary's marks live in the user's file, the user's file has its second copy).
  private async setAside(fileName: string): Promise<void> {
    await this.platform.removeFile(this.pathOf(fileName));
  }

  /** After a request that may have changed the user's data: the second copy follows. */
  async afterChange(): Promise<void> {
    const user = this.opened?.user;
    if (user) await this.copy?.keep(user.connection);
  }

  /** Before a mark is written into the dictionary: until it is done, the file counts as possibly torn. */
  beforeWrite(): void {
    try {
      this.opened?.user?.setUncheckedWrites(true);
    } catch {
      // Without the note the next open skips its check; the write itself goes on.
    }
  }

  /**
   * Installs the packaged file as `fileName` beside the installed one and returns its identity. Noted
   * first: whatever an interruption leaves of it is removed at the next open.
   */
  async prepareReplacement(
    user: UserStore,
    fileName: string,
    manifest: DictionaryIdentity | undefined,
    progress?: InstallProgress,
  ): Promise<DictionaryIdentity> {
    const path = this.pathOf(fileName);
    user.noteStray(fileName);
    await this.platform.removeFile(path);
    return installPackaged(this.platform, this.assetKey, path, progress, manifest);
  }

  /**
   * True when the file prepared as `fileName` holds what the installed one holds (by `digest`); the
   * installed file then takes the packaged file's identity, and stays.
   */
  async holdSame(
    fileName: string,
    identity: DictionaryIdentity,
    digest: (db: SqlConnection) => string,
  ): Promise<boolean> {
    const { dictionary, fileName: installed, user } = await this.open();
    if (!user) return false;
    let same = false;
    await this.withConnection(this.pathOf(fileName), (db) => {
      same = digest(db) === digest(dictionary);
    });
    if (!same) return false;
    user.recordInstalled(installed, identity);
    await this.copy?.keep(user.connection);
    return true;
  }

  /** Removes a replacement that did not take over; what cannot go now is removed at the next open. */
  async discard(fileName: string): Promise<void> {
    const user = this.opened?.user;
    if (!user || user.installed()?.fileName === fileName) return;
    try {
      await this.platform.removeFile(this.pathOf(fileName));
      user.forgetStray(fileName);
    } catch {
      // Still listed as stray.
    }
  }

  /** The progress of an installation the screens wait for (an upgrade in the background reports none). */
  private firstInstall(): InstallProgress {
    const { onStatus, mark } = this.options;
    return {
      download: (received, total) => onStatus?.({ phase: 'installing', received, total }),
      importing: () => {
        mark?.('fetch-end');
        onStatus?.({ phase: 'importing' });
      },
    };
  }

  /**
   * Makes `fileName` (prepared beside the installed file) the installed dictionary, between two requests:
   * carries the marks as they are now, records the switch in one write of the user's file, and only then
   * lets the old file go.
   */
  async switchTo(fileName: string, identity: DictionaryIdentity | undefined): Promise<OpenFiles> {
    this.options.mark?.('switch-start');
    const previous = await this.open();
    const { user } = previous;
    if (!user) throw new Error('a store without the user file keeps its dictionary');
    const dictionary = await this.openWatched(this.pathOf(fileName), 'dictionary');
    let gone: string[];
    try {
      const words = user.markedWords();
      const before = presentInDictionary(previous.dictionary, words);
      this.adopt(user, dictionary, fileName, identity, previous.fileName);
      const after = presentInDictionary(dictionary, words);
      gone = [...before].filter((word) => !after.has(word));
    } catch (error) {
      dictionary.close();
      throw error;
    }
    this.opened = { dictionary, fileName, user };
    this.dictionaryName = fileName;
    previous.dictionary.close();
    await this.removeStrays(user);
    await this.copy?.keep(user.connection);
    // Their marks stay in the user's file (and so in its copy and the backup): a later dictionary that has
    // the words again shows them marked.
    if (gone.length > 0) this.options.onNotice?.({ kind: 'marks-not-in-dictionary', words: gone });
    this.options.mark?.('switch-end');
    return this.opened;
  }

  /** Gives the new file the user's marks, then records it as installed in one write of the user's file. */
  private adopt(
    user: UserStore,
    dictionary: SqlConnection,
    fileName: string,
    identity: DictionaryIdentity | undefined,
    retired?: string,
  ): void {
    carryMarks(dictionary, user.markedWords());
    inTransaction(user.connection, () => {
      user.recordInstalled(fileName, identity);
      user.forgetStray(fileName);
      if (retired !== undefined) user.noteStray(retired);
    });
  }

  /**
   * After a toggle in the dictionary: the copy follows in the same step of the queue. True when the
   * headword is marked now.
   */
  afterToggle(id: number): boolean {
    const files = this.opened;
    if (!files?.user) return false;
    const user = files.user;
    try {
      return inTransaction(user.connection, () => {
        const marked = mirrorToggle(files.dictionary, user, id, Date.now());
        user.setUncheckedWrites(false);
        return marked;
      });
    } catch {
      // The mark itself is set in the dictionary, which holds; the next open brings the copy in line.
      return false;
    }
  }

  /**
   * The user's file, checked whole and migrated. One that is damaged, emptied or gone is made again from its
   * second copy; without a sound copy it starts afresh, and the marks come back from the dictionary.
   */
  private async openUser(directory: string): Promise<UserStore> {
    if (this.user) return this.user;
    const { platform } = this;
    try {
      await platform.createDirectory(directory);
    } catch {
      // Opening the user's file below reports the real failure.
    }
    const path = this.pathOf(USER_FILE_NAME);
    const copy = (this.copy ??= new UserCopy(platform, path, this.pathOf(USER_COPY_FILE_NAME)));
    let cause = this.setAsideFiles.user ?? ((await platform.fileExists(path)) ? undefined : 'missing');
    let user = cause === undefined ? await this.openUserFile(path) : undefined;
    if (!user) {
      cause ??= 'damaged';
      const hadCopy = await copy.exists();
      await this.setAside(USER_FILE_NAME);
      user = await this.restoreUser(path, copy);
      const restored = user !== undefined;
      user ??= await this.freshUser(path);
      // A user file missing without a copy beside it is a first start (or an app from before the copy).
      if (restored || hadCopy || cause === 'damaged') this.userLost = { cause, restored };
    }
    delete this.setAsideFiles.user;
    this.user = user;
    return user;
  }

  /**
   * The user's file at `path`, migrated; undefined where SQLite finds it damaged or it has lost its schema
   * (emptied). `fresh` creates a new one.
   */
  private async openUserFile(path: string, fresh = false): Promise<UserStore | undefined> {
    let connection: SqlConnection | undefined;
    try {
      connection = await this.openWatched(path, 'user', { create: fresh });
      if (!fresh && (!passesQuickCheck(connection) || readVersion(connection) === 0)) {
        connection.close();
        return undefined;
      }
      return new UserStore(connection);
    } catch (error) {
      closeQuietly(connection);
      if (!fresh && isDamaged(error)) return undefined;
      throw error;
    }
  }

  private async freshUser(path: string): Promise<UserStore> {
    const user = await this.openUserFile(path, true);
    if (!user) throw new Error('a new user file could not be made');
    return user;
  }

  /** Puts the second copy's bytes in place of the user's file; undefined where no sound copy is there. */
  private async restoreUser(path: string, copy: UserCopy): Promise<UserStore | undefined> {
    const bytes = await copy.read();
    if (!bytes) return undefined;
    try {
      await this.platform.writeFile(path, wholeFile(bytes));
    } catch (error) {
      // Without room the copy waits for a later start; any other failure leaves a fresh file.
      if (isOutOfRoom(error)) throw error;
      return undefined;
    }
    const user = await this.openUserFile(path);
    if (!user) await this.setAside(USER_FILE_NAME);
    return user;
  }

  /** Removes the leftovers of an earlier replacement; one that cannot go now is tried at the next open. */
  private async removeStrays(user: UserStore): Promise<void> {
    const installed = user.installed()?.fileName;
    for (const name of user.strayFiles()) {
      if (name === installed) {
        user.forgetStray(name);
        continue;
      }
      try {
        await this.platform.removeFile(this.pathOf(name));
        user.forgetStray(name);
      } catch {
        // Left listed for the next open.
      }
    }
  }

  private async withConnection(path: string, work: (db: SqlConnection) => void): Promise<void> {
    const db = await this.platform.openDatabase(path);
    try {
      work(db);
    } finally {
      db.close();
    }
  }
}
