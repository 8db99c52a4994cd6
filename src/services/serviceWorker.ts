import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/** Name of the service worker script that the build writes next to index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the offline service worker once per page. A newer build installs in the background and waits
 * until every window of the app has closed, so it takes over at the next start: swapping it in under a
 * running page would drop the page's not-yet-loaded chunks (the store worker, the wasm, the fonts) from the
 * cache it still needs. The Android app ships its files inside the package and gets no service worker,
 * which would otherwise keep serving the previous version after an update of the package.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= register();
  return registration;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD)
    return undefined;
  const url = new URL(SERVICE_WORKER_FILE, document.baseURI);
  const workbox = new Workbox(url.href, { scope: new URL('./', url).pathname });
  try {
    return await workbox.register();
  } catch (error) {
    // Without a service worker the app still works online; nothing to tell the user.
    console.warn('Service worker registration failed:', error);
    return undefined;
  }
}
