import type Database from 'better-sqlite3';
import { FOLDED_WORD_SQL } from './folding.ts';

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
} as const;

export const FOLDED_INDEX = 'corpora_id_folded';
export const SIZE_HINT = ' sz=3';

/**
 * Adds the lookup indexes and statistics. The planner takes the covering index for the search's full scan
 * only when sqlite_stat1 says its rows are small, and a plain ANALYZE does not say so: hence the hint.
 */
export function applySpeedLayout(db: Database.Database): void {
  for (const [name, sql] of Object.entries(SPEED_INDEXES)) {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(name);
    if (!exists) db.exec(sql);
  }
  db.exec('ANALYZE');
  db.prepare('UPDATE sqlite_stat1 SET stat = stat || ? WHERE idx = ?').run(SIZE_HINT, FOLDED_INDEX);
}
