// The words for a change the store could not save, said where the user made it: with the reason when the
// storage is full, which the user can do something about.
import { saveFailedText, type UnsavedChange } from '../texts/texts';

export function unsavedText(change: UnsavedChange, error: unknown): string {
  const { code } = (error ?? {}) as { code?: unknown };
  return saveFailedText(change, code === 'no-storage');
}
