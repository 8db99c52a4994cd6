// Interleaved store requests for load tests, and the check of their answers against the sequential model.
import fc from 'fast-check';
import type { DBService } from '../../src/services/dbServices.ts';
import { searchCalls } from './searchArbitraries.ts';
import { plainValue, StoreModel, type DictionarySnapshot, type Outcome, type StoreOp } from './storeModel.ts';

/**
 * `count` requests over a dictionary: searches in both modes, and reads and switches of the marks of a few
 * "hot" headwords (so that switches and reads of one mark interleave closely), with now and then an id
 * that no headword has.
 */
export function storeOps(snapshot: DictionarySnapshot, count: number, seed: number): StoreOp[] {
  const allIds = snapshot.headwords.map((h) => h.id);
  const missing = Math.max(0, ...allIds) + 1;
  // A NULL mark stays NULL when switched and reads as marked: keep one among the hot ids.
  const nullMarked = snapshot.headwords.filter((h) => h.favourite === null).map((h) => h.id);
  const hot = [...fc.sample(fc.constantFrom(...allIds), { numRuns: 6, seed }), ...nullMarked.slice(0, 1)];
  const withMissing = (ids: number[]) =>
    fc.oneof({ weight: 9, arbitrary: fc.constantFrom(...ids) }, fc.constant(missing));
  const search = searchCalls(snapshot.headwords, { minLength: 1, maxLength: 1 }).map(([call]): StoreOp => ({
    kind: 'getWordSearchList',
    ...call!,
  }));
  const byId = (
    kind: 'getWordMeanings' | 'getWordUsageExamples' | 'isFavourite' | 'toggleFavourite',
    ids: number[],
  ) => withMissing(ids).map((id): StoreOp => ({ kind, id }));
  const op: fc.Arbitrary<StoreOp> = fc.oneof(
    { weight: 4, arbitrary: search },
    { weight: 3, arbitrary: byId('toggleFavourite', hot) },
    { weight: 3, arbitrary: byId('isFavourite', hot) },
    { weight: 1, arbitrary: byId('getWordMeanings', allIds) },
    { weight: 1, arbitrary: byId('getWordUsageExamples', allIds) },
    { weight: 1, arbitrary: fc.constant<StoreOp>({ kind: 'getAllFavorites' }) },
  );
  return fc.sample(op, { numRuns: count, seed: seed + 1 });
}

export interface Arrival {
  /** Index of the request in the order it was made. */
  index: number;
  outcome: Outcome;
}

export interface LoadReport {
  /** Requests whose answers arrived out of request order (positions where arrival ≠ request index). */
  outOfOrder: number;
  mismatches: { index: number; op: StoreOp; expected: Outcome; actual: Outcome }[];
  model: StoreModel;
}

/** Replays the requests on the model in request order and compares each arrived answer with it. */
export function checkArrivals(
  snapshot: DictionarySnapshot,
  ops: readonly StoreOp[],
  arrivals: readonly Arrival[],
): LoadReport {
  const model = new StoreModel(snapshot);
  const report: LoadReport = { outOfOrder: 0, mismatches: [], model };
  const byIndex = new Map<number, Outcome>();
  arrivals.forEach((arrival, position) => {
    if (arrival.index !== position) report.outOfOrder++;
    byIndex.set(arrival.index, arrival.outcome);
  });
  ops.forEach((op, index) => {
    const expected = model.apply(op);
    const actual = byIndex.get(index) ?? { ok: false };
    const normalised: Outcome = actual.ok ? { ok: true, value: plainValue(op.kind, actual.value) } : actual;
    if (JSON.stringify(normalised) !== JSON.stringify(expected)) {
      report.mismatches.push({ index, op, expected, actual: normalised });
    }
  });
  if (arrivals.length !== ops.length) report.outOfOrder += Math.abs(ops.length - arrivals.length);
  return report;
}

function send(service: DBService, op: StoreOp): Promise<unknown> {
  switch (op.kind) {
    case 'getWordSearchList':
      return service.ask('getWordSearchList', op.query, { rhymes: op.rhymes });
    case 'getAllFavorites':
      return service.ask('getAllFavorites');
    default:
      return service.ask(op.kind, op.id);
  }
}

/** Makes every request before the first answer can arrive (none is awaited on its own); answers in arrival order. */
export async function fireAtService(service: DBService, ops: readonly StoreOp[]): Promise<Arrival[]> {
  const arrivals: Arrival[] = [];
  await Promise.all(
    ops.map((op, index) =>
      send(service, op).then(
        (value) => arrivals.push({ index, outcome: { ok: true, value } }),
        () => arrivals.push({ index, outcome: { ok: false } }),
      ),
    ),
  );
  return arrivals;
}
