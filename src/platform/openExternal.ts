// Opens a web address outside the app: the system browser on Android, a new top-level tab on the web.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

const WEB_SCHEMES = new Set(['https:', 'http:']);

/**
 * Resolves once the platform has taken the request; rejects when it refuses it. Only http(s) addresses are
 * handed on, so a malformed setting can never turn into a `javascript:` or `file:` navigation.
 */
export async function openExternal(url: string): Promise<void> {
  const parsed = new URL(url);
  if (!WEB_SCHEMES.has(parsed.protocol)) throw new Error(`Refusing to open a ${parsed.protocol} address`);
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: parsed.href });
    return;
  }
  // With noopener the browser returns null even on success, so there is no outcome to report.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}
