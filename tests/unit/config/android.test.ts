import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { SHARED_FILES_FOLDER } from '../../../src/platform/saveFile';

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

describe('the Android version', () => {
  it("is package.json's: no version of its own in the build file", async () => {
    const gradle = await readFile(join(import.meta.dirname, '../../../android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).not.toMatch(/version(Name|Code)\s+["\d]/);
  });
});

describe('the Android manifest', () => {
  const read = (path: string) => readFile(join(ANDROID, path), 'utf8');
  // Capacitor's own plugins and the community's (text to speech).
  const pluginScopes = ['@capacitor', '@capacitor-community'].map((scope) =>
    join(import.meta.dirname, '../../../node_modules', scope),
  );

  it('hands other apps only the one cache folder that a shared backup is written to', async () => {
    const manifest = await read('AndroidManifest.xml');
    const providers = [...manifest.matchAll(/<provider\b[\s\S]*?<\/provider>/g)].map((m) => m[0]);
    expect(providers).toHaveLength(1);
    const provider = providers[0] ?? '';
    // The share plugin asks for exactly this authority.
    expect(provider).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:resource="@xml/file_paths"');
    const paths = [
      ...(await read('res/xml/file_paths.xml')).matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g),
    ];
    expect(paths.map((m) => `${m[1]}:${m[2]}`)).toEqual([`cache-path:${SHARED_FILES_FOLDER}/`]);
  });

  it('keeps backup on, limited to the WebView storage that holds the user data, for old and new Android', async () => {
    const application = /<application\b[^>]*>/.exec(await read('AndroidManifest.xml'))?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const includes = (xml: string) =>
      [...xml.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
    expect(includes(await read('res/xml/backup_rules.xml'))).toEqual(['root:app_webview/']);
    const extraction = await read('res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
      expect(includes(section)).toEqual(['root:app_webview/']);
    }
  });

  it("asks for no permission that the docs do not explain, its own or its plugins'", async () => {
    const manifests = [await read('AndroidManifest.xml')];
    for (const plugins of pluginScopes) {
      for (const name of await readdir(plugins)) {
        const path = join(plugins, name, 'android/src/main/AndroidManifest.xml');
        manifests.push(await readFile(path, 'utf8').catch(() => ''));
      }
    }
    const permissions = manifests.flatMap((xml) =>
      [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1] ?? ''),
    );
    expect(permissions).not.toContain('android.permission.INTERNET');
    const docs = await readFile(join(import.meta.dirname, '../../../docs/android.md'), 'utf8');
    for (const permission of permissions)
      expect(docs).toMatch(new RegExp(`^- \`${permission.replace(/\./g, '\\.')}\``, 'm'));
  });
});
