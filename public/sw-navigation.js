// Imported by the service worker ahead of its own routes. The app shell answers the addresses at the top of
// the app's scope; an address deeper down that names no file would get the shell too, but its relative asset
// addresses would then point into a folder that does not exist and leave a blank page: such an address is
// sent to the app's start instead. Addresses that name a file (a dot in their last part) are left to the
// precache and the network, so a missing one gets the server's own not-found page.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  const scope = new URL(self.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const inside = url.pathname.slice(scope.pathname.length);
  const last = inside.slice(inside.lastIndexOf('/') + 1);
  if (!inside.includes('/') || last.includes('.')) return;
  // The worker's own navigation route would answer the same request a second time.
  event.stopImmediatePropagation();
  event.respondWith(Response.redirect(scope.href, 302));
});
