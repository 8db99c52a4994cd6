// The store's two files and their connections: the user's own file (opened, created and migrated first)
// and the installed dictionary it names. Opening installs the packaged dictionary where none is installed,
// gives it the user's marks, clears away what an interrupted replacement left, and brings the copy of the
// marks in line with the dictionary.
import { carryMarks, mirrorToggle, reconcileMirror } from './favouriteMirror';
import { classify, installPackaged, type InstallProgress } from './installer';
import { failureReason, type StoreStatus } from '../models/storeStatus';
import type { SqlConnection, StoragePlatform } from './sqlTypes';
import { inTransaction, USER_FILE_NAME, UserStore, type DictionaryIdentity } from './userStore';

/** SQLite's word for a file whose pages do not hold together, or that is no database at all. */
export function isDamaged(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    /^SQLITE_(CORRUPT|NOTADB)/.test(String(code)) ||
    /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i.test(
      String(message),
    )
  );
}

/** True when SQLite's quick check finds every page of the file in order. */
function passesQuickCheck(db: SqlConnection): boolean {
  try {
    const rows = db.all('PRAGMA quick_check', []);
    return rows.length === 1 && rows[0]?.get('quick_check')?.value === 'ok';
  } catch (error) {
    if (isDamaged(error)) return false;
    throw error;
  }
}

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
}

export class StoreFiles {
  readonly platform: StoragePlatform;
  readonly assetKey: string;
  private readonly options: StoreFilesOptions;
  private directory: string | undefined;
  private user: UserStore | undefined;
  private opened: OpenFiles | undefined;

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
      const opened = await this.openFirst();
      onStatus?.({ phase: 'ready' });
      return opened;
    } catch (error) {
      // Whatever stopped it, the screens show it as the dictionary that could not be prepared.
      const failure = classify(error);
      onStatus?.({ phase: 'failed', reason: failureReason(failure.code), message: failure.message });
      throw failure;
    }
  }

  private async openFirst(): Promise<OpenFiles> {
    const { platform, mark } = this.options;
    mark?.('init-start');
    const directory = await platform.databasesDirectory();
    mark?.('init-end');
    this.directory = directory;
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
      } else {
        const identity = await installPackaged(
          platform,
          this.assetKey,
          this.pathOf(fileName),
          this.firstInstall(),
        );
        user?.recordInstalled(fileName, identity);
      }
      mark?.('import-end');
    }
    const path = this.pathOf(fileName);
    mark?.('open-start');
    const dictionary = await platform.openDatabase(path);
    mark?.('open-end');
    if (user) {
      // A write cut short (a power cut, a killed browser) may have left a half-written page.
      const unclean = user.installed()?.uncheckedWrites === true;
      let damaged = unclean && !passesQuickCheck(dictionary);
      try {
        // Reading every mark also meets most damage before a request does.
        if (!damaged) reconcileMirror(dictionary, user, Date.now());
        if (!damaged && unclean) user.setUncheckedWrites(false);
      } catch (error) {
        // Otherwise the dictionary holds the marks the screens read; the copy is brought in line next time.
        damaged = isDamaged(error);
      }
      if (damaged) {
        dictionary.close();
        await this.setAside(fileName);
        // Installed again from the packaged file, with the user's marks.
        return this.openFirst();
      }
    }
    this.opened = { dictionary, fileName, user };
    mark?.('ready');
    return this.opened;
  }

  /**
   * After SQLite found the installed file damaged: lets it go, so that the next request installs the
   * packaged file again with the user's marks. Without the user's file there is nothing to restore from,
   * and the file stays.
   */
  async setAsideDamaged(): Promise<boolean> {
    const files = this.opened;
    if (!files?.user) return false;
    this.opened = undefined;
    try {
      files.dictionary.close();
    } catch {
      // A damaged file may fail to close cleanly; it is removed all the same.
    }
    await this.setAside(files.fileName);
    return true;
  }

  // The pool cannot rename a file, and a copy would need the room of a second dictionary: the damaged file
  // is removed (its marks live in the user's file).
  private async setAside(fileName: string): Promise<void> {
    await this.platform.removeFile(this.pathOf(fileName));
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
    const dictionary = await this.platform.openDatabase(this.pathOf(fileName));
    try {
      this.adopt(user, dictionary, fileName, identity, previous.fileName);
    } catch (error) {
      dictionary.close();
      throw error;
    }
    this.opened = { dictionary, fileName, user };
    previous.dictionary.close();
    await this.removeStrays(user);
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

  private async openUser(directory: string): Promise<UserStore> {
    if (this.user) return this.user;
    try {
      await this.platform.createDirectory(directory);
    } catch {
      // Opening the user's file below reports the real failure.
    }
    const connection = await this.platform.openDatabase(this.pathOf(USER_FILE_NAME), { create: true });
    try {
      this.user = new UserStore(connection);
    } catch (error) {
      connection.close();
      throw error;
    }
    return this.user;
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
