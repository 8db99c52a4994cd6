// Lists of headwords cross the worker boundary as columns: every text must come back exactly, in order.
import { describe, expect, it } from 'vitest';
import { Corpora } from '../../../src/models/corpora';
import { columnBuffers, fromCorporaColumns, toCorporaColumns } from '../../../src/models/corporaColumns';

describe('headword columns', () => {
  it.each<[string, [number, string][]]>([
    ['no headwords', []],
    ['one', [[1, 'क']]],
    [
      'empty words and separators of every kind',
      [
        [-3, ''],
        [0, '\u0000'],
        [2 ** 53 - 1, 'a|b\nc'],
        [7, ''],
      ],
    ],
    [
      'surrogate pairs, lone surrogates and the largest code point',
      [
        [1, '😀क'],
        [2, '\ud800'],
        [3, '\u{10ffff}\udc00'],
      ],
    ],
  ])('give back %s as records, in order', (_name, rows) => {
    const columns = toCorporaColumns(rows.map(([id, word]) => ({ id, word })));
    // What a postMessage does to them: a structured clone, with the buffers handed over.
    const moved = structuredClone(columns, { transfer: columnBuffers(columns) });
    const records = fromCorporaColumns(moved);
    expect(records.every((record) => record instanceof Corpora)).toBe(true);
    expect(records.map(({ id, word }) => [id, word])).toEqual(rows);
    expect(columns.ids.byteLength).toBe(0);
  });
});
