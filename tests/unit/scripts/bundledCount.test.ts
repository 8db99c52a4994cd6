// The headword count that the README and the About page state is the count of the dictionary actually built
// from data/, and the About page's line writes it as the page's own texts write numbers.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { dictionaryFacts, headwordCount } from '../../../scripts/dictionaryFacts.ts';
import { writeManifest } from '../../../tools/lib/dictionaryManifest.ts';
import { writeRows } from '../../support/dictionaryFixture.ts';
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

  it('is what the build gives the page: the count of the file it packages', async () => {
    const file = join(tempDir(), 'packaged.sqlite3');
    writeRows(file, {
      corpora: [
        [1, 'राम', 0],
        [2, 'रात', 0],
        [5, 'दिन', 1],
      ],
    });
    const config = dictionaryFacts(file).config as () => { define: Record<string, string> };
    // Without the build's manifest the thesaurus's share is unknown (a provider's file): no credit line.
    expect(config().define).toEqual({
      __VELMORA_BUNDLED_HEADWORDS__: '3',
      __VELMORA_THESAURUS_HEADWORDS__: 'null',
    });
    await writeManifest(file, { thesaurusHeadwords: 2 });
    expect(config().define['__VELMORA_THESAURUS_HEADWORDS__']).toBe('2');
    // A manifest that describes another file says nothing about this one.
    writeFileSync(file, Buffer.concat([readFileSync(file), Buffer.alloc(4096)]));
    expect(config().define['__VELMORA_THESAURUS_HEADWORDS__']).toBe('null');
    expect(() => (dictionaryFacts(join(tempDir(), 'missing.sqlite3')).config as () => unknown)()).toThrow(
      /cannot count the headwords of .*missing\.sqlite3 \(npm run build:db writes it\)/,
    );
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
