// The holder of the theme mode. Nothing is stored: every run begins dark.
export type ThemeMode = 'light' | 'dark';

export type ThemeListener = () => void;

export class ThemeManager {
  private _themeMode: ThemeMode = 'dark';
  // An array, not a Set: listeners run in the order they were added, and adding one twice calls it twice.
  private readonly _listeners: ThemeListener[] = [];

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** `true` selects dark, `false` light; listeners hear about it even when the mode did not change. */
  toggleTheme(dark: boolean): void {
    this._themeMode = dark ? 'dark' : 'light';
    this.notifyListeners();
  }

  addListener(listener: ThemeListener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener` (the first), if any. */
  removeListener(listener: ThemeListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  private notifyListeners(): void {
    // A listener that removes itself (or another) while being called must not make the loop skip one.
    for (const listener of [...this._listeners]) listener();
  }
}

/** The one theme manager of the run; every start begins dark. */
export const themeManager = new ThemeManager();
