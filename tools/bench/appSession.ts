// The real app on the benchmark's site: a Chromium session with the probe installed before the app's own
// scripts, and the expected lists from the same file read natively.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from '../lib/browser.ts';
import { SQL } from '../../src/services/queries.ts';
import { searchParameter } from './cases.ts';
import { installProbe, type ProbeWindow } from './probe.ts';

export const SEARCH_FIELD = 'input[data-field="search"]';

/** The probe's source for addInitScript; tsx keeps function names through a helper the page lacks. */
const PROBE_SCRIPT = `var __name = (target) => target; (${installProbe.toString()})();`;

/** `beforeVisit` runs once the browser is up, before the app's address is opened. */
export async function openApp(
  siteUrl: string,
  userDataDir?: string,
  beforeVisit?: (app: AppSession) => void,
): Promise<AppSession> {
  const app = await launchApp('about:blank', userDataDir ? { userDataDir } : {});
  await app.page.addInitScript({ content: PROBE_SCRIPT });
  beforeVisit?.(app);
  await app.page.goto(siteUrl);
  return app;
}

/** Waits for the first painted list and gives its time since navigation start. */
export async function firstListPainted(page: Page, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).velmoraProbe?.firstListPaintedAt,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The word search's answer for a typed text, as the store must give it. */
export class ExpectedLists {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file, { readonly: true });
  }

  search(text: string): string[] {
    const rows = this.db.prepare(SQL.searchHeadwords).all(searchParameter('search', text.trim()));
    return (rows as { word: string }[]).map((row) => row.word);
  }

  close(): void {
    this.db.close();
  }
}

/** Waits until the DOM's rows are the first rows of `expected` (or NoResults for an empty answer). */
export async function waitForList(page: Page, expected: string[], timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    (words) => {
      const shown = (window as unknown as ProbeWindow).velmoraProbe?.rows();
      if (shown === undefined) return false;
      if (words.length === 0) return shown === null;
      return (
        shown !== null &&
        shown.length > 0 &&
        shown.length <= words.length &&
        shown.every((word, index) => word === words[index])
      );
    },
    expected.slice(0, 60),
    { timeout: timeoutMs, polling: 'raf' },
  );
}

export async function clearField(page: Page, expected: ExpectedLists): Promise<void> {
  await page.fill(SEARCH_FIELD, '');
  await waitForList(page, expected.search(''));
}
