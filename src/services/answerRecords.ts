// How the page rebuilds the records of an answer. An answer crosses the worker boundary as plain data (a
// structured clone keeps no class) and names the kind of records it holds; `DBService` rebuilds them with the
// function of that name. Each operation's declaration (`storeOperations.ts`) says which kind its answer holds;
// an answer that names none is handed over as it came.
//
// This module is all the page knows of the operations: the declarations themselves (argument schemas,
// handlers) stay on the store's side and never load with the page.
import { Artha, type ArthaData } from '../models/artha';
import { fromCorporaColumns, type CorporaColumns } from '../models/corporaColumns';
import { Random, type RandomData } from '../models/random';
import { Suggestion, type SuggestionData } from '../models/suggestion';
import { Udaharan, type UdaharanData } from '../models/udaharan';

export const ANSWER_RECORDS = {
  headwords: (columns: CorporaColumns) => fromCorporaColumns(columns),
  meanings: (rows: readonly ArthaData[]) => rows.map((row) => new Artha(row)),
  examples: (rows: readonly UdaharanData[]) => rows.map((row) => new Udaharan(row)),
  random: (data: RandomData) => new Random(data),
  suggestions: (rows: readonly SuggestionData[]) => rows.map((row) => new Suggestion(row)),
};

export type RecordKind = keyof typeof ANSWER_RECORDS;
/** The plain data an answer of `R` records carries. */
export type RecordData<R extends RecordKind> = Parameters<(typeof ANSWER_RECORDS)[R]>[0];
/** The records the page rebuilds from it. */
export type Records<R extends RecordKind> = ReturnType<(typeof ANSWER_RECORDS)[R]>;

export function rebuildRecords(kind: RecordKind | undefined, value: unknown): unknown {
  return kind === undefined ? value : ANSWER_RECORDS[kind](value as never);
}
