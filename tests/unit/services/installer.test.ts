// The install from the compressed file the manifest names: decompressed part by part into the file, checked
// as it passes, and refused whole when the stream is corrupt, cut off, or not the file the manifest names.
// A refusal leaves no file, and the next request installs once the package is sound again.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreStatus } from '../../../src/models/storeStatus.ts';
import { DBService } from '../../../src/services/dbServices.ts';
import { InThreadBackend } from '../../../src/services/inThreadBackend.ts';
import type { StoragePlatform } from '../../../src/services/sqlTypes.ts';
import { dictionaryBytes, type FixtureContent } from '../../support/dictionaryFixture.ts';
import { assetStream, createApp, describeAsset, type App } from '../../support/storeHarness.ts';
import type { DictionaryManifest } from '../../../tools/lib/dictionaryManifest.ts';

// Enough rows for a compressed file of many parts.
const content: FixtureContent = {
  headwords: Array.from({ length: 600 }, (_, i) => ({ id: i + 1, word: `शब्द${i}-${'क'.repeat(i % 40)}` })),
  meanings: [{ id: 1, corporaId: 1, senses: "['एक']" }],
};
const other: FixtureContent = { headwords: [{ id: 1, word: 'अर्को' }], meanings: content.meanings };

let app: App | undefined;
afterEach(() => app?.dispose());

interface Packaged {
  app: App;
  manifest: DictionaryManifest;
  /** The compressed file the store downloads. */
  gz: string;
}

async function packaged(): Promise<Packaged> {
  app = createApp(content);
  const manifest = await describeAsset(app);
  return { app, manifest, gz: join(dirname(app.assetPath), manifest.gzip.file) };
}

function run(app: App, platform: StoragePlatform = app.platform()) {
  const seen: StoreStatus[] = [];
  const backend = new InThreadBackend({ platform, onStatus: (status) => seen.push(status) });
  return { service: new DBService(backend), seen };
}

const first = (service: DBService) => service.ask('getWordSearchList', 'शब्द1').then((words) => words.length);

/** A download that ends with a network failure after `bytes` bytes. */
function breaksAfter(base: StoragePlatform, bytes: number): StoragePlatform {
  return {
    ...base,
    async openAsset(key) {
      const whole = new Uint8Array(await base.loadAsset(key));
      const { body, length } = assetStream(whole.subarray(0, bytes), 1024);
      const reader = body.getReader();
      const broken = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) controller.error(new TypeError('network error'));
          else controller.enqueue(value);
        },
      });
      return { body: broken, length, release: () => Promise.resolve() };
    },
  };
}

describe('installing from the compressed file', () => {
  it('decompresses it into the installed file, reporting progress by compressed bytes', async () => {
    const { app, manifest } = await packaged();
    const base = app.platform();
    // In parts of a kilobyte, as a slow network hands them on.
    const slow: StoragePlatform = {
      ...base,
      openAsset: async (key) => assetStream(await base.loadAsset(key), 1024),
    };
    const { service, seen } = run(app, slow);
    expect(await first(service)).toBeGreaterThan(0);
    expect(readFileSync(app.installedPath).equals(readFileSync(app.assetPath))).toBe(true);
    const downloads = seen.filter((status) => status.phase === 'installing');
    expect(downloads.length).toBeGreaterThan(2);
    expect(downloads.every((status) => status.total === manifest.gzip.bytes)).toBe(true);
    expect(downloads.at(-1)).toMatchObject({ received: manifest.gzip.bytes });
    expect(seen.map((status) => status.phase).slice(-2)).toEqual(['importing', 'ready']);
  });

  it('takes the file as it is where the host decompressed it on the way', async () => {
    const { app, manifest } = await packaged();
    const base = app.platform();
    const decoded: StoragePlatform = {
      ...base,
      openAsset: (key) =>
        key.endsWith(manifest.gzip.file)
          ? Promise.resolve(assetStream(readFileSync(app.assetPath)))
          : base.openAsset(key),
    };
    expect(await first(run(app, decoded).service)).toBeGreaterThan(0);
    expect(readFileSync(app.installedPath).equals(readFileSync(app.assetPath))).toBe(true);
  });

  const middle = (bytes: Buffer) => {
    const copy = Buffer.from(bytes);
    for (let i = copy.length >> 1; i < (copy.length >> 1) + 64; i++) copy[i] = (copy[i] as number) ^ 0x5a;
    return copy;
  };
  it.each<[string, (p: Packaged) => Buffer | StoragePlatform, RegExp, string]>([
    ['a corrupt gzip stream', ({ gz }) => middle(readFileSync(gz)), /no whole gzip stream/, 'bad-package'],
    [
      'a gzip stream cut off',
      ({ gz }) => readFileSync(gz).subarray(0, 3000),
      /no whole gzip stream/,
      'bad-package',
    ],
    [
      'a download cut off by the network',
      ({ app, manifest }) => breaksAfter(app.platform(), manifest.gzip.bytes >> 1),
      /network error/,
      'offline',
    ],
    [
      'another file than the manifest names (a wrong SHA-256)',
      () => gzipSync(dictionaryBytes(other)),
      /does not match its manifest/,
      'bad-package',
    ],
    [
      'a file of the right length with one byte changed',
      ({ app }) => {
        const bytes = Buffer.from(readFileSync(app.assetPath));
        bytes[bytes.length - 10] = (bytes[bytes.length - 10] as number) ^ 1;
        return gzipSync(bytes);
      },
      /does not match its manifest/,
      'bad-package',
    ],
    [
      'an HTML page, compressed',
      () => gzipSync('<!doctype html><title>Offline</title>'),
      /not an SQLite database/,
      'bad-package',
    ],
  ])('refuses %s, leaves no file, and installs once it is sound again', async (_, fault, message, code) => {
    const p = await packaged();
    const sound = readFileSync(p.gz);
    const broken = fault(p);
    const platform = Buffer.isBuffer(broken) ? p.app.platform() : broken;
    if (Buffer.isBuffer(broken)) writeFileSync(p.gz, broken);
    const { service, seen } = run(p.app, platform);
    const failure = await first(service).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'InstallError', code, message: expect.stringMatching(message) });
    expect(seen.at(-1)).toMatchObject({ phase: 'failed' });
    expect(existsSync(p.app.installedPath)).toBe(false);
    expect(readdirSync(p.app.databasesDirectory)).toEqual(['user.sqlite3']);

    writeFileSync(p.gz, sound);
    expect(await first(run(p.app).service)).toBeGreaterThan(0);
    expect(readFileSync(p.app.installedPath).equals(readFileSync(p.app.assetPath))).toBe(true);
  });

  it.each([
    ['kept a copy for others', true, [true, false]],
    ['kept none', false, [true]],
  ])('where storage ran out while the download %s, tries once more without it', async (_, copied, asked) => {
    const { app } = await packaged();
    const base = app.platform();
    const copies: boolean[] = [];
    let writes = 0;
    const platform: StoragePlatform = {
      ...base,
      async openAsset(key, options) {
        copies.push(options?.keepCopy !== false);
        return { ...(await base.openAsset(key)), copied: copied && options?.keepCopy !== false };
      },
      writeFile: (path, next) =>
        writes++ === 0
          ? Promise.reject(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }))
          : base.writeFile(path, next),
    };
    const outcome = await first(run(app, platform).service).catch((error: unknown) => error);
    expect(copies).toEqual(asked);
    if (copied) expect(outcome).toBeGreaterThan(0);
    else expect(outcome).toMatchObject({ code: 'no-storage' });
  });
});
