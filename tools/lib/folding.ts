import { SQL } from '../../src/services/queries.ts';

// The covering index must spell the long-vowel folding exactly as the app's search statement does, or the
// planner cannot read the folded word from it; so both the expression and its vowel signs come from there.
const FOLDING = /replace\(replace\(word, '(.)', '(.)'\), '(.)', '(.)'\)/u;

function foldingOf(statement: string) {
  const match = FOLDING.exec(statement);
  const [expression, longI, shortI, longU, shortU] = match ?? [];
  if (!expression || !longI || !shortI || !longU || !shortU) {
    throw new Error(`the search statement has no long-vowel folding: ${statement}`);
  }
  return { expression, longI, shortI, longU, shortU };
}

const folding = foldingOf(SQL.searchHeadwords);

export const SEARCH_SQL: string = SQL.searchHeadwords;
export const FOLDED_WORD_SQL = folding.expression;
export const LONG_I = folding.longI;
export const SHORT_I = folding.shortI;
export const LONG_U = folding.longU;
export const SHORT_U = folding.shortU;
