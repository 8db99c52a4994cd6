import type Database from 'better-sqlite3';
import { MEANING_INDEX, MEANING_INDEX_SQL, meaningIndexText } from '../../src/services/meaningIndex.ts';
import { decodeSenses } from '../../src/services/rowReaders.ts';

/**
 * (Re)writes the meaning index from the file's rows: per headword, the headword, its first sense, the other
 * senses and the examples. Rows the app's readers would refuse add no text. The caller holds the transaction.
 */
export function writeMeaningIndex(db: Database.Database): number {
  db.exec(`DROP TABLE IF EXISTS ${MEANING_INDEX}`);
  db.exec(MEANING_INDEX_SQL);
  const senses = new Map<number, string[]>();
  for (const [id, text] of db
    .prepare('SELECT corpora_id, senses FROM meanings ORDER BY corpora_id, id')
    .raw()
    .iterate() as Iterable<[unknown, unknown]>) {
    if (typeof id !== 'number' || typeof text !== 'string') continue;
    let decoded: string[];
    try {
      decoded = decodeSenses(text);
    } catch {
      continue;
    }
    const list = senses.get(id);
    if (list) list.push(...decoded);
    else senses.set(id, decoded);
  }
  const examples = new Map<number, string[]>();
  for (const [id, usage] of db
    .prepare('SELECT corpora_id, usage FROM examples ORDER BY corpora_id, id')
    .raw()
    .iterate() as Iterable<[unknown, unknown]>) {
    if (typeof id !== 'number' || typeof usage !== 'string') continue;
    const list = examples.get(id);
    if (list) list.push(usage);
    else examples.set(id, [usage]);
  }
  const insert = db.prepare(
    `INSERT INTO ${MEANING_INDEX}(rowid, headword, first_sense, other_senses, examples) VALUES (?, ?, ?, ?, ?)`,
  );
  let rows = 0;
  const headwords = db.prepare('SELECT id, word FROM corpora ORDER BY id').raw().all() as [
    unknown,
    unknown,
  ][];
  for (const [id, word] of headwords) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof word !== 'string') continue;
    const [first = '', ...others] = senses.get(id) ?? [];
    insert.run(
      id,
      meaningIndexText(word),
      meaningIndexText(first),
      meaningIndexText(others.join('\n')),
      meaningIndexText((examples.get(id) ?? []).join('\n')),
    );
    rows++;
  }
  // One b-tree segment: the smallest file, and the fastest lookups.
  db.exec(`INSERT INTO ${MEANING_INDEX}(${MEANING_INDEX}) VALUES ('optimize')`);
  return rows;
}
