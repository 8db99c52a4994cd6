import type Database from 'better-sqlite3';
import { PREFIX_INDEX, PREFIX_INDEX_SQL, RHYME_INDEX, RHYME_INDEX_SQL } from '../../src/services/queries.ts';
import { FOLDED_WORD_SQL } from './folding.ts';
import { writeGlossUses } from './glossUses.ts';
import { writeMeaningIndex } from './meaningIndex.ts';

export const PAGE_SIZE = 4096;

export const SCHEMA_SQL = `
CREATE TABLE corpora(id INTEGER PRIMARY KEY, word TEXT NOT NULL, favourite INTEGER NOT NULL DEFAULT 0);
CREATE TABLE meanings(id INTEGER PRIMARY KEY, corpora_id INTEGER NOT NULL, grammar TEXT, etymology TEXT, senses TEXT NOT NULL);
CREATE TABLE examples(id INTEGER PRIMARY KEY, corpora_id INTEGER NOT NULL, usage TEXT NOT NULL);
`;

export const SPEED_INDEXES = {
  meanings_corpora_id: 'CREATE INDEX meanings_corpora_id ON meanings(corpora_id)',
  examples_corpora_id: 'CREATE INDEX examples_corpora_id ON examples(corpora_id)',
  // The id leads so a limited scan keeps the same rows in the same order as the table itself.
  corpora_id_folded: `CREATE INDEX corpora_id_folded ON corpora(id, ${FOLDED_WORD_SQL}, word, favourite)`,
  // Folded word first: a word search for a plain prefix reads its rows as one range of this index.
  [PREFIX_INDEX]: PREFIX_INDEX_SQL,
  // The folded word's last two letters, the last one first: a rhyme pattern ("%ाम") reads its rows as one key.
  [RHYME_INDEX]: RHYME_INDEX_SQL,
  // Only the marked headwords, in id order (the table's own): the favourites and the store's comparison of
  // the marks with the user's copy, at every start, read these few rows instead of the whole table.
  corpora_marked_id: 'CREATE INDEX corpora_marked_id ON corpora(id) WHERE favourite == 1',
} as const;

export const FOLDED_INDEX = 'corpora_id_folded';
export const SIZE_HINT = ' sz=3';

/**
 * Whether a stored text's bytes are UTF-8 as a JS driver writes them: well-formed, or a lone surrogate's own
 * three bytes. Only then does SQLite's LIKE read the same code points that the bytes' order sorts by, which
 * the prefix index's range relies on; a file with other bytes in its headwords keeps the scan.
 */
export function hasDriverUtf8(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] as number;
    const cont = (at: number, min = 0x80, max = 0xbf) => {
      const byte = bytes[i + at];
      return byte !== undefined && byte >= min && byte <= max;
    };
    let size: number;
    if (lead < 0x80) size = 1;
    else if (lead >= 0xc2 && lead <= 0xdf && cont(1)) size = 2;
    else if (lead === 0xe0 && cont(1, 0xa0) && cont(2)) size = 3;
    else if (lead >= 0xe1 && lead <= 0xef && cont(1) && cont(2)) size = 3;
    else if (lead === 0xf0 && cont(1, 0x90) && cont(2) && cont(3)) size = 4;
    else if (lead >= 0xf1 && lead <= 0xf3 && cont(1) && cont(2) && cont(3)) size = 4;
    else if (lead === 0xf4 && cont(1, 0x80, 0x8f) && cont(2) && cont(3)) size = 4;
    else return false;
    i += size;
  }
  return true;
}

function headwordsReadAlike(db: Database.Database): boolean {
  const words = db.prepare("select cast(word as blob) from corpora where typeof(word) in ('text', 'blob')");
  for (const bytes of words.pluck().iterate() as Iterable<Uint8Array>) {
    if (!hasDriverUtf8(bytes)) return false;
  }
  return true;
}

/**
 * Adds the lookup indexes and statistics. The planner takes the covering index for the search's full scan
 * only when sqlite_stat1 says its rows are small, and a plain ANALYZE does not say so: hence the hint.
 * Returns what it left out, for the caller to report.
 */
export function applySpeedLayout(db: Database.Database): string[] {
  const skipped: string[] = [];
  let readAlike: boolean | undefined;
  for (const [name, sql] of Object.entries(SPEED_INDEXES)) {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(name);
    if (exists) continue;
    if (name === PREFIX_INDEX || name === RHYME_INDEX) {
      readAlike ??= headwordsReadAlike(db) && db.pragma('encoding', { simple: true }) === 'UTF-8';
      if (!readAlike) {
        const searches = name === PREFIX_INDEX ? 'prefix searches' : 'rhyme patterns';
        skipped.push(`index ${name}: some headwords are not UTF-8 text, so ${searches} keep the full scan`);
        continue;
      }
    }
    db.exec(sql);
  }
  writeMeaningIndex(db);
  writeGlossUses(db);
  db.exec('ANALYZE');
  db.prepare('UPDATE sqlite_stat1 SET stat = stat || ? WHERE idx = ?').run(SIZE_HINT, FOLDED_INDEX);
  return skipped;
}
