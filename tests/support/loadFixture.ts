// A mid-sized dictionary for load tests: generated headwords (with the odd characters the search generators
// use), meanings and examples for most of them, and marks that include a NULL.
import fc from 'fast-check';
import { encodeSenses } from '../../tools/lib/senses.ts';
import type { FixtureContent } from './dictionaryFixture.ts';
import { storedWord } from './searchArbitraries.ts';

export function loadFixture(headwordCount: number, seed: number): FixtureContent {
  const words = fc.sample(storedWord, { numRuns: headwordCount, seed });
  const headwords = words.map((word, i) => ({
    id: i + 1,
    word,
    favourite: i % 7 === 0 ? 1 : i === 3 ? null : 0,
  }));
  const meanings = headwords
    .filter((h) => h.id % 5 !== 0)
    .flatMap((h) =>
      Array.from({ length: 1 + (h.id % 3) }, (_, k) => ({
        id: h.id * 10 + k,
        corporaId: h.id,
        grammar: k === 0 ? 'n.' : null,
        etymology: k === 1 ? 'Skt.' : null,
        senses: encodeSenses(Array.from({ length: k }, (_, s) => `sense ${s + 1} of ${h.id}`)),
      })),
    );
  const examples = headwords
    .filter((h) => h.id % 2 === 0)
    .map((h) => ({ id: h.id * 100, corporaId: h.id, usage: `an example for ${h.id}` }));
  return { headwords, meanings, examples };
}
