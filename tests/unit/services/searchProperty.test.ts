// Property: for generated dictionaries and hostile queries, the store's headword search in both modes answers
// exactly what the reference model says, in the model's order, and never fails unless SQLite refuses the
// pattern itself.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { searchScenario } from '../../support/searchArbitraries.ts';
import { checkSearches } from '../../support/searchCheck.ts';
import { fixtureStore } from '../../support/storeHarness.ts';

describe('headword search against the reference model', () => {
  it('returns the model’s ids and words in the model’s order, for both modes, with or without the index', async () => {
    await fc.assert(
      // Half of the files carry the shipped search index, which the planner then scans instead of the table.
      fc.asyncProperty(
        searchScenario({ maxLength: 12 }),
        fc.boolean(),
        async ({ headwords, calls }, optimized) => {
          const store = fixtureStore({ headwords, optimized });
          try {
            const report = await checkSearches(store.service, headwords, calls);
            expect(report.mismatches).toEqual([]);
            expect(report.early.mismatches).toEqual([]);
          } finally {
            store.remove();
          }
        },
      ),
      { numRuns: 50 },
    );
  }, 180_000);
});

describe('texts UTF-8 cannot carry, and characters LIKE reads its own way', () => {
  // A lone surrogate reaches SQLite as U+FFFD (the only thing UTF-8 can carry in its place), so it finds the
  // words stored with U+FFFD; SQLite's LIKE also reads the noncharacter U+FFFF as U+FFFD. A NUL ends the
  // pattern, and the stored text, for LIKE; "%" and "_" stay wildcards, with no escape.
  const headwords = ['\ufffd', 'a\ufffdb', '\uffff', 'AbC', 'a_b', 'axb', '100%', "it's", 'x\u0000y'].map(
    (word, index) => ({ id: index + 1, word }),
  );
  it.each<[string, boolean, number[]]>([
    ['\ud800', false, [1, 3]],
    ['\ud800', true, [1, 3]],
    ['a\udc00b', true, [2]],
    ['\ud83d', false, [1, 3]],
    ['abc', true, [4]],
    ['a_b', true, [2, 5, 6]],
    ['100\\%', true, []],
    ["it's", false, [8]],
    ["' or 1=1 --", false, []],
    ['x\u0000', true, [9]],
    ['x', true, [9]],
  ])('%j (pattern search: %s) finds %j', async (query, rhymes, ids) => {
    const store = fixtureStore({ headwords });
    try {
      const found = await store.service.ask('getWordSearchList', query, { rhymes });
      expect(found.map((h) => h.id)).toEqual(ids);
      expect((await checkSearches(store.service, headwords, [{ query, rhymes }])).mismatches).toEqual([]);
    } finally {
      store.remove();
    }
  });
});
