// Opens a web address outside the app: on Android through a view intent to the system (the user's browser,
// never a tab inside the app), on the web in a new top-level tab.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

const WEB_SCHEMES = new Set(['https:', 'http:']);

/**
 * Resolves once the platform has taken the request; rejects when it refuses it. Only http(s) addresses are
 * handed on, so a malformed setting can never turn into a `javascript:`, `file:` or `intent:` navigation.
 */
export async function openExternal(url: string): Promise<void> {
  const parsed = new URL(url);
  if (!WEB_SCHEMES.has(parsed.protocol)) throw new Error(`Refusing to open a ${parsed.protocol} address`);
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url: parsed.href });
    if (!completed) throw new Error(`no app on this device opens ${parsed.href}`);
    return;
  }
  // With noopener the browser returns null even on success, so there is no outcome to report.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}
