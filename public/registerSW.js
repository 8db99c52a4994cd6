// Registers the offline service worker (sw.js, written by the build). A newer build installs in the
// background and waits until every window of the app has closed, so it takes over at the next start: swapping
// it in under a running page would drop that page's not-yet-loaded files (the store worker, the wasm, the
// fonts) from the cache it still relies on. The Android app ships its files inside its package and gets no
// service worker, which would otherwise go on serving the previous version after an update of the package.
(function () {
  if (!('serviceWorker' in navigator)) return;
  if (window.Capacitor?.isNativePlatform?.()) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(function (error) {
      // Without a service worker the app still works online; nothing to tell the user.
      console.warn('Velmora: the service worker could not be registered:', error);
    });
  });
})();
