import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { checkDictionary } from '../../../tools/lib/checkFile.ts';
import { formatFinding } from '../../../tools/lib/findings.ts';
import { optimizeDictionary } from '../../../tools/commands/optimize.ts';
import { run as runCheck } from '../../../tools/commands/check.ts';
import {
  entry,
  goodRows,
  looseFile,
  tempDir,
  writeSource,
  type LooseRows,
} from '../../support/sourceFixture.ts';

function lines(path: string): { ok: boolean; errors: string[]; warnings: string[] } {
  const report = checkDictionary(path);
  const of = (severity: string) =>
    report.findings.filter((f) => f.severity === severity).map((f) => formatFinding(f));
  return { ok: report.ok, errors: of('error'), warnings: of('warning') };
}

function mutated(change: (rows: LooseRows) => void): string {
  const rows = goodRows();
  change(rows);
  return looseFile(rows);
}

describe('check', () => {
  it('passes a built dictionary without errors or warnings', () => {
    const out = join(tempDir(), 'dict.sqlite3');
    buildDictionary(writeSource({ 'a.jsonl': [entry('क'), entry('ख', ['x'], { examples: ['u'] })] }), out);
    expect(lines(out)).toEqual({ ok: true, errors: [], warnings: [] });
  });

  it('passes a plain provider file with warnings about the missing speed layout, which optimize adds', () => {
    const file = looseFile(goodRows());
    const before = lines(file);
    expect(before.ok).toBe(true);
    expect(before.errors).toEqual([]);
    expect(before.warnings).toEqual([
      'warning: index meanings_corpora_id is missing (velmora-db optimize adds it)',
      'warning: index examples_corpora_id is missing (velmora-db optimize adds it)',
      'warning: index corpora_id_folded is missing (velmora-db optimize adds it)',
      'warning: index corpora_folded_id is missing (velmora-db optimize adds it)',
      'warning: index corpora_rhyme_key is missing (velmora-db optimize adds it)',
      'warning: index corpora_marked_id is missing (velmora-db optimize adds it)',
      'warning: table suggestion_keys is missing (velmora-db optimize adds it): the app shows no suggestions for this file',
    ]);
    optimizeDictionary(file);
    expect(lines(file)).toEqual({ ok: true, errors: [], warnings: [] });
  });

  // Each fault with every error it should produce, in report order (a REAL id also strands what points at it).
  it('warns when a later ANALYZE has dropped the size hint, and optimize (run twice) puts it back once', () => {
    const file = looseFile(goodRows());
    optimizeDictionary(file);
    const db = new Database(file);
    db.exec('ANALYZE');
    db.close();
    expect(lines(file).warnings).toEqual([
      expect.stringMatching(/^warning: the search scans the table instead of corpora_id_folded .* size hint/),
    ]);
    optimizeDictionary(file);
    optimizeDictionary(file);
    expect(lines(file).warnings).toEqual([]);
    const again = new Database(file, { readonly: true });
    const stat = again.prepare("select stat from sqlite_stat1 where idx = 'corpora_id_folded'").pluck().get();
    again.close();
    expect(stat).toMatch(/^[\d ]+ sz=3$/);
  });

  it.each<[string, (rows: LooseRows) => void, string | string[]]>([
    [
      'a NULL headword',
      (r) => (r.corpora[1]![1] = null),
      "corpora.word is NULL, which the app's reader refuses: 1 (first: 2)",
    ],
    [
      'a headword id stored as REAL',
      (r) => (r.corpora[2]![0] = 3.5),
      [
        "corpora.id is stored as REAL, which the app's reader refuses: 1 (first: row 3)",
        'meanings.corpora_id names no headword: 1 (first: 3)',
      ],
    ],
    ['a meaning id stored as TEXT', (r) => (r.meanings[0]![0] = '1'), 'meanings.id is stored as TEXT'],
    [
      'a REAL corpora_id',
      (r) => (r.meanings[1]![1] = 2.5),
      [
        'meanings.corpora_id is stored as REAL',
        'headword without meanings (the random word fails on it): 1 (first: 2)',
      ],
    ],
    [
      'NULL senses',
      (r) => (r.meanings[2]![4] = null),
      "meanings.senses is NULL, which the app's reader refuses: 1 (first: 3)",
    ],
    [
      'empty senses',
      (r) => (r.meanings[2]![4] = ''),
      'meanings.senses cannot be decoded (apostrophes to quotation marks, then a JSON array): 1 (first: 3)',
    ],
    [
      'senses with an apostrophe inside',
      (r) => (r.meanings[1]![4] = "['it's']"),
      'meanings.senses cannot be decoded',
    ],
    [
      'senses that are not a list',
      (r) => (r.meanings[1]![4] = "'lotus'"),
      'meanings.senses cannot be decoded',
    ],
    ['a grammar stored as a number', (r) => (r.meanings[1]![2] = 7), 'meanings.grammar is stored as INTEGER'],
    ['a NULL usage', (r) => (r.examples[0]![2] = null), 'examples.usage is NULL'],
    ['a favourite of 2', (r) => (r.corpora[0]![2] = 2), 'corpora.favourite is neither 0 nor 1: 1 (first: 1)'],
    [
      'a NULL favourite',
      (r) => (r.corpora[2]![2] = null),
      'corpora.favourite is neither 0 nor 1: 1 (first: 3)',
    ],
    [
      'a meaning of no headword',
      (r) => r.meanings.push([4, 9, null, null, "['x']"]),
      'meanings.corpora_id names no headword: 1 (first: 4)',
    ],
    [
      'an example of no headword',
      (r) => r.examples.push([2, 9, 'u']),
      'examples.corpora_id names no headword: 1 (first: 2)',
    ],
    [
      'a headword without meanings',
      (r) => r.corpora.push([4, 'नयाँ', 0]),
      'headword without meanings (the random word fails on it): 1 (first: 4)',
    ],
    [
      'a duplicate headword',
      (r) => {
        r.corpora.push([4, 'अब', 0]);
        r.meanings.push([4, 4, null, null, "['x']"]);
      },
      'duplicate headword (the id of its first row follows): 1 (first: 4=1)',
    ],
    ['a duplicate id', (r) => r.corpora.push([1, 'नयाँ', 0]), 'corpora.id is not unique: 1 (first: 1)'],
    [
      'a headword not in NFC',
      (r) => (r.corpora[0]![1] = '\u0958'),
      'corpora.word is not in Unicode NFC form: 1 (first: 1)',
    ],
    [
      'a sense not in NFC',
      (r) => (r.meanings[0]![4] = "['\u0958']"),
      'a sense in meanings.senses is not in Unicode NFC form: 1 (first: 1)',
    ],
    [
      'no headwords at all',
      (r) => Object.assign(r, { corpora: [], meanings: [], examples: [] }),
      'corpora has no rows',
    ],
  ])('fails on %s', (_name, change, messages) => {
    const report = lines(mutated(change));
    expect(report.ok).toBe(false);
    expect(report.errors).toEqual([messages].flat().map((m) => expect.stringContaining(`error: ${m}`)));
  });

  it.each<[string, Partial<Record<keyof LooseRows, string | null>>, string]>([
    ['a missing table', { examples: null }, 'table examples is missing'],
    ['a missing column', { corpora: 'id, word' }, 'table corpora lacks the columns favourite'],
  ])('fails on %s', (_name, schema, message) => {
    const report = lines(looseFile(goodRows(), schema));
    expect(report.ok).toBe(false);
    expect(report.errors).toContain(`error: ${message}`);
  });

  it('reports a file that is not SQLite as one error', () => {
    const file = join(tempDir(), 'junk.sqlite3');
    writeFileSync(file, 'not a database, just text that is long enough to look like a header '.repeat(2));
    expect(lines(file)).toEqual({
      ok: false,
      errors: [`error: cannot read ${file} as SQLite: file is not a database`],
      warnings: [],
    });
  });

  it('counts all offending rows and names the first five', () => {
    const rows = goodRows();
    for (let id = 4; id <= 10; id++) rows.corpora.push([id, `क${id}`, 0]);
    expect(lines(looseFile(rows)).errors).toEqual([
      'error: headword without meanings (the random word fails on it): 7 (first: 4, 5, 6, 7, 8)',
    ]);
  });

  it('warns about grammar, etymology and spelling outside the rules with counts and first ids; --strict makes them errors', () => {
    const rows = goodRows();
    rows.corpora.push([4, 'अाज', 0], [5, 'दाल', 0]);
    rows.meanings.push(
      [4, 4, '३. खोज+ विशेषता:', '१. विस्तृत शब्द तालिका:', "['today']"],
      [5, 5, 'ना.', 'नदी', "['कााम', 'x']"],
      [6, 5, 'वि./ना.', 'सं. दल', "['lentils']"],
    );
    rows.examples.push([2, 5, 'ाम खायो'], [3, 5, 'अबुझ\u200c']);
    const file = looseFile(rows);
    const findings = [
      "meanings.grammar is not made of the abbreviation index's abbreviations: 1 (first: 4)",
      'meanings.etymology does not begin with an abbreviation of the index: 2 (first: 4, 5)',
      'corpora.word has a vowel letter followed by a vowel sign: 1 (first: 4)',
      'a sense in meanings.senses has two vowel signs in a row: 1 (first: 5)',
      'examples.usage has a vowel sign or virama at the start of a word: 1 (first: 2)',
      'examples.usage has a joiner that joins nothing: 1 (first: 3)',
    ];
    const plain = lines(file);
    expect(plain.ok).toBe(true);
    expect(plain.errors).toEqual([]);
    expect(plain.warnings.filter((w) => !w.includes(' is missing (velmora-db optimize')).sort()).toEqual(
      findings.map((f) => `warning: ${f}`).sort(),
    );
    const strict = checkDictionary(file, { strict: true });
    expect(strict.ok).toBe(false);
    expect(
      strict.findings
        .filter((f) => f.severity === 'error')
        .map((f) => formatFinding(f))
        .sort(),
    ).toEqual(findings.map((f) => `error: ${f}`).sort());
  });

  it('exits 0 on such warnings and 1 with --strict, on the command line', async () => {
    const rows = goodRows();
    rows.meanings.push([4, 3, 'नाम', null, "['x']"]);
    const file = looseFile(rows);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await runCheck([file])).toBe(0);
      expect(await runCheck(['--strict', file])).toBe(1);
      expect(await runCheck(['--stricter', file])).toBe(2);
    } finally {
      log.mockRestore();
    }
  });

  it.each<[string, (plain: Buffer) => Buffer, number, RegExp]>([
    ['a compressed file that passes', (plain) => gzipSync(plain), 0, /check passed/],
    [
      'a compressed file that does not decompress',
      (plain) => gzipSync(plain).subarray(0, 200),
      1,
      /no whole gzip stream/,
    ],
  ])('checks %s as the file it decompresses to', async (_, pack, code, said) => {
    const file = join(tempDir(), 'dict.sqlite3.gz');
    writeFileSync(file, pack(readFileSync(looseFile(goodRows()))));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await runCheck([file])).toBe(code);
      expect(log.mock.calls.flat().join('\n')).toMatch(said);
    } finally {
      log.mockRestore();
    }
  });
});

