// `npm run android:sync` is the build followed by `cap sync android`; the build has run before the browser
// tests, so this runs the second half and checks that the Android project received the built app.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DIST } from './harness';

const ROOT = join(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'android/app/src/main/assets');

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
      expect.arrayContaining(['@capacitor/haptics', '@capacitor/share', '@capacitor/browser']),
    );
  });
});
