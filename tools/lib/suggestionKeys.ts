import type Database from 'better-sqlite3';
import { GLOSS_TABLE } from '../../src/services/glosses.ts';
import {
  englishKeysOf,
  KeyKind,
  KEYS_SCHEMA,
  KEYS_TABLE,
  keysOf,
  NO_HEADWORD,
  variantKey,
} from '../../src/services/suggestionKeys.ts';
import { vendoredSpellings } from './knownSpellings.ts';

/** Each word of each gloss with its headword's id, where the file has glosses. */
function englishKeyRows(db: Database.Database): [number, string, number][] {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(GLOSS_TABLE);
  if (!table) return [];
  const rows: [number, string, number][] = [];
  const glosses = db
    .prepare(`SELECT g.corpora_id, g.english FROM ${GLOSS_TABLE} g JOIN corpora c ON c.id = g.corpora_id`)
    .raw()
    .iterate() as Iterable<[unknown, unknown]>;
  for (const [id, gloss] of glosses) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof gloss !== 'string') continue;
    for (const key of englishKeysOf(gloss)) rows.push([KeyKind.english, key, id]);
  }
  return rows;
}

/**
 * (Re)writes the suggestion keys from the headwords in the file and their English glosses, and the known
 * spellings (the vendored list unless others are given). Rows go in in key order, which packs the clustered index tightly and keeps the
 * file's bytes reproducible. The caller holds the transaction.
 */
export function writeSuggestionKeys(
  db: Database.Database,
  spellings: readonly string[] = vendoredSpellings(),
): number {
  db.exec(`DROP TABLE IF EXISTS ${KEYS_TABLE}`);
  db.exec(KEYS_SCHEMA);
  const rows: [number, string, number][] = [];
  const headwords = db.prepare('SELECT id, word FROM corpora').raw().iterate() as Iterable<
    [unknown, unknown]
  >;
  for (const [id, word] of headwords) {
    // A row the app would refuse gets no keys: `check` reports it, and the suggestions never return it.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof word !== 'string') continue;
    for (const [kind, key] of keysOf(word)) rows.push([kind, key, id]);
  }
  rows.push(...englishKeyRows(db));
  for (const word of spellings) {
    const key = variantKey(word);
    if (key) rows.push([KeyKind.knownSpelling, key, NO_HEADWORD]);
  }
  rows.sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0) || a[2] - b[2]);
  const insert = db.prepare(`INSERT OR IGNORE INTO ${KEYS_TABLE}(kind, key, corpora_id) VALUES (?, ?, ?)`);
  for (const row of rows) insert.run(...row);
  return rows.length;
}
