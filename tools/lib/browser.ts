// Driving the built app in a browser, for the browser tests, the benchmark and the Lighthouse audit: the app
// served on 127.0.0.1 and Debian's Chromium at a phone viewport.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';
import { securityHeaders, startServer } from '../../scripts/serve.ts';

export const DIST = join(import.meta.dirname, '../../dist');

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves dist/ (or another folder) with the same headers as `npm start`. */
export async function serve(root: string = DIST): Promise<Served> {
  return startServer({ root, headers: await securityHeaders(root) });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page or unhandled rejections, collected for the test to assert on. */
  pageErrors: string[];
  userDataDir: string;
  /** Closes the browser; keeps the profile when `keepProfile` is set, so a later launch can reuse it. */
  close(options?: { keepProfile?: boolean }): Promise<void>;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** Starts Chromium with a fresh (or the given) profile at a phone viewport and opens `url`. */
export async function launchApp(
  url: string,
  options: { userDataDir?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<AppSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'velmora-profile-')));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ne-NP',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(url);
  return {
    context,
    page,
    pageErrors,
    userDataDir,
    async close({ keepProfile = false } = {}) {
      await context.close();
      if (!keepProfile) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
