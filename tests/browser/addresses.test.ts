// Addresses typed by hand or followed from elsewhere, once the service worker controls the origin: any address
// that names no file shows the app, however deep or mistyped; files are served as themselves, and a missing
// file gets the server's plain not-found page. Runs against dist/.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { waitForApp } from '../support/appPage.ts';

let served: Served;
let app: AppSession;
beforeAll(async () => {
  served = await serve(DIST);
  app = await launchApp(served.url);
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}, 90_000);
afterAll(async () => {
  await app?.close();
  await served?.close();
});

describe('addresses under the service worker', () => {
  it.each([
    ['a nested address', 'a/b/c', ''],
    ['a nested address with a trailing slash', 'words/x/', ''],
    ['a nested address with a query', 'x/y?tab=2', ''],
    ['a mistyped address at the top', 'mistyped', 'mistyped'],
  ])('%s shows the app', async (_name, path, landing) => {
    await app.page.goto(new URL(path, served.url).href);
    // The page's drawn first frame shows even where the app's scripts do not resolve: the app must replace it.
    await waitForApp(app.page);
    expect(new URL(app.page.url()).pathname).toBe(new URL(landing, served.url).pathname);
  });

  it.each(['csp.txt', 'licenses/mythes-ne.txt'])('%s is served as itself', async (path) => {
    const response = await app.page.goto(new URL(path, served.url).href);
    expect(response?.status()).toBe(200);
    expect(await response?.text()).toBe(await readFile(join(DIST, path), 'utf8'));
  });

  it.each(['missing.txt', 'a/b/missing.txt'])(
    'a missing file %s gets the plain not-found page',
    async (path) => {
      const response = await app.page.goto(new URL(path, served.url).href);
      expect(response?.status()).toBe(404);
      expect(await app.page.textContent('body')).toBe('Not found');
    },
  );

  it('left no error in any page it showed', () => {
    expect(app.pageErrors).toEqual([]);
  });
});
