// The reader's settings in the user's own file (its `settings` table, beside the history's pause switch):
// the file outlives every dictionary, so a setting survives an upgrade. One row per setting, by name.
import { readTextSize, type TextSize } from '../models/textSize';
import { readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';

const TEXT_SIZE = 'text_size';

/** A setting's stored text, undefined until it was set. */
export function setting(user: SqlConnection, key: string): string | undefined {
  const [row] = user.all('SELECT value FROM settings WHERE key = ?', [key]);
  return row === undefined ? undefined : readText(row, 'value');
}

export function setSetting(user: SqlConnection, key: string, value: string): void {
  user.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** The text size step; the default until the reader picked one (or where the stored value is no step). */
export function textSize(user: SqlConnection): TextSize {
  return readTextSize(setting(user, TEXT_SIZE));
}

export function setTextSize(user: SqlConnection, size: TextSize): void {
  setSetting(user, TEXT_SIZE, String(size));
}
