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
            expect((await checkSearches(store.service, headwords, calls)).mismatches).toEqual([]);
          } finally {
            store.remove();
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});
