import Database from 'better-sqlite3';
import { readArtha, readCorpora, readUdaharan, RowError } from '../../src/services/rowReaders.ts';
import type { SqlCell, SqlConnection, SqlRow, StorageClass } from '../../src/services/sqlTypes.ts';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { ContentCheck } from './contentCheck.ts';
import { SEARCH_SQL } from './folding.ts';
import { Findings, type Finding } from './findings.ts';
import { FOLDED_INDEX, SPEED_INDEXES } from './layout.ts';
import { isNfc } from './textRules.ts';
import { checkSchemaObjects, journalRefusals } from './schemaCheck.ts';
import { KeyKind, KEYS_TABLE } from '../../src/services/suggestionKeys.ts';
import { GLOSS_TABLE } from '../../src/services/glosses.ts';

export interface CheckReport {
  findings: Finding[];
  rows: Record<TableName, number>;
  /** False when some row or table would make one of the app's operations fail or misbehave. */
  ok: boolean;
}

type TableName = 'corpora' | 'meanings' | 'examples';

// The columns each reader takes, with the storage classes it accepts.
const COLUMNS: Record<TableName, Record<string, readonly StorageClass[]>> = {
  corpora: { id: ['integer'], word: ['text'], favourite: ['integer'] },
  meanings: {
    id: ['integer'],
    corpora_id: ['integer'],
    grammar: ['text', 'null'],
    etymology: ['text', 'null'],
    senses: ['text'],
  },
  examples: { id: ['integer'], corpora_id: ['integer'], usage: ['text'] },
};

function offender(row: SqlRow, position: number): string {
  const id = row.get('id');
  return id?.type === 'integer' ? String(id.value) : `row ${position}`;
}

function integerOf(cell: SqlCell | undefined): number | bigint | undefined {
  return cell?.type === 'integer' ? cell.value : undefined;
}

/** Names why a reader refused a row, in words that group rows with the same fault. */
function refusal(table: TableName, row: SqlRow, error: RowError): string {
  for (const [column, accepted] of Object.entries(COLUMNS[table])) {
    if (table === 'corpora' && column === 'favourite') continue;
    const type = row.get(column)?.type ?? 'null';
    if (!accepted.includes(type)) {
      const stored = type === 'null' ? 'NULL' : `stored as ${type.toUpperCase()}`;
      return `${table}.${column} is ${stored}, which the app's reader refuses`;
    }
  }
  if (table === 'meanings' && /senses/.test(error.message)) {
    return 'meanings.senses cannot be decoded (apostrophes to quotation marks, then a JSON array)';
  }
  return `${table}: the app's reader refuses the row (${error.message.replace(/"[^"]*"/g, '…')})`;
}

function readAll(
  connection: SqlConnection,
  table: TableName,
  findings: Findings,
  visit: (row: SqlRow, who: string) => void,
): number {
  let position = 0;
  for (const row of connection.all(`select * from ${table}`, [])) {
    position++;
    const who = offender(row, position);
    try {
      visit(row, who);
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      findings.add('error', refusal(table, row, error), who);
    }
  }
  return position;
}

function missingColumns(db: Database.Database, table: TableName): string[] | undefined {
  const columns = db.prepare(`select name from pragma_table_info(?)`).pluck().all(table) as string[];
  if (!columns.length) return undefined;
  return Object.keys(COLUMNS[table]).filter((c) => !columns.includes(c));
}

function checkSpeedLayout(db: Database.Database, findings: Findings): void {
  const indexes = new Set(
    db.prepare("select name from sqlite_master where type = 'index'").pluck().all() as string[],
  );
  for (const name of Object.keys(SPEED_INDEXES)) {
    if (!indexes.has(name)) findings.add('warning', `index ${name} is missing (velmora-db optimize adds it)`);
  }
  const keys = db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(KEYS_TABLE);
  if (!keys) {
    findings.add(
      'warning',
      `table ${KEYS_TABLE} is missing (velmora-db optimize adds it): the app shows no suggestions for this file`,
    );
  }
  const plan = (db.prepare(`explain query plan ${SEARCH_SQL}`).all('%') as { detail: string }[])
    .map((step) => step.detail)
    .join('; ');
  if (indexes.has(FOLDED_INDEX) && !plan.includes(`USING COVERING INDEX ${FOLDED_INDEX}`)) {
    findings.add(
      'warning',
      `the search scans the table instead of ${FOLDED_INDEX} (${plan}): its size hint in sqlite_stat1 is missing`,
    );
  }
}

