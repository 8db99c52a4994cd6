// The reader's settings in the user's file, through the store as the app uses it: the text size step, its
// refusals, an upgrade of the dictionary and the backup.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXT_SIZES } from '../../../src/models/textSize';
import { writeRows, type FixtureContent } from '../../support/dictionaryFixture';
import { createApp, describeAsset, fixtureStore, type FixtureStore } from '../../support/storeHarness';

const small: FixtureContent = {
  headwords: [
    { id: 1, word: 'राम' },
    { id: 2, word: 'दिन' },
  ],
};
const stores: FixtureStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.remove();
});
const open = () => {
  const store = fixtureStore(small);
  stores.push(store);
  return store.service;
};

describe('text size', () => {
  it('is 100 % until picked, then every step is kept as picked', async () => {
    const store = open();
    expect(await store.ask('getTextSize')).toBe(100);
    for (const size of TEXT_SIZES) {
      await store.ask('setTextSize', size);
      expect(await store.ask('getTextSize')).toBe(size);
    }
  });

  it.each([
    ['a size between the steps', 120],
    ['a fraction', 1.5],
    ['a text', '150'],
    ['nothing', undefined],
  ])('refuses %s and keeps the step it has', async (_name, size) => {
    const store = open();
    await store.ask('setTextSize', 130);
    await expect(store.ask('setTextSize', size as 150)).rejects.toMatchObject({ code: 'bad-argument' });
    expect(await store.ask('getTextSize')).toBe(130);
  });

  it('stays through a restart and an upgrade of the dictionary', async () => {
    const app = createApp({ corpora: [[1, 'राम', 0]] });
    try {
      await describeAsset(app);
      await app.run().ask('setTextSize', 150);
      expect(await app.run().ask('getTextSize')).toBe(150);
      rmSync(app.assetPath);
      writeRows(app.assetPath, { corpora: [[7, 'दिन', 0]] });
      await describeAsset(app);
      const { service, core } = app.start();
      expect(await core.upgrade()).toMatchObject({ kind: 'upgraded' });
      expect(await service.ask('getTextSize')).toBe(150);
    } finally {
      app.dispose();
    }
  });

  it('goes into the backup and comes back from it; a backup of version 1 leaves it as it is', async () => {
    const from = open();
    await from.ask('setTextSize', 115);
    const backup = await from.ask('exportBackup');
    expect(backup.settings).toEqual({ textSize: 115 });

    const to = open();
    await to.ask('setTextSize', 90);
    await to.ask('importBackup', JSON.stringify(backup));
    expect(await to.ask('getTextSize')).toBe(115);

    const { settings: _left, ...older } = { ...backup, version: 1 };
    await to.ask('setTextSize', 130);
    await to.ask('importBackup', JSON.stringify(older));
    expect(await to.ask('getTextSize')).toBe(130);
  });
});
