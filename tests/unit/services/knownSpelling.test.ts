import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { isKnownSpelling } from '../../../src/services/knownSpelling';
import { writeSuggestionKeys } from '../../../tools/lib/suggestionKeys';
import { writeRows } from '../../support/dictionaryFixture';

/** The files are made when the tests are collected, so they live in a folder of their own. */
const shared = mkdtempSync(join(tmpdir(), 'velmora-spellings-'));
afterAll(() => rmSync(shared, { recursive: true, force: true }));
let made = 0;

function dictionary(spellings: readonly string[] | null): string {
  const file = join(shared, `dict-${made++}.sqlite3`);
  writeRows(file, { corpora: [[1, 'घर']], meanings: [[1, 1, 'ना.', null, "['बस्ने ठाउँ']"]] });
  if (spellings) {
    const db = new Database(file);
    db.transaction(() => writeSuggestionKeys(db, spellings))();
    db.close();
  }
  return file;
}

function known(file: string, text: string): boolean {
  const raw = new Database(file, { readonly: true });
  try {
    return isKnownSpelling(betterSqliteConnection(raw), text);
  } finally {
    raw.close();
  }
}

describe('known spellings', () => {
  const file = dictionary(['जानु', 'पाँच', 'किताब']);

  it.each([
    ['जानु', true],
    ['जान्छ', true],
    ['पाँच', true],
    ['किताबमा', true],
    ['कीताब', true],
    [' पाँच। ', true],
    ['पाँचौँ', false],
    ['खानु', false],
    ['जानुह', false],
    ['panch', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(known(file, text)).toBe(expected);
  });

  it('cannot tell, and says no, for a file without the list or without any keys', () => {
    expect(known(dictionary([]), 'जानु')).toBe(false);
    expect(known(dictionary(null), 'जानु')).toBe(false);
  });
});
