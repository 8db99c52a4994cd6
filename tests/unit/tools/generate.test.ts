import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { generateDictionary } from '../../../tools/commands/generate.ts';
import { LONG_I, LONG_U, SHORT_I, SHORT_U } from '../../../tools/lib/folding.ts';
import { checkDictionary } from '../../../tools/lib/checkFile.ts';
import { tempDir } from '../../support/sourceFixture.ts';

function generated(headwords: number, seed: number): string {
  const out = join(tempDir(), 'gen.sqlite3');
  generateDictionary(out, headwords, seed);
  return out;
}

describe('generate', () => {
  it('is deterministic for a seed and differs for another', () => {
    const a = readFileSync(generated(400, 7));
    expect(readFileSync(generated(400, 7)).equals(a)).toBe(true);
    expect(readFileSync(generated(400, 8)).equals(a)).toBe(false);
  });

  it('writes exactly N distinct headwords that pass the check without warnings', () => {
    const file = generated(1500, 1);
    expect(checkDictionary(file)).toMatchObject({ ok: true, findings: [], rows: { corpora: 1500 } });
    const db = new Database(file, { readonly: true });
    expect(db.prepare('select count(distinct word) from corpora').pluck().get()).toBe(1500);
    db.close();
  });

  it('spreads long and short vowel signs, with spellings that only the folding unites', () => {
    const db = new Database(generated(3000, 1), { readonly: true });
    const words = db.prepare('select word from corpora').pluck().all() as string[];
    db.close();
    for (const sign of [LONG_I, SHORT_I, LONG_U, SHORT_U]) {
      expect(words.filter((w) => w.includes(sign)).length).toBeGreaterThan(30);
    }
    const folded = new Set(words.map((w) => w.replaceAll(LONG_I, SHORT_I).replaceAll(LONG_U, SHORT_U)));
    expect(folded.size).toBeLessThan(words.length);
  });
});