type Id = number | bigint;

/** One pass over a dictionary file; each method checks one table and remembers what the later ones need. */
class FileChecker {
  readonly findings = new Findings();
  readonly rows: Record<TableName, number> = { corpora: 0, meanings: 0, examples: 0 };
  private readonly headwordIds = new Set<Id>();
  private readonly withMeanings = new Set<Id>();
  private readonly connection: SqlConnection;
  private readonly content: ContentCheck;

  constructor(
    private readonly db: Database.Database,
    strict: boolean,
  ) {
    this.connection = betterSqliteConnection(db);
    this.content = new ContentCheck(this.findings, strict);
  }

  run(): void {
    checkSchemaObjects(this.db, this.findings);
    const usable = (['corpora', 'meanings', 'examples'] as const).filter((table) => this.hasColumns(table));
    const has = (table: TableName) => usable.includes(table);
    if (has('corpora')) this.checkHeadwords();
    if (has('meanings')) this.checkMeanings(has('corpora'));
    if (has('examples')) this.checkExamples(has('corpora'));
    if (has('corpora') && has('meanings')) {
      for (const id of this.headwordIds) {
        if (!this.withMeanings.has(id)) {
          this.findings.add('error', 'headword without meanings (the random word fails on it)', String(id));
        }
      }
    }
    if (has('corpora')) {
      checkSpeedLayout(this.db, this.findings);
      this.checkGlosses();
    }
  }

  /**
   * The English glosses, where the file has them (a file without them is complete): one text per headword,
   * each naming a headword, and the English lookup's keys beside them.
   */
  private checkGlosses(): void {
    const columns = this.db.prepare('select name from pragma_table_info(?)').pluck().all(GLOSS_TABLE);
    if (!columns.length) return;
    const missing = ['corpora_id', 'english'].filter((c) => !columns.includes(c));
    if (missing.length) {
      this.findings.add('error', `table ${GLOSS_TABLE} lacks the columns ${missing.join(', ')}`);
      return;
    }
    const seen = new Set<Id>();
    let position = 0;
    const rows = this.db
      .prepare(`select corpora_id, english from ${GLOSS_TABLE}`)
      .raw()
      .safeIntegers()
      .iterate() as Iterable<[unknown, unknown]>;
    for (const [rawId, english] of rows) {
      position++;
      const id = typeof rawId === 'bigint' ? this.headwordId(rawId) : undefined;
      const who = id === undefined ? `row ${position}` : String(id);
      if (id === undefined) {
        this.findings.add('error', `${GLOSS_TABLE}.corpora_id is not an integer`, who);
      } else if (!this.headwordIds.has(id)) {
        this.findings.add('error', `${GLOSS_TABLE}.corpora_id names no headword`, who);
      } else if (seen.has(id)) {
        this.findings.add('error', `a second gloss for one headword in ${GLOSS_TABLE}`, who);
      }
      if (id !== undefined) seen.add(id);
      if (typeof english !== 'string') {
        this.findings.add('error', `${GLOSS_TABLE}.english is not text, which the app's reader refuses`, who);
        continue;
      }
      this.nfc(english, `${GLOSS_TABLE}.english`, who);
      this.content.gloss(english, who);
    }
    const keyed = this.db
      .prepare(`select 1 from sqlite_master where type = 'table' and name = ?`)
      .get(KEYS_TABLE)
      ? this.db.prepare(`select 1 from ${KEYS_TABLE} where kind = ? limit 1`).get(KeyKind.english)
      : undefined;
    if (position > 0 && !keyed) {
      this.findings.add(
        'warning',
        `the English glosses have no lookup keys (velmora-db optimize adds them): the app finds no headword by its gloss`,
      );
    }
  }

  /** The headword id as the readers hold it: a number where it is a safe integer, else the bigint. */
  private headwordId(raw: bigint): Id {
    const asNumber = Number(raw);
    return Number.isSafeInteger(asNumber) ? asNumber : raw;
  }

