// The English glosses in the dictionary file: a table of their own beside the three specified ones, one short
// gloss per headword that has one ("house; home"). A provider's file without the table works as before: its
// meaning pages show no gloss and its suggestions have no English tier.
import { readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { perConnection } from './connectionFacts';

export const GLOSS_TABLE = 'glosses';

/**
 * The headword's id is the rowid: a gloss is found by one step down the table's own tree. `uses` counts the
 * entries whose senses or examples use the headword as a word, which the tools write beside the meaning
 * index: among glosses that answer an English text alike, the everyday word (पानी, used in hundreds of
 * definitions) comes before its learned synonym (जल). A file whose table lacks the column ranks them by
 * length alone.
 */
export const GLOSS_SCHEMA = `CREATE TABLE ${GLOSS_TABLE}(corpora_id INTEGER PRIMARY KEY, english TEXT NOT NULL, uses INTEGER NOT NULL DEFAULT 0)`;

/** Completed with the list of ids: "(?, ?, …)". */
const glossesOf = (uses: string) =>
  `select c.id as id, c.word as word, g.english as english, ${uses} as uses from ${GLOSS_TABLE} g join corpora c on c.id = g.corpora_id where typeof(g.english) = 'text' and g.corpora_id in`;

export const GLOSS_SQL = {
  columns: `select name from pragma_table_info('${GLOSS_TABLE}')`,
  glossOf: `select english from ${GLOSS_TABLE} where corpora_id = ? and typeof(english) = 'text'`,
  glossesOf: glossesOf("iif(typeof(g.uses) = 'integer', g.uses, 0)"),
  glossesWithoutUses: glossesOf('0'),
} as const;

/** What the file's glosses table holds: none at all, or the glosses with or without their counts of uses. */
type GlossTable = 'none' | 'glosses' | 'with-uses';
const glossTable = perConnection((db): GlossTable => {
  const columns = new Set(db.all(GLOSS_SQL.columns, []).map((row) => readText(row, 'name')));
  if (!columns.has('corpora_id') || !columns.has('english')) return 'none';
  return columns.has('uses') ? 'with-uses' : 'glosses';
});

/** Whether the file has glosses at all; the answer cannot change while the connection is open. */
export function hasGlosses(db: SqlConnection): boolean {
  return glossTable(db) !== 'none';
}

/** The statement that reads the glosses of a list of headwords, with their uses where the file has them. */
export function glossesStatement(db: SqlConnection, count: number): string {
  const head = glossTable(db) === 'with-uses' ? GLOSS_SQL.glossesOf : GLOSS_SQL.glossesWithoutUses;
  return `${head} (${Array.from({ length: count }, () => '?').join(', ')})`;
}

/** The headword's English gloss, or null where it has none (or the file has no glosses). */
export function glossOf(db: SqlConnection, id: number): string | null {
  if (!hasGlosses(db)) return null;
  const [row] = db.all(GLOSS_SQL.glossOf, [id]);
  return row === undefined ? null : readText(row, 'english');
}
