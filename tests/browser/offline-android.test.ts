// `npm run android:sync` is the build followed by `cap sync android`; the build has run before the browser
// tests, so this runs the second half and checks that the Android project received the built app.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../tools/lib/browser.ts';

const ROOT = join(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'android/app/src/main/assets');
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const attributes = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
const tags = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);

/** Each intent filter of the named activity as its actions, categories and data attributes. */
function intentFilters(xml: string, activity: string) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const block = [...withoutComments.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)]
    .map((match) => match[0])
    .find((text) => attributes(tags(text, 'activity')[0]!).name === activity);
  if (!block) throw new Error(`the manifest has no activity ${activity}`);
  return {
    exported: attributes(tags(block, 'activity')[0]!).exported,
    filters: [...block.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => ({
      actions: tags(body!, 'action').map((tag) => attributes(tag).name),
      categories: tags(body!, 'category').map((tag) => attributes(tag).name),
      data: tags(body!, 'data').map(attributes),
    })),
  };
}

describe('android:sync', () => {
  it('copies the built app and its settings into the Android project without the Android SDK', async () => {
    await promisify(execFile)(join(ROOT, 'node_modules/.bin/cap'), ['sync', 'android'], {
      cwd: ROOT,
      timeout: 60_000,
    });
    expect(await readFile(join(ASSETS, 'public/index.html'), 'utf8')).toBe(
      await readFile(join(DIST, 'index.html'), 'utf8'),
    );
    const settings = JSON.parse(await readFile(join(ASSETS, 'capacitor.config.json'), 'utf8')) as object;
    expect(settings).toMatchObject({ appId: 'app.velmora.dictionary', appName: 'Velmora', webDir: 'dist' });
    const plugins = JSON.parse(await readFile(join(ASSETS, 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(plugins.map((plugin) => plugin.pkg)).toEqual(
      expect.arrayContaining(['@capacitor/haptics', '@capacitor/share', '@capacitor/app-launcher']),
    );
  });

  it('keeps the launcher as it was and hands selected, shared and searched texts to it as lookup links', async () => {
    // Runs after the sync above: the manifest that a build would merge is the one the sync left behind.
    const xml = await readFile(MANIFEST, 'utf8');
    const main = intentFilters(xml, '.MainActivity');
    expect(main.filters).toEqual([
      { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], data: [] },
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        data: [{ scheme: 'velmora', host: 'lookup' }],
      },
    ]);
    const lookup = intentFilters(xml, '.LookupActivity');
    expect(lookup.exported).toBe('true');
    const plainText = [{ mimeType: 'text/plain' }];
    expect(lookup.filters).toEqual([
      {
        actions: ['android.intent.action.PROCESS_TEXT'],
        categories: ['android.intent.category.DEFAULT'],
        data: plainText,
      },
      {
        actions: ['android.intent.action.SEND'],
        categories: ['android.intent.category.DEFAULT'],
        data: plainText,
      },
      {
        actions: ['android.intent.action.SEARCH'],
        categories: ['android.intent.category.DEFAULT'],
        data: [],
      },
    ]);
    const java = await readFile(
      join(ROOT, 'android/app/src/main/java/app/velmora/dictionary/LookupActivity.java'),
      'utf8',
    );
    expect(java).toContain('scheme("velmora").authority("lookup").appendQueryParameter("q", text)');
  });
});
