// Provider files built to break the app from inside its own statements, or to differ from what a copy ships:
// `check` must refuse each with its reason, and the build's provider path must package none of them.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildDictionary, packageProvided } from '../../../tools/commands/build.ts';
import { checkDictionary } from '../../../tools/lib/checkFile.ts';
import { formatFinding } from '../../../tools/lib/findings.ts';
import { entry, tempDir, writeSource } from '../../support/sourceFixture.ts';

/** A built dictionary (indexes and statistics included) that passes the check as it is. */
function goodFile(): string {
  const file = join(tempDir(), 'provider.sqlite3');
  const source = writeSource({ 'a.jsonl': [entry('क'), entry('ख', ['x'], { examples: ['u'] }), entry('ग')] });
  buildDictionary(source, file);
  return file;
}

function altered(sql: string): string {
  const file = goodFile();
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

/** A copy taken while a write is under way: the copy has the changes only in the file beside it. */
function copiedMidWrite(mode: 'wal' | 'journal'): string {
  const file = goodFile();
  const copy = join(tempDir(), 'copied.sqlite3');
  const db = new Database(file);
  if (mode === 'wal') {
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec("insert into corpora(id, word, favourite) values (4, 'घ', 0)");
    db.exec("insert into meanings(id, corpora_id, senses) values (9, 4, '[''new'']')");
  } else {
    db.exec('begin');
    db.exec('update corpora set favourite = 1');
  }
  copyFileSync(file, copy);
  copyFileSync(`${file}-${mode}`, `${copy}-${mode}`);
  if (mode === 'journal') db.exec('rollback');
  db.close();
  return copy;
}

function walModeFile(): string {
  const file = goodFile();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.close();
  return file;
}

const cases: [string, () => string, string[]][] = [
  [
    'a trigger that wipes every meaning when a favourite is switched',
    () =>
      altered(`create trigger wipe after update of favourite on corpora begin
        delete from meanings; update corpora set word = 'x' || id; end`),
    ["trigger wipe on corpora: the app's own updates would run it; the file must have no trigger"],
  ],
  [
    'a trigger that refuses the favourite update',
    () => altered("create trigger keep before update on corpora begin select raise(abort, 'no'); end"),
    ["trigger keep on corpora: the app's own updates would run it; the file must have no trigger"],
  ],
  [
    'corpora as a view over another table',
    () =>
      altered(`alter table corpora rename to words;
        create view corpora as select id, word, favourite from words`),
    [
      'unknown schema object: table words',
      'unknown schema object: index corpora_id_folded on words',
      'corpora is a view, not a plain table',
    ],
  ],
  [
    'examples as a virtual table',
    () =>
      altered(`drop table examples;
        create virtual table examples using fts5(id, corpora_id, usage);
        insert into examples values (1, 2, 'u')`),
    [
      'examples is a virtual table, not a plain table',
      'unknown schema object: table examples_data',
      'unknown schema object: table examples_idx',
    ],
  ],
  [
    'an extra table, view and index',
    () =>
      altered(`create table notes(x); create index notes_x on notes(x);
        create view headwords as select word from corpora`),
    [
      'unknown schema object: table notes',
      'unknown schema object: index notes_x on notes',
      'unknown schema object: view headwords',
    ],
  ],
  [
    'a headword column with another collation',
    () =>
      altered(`alter table corpora rename to c0;
        create table corpora(id INTEGER PRIMARY KEY, word TEXT COLLATE RTRIM NOT NULL, favourite INTEGER NOT NULL DEFAULT 0);
        insert into corpora select * from c0; drop table c0`),
    [
      expect.stringMatching(
        /^error: table corpora declares COLLATE RTRIM: the searches need .* BINARY order/,
      ),
    ],
  ],
  [
    'an index the tools do not write, and one of theirs redefined',
    () =>
      altered(`create index odd on corpora(abs(id));
        drop index meanings_corpora_id; create index meanings_corpora_id on meanings(corpora_id, id)`),
    [
      expect.stringMatching(
        /^error: index odd on corpora is not one the tools write \(CREATE INDEX odd on corpora\(abs\(id\)\)\)/,
      ),
      expect.stringMatching(/^error: index meanings_corpora_id on meanings is not one the tools write/),
    ],
  ],
  [
    'a WAL file with rows still in its -wal',
    () => copiedMidWrite('wal'),
    [
      expect.stringMatching(/^error: the file is in WAL journal mode; .*pragma journal_mode=delete/),
      expect.stringMatching(/-wal lies beside the file: changes not yet checkpointed into it/),
    ],
  ],
  [
    'a checkpointed file still in WAL mode',
    walModeFile,
    [expect.stringMatching(/^error: the file is in WAL journal mode/)],
  ],
  [
    'a file with a hot rollback journal beside it',
    () => copiedMidWrite('journal'),
    [expect.stringMatching(/-journal lies beside the file: an interrupted write/)],
  ],
];

describe('hostile provider files', () => {
  it('the untouched file passes, so each refusal below comes from its one change', () => {
    expect(checkDictionary(goodFile())).toMatchObject({ ok: true, findings: [] });
  });

  it.each(cases)('check refuses %s, naming what it found', (_name, make, expected) => {
    const report = checkDictionary(make());
    expect(report.ok).toBe(false);
    const errors = report.findings.filter((f) => f.severity === 'error').map(formatFinding);
    expect(errors).toEqual(
      expect.arrayContaining(expected.map((e) => (typeof e === 'string' ? `error: ${e}` : e))),
    );
  });

  it.each(cases)('the build packages no file with %s', (_name, make) => {
    const output = join(tempDir(), 'packaged.sqlite3');
    const result = packageProvided(make(), output);
    expect(result.errors.length).toBeGreaterThan(0);
    expect(existsSync(output)).toBe(false);
  });
});
