// The About page of the built app states the headword count of the dictionary file that the build packaged,
// right below its first paragraph, and no other count. Runs against dist/.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { headwordCount } from '../../scripts/dictionaryFacts.ts';
import { FIRST_PARAGRAPH, nepaliCount } from '../../src/texts/about';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';

let served: Served;
let app: AppSession;
beforeAll(async () => {
  served = await serve(DIST);
  app = await launchApp(served.url);
});
afterAll(async () => {
  await app?.close();
  await served?.close();
});

it('says how many headwords the packaged dictionary has, beside the first paragraph', async () => {
  const count = headwordCount(join(DIST, 'assets/db/tolvan.sqlite3')) as number;
  expect(count).toBeGreaterThan(0);
  await app.page.click('[data-action="about"]');
  const line = app.page.locator('[data-screen="about"] [data-part="bundled-dictionary"]');
  expect(await line.textContent()).toContain(`${nepaliCount(count)} शब्द छन्`);
  // Right below the first paragraph, which gives no count of its own.
  const first = await line.evaluate((element) => element.previousElementSibling?.textContent ?? '');
  expect(first).toBe(FIRST_PARAGRAPH);
  expect(first).not.toMatch(/[०-९]/);
  expect(await app.page.locator('[data-screen="about"]').textContent()).not.toContain('VELMORA_DB');
  expect(app.pageErrors).toEqual([]);
});
