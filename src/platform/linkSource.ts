// Where links reach the app: the address the page was opened with (the PWA, its share target and shortcuts)
// and, on Android, the `velmora://` VIEW intents that Capacitor's App plugin reports at launch and while open.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { parseAppLink, withoutLinkParams, type AppLink } from './appLink';

/**
 * The link in the page's own address, read once: the parameters are then dropped from the address, so a
 * reload, or the history entries pushed later, do not repeat the lookup.
 */
export function takeAddressLink(): AppLink | null {
  if (typeof window === 'undefined') return null;
  const href = window.location.href;
  const link = parseAppLink(href);
  const bare = withoutLinkParams(href);
  if (bare !== null) window.history.replaceState(window.history.state, '', bare);
  return link;
}

/**
 * Calls `onLink` for the link that launched the native app and for every link that arrives while it runs.
 * Returns the unsubscribe. A link that cannot be read is dropped: the app just stays as it is.
 */
export function listenForAppLinks(onLink: (link: AppLink) => void): () => void {
  let active = true;
  const opened = new Set<string>();
  const deliver = (url: unknown) => {
    if (!active || typeof url !== 'string') return;
    const link = parseAppLink(url);
    if (link) onLink(link);
  };
  const subscription = App.addListener('appUrlOpen', (event) => {
    opened.add(event?.url);
    deliver(event?.url);
  }).catch((error: unknown) => {
    console.warn('Velmora: links from other apps will not arrive:', error);
    return undefined;
  });
  if (Capacitor.isNativePlatform()) {
    // The plugin keeps the launch intent's event until a listener comes and sends it in answer to the
    // subscription, before this later call returns: the launch link is then already delivered.
    void subscription
      .then(() => App.getLaunchUrl())
      .then(
        (launch) => {
          if (launch && !opened.has(launch.url)) deliver(launch.url);
        },
        (error: unknown) => console.warn('Velmora: the launch link could not be read:', error),
      );
  }
  return () => {
    active = false;
    void subscription.then((handle) => handle?.remove());
  };
}
