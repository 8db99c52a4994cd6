import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const ANDROID = join(import.meta.dirname, '../../../android/app/src/main');

describe('the Android wrapper', () => {
  it('packs the built web app under the name Velmora', () => {
    expect(config).toMatchObject({ appId: 'app.velmora.dictionary', appName: 'Velmora', webDir: 'dist' });
  });

  it('locks its activity to portrait and shows the label Velmora', async () => {
    const manifest = await readFile(join(ANDROID, 'AndroidManifest.xml'), 'utf8');
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(activity).toContain('android:label="@string/title_activity_main"');
    const strings = await readFile(join(ANDROID, 'res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Velmora</string>');
    expect(strings).toContain('<string name="title_activity_main">Velmora</string>');
  });
});
