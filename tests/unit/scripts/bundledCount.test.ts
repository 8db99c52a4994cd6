// The headword count that the README and the About page state is the count of the dictionary actually built
// from data/, and the About page's line writes it as the page's own texts write numbers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { headwordCount } from '../../../scripts/dictionaryFacts.ts';
import { bundledDictionaryLine, nepaliCount } from '../../../src/texts/about';
import { tempDir } from '../../support/sourceFixture.ts';

const ROOT = join(import.meta.dirname, '../../..');

describe("the bundled dictionary's headword count", () => {
  it('in the README is the count of the sample built from data/', () => {
    const file = join(tempDir(), 'sample.sqlite3');
    const { errors, headwords } = buildDictionary(join(ROOT, 'data'), file);
    expect(errors).toEqual([]);
    expect(headwordCount(file)).toBe(headwords);
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const stated = /\*\*The bundled dictionary has ([\d,]+) headwords\*\*/.exec(readme)?.[1];
    expect(stated).toBe(headwords.toLocaleString('en-US'));
  });

  it.each([
    [925, '९२५'],
    [6289, '६,२८९'],
    [200_000, '२००,०००'],
  ])('%i is written %s on the About page', (count, written) => {
    expect(nepaliCount(count)).toBe(written);
    for (const sample of [true, false]) {
      expect(bundledDictionaryLine(count, sample)).toContain(`${written} शब्द छन्`);
      // A user reads the page: no build variable of the developer's.
      expect(bundledDictionaryLine(count, sample)).not.toMatch(/VELMORA_DB|[A-Z]{3,}/);
    }
  });
});
