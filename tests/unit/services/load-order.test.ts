// Ten thousand interleaved requests fired without waiting: every answer arrives in request order and equals
// what a strictly sequential store would have answered at that point, and the stored marks end as modelled.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../support/loadFixture.ts';
import { readSnapshot, storedMarks } from '../../support/storeModel.ts';
import { checkArrivals, fireAtService, storeOps } from '../../support/storeOps.ts';
import { fixtureStore, memoryFolder } from '../../support/storeHarness.ts';

describe('many interleaved requests through DBService', () => {
  it('answers 10,000 requests in request order, each as the sequential model does', async () => {
    const store = fixtureStore(loadFixture(150, 42), { under: memoryFolder() });
    try {
      const snapshot = readSnapshot(store.assetPath);
      const ops = storeOps(snapshot, 10_000, 7);
      const arrivals = await fireAtService(store.service, ops);

      const report = checkArrivals(snapshot, ops, arrivals);
      expect(report.outOfOrder).toBe(0);
      expect(report.mismatches.slice(0, 3)).toEqual([]);
      expect(storedMarks(store.installedPath)).toEqual(report.model.marks());
      expect((await store.service.ask('getAllFavorites')).map((h) => h.id)).toEqual(
        report.model.favourites().map((h) => h.id),
      );
    } finally {
      store.remove();
    }
  });
});
