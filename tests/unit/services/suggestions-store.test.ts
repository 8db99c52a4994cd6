// The suggestions over real SQLite files: the tiers and their order, the keys that build, generate and
// optimize write, and a provider's file without keys.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedEdits, boundedDistance } from '../../../src/models/editDistance';
import { variantFold } from '../../../src/models/variantFold';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import type { SqlConnection } from '../../../src/services/sqlTypes';
import { KEYS_TABLE, KeyKind, variantKey } from '../../../src/services/suggestionKeys';
import { findSuggestions, MAX_SUGGESTIONS, nearbyHeadwords } from '../../../src/services/suggestions';
import { buildDictionary } from '../../../tools/commands/build';
import { generateDictionary } from '../../../tools/commands/generate';
import { optimizeDictionary } from '../../../tools/commands/optimize';
import { entry, tempDir, writeSource } from '../../support/sourceFixture';

/** Files built once for a group of tests live outside the per-test folders, which go after each test. */
const shared = mkdtempSync(join(tmpdir(), 'velmora-suggest-'));
afterAll(() => rmSync(shared, { recursive: true, force: true }));

function build(words: readonly string[], dir = tempDir()): string {
  const out = join(dir, 'dict.sqlite3');
  const result = buildDictionary(writeSource({ 'a.jsonl': words.map((word) => entry(word)) }), out);
  expect(result.errors).toEqual([]);
  return out;
}

function open(path: string): { db: SqlConnection; close: () => void } {
  const raw = new Database(path, { readonly: true });
  return { db: betterSqliteConnection(raw), close: () => raw.close() };
}

function suggest(path: string, text: string) {
  const { db, close } = open(path);
  try {
    return findSuggestions(db, text);
  } finally {
    close();
  }
}

const words = (list: readonly { word: string }[]) => list.map((s) => s.word);

describe('the tiers', () => {
  const WORDS = [
    'राम',
    'रामायणकाल',
    'राम्रो',
    'रात',
    'रातो',
    'आँखा',
    'विवाह',
    'सहर',
    'गर्नु',
    'काम',
    'घाम',
    'किताब',
    'नमस्ते',
    'छोरा',
    'चोर',
    'आम',
    'आमा',
  ];
  let file: string;
  beforeAll(() => {
    file = build(WORDS, mkdtempSync(join(shared, 'tiers-')));
  });

  it('answers Latin text with romanized headwords: exact key first, then longer keys, shorter first', () => {
    const found = suggest(file, 'ram');
    expect(words(found).slice(0, 3)).toEqual(['राम', 'राम्रो', 'रामायणकाल']);
    expect(found[0]).toMatchObject({ how: 'romanized', tier: 1, latin: 'ram', id: expect.any(Number) });
  });

  it('ranks the spelling that keeps the typed aspiration or vowels first among equal keys', () => {
    expect(words(suggest(file, 'chhora')).slice(0, 2)).toEqual(['छोरा', 'चोर']);
    expect(words(suggest(file, 'chor')).slice(0, 2)).toEqual(['चोर', 'छोरा']);
    // The same with the vowels: the typed long aa keeps आमा ahead of the shorter आम.
    expect(words(suggest(file, 'aama')).slice(0, 2)).toEqual(['आमा', 'आम']);
    expect(words(suggest(file, 'aam')).slice(0, 2)).toEqual(['आम', 'आमा']);
  });

  it('answers variant spellings through the wider fold', () => {
    const pairs: [string, string][] = [
      ['आंखा', 'आँखा'],
      ['बिबाह', 'विवाह'],
      ['शहर', 'सहर'],
    ];
    for (const [typed, word] of pairs) {
      expect(suggest(file, typed)[0]).toMatchObject({ word, how: 'variant', tier: 2 });
    }
  });

  it('answers an inflected form with its headword and the stem it came from', () => {
    expect(suggest(file, 'रातको।')[0]).toMatchObject({ word: 'रात', how: 'form', tier: 3, stem: 'रात' });
    expect(suggest(file, 'गरेको')[0]).toMatchObject({ word: 'गर्नु', how: 'form', endings: ['ेको'] });
  });

  it('answers a typo with the nearby headwords, nearest first, each once', () => {
    const found = suggest(file, 'किताप');
    expect(found[0]).toMatchObject({ word: 'किताब', how: 'nearby', tier: 4, distance: 1 });
    const typo = suggest(file, 'रम');
    expect(new Set(typo.map((s) => s.id)).size).toBe(typo.length);
    expect(words(typo)).toEqual(expect.arrayContaining(['राम']));
  });

  it('does not repeat in a later tier what an earlier one found', () => {
    const found = suggest(file, 'रातो');
    expect(found.filter((s) => s.word === 'रातो')).toHaveLength(1);
    expect(found[0]).toMatchObject({ word: 'रातो', how: 'variant' });
  });

  it('answers nothing for an empty text, punctuation alone, or text no tier reaches', () => {
    expect(suggest(file, '')).toEqual([]);
    expect(suggest(file, '  ।? ')).toEqual([]);
    expect(suggest(file, 'ज्ञ')).toEqual([]);
    expect(suggest(file, 'qqqqqqqqqqqq')).toEqual([]);
  });

  it('keeps to 20 and stops trying tiers once it has them', () => {
    const many = [...'कखगघचछजझटठ'].flatMap((c) => [...'ािु'].map((v) => `क${c}${v}`));
    const found = suggest(build([...many, 'क']), 'k');
    expect(found).toHaveLength(MAX_SUGGESTIONS);
    expect(found[0]).toMatchObject({ word: 'क', how: 'romanized' });
    expect(new Set(found.map((s) => s.how))).toEqual(new Set(['romanized']));
  });
});

