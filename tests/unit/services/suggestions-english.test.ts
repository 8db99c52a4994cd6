// The English tier of the suggestions on small dictionaries built from a source with glosses: what a Latin
// text finds by its English words, in which order, beside the romanized tier, and on files without glosses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { findSuggestions } from '../../../src/services/suggestions';
import { buildDictionary } from '../../../tools/commands/build';
import { optimizeDictionary } from '../../../tools/commands/optimize';
import { run as query } from '../../../tools/commands/query';
import { fixtureStore } from '../../support/storeHarness';
import { entry, goodRows, looseFile, tempDir, writeSource } from '../../support/sourceFixture';

const glossed = (word: string, english: string, senses: string[] = ['अर्थ']) =>
  entry(word, senses, { english });

const ENTRIES = [
  glossed('घर', 'house; home'),
  glossed('मकान', 'house; building'),
  glossed('पाटी', 'rest house; slate'),
  glossed('घरायसी', 'household; domestic'),
  glossed('जानु', 'to go'),
  glossed('गोठ', 'cowshed'),
  glossed('जल', 'water'),
  glossed('पानी', 'water; rain'),
  // Definitions that use पानी: the everyday word for water, where जल is the learned one.
  glossed('नदी', 'river', ['पानी बग्ने ठूलो खोला']),
  glossed('इनार', 'well (for water)', ['पानी निकाल्ने खाल्डो']),
  glossed('धन्यवाद', 'thanks; thank you'),
  glossed('मन', 'mind; heart'),
  glossed('मान्छे', 'man; person'),
  glossed('मानव', 'human being'),
  entry('रात'),
];

function build(entries: readonly object[] = ENTRIES): string {
  const out = join(tempDir(), 'dict.sqlite3');
  expect(buildDictionary(writeSource({ 'a.jsonl': entries }), out).errors).toEqual([]);
  return out;
}

function suggest(path: string, text: string) {
  const raw = new Database(path, { readonly: true });
  try {
    return findSuggestions(betterSqliteConnection(raw), text).map(({ word, how }) => `${word}/${how}`);
  } finally {
    raw.close();
  }
}

describe('the English tier', () => {
  it('puts a gloss whose item is the text before one that holds it, and a part of a word last', () => {
    const file = build();
    expect(suggest(file, 'house')).toEqual(['घर/english', 'मकान/english', 'पाटी/english', 'घरायसी/english']);
    expect(suggest(file, 'House!')).toEqual(suggest(file, 'house'));
    // Only the start of a word: every gloss that has a word beginning so.
    expect(suggest(file, 'hous').sort()).toEqual(suggest(file, 'house').sort());
  });

  it('ranks, among glosses alike, the headword that more definitions use', () => {
    expect(suggest(build(), 'water').slice(0, 3)).toEqual(['पानी/english', 'जल/english', 'इनार/english']);
  });

  it('reads verbs with or without their "to", and phrases as a run of words', () => {
    const file = build();
    expect(suggest(file, 'go')[0]).toBe('जानु/english');
    expect(suggest(file, 'to go')[0]).toBe('जानु/english');
    expect(suggest(file, 'thank you')).toEqual(['धन्यवाद/english']);
    expect(suggest(file, 'you thank')).toEqual(['धन्यवाद/english']);
  });

  it('follows the headwords the text spells, and goes before the longer words it only begins', () => {
    const file = build();
    // "man" spells मन; मानव only begins with it; मान्छे's gloss is "man".
    expect(suggest(file, 'man').slice(0, 3)).toEqual(['मन/romanized', 'मान्छे/english', 'मानव/romanized']);
    // "go" spells no headword: the gloss comes before गोठ, which it only begins.
    expect(suggest(file, 'go').slice(0, 2)).toEqual(['जानु/english', 'गोठ/romanized']);
  });

  it('answers with the tier and the gloss that holds the text', () => {
    const raw = new Database(build(), { readonly: true });
    try {
      const [first] = findSuggestions(betterSqliteConnection(raw), 'home');
      expect(first).toMatchObject({ word: 'घर', how: 'english', tier: 5, english: 'house; home' });
    } finally {
      raw.close();
    }
  });

  it('does not read a Devanagari text, or framing words alone, as English', () => {
    const file = build();
    expect(suggest(file, 'घरहरू').filter((s) => s.endsWith('/english'))).toEqual([]);
    expect(suggest(file, 'the').filter((s) => s.endsWith('/english'))).toEqual([]);
  });

  it('ranks by length alone where the glosses have no uses, and is empty where there are no glosses', () => {
    const file = build();
    const db = new Database(file);
    db.exec('ALTER TABLE glosses DROP COLUMN uses');
    db.close();
    expect(suggest(file, 'water').slice(0, 2)).toEqual(['जल/english', 'पानी/english']);

    const bare = looseFile(goodRows());
    optimizeDictionary(bare);
    expect(suggest(bare, 'house')).toEqual([]);
    expect(suggest(bare, 'ram')[0]).toBe('राम/romanized');
  });
});

describe('the glosses through the store and the command line', () => {
  it('gives a headword its gloss, and null to one without, or on a file without glosses', async () => {
    const built = fixtureStore(new Uint8Array(readFileSync(build())));
    const bare = fixtureStore(goodRows());
    try {
      const ids = new Map(
        (await built.service.ask('getWordSearchList', '')).map((c) => [c.word, c.id] as const),
      );
      expect(await built.service.ask('getWordGloss', ids.get('घर')!)).toBe('house; home');
      expect(await built.service.ask('getWordGloss', ids.get('रात')!)).toBeNull();
      expect(await bare.service.ask('getWordGloss', 1)).toBeNull();
    } finally {
      built.remove();
      bare.remove();
    }
  });

  it('velmora-db query getSuggestions prints the English tier with its gloss', async () => {
    let stdout = '';
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      stdout += String(chunk);
      return true;
    });
    try {
      expect(await query(['getSuggestions', 'house', '--db', build()])).toBe(0);
    } finally {
      write.mockRestore();
    }
    expect(JSON.parse(stdout)[0]).toEqual({
      id: expect.any(Number),
      word: 'घर',
      how: 'english',
      tier: 5,
      english: 'house; home',
    });
  });
});
