// Runs a batch of searches through a DBService at once and lists every answer that differs from the model.
import type { DBService } from '../../src/services/dbServices.ts';
import { checkEarlyAnswers, typedAndCleared, type EarlyReport } from './earlyAnswerCheck.ts';
import type { SearchCall } from './searchArbitraries.ts';
import { inRowidOrder, modelSearch, type Headword, type SearchOutcome } from './searchModel.ts';

export interface SearchMismatch {
  call: SearchCall;
  expected: SearchOutcome;
  actual: SearchOutcome | { ok: false; unexpected: string };
}

const TOO_LONG = /LIKE or GLOB pattern too complex/;

export interface SearchReport {
  mismatches: SearchMismatch[];
  /** Answers that listed at least one headword. */
  withRows: number;
  /** Calls whose pattern SQLite refused as too long, as the model expected. */
  refused: number;
  /** The word searches' texts typed letter by letter: the rows a search tab draws early, against the model. */
  early: EarlyReport;
}

export async function checkSearches(
  service: DBService,
  headwords: readonly Headword[],
  calls: readonly SearchCall[],
): Promise<SearchReport> {
  const ordered = inRowidOrder(headwords);
  // Fired together, not awaited one by one: the answers must still come back each to its own call.
  const answers = await Promise.allSettled(
    calls.map(({ query, rhymes }) =>
      service.ask('getWordSearchList', query, rhymes ? { rhymes } : undefined),
    ),
  );
  const typed = calls.filter((call) => !call.rhymes).flatMap((call) => typedAndCleared(call.query));
  const early = checkEarlyAnswers(typed, (text) => {
    const outcome = modelSearch(ordered, text, false);
    return outcome.ok ? outcome.rows : 'refused';
  });
  const report: SearchReport = { mismatches: [], withRows: 0, refused: 0, early };
  answers.forEach((answer, index) => {
    const call = calls[index]!;
    const expected = modelSearch(ordered, call.query, call.rhymes);
    const actual: SearchMismatch['actual'] =
      answer.status === 'fulfilled'
        ? { ok: true, rows: answer.value.map(({ id, word }) => ({ id, word })) }
        : TOO_LONG.test(String(answer.reason))
          ? { ok: false, reason: 'pattern-too-long' }
          : { ok: false, unexpected: String(answer.reason) };
    if (JSON.stringify(actual) !== JSON.stringify(expected))
      report.mismatches.push({ call, expected, actual });
    else if (!expected.ok) report.refused++;
    else if (expected.rows.length > 0) report.withRows++;
  });
  return report;
}