describe('check: the English glosses', () => {
  /** A provider's file with a glosses table of its own making, holding `rows` (corpora_id, english). */
  function withGlosses(rows: readonly (readonly unknown[])[], extraSql = ''): string {
    const file = looseFile(goodRows());
    optimizeDictionary(file);
    const db = new Database(file);
    db.exec('CREATE TABLE glosses(corpora_id, english)');
    const insert = db.prepare('INSERT INTO glosses VALUES (?, ?)');
    // Whole numbers as INTEGER, as a provider's tool stores ids; the driver would bind them as REAL.
    const bind = (value: unknown) => (Number.isInteger(value) ? BigInt(value as number) : value);
    for (const row of rows) insert.run(...row.map(bind));
    if (extraSql) db.exec(extraSql);
    db.close();
    return file;
  }

  it("passes a file without glosses, and a provider's glosses once optimize has added their keys and uses", () => {
    expect(lines(looseFile(goodRows())).errors).toEqual([]);
    const file = withGlosses([
      [1, 'now'],
      [2, 'lotus; a flower'],
    ]);
    expect(lines(file)).toEqual({
      ok: true,
      errors: [],
      warnings: [
        'warning: the English glosses have no lookup keys (velmora-db optimize adds them): the app finds no headword by its gloss',
      ],
    });
    optimizeDictionary(file);
    expect(lines(file)).toEqual({ ok: true, errors: [], warnings: [] });
    const db = new Database(file, { readonly: true });
    expect(db.prepare('select corpora_id, uses from glosses order by corpora_id').raw().all()).toEqual([
      [1, 0],
      [2, 0],
    ]);
    db.close();
  });

  it('names each row the app would refuse or misread, and warns of a gloss that is no plain English', () => {
    const file = withGlosses([
      [1, 'now'],
      [2, Buffer.from('lotus')],
      [9, 'nobody'],
      [3, 'a name'],
      [3, 'a second name'],
      [1.5, 'half'],
      [2, 'cafe\u0301'],
      [2, 'कमल'],
    ]);
    const { ok, errors, warnings } = lines(file);
    expect(ok).toBe(false);
    expect(errors).toEqual([
      "error: glosses.english is not text, which the app's reader refuses: 1 (first: 2)",
      'error: glosses.corpora_id names no headword: 1 (first: 9)',
      'error: a second gloss for one headword in glosses: 3 (first: 3, 2, 2)',
      'error: glosses.corpora_id is not an integer: 1 (first: row 6)',
      'error: glosses.english is not in Unicode NFC form: 1 (first: 2)',
    ]);
    expect(warnings).toContain('warning: glosses.english is not a plain English gloss: 2 (first: 2, 2)');
    expect(checkDictionary(file, { strict: true }).findings.map(formatFinding)).toContain(
      'error: glosses.english is not a plain English gloss: 2 (first: 2, 2)',
    );
  });

  it('refuses an index on the glosses that the tools do not write', () => {
    const file = withGlosses([[1, 'now']], 'CREATE INDEX glosses_text ON glosses(english)');
    expect(lines(file).errors).toEqual([
      'error: index glosses_text on glosses is not one the tools write (CREATE INDEX glosses_text ON glosses(english)): the searches rely on their own indexes; drop it (velmora-db optimize adds the right ones)',
    ]);
  });
});
