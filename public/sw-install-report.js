// Imported by the service worker ahead of its precaching (see vite.config.ts). When the first install fails,
// the app's windows hear why, so the app can tell its user that it was not saved for offline use (storage
// full, or a file that did not download), and the files it had copied are let go. A failed update is not
// reported: the installed version goes on serving the app offline.
self.addEventListener('install', (event) => {
  const waitUntil = event.waitUntil.bind(event);
  // This listener runs before the precaching one: every promise that the install waits for is watched.
  event.waitUntil = (promise) => {
    waitUntil(promise);
    Promise.resolve(promise).catch((error) => {
      if (self.registration.active) return;
      const report = {
        type: 'velmora-offline-install-failed',
        name: (error && error.name) || 'Error',
        message: String((error && error.message) || error),
      };
      self.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((windows) => windows.forEach((client) => client.postMessage(report)));
      // What the failed install had copied serves nobody and would keep holding the storage that ran out.
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((name) => name.startsWith('workbox-precache')).map((name) => caches.delete(name)),
          ),
        )
        .catch(() => undefined);
    });
  };
});
