import type Database from 'better-sqlite3';
import { GLOSS_TABLE } from '../../src/services/glosses.ts';
import { MEANING_INDEX, meaningTokens } from '../../src/services/meaningIndex.ts';

/**
 * (Re)writes each gloss's `uses`: how many entries use its headword as a word in their senses or examples, read
 * from the meaning index (written first). A file's glosses table without the column gets it. A file without
 * glosses, or without the index, is left as it is. The caller holds the transaction.
 */
export function writeGlossUses(db: Database.Database): number {
  const exists = (name: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type IN ('table') AND name = ?").get(name) !== undefined;
  if (!exists(GLOSS_TABLE) || !exists(MEANING_INDEX)) return 0;
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(GLOSS_TABLE) as string[];
  if (!columns.includes('corpora_id') || !columns.includes('english')) return 0;
  if (!columns.includes('uses'))
    db.exec(`ALTER TABLE ${GLOSS_TABLE} ADD COLUMN uses INTEGER NOT NULL DEFAULT 0`);
  const count = db.prepare(`SELECT count(*) FROM ${MEANING_INDEX} WHERE ${MEANING_INDEX} MATCH ?`);
  const update = db.prepare(`UPDATE ${GLOSS_TABLE} SET uses = ? WHERE corpora_id = ?`);
  const rows = db
    .prepare(`SELECT g.corpora_id, c.word FROM ${GLOSS_TABLE} g JOIN corpora c ON c.id = g.corpora_id`)
    .raw()
    .all() as [unknown, unknown][];
  let written = 0;
  for (const [id, word] of rows) {
    if (typeof word !== 'string') continue;
    const tokens = meaningTokens(word);
    // The headword's own row holds it too, in its headword column: only the other columns count.
    const uses = tokens.length
      ? (count
          .pluck()
          .get(`{first_sense other_senses examples} : "${tokens.join(' ').replaceAll('"', '""')}"`) as number)
      : 0;
    update.run(uses, id);
    written++;
  }
  return written;
}
