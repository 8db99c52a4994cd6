import { afterEach, describe, expect, it } from 'vitest';
import { Artha } from '../../../src/models/artha';
import { Corpora } from '../../../src/models/corpora';
import { Random } from '../../../src/models/random';
import { Udaharan } from '../../../src/models/udaharan';
import {
  decodeSenses,
  readArtha,
  readCorpora,
  readUdaharan,
  RowError,
} from '../../../src/services/rowReaders';
import type { SqlCell, SqlRow } from '../../../src/services/sqlTypes';
import type { DBService } from '../../../src/services/dbServices';
import { type Rows } from '../../support/dictionaryFixture.ts';
import { createApp, type App } from '../../support/storeHarness.ts';

const int = (value: number | bigint): SqlCell => ({ type: 'integer', value });
const text = (value: string): SqlCell => ({ type: 'text', value });
const NULL: SqlCell = { type: 'null', value: null };
const row = (cells: Record<string, SqlCell>): SqlRow => new Map(Object.entries(cells));

const meaningRow = (overrides: Record<string, SqlCell> = {}): SqlRow =>
  row({
    id: int(4),
    corpora_id: int(3),
    grammar: text('ना.'),
    etymology: text('सं.'),
    senses: text("['क']"),
    ...overrides,
  });

describe('reading rows', () => {
  it('reads NULL grammar and etymology as empty texts and ignores extra columns', () => {
    const meaning = readArtha(meaningRow({ grammar: NULL, etymology: NULL, extra: text('x') }));
    expect(meaning).toEqual(new Artha({ id: 4, corporaId: 3, grammar: '', etymology: '', senses: ['क'] }));
  });

  it('takes the id of a random-word row from m_id', () => {
    expect(readArtha(meaningRow({ id: NULL, m_id: int(9) }), 'm_id').id).toBe(9);
  });

  it.each([
    ['an empty list', '[]', []],
    ['three apostrophe-delimited senses in order', "['एक','दुई','तीन']", ['एक', 'दुई', 'तीन']],
    ['blanks between the items', "[ 'एक' ,\n\t'दुई' ]", ['एक', 'दुई']],
    ['quotation marks instead of apostrophes', '["एक", "दुई"]', ['एक', 'दुई']],
    ['a backslash escape', "['\\u0915\\n']", ['क\n']],
  ])('decodes senses: %s', (_, stored, senses) => {
    expect(decodeSenses(stored)).toEqual(senses);
    expect(readArtha(meaningRow({ senses: text(stored) })).senses).toEqual(senses);
  });

  it.each([
    ['senses empty', meaningRow({ senses: text('') })],
    ['senses NULL', meaningRow({ senses: NULL })],
    ['senses not a list', meaningRow({ senses: text("'एक'") })],
    ['senses an object', meaningRow({ senses: text('{}') })],
    ['senses unquoted', meaningRow({ senses: text('[एक]') })],
    ['id stored as REAL', meaningRow({ id: { type: 'real', value: 4 } })],
    ['id stored as TEXT', meaningRow({ id: text('4') })],
    ['corpora_id NULL', meaningRow({ corpora_id: NULL })],
    ['corpora_id missing', row({ id: int(4), grammar: NULL, etymology: NULL, senses: text('[]') })],
    ['id outside the safe integers', meaningRow({ id: int(2n ** 53n + 1n) })],
    ['grammar stored as a number', meaningRow({ grammar: int(1) })],
  ])('refuses a meaning row with %s', (_, bad) => {
    expect(() => readArtha(bad)).toThrow(RowError);
  });

  it.each([
    ['word NULL', row({ id: int(1), word: NULL })],
    ['word a blob', row({ id: int(1), word: { type: 'blob', value: new Uint8Array([1]) } })],
    ['id REAL', row({ id: { type: 'real', value: 1.5 }, word: text('क') })],
    ['id unsafe', row({ id: int(-(2n ** 60n)), word: text('क') })],
  ])('refuses a headword row with %s', (_, bad) => {
    expect(() => readCorpora(bad)).toThrow(RowError);
  });

  it('refuses an example row with a NULL usage, reads a good one', () => {
    expect(() => readUdaharan(row({ id: int(1), corpora_id: int(2), usage: NULL }))).toThrow(RowError);
    expect(readUdaharan(row({ id: int(1), corpora_id: int(2), usage: text('वाक्य') }))).toEqual(
      new Udaharan({ id: 1, corporaId: 2, usage: 'वाक्य' }),
    );
  });

  it('gives the text forms of the four records', () => {
    const meaning = new Artha({ id: 12, corporaId: 7, grammar: 'ना.', etymology: 'सं.', senses: ['क'] });
    expect(String(new Corpora({ id: 7, word: 'राम' }))).toBe('Corpora{id: 7, word: राम}');
    expect(String(meaning)).toBe('Meaning{id: 12, corpora_id: 7}');
    expect(String(new Udaharan({ id: 3, corporaId: 7, usage: 'वाक्य' }))).toBe(
      'Example{id: 3, corpora_id: 7}',
    );
    expect(`${new Random({ word: 'राम', corporaId: 7, meaningList: [meaning] })}`).toBe('Random(word: राम)');
  });
});

describe('a bad row fails the whole operation', () => {
  let app: App | undefined;
  afterEach(() => app?.dispose());

  const good = { corpora: [[1, 'राम', 0]], meanings: [[10, 1, null, null, "['एक']"]] } satisfies Rows;

  it.each<[string, Rows, (store: DBService) => Promise<unknown>, RegExp]>([
    [
      'senses empty',
      { ...good, meanings: [...good.meanings, [11, 1, null, null, '']] },
      (s) => s.ask('getWordMeanings', 1),
      /senses/,
    ],
    [
      'senses NULL',
      { ...good, meanings: [...good.meanings, [11, 1, null, null, null]] },
      (s) => s.ask('getWordMeanings', 1),
      /senses/,
    ],
    [
      'a REAL meaning id',
      { ...good, meanings: [...good.meanings, [2.5, 1, null, null, '[]']] },
      (s) => s.ask('getWordMeanings', 1),
      /REAL/,
    ],
    [
      'a TEXT headword id',
      {
        corpora: [
          [1, 'राम', 0],
          ['x', 'रीत', 0],
        ],
      },
      (s) => s.ask('getWordSearchList', 'र'),
      /TEXT/,
    ],
    [
      'an unsafe headword id',
      { corpora: [[2n ** 62n, 'राम', 1]] },
      (s) => s.ask('getAllFavorites'),
      /outside/,
    ],
    // The search lists read their rows in one piece; a row that does not fit still fails them with its reason.
    [
      'an unsafe id in a search',
      {
        corpora: [
          [1, 'राम', 0],
          [2n ** 53n, 'रीत', 0],
        ],
      },
      (s) => s.ask('getWordSearchList', 'र'),
      /outside/,
    ],
    [
      'a REAL id in a search',
      { corpora: [[2.5, 'राम', 0]] },
      (s) => s.ask('getWordSearchList', '', { rhymes: true }),
      /REAL/,
    ],
    [
      'a BLOB word in a pattern search',
      { corpora: [[1, Buffer.from('राम'), 0]] },
      (s) => s.ask('getWordSearchList', '%', { rhymes: true }),
      /BLOB/,
    ],
    [
      'a bad random-word row',
      { ...good, meanings: [...good.meanings, [11, 1, null, null, '{}']] },
      (s) => s.ask('getRandomWord'),
      /senses/,
    ],
  ])('%s', async (_, content, ask, message) => {
    app = createApp(content);
    await expect(ask(app.run())).rejects.toThrow(message);
  });
});
