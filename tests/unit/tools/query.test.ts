import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { run } from '../../../tools/commands/query';
import { writeRows } from '../../support/dictionaryFixture.ts';
import { createApp, type App } from '../../support/storeHarness.ts';

async function query(...args: string[]) {
  let stdout = '';
  let stderr = '';
  const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    stdout += String(chunk);
    return true;
  });
  const error = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    stderr += parts.join(' ');
  });
  try {
    const code = await run(args);
    return { code, stdout, stderr };
  } finally {
    write.mockRestore();
    error.mockRestore();
  }
}

describe('velmora-db query', () => {
  let app: App;
  let db: string;
  beforeAll(() => {
    app = createApp({});
    db = join(app.root, 'x.sqlite3');
    writeRows(db, {
      corpora: [
        [1, 'दीन', 0],
        [2, 'राम', 1],
      ],
      meanings: [[10, 2, null, 'सं.', "['एक']"]],
      examples: [[20, 2, 'वाक्य']],
    });
  });
  afterAll(() => app.dispose());

  it.each([
    [['getWordSearchList', 'दि'], [{ id: 1, word: 'दीन' }]],
    [['getWordSearchList', '%ाम', '--rhymes'], [{ id: 2, word: 'राम' }]],
    [['getWordMeanings', '2'], [{ id: 10, grammar: '', etymology: 'सं.', corporaId: 2, senses: ['एक'] }]],
    [['getWordUsageExamples', '2'], [{ id: 20, corporaId: 2, usage: 'वाक्य' }]],
    [['getAllFavorites'], [{ id: 2, word: 'राम' }]],
    [['isFavourite', '1'], false],
  ])('%j prints its answer as JSON', async (args, expected) => {
    const { code, stdout } = await query(...args, '--db', db);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual(expected);
  });

  it('prints the random word with its meanings, and toggles a favourite on the file', async () => {
    const one = join(app.root, 'one.sqlite3');
    writeRows(one, { corpora: [[2, 'राम', 1]], meanings: [[10, 2, null, 'सं.', "['एक']"]] });
    expect(JSON.parse((await query('getRandomWord', '--db', one)).stdout)).toEqual({
      word: 'राम',
      corporaId: 2,
      meaningList: [{ id: 10, grammar: '', etymology: 'सं.', corporaId: 2, senses: ['एक'] }],
    });
    expect(JSON.parse((await query('toggleFavourite', '2', '--db', one)).stdout)).toBeNull();
    expect(JSON.parse((await query('isFavourite', '2', '--db', one)).stdout)).toBe(false);
  });

  it('searches the meanings and resolves the words of a page, as the store answers them', async () => {
    const indexed = join(app.root, 'indexed.sqlite3');
    writeRows(
      indexed,
      {
        corpora: [
          [1, 'पानी', 0],
          [2, 'खोला', 0],
        ],
        meanings: [
          [10, 1, 'ना.', null, "['पिउने तरल पदार्थ']"],
          [11, 2, 'ना.', null, "['बग्ने पानीको धारा']"],
        ],
      },
      { optimized: true },
    );
    const found = await query('searchMeanings', 'पानी धारा', '--db', indexed);
    expect(found.code).toBe(0);
    expect(JSON.parse(found.stdout)).toEqual({
      terms: ['पानि', 'धारा'],
      hits: [{ id: 2, word: 'खोला', text: 'बग्ने पानीको धारा' }],
    });
    const links = await query('resolveLinks', 'पानीको', 'कम्प्युटर', 'खोलामा', '--db', indexed);
    expect(links.code).toBe(0);
    expect(JSON.parse(links.stdout)).toEqual([{ id: 1, word: 'पानी' }, null, { id: 2, word: 'खोला' }]);
  });

  it('says that a file without the meaning index has none, and exits non-zero', async () => {
    const { code, stdout, stderr } = await query('searchMeanings', 'एक', '--db', db);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe('searchMeanings: this dictionary has no meaning index');
  });

  it('fails clearly for a file that does not exist, and creates none', async () => {
    const missing = join(app.root, 'nowhere', 'y.sqlite3');
    const { code, stderr } = await query('getAllFavorites', '--db', missing);
    expect(code).toBe(1);
    expect(stderr).toContain(`no dictionary file at ${missing}`);
    expect(existsSync(join(app.root, 'nowhere'))).toBe(false);
  });

  it.each([
    [['isFavourite', '99']],
    [['getWordSearchList']],
    [['isFavourite', 'x']],
    [['nonsense']],
    [['getAllFavorites']],
  ])('%j fails with a message on stderr', async (args) => {
    const withDb = args[0] === 'getAllFavorites' ? args : [...args, '--db', db];
    const { code, stdout, stderr } = await query(...withDb);
    expect(code).not.toBe(0);
    expect(stdout).toBe('');
    expect(stderr).not.toBe('');
  });
});
