// Checks the word search's early answers (the rows a search tab draws before the store answers) against a
// reference: for texts typed letter by letter and cleared again, each early answer must be the reference's
// answer for its text, or a screenful or more of its first rows.
import type { CorporaData } from '../../src/models/corpora.ts';
import { SCREENFUL, SearchAnswerMemo } from '../../src/services/searchAnswerMemo.ts';

/** The reference's answer for a text, or 'refused' where the search fails. */
export type ReferenceAnswer = readonly CorporaData[] | 'refused';

export interface EarlyReport {
  /** What went wrong, one line per text. */
  mismatches: string[];
  /** Early answers that were the whole answer, and those that were its first rows. */
  whole: number;
  cut: number;
}

/**
 * A text typed code point by code point, then taken back to the empty field the same way; a text too long to
 * type (thousands of characters) arrives pasted whole.
 */
export function typedAndCleared(text: string): string[] {
  const points = Array.from(text);
  if (points.length > 40) return ['', text, ''];
  const typed = points.map((_point, index) => points.slice(0, index + 1).join(''));
  return ['', ...typed, ...typed.slice(0, -1).reverse(), ''];
}

const key = (rows: readonly CorporaData[]) => JSON.stringify(rows.map(({ id, word }) => [id, word]));

/** Feeds the texts to one memo as a search tab does, the reference standing in for the store's answers. */
export function checkEarlyAnswers(
  texts: readonly string[],
  reference: (text: string) => ReferenceAnswer,
  memo = new SearchAnswerMemo<CorporaData>(() => 0),
): EarlyReport {
  const report: EarlyReport = { mismatches: [], whole: 0, cut: 0 };
  for (const text of texts) {
    const early = memo.early(text);
    const truth = reference(text);
    const named = JSON.stringify(text);
    if (truth === 'refused') {
      if (early) report.mismatches.push(`${named}: drawn early where the search fails`);
      continue;
    }
    if (early && early.length === truth.length) {
      if (key(early) === key(truth)) report.whole++;
      else report.mismatches.push(`${named}: early rows differ from the answer`);
    } else if (early) {
      if (early.length < SCREENFUL) report.mismatches.push(`${named}: only ${early.length} first rows`);
      else if (key(early) !== key(truth.slice(0, early.length)))
        report.mismatches.push(`${named}: early rows are not the answer's first rows`);
      else report.cut++;
    }
    if (key(memo.answered(text, truth)) !== key(truth)) report.mismatches.push(`${named}: answer not shown`);
  }
  return report;
}
