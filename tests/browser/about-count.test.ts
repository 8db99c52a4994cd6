// The About page of the built app states the headword count of the dictionary file that the build packaged,
// right below its first paragraph. Runs against dist/.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { headwordCount } from '../../scripts/dictionaryFacts.ts';
import { nepaliCount } from '../../src/texts/about';
import { DIST, launchApp, serve, type AppSession, type Served } from '../../tools/lib/browser.ts';
import { plainDictionary } from '../support/packagedFile.ts';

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
  const count = headwordCount(plainDictionary(DIST)) as number;
  expect(count).toBeGreaterThan(0);
  await app.page.click('[data-action="about"]');
  const line = app.page.locator('[data-screen="about"] [data-part="bundled-dictionary"]');
  expect(await line.textContent()).toContain(`${nepaliCount(count)} शब्द छन्`);
  const follows = await line.evaluate((element) => {
    const first = element.previousElementSibling;
    return first?.textContent?.startsWith('२००,००० भन्दा बढी') ?? false;
  });
  expect(follows).toBe(true);
  expect(app.pageErrors).toEqual([]);
});