  private hasColumns(table: TableName): boolean {
    const missing = missingColumns(this.db, table);
    if (missing === undefined) this.findings.add('error', `table ${table} is missing`);
    else if (missing.length)
      this.findings.add('error', `table ${table} lacks the columns ${missing.join(', ')}`);
    return missing !== undefined && missing.length === 0;
  }

  private nfc(text: string, where: string, who: string): void {
    if (!isNfc(text)) this.findings.add('error', `${where} is not in Unicode NFC form`, who);
  }

  private checkHeadwords(): void {
    const seenIds = new Set<Id>();
    const words = new Map<string, string>();
    this.rows.corpora = readAll(this.connection, 'corpora', this.findings, (row, who) => {
      // A refused row still holds its id, so its meanings are not reported again as orphans.
      const rawId = integerOf(row.get('id'));
      if (rawId !== undefined) this.headwordIds.add(rawId);
      const record = readCorpora(row);
      if (seenIds.has(record.id)) this.findings.add('error', 'corpora.id is not unique', who);
      seenIds.add(record.id);
      const favourite = row.get('favourite');
      if (favourite?.type !== 'integer' || (favourite.value !== 0 && favourite.value !== 1)) {
        this.findings.add('error', 'corpora.favourite is neither 0 nor 1', who);
      }
      const first = words.get(record.word);
      if (first !== undefined) {
        this.findings.add('error', 'duplicate headword (the id of its first row follows)', `${who}=${first}`);
      } else words.set(record.word, who);
      this.nfc(record.word, 'corpora.word', who);
      this.content.text('corpora.word', record.word, who);
    });
    if (this.rows.corpora === 0)
      this.findings.add('error', 'corpora has no rows: the random word cannot be drawn');
  }

  private owner(row: SqlRow, table: 'meanings' | 'examples', who: string, headwordsKnown: boolean): void {
    const id = integerOf(row.get('corpora_id'));
    if (id === undefined) return;
    if (headwordsKnown && !this.headwordIds.has(id)) {
      this.findings.add('error', `${table}.corpora_id names no headword`, who);
    }
    if (table === 'meanings') this.withMeanings.add(id);
  }

  private checkMeanings(headwordsKnown: boolean): void {
    this.rows.meanings = readAll(this.connection, 'meanings', this.findings, (row, who) => {
      this.owner(row, 'meanings', who, headwordsKnown);
      const artha = readArtha(row, 'id');
      this.nfc(artha.grammar, 'meanings.grammar', who);
      this.nfc(artha.etymology, 'meanings.etymology', who);
      artha.senses.forEach((sense) => this.nfc(sense, 'a sense in meanings.senses', who));
      this.content.meaning(artha.grammar, artha.etymology, artha.senses, who);
    });
  }

  private checkExamples(headwordsKnown: boolean): void {
    this.rows.examples = readAll(this.connection, 'examples', this.findings, (row, who) => {
      this.owner(row, 'examples', who, headwordsKnown);
      const { usage } = readUdaharan(row);
      this.nfc(usage, 'examples.usage', who);
      this.content.text('examples.usage', usage, who);
    });
  }
}

export interface CheckOptions {
  /** Grammar, etymology and spelling findings become errors instead of warnings. */
  strict?: boolean;
}

/** Reads every row of the three tables through the app's own readers and reports what would go wrong. */
export function checkDictionary(path: string, options: CheckOptions = {}): CheckReport {
  const refused = journalRefusals(path);
  if (refused.length) return { findings: refused, rows: { corpora: 0, meanings: 0, examples: 0 }, ok: false };
  let checker: FileChecker | undefined;
  let unreadable: string | undefined;
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      checker = new FileChecker(db, options.strict ?? false);
      checker.run();
    } finally {
      db.close();
    }
  } catch (error) {
    // Not a database at all (or not there): one clear finding instead of a stack trace.
    if (!(error instanceof Database.SqliteError) && !(error instanceof TypeError)) throw error;
    unreadable = error.message;
  }
  const findings = checker?.findings ?? new Findings();
  if (unreadable !== undefined) findings.add('error', `cannot read ${path} as SQLite: ${unreadable}`);
  const list = findings.list();
  return {
    findings: list,
    rows: checker?.rows ?? { corpora: 0, meanings: 0, examples: 0 },
    ok: !list.some((f) => f.severity === 'error'),
  };
}
