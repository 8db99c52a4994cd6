// getSuggestions as the app and the command line reach it: through DBService and the store core on the
// installed file, and through `velmora-db query`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Suggestion } from '../../../src/models/suggestion';
import { InThreadBackend } from '../../../src/services/inThreadBackend';
import { buildDictionary } from '../../../tools/commands/build';
import { run as query } from '../../../tools/commands/query';
import { createApp, replaceAsset, type App } from '../../support/storeHarness.ts';
import { entry, tempDir, writeSource } from '../../support/sourceFixture';

const WORDS = ['राम', 'रात', 'आँखा', 'विवाह', 'गर्नु', 'किताब'];

function builtBytes(): Buffer {
  const out = join(tempDir(), 'dict.sqlite3');
  expect(buildDictionary(writeSource({ 'a.jsonl': WORDS.map((w) => entry(w)) }), out).errors).toEqual([]);
  return readFileSync(out);
}

describe('getSuggestions through the store', () => {
  let app: App;
  beforeAll(() => {
    app = createApp({});
  });
  afterAll(() => app.dispose());

  it('answers records with their tier and leaves the installed file as it was', async () => {
    replaceAsset(app, builtBytes());
    const store = app.run();
    await store.ask('getWordSearchList', '');
    const before = readFileSync(app.installedPath);
    const answers = await Promise.all(
      ['ram', 'आंखा', 'रातको।', 'किताप'].map((t) => store.ask('getSuggestions', t)),
    );
    expect(answers.map((list) => list[0]?.word)).toEqual(['राम', 'आँखा', 'रात', 'किताब']);
    expect(answers.map((list) => list[0]?.tier)).toEqual([1, 2, 3, 4]);
    expect(answers[0]?.[0]).toBeInstanceOf(Suggestion);
    expect(readFileSync(app.installedPath).equals(before)).toBe(true);
  });

  it('has none on a provider file without keys, whose other answers are unchanged', async () => {
    const bare = createApp({ corpora: [[1, 'राम', 0]], meanings: [[1, 1, null, null, "['x']"]] });
    try {
      const store = bare.run();
      expect(await store.ask('getSuggestions', 'ram')).toEqual([]);
      expect((await store.ask('getWordSearchList', 'रा')).map((c) => c.word)).toEqual(['राम']);
    } finally {
      bare.dispose();
    }
  });

  it('refuses a text that is not a text', async () => {
    const backend = new InThreadBackend({ platform: app.platform() });
    const answer = await backend.request({ kind: 'getSuggestions', args: [5 as unknown as string] });
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad-argument' } });
  });
});

describe('velmora-db query getSuggestions', () => {
  it('prints the suggestions as JSON with their tier', async () => {
    const file = join(tempDir(), 'q.sqlite3');
    const bytes = builtBytes();
    writeFileSync(file, bytes);
    let stdout = '';
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      stdout += String(chunk);
      return true;
    });
    try {
      expect(await query(['getSuggestions', 'bibaha', '--db', file])).toBe(0);
    } finally {
      write.mockRestore();
    }
    expect(JSON.parse(stdout)[0]).toEqual({
      id: expect.any(Number),
      word: 'विवाह',
      how: 'romanized',
      tier: 1,
      latin: 'vivah',
    });
  });
});
