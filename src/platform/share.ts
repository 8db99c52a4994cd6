// Hands a text to the system's share sheet; where a browser has none, copies it to the clipboard instead,
// so the share button always does something the user can see.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What became of a share: handed to a sheet, copied to the clipboard (the caller confirms it), or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // The old command still works where the asynchronous clipboard is missing (plain http, older WebViews).
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Copies a text to the clipboard; false when neither way worked. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, no focus): try the old way below.
  }
  return copyWithTextArea(text);
}

/**
 * Shares `text` with `subject` as its title. Never throws: a cancelled sheet is an answer, not an error.
 * A browser sheet that refuses for another reason falls back to the clipboard.
 */
export async function shareText(subject: string, text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'failed';
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