describe('the keys in the file', () => {
  it('are written by the build as a table keyed by (kind, key)', () => {
    const file = build(['राम', 'आँखा']);
    const db = new Database(file, { readonly: true });
    const index = db.prepare(`select * from pragma_index_list('${KEYS_TABLE}')`).all() as {
      origin: string;
      name: string;
    }[];
    expect(index.map((i) => i.origin)).toEqual(['pk']);
    const columns = db
      .prepare(`select name from pragma_index_info(?)`)
      .pluck()
      .all(index[0]?.name) as string[];
    expect(columns.slice(0, 2)).toEqual(['kind', 'key']);
    const plan = db
      .prepare(`explain query plan select corpora_id from ${KEYS_TABLE} where kind = ? and key = ?`)
      .all(1, 'x') as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toMatch(/SEARCH .*USING PRIMARY KEY \(kind=\? AND key=\?\)/);
    const count = db.prepare(`select count(*) from ${KEYS_TABLE} where kind = ?`).pluck();
    const headwordKeys = [
      KeyKind.romanized,
      KeyKind.variant,
      KeyKind.reversedVariant,
      KeyKind.reversedRomanized,
    ];
    expect(headwordKeys.map((kind) => count.get(kind))).toEqual([2, 2, 2, 2]);
    // Beside them, the vendored list of known spellings, which belong to no headword.
    expect(count.get(KeyKind.knownSpelling)).toBeGreaterThan(30000);
    expect(
      db
        .prepare(`select max(corpora_id) from ${KEYS_TABLE} where kind = ?`)
        .pluck()
        .get(KeyKind.knownSpelling),
    ).toBe(0);
    db.close();
  });

  it('are written by generate, with the same bytes from the same seed', () => {
    const dir = tempDir();
    generateDictionary(join(dir, 'a.sqlite3'), 300, 7);
    generateDictionary(join(dir, 'b.sqlite3'), 300, 7);
    expect(readFileSync(join(dir, 'a.sqlite3')).equals(readFileSync(join(dir, 'b.sqlite3')))).toBe(true);
    const db = new Database(join(dir, 'a.sqlite3'), { readonly: true });
    const headwords = `select count(distinct corpora_id) from ${KEYS_TABLE} where kind != ?`;
    expect(db.prepare(headwords).pluck().get(KeyKind.knownSpelling)).toBe(300);
    db.close();
  });

  it('are missing from a provider file, which then has no suggestions until optimize adds them', () => {
    const file = build(['राम', 'विवाह']);
    const raw = new Database(file);
    raw.exec(`DROP TABLE ${KEYS_TABLE}`);
    raw.close();
    expect(suggest(file, 'ram')).toEqual([]);
    optimizeDictionary(file);
    expect(suggest(file, 'ram')[0]).toMatchObject({ word: 'राम', how: 'romanized' });
    // A second run rebuilds them from the headwords as they are now.
    const again = new Database(file);
    again.prepare("update corpora set word = 'विबाह' where word = 'विवाह'").run();
    again.close();
    optimizeDictionary(file);
    expect(suggest(file, 'bibaha')[0]).toMatchObject({ word: 'विबाह' });
  });
});

describe('the nearby probes on the bundled dictionary', () => {
  let path: string;
  let db: SqlConnection;
  let close: () => void;
  let keys: { id: number; key: string }[];
  beforeAll(() => {
    path = join(shared, 'bundled.sqlite3');
    expect(buildDictionary('data', path).errors).toEqual([]);
    ({ db, close } = open(path));
    const raw = new Database(path, { readonly: true });
    keys = raw
      .prepare(`select corpora_id as id, key from ${KEYS_TABLE} where kind = ?`)
      .all(KeyKind.variant) as { id: number; key: string }[];
    raw.close();
  });
  afterAll(() => close());

  const headwords = () => {
    const raw = new Database(path, { readonly: true });
    const list = raw.prepare('select word from corpora').pluck().all() as string[];
    raw.close();
    return list;
  };

  /** Every headword within `max` edits, found by reading every key: what the probes must match. */
  function scan(typed: string, max: number): Map<number, number> {
    const found = new Map<number, number>();
    for (const { id, key } of keys) {
      const distance = boundedDistance(typed, key, max);
      if (distance >= 1 && distance <= max) found.set(id, distance);
    }
    return found;
  }

  it('find exactly what a full scan finds within one edit, and a part of it within two', () => {
    const list = headwords();
    const letters = [...'कगचतदनपबमरलसहािुेो्ं'];
    fc.assert(
      fc.property(
        fc.constantFrom(...list),
        fc.nat(),
        fc.constantFrom('insert', 'delete', 'replace'),
        fc.constantFrom(...letters),
        (word, at, op, letter) => {
          const chars = [...variantFold(word)];
          const i = at % (chars.length + 1);
          if (op === 'insert') chars.splice(i, 0, letter);
          else if (op === 'delete') chars.splice(i % chars.length, 1);
          else chars[i % chars.length] = letter;
          const typed = variantKey(chars.join(''));
          const probed = new Map(
            [...nearbyHeadwords(db, typed, [KeyKind.variant, KeyKind.reversedVariant])].map(([id, near]) => [
              id,
              near.distance,
            ]),
          );
          const edits = allowedEdits(typed);
          const full = scan(typed, edits);
          if (edits === 1) expect(probed).toEqual(full);
          for (const [id, distance] of probed) expect(full.get(id)).toBe(distance);
        },
      ),
      { numRuns: 300 },
    );
  });
});
