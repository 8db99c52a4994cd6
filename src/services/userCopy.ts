// The second copy of the user's file: the same bytes under another name, so that the history, the settings
// and the marks outlive a damaged or deleted user file. It is written through the platform, never opened by
// SQLite: after each open (unless it holds those bytes already) and after each change, always of a file
// that SQLite has just found whole, so that damage is never copied over the good copy. The cost of a change
// is one quick check, one read and one write of the user file, which the history's limit keeps small.
import { passesQuickCheck, startsAsSqlite } from './fileDamage';
import { wholeFile, type SqlConnection, type StoragePlatform } from './sqlTypes';

export const USER_COPY_FILE_NAME = 'user-copy.sqlite3';

/** A copy worth trying: at least the smallest page SQLite writes, beginning with SQLite's header. */
function looksLikeSqlite(bytes: Uint8Array): boolean {
  return bytes.length >= 512 && startsAsSqlite(bytes);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

export class UserCopy {
  private readonly platform: StoragePlatform;
  private readonly userPath: string;
  private readonly copyPath: string;
  /** What the copy holds, as far as this run knows; undefined until read or written. */
  private held: Uint8Array | undefined;

  constructor(platform: StoragePlatform, userPath: string, copyPath: string) {
    this.platform = platform;
    this.userPath = userPath;
    this.copyPath = copyPath;
  }

  /** The copy's bytes, or undefined where there is no copy that could be a user file. */
  async read(): Promise<Uint8Array | undefined> {
    try {
      if (!(await this.platform.fileExists(this.copyPath))) return undefined;
      const bytes = await this.platform.readFile(this.copyPath);
      this.held = bytes;
      return looksLikeSqlite(bytes) ? bytes : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether a copy file is there at all, sound or not. */
  async exists(): Promise<boolean> {
    return this.platform.fileExists(this.copyPath).catch(() => false);
  }

  /**
   * Makes the copy hold the user file as it is now. `checked` says the file has just passed the quick check;
   * otherwise it runs here, and a file that fails it is not copied. Never fails: a copy that cannot be
   * written now is written after the next change, or at the next start.
   */
  async keep(user: SqlConnection, { checked = false } = {}): Promise<void> {
    try {
      if (!checked && !passesQuickCheck(user)) return;
      const bytes = await this.platform.readFile(this.userPath);
      if (!looksLikeSqlite(bytes)) return;
      this.held ??= await this.read();
      if (this.held && sameBytes(this.held, bytes)) return;
      this.held = undefined;
      await this.platform.writeFile(this.copyPath, wholeFile(bytes));
      this.held = bytes;
    } catch {
      this.held = undefined;
    }
  }
}
