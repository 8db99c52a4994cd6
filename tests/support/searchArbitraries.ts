// Generators for headword sets and hostile search queries, shared by the property tests and the soak run.
import fc from 'fast-check';
import { LONG_I, LONG_U, SHORT_I, SHORT_U, type Headword } from './searchModel.ts';

const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

const CONSONANTS = range(0x915, 0x939);
// Dependent vowel signs, including both members of each folded pair.
const VOWEL_SIGNS = range(0x93e, 0x94c);
const SIGNS = ['\u0901', '\u0902', '\u0903', '\u094d', '\u093c'];
const INDEPENDENT_VOWELS = range(0x905, 0x914);
const LATIN = [...range(0x41, 0x5a), ...range(0x61, 0x7a)];
// Characters a stored word may carry that LIKE treats specially or that are easy to mishandle.
const ODD_STORED = [
  '%',
  '_',
  ' ',
  '\ufffd',
  '\ufffe',
  '\uffff',
  '\u0301',
  '\u{1f600}',
  "'",
  '"',
  '\\',
  '\u0000',
  // The ends of the code-point order and of the range below the surrogates.
  '\u{10ffff}',
  '\ud7ff',
  '\ue000',
  '\ufffc',
];

const syllable = fc
  .tuple(
    fc.constantFrom(...CONSONANTS, ...INDEPENDENT_VOWELS),
    fc.option(fc.constantFrom(...VOWEL_SIGNS, LONG_I, LONG_U, SHORT_I, SHORT_U), { freq: 2 }),
    fc.option(fc.constantFrom(...SIGNS), { freq: 4 }),
  )
  .map(([base, sign, mark]) => base + (sign ?? '') + (mark ?? ''));

const devanagariWord = fc.array(syllable, { minLength: 1, maxLength: 5 }).map((parts) => parts.join(''));
const latinWord = fc.string({ unit: fc.constantFrom(...LATIN), minLength: 1, maxLength: 6 });
const oddWord = fc
  .tuple(devanagariWord, fc.constantFrom(...ODD_STORED), fc.oneof(devanagariWord, latinWord, fc.constant('')))
  .map(([a, odd, b]) => a + odd + b);

export const storedWord: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: devanagariWord },
  { weight: 2, arbitrary: latinWord },
  { weight: 2, arbitrary: oddWord },
  { weight: 1, arbitrary: fc.constant('') },
);

/**
 * A corpora table: words with distinct ids, possibly negative and with gaps, in insertion order (shuffled, so
 * rowid order differs from insertion order). Now and then the words repeat past the search limit of 2000.
 */
export const headwordSet: fc.Arbitrary<Headword[]> = fc
  .tuple(
    fc.array(storedWord, { maxLength: 40 }),
    fc.constantFrom(1, 1, 1, 1, 1, 1, 1, 250),
    fc.integer({ min: -1000, max: 1000 }),
    fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 8 }),
    fc.integer(),
  )
  .map(([words, repeat, start, gaps, seed]) => {
    const all: Headword[] = [];
    let id = start;
    for (let r = 0; r < repeat; r++) {
      for (const word of words) {
        all.push({ id, word });
        id += gaps[all.length % gaps.length]!;
      }
    }
    return shuffled(all, seed);
  });

function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const HOSTILE = [
  '',
  ' ',
  '   ',
  '\t',
  '\n',
  "' or 1=1 --",
  "%' or '1'='1",
  "'); drop table corpora; --",
  '"',
  "'",
  "''",
  '\\',
  '\\%',
  '\\_',
  '%',
  '%%',
  '_',
  '__',
  '%_%',
  '_%_',
  '[a-z]%',
  '*',
  '?',
  '\u0000',
  'a\u0000%',
  '%\u0000',
  '\ud800',
  'a\udc00b',
  '\ud83d',
  '\ud83d%',
  '\u{1f600}',
  '\u{1f469}\u200d\u{1f4bb}',
  '\u0301',
  'e\u0301',
  '\u200c',
  '\u200d',
  '\ufeff',
  '\ufffd',
  '\uffff%',
  '\u00a0',
  LONG_I,
  LONG_U,
  `%${LONG_I}`,
  `_${LONG_U}%`,
];

const noisyUnit = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...CONSONANTS, ...VOWEL_SIGNS, ...SIGNS) },
  { weight: 3, arbitrary: fc.constantFrom('%', '_', ' ', "'", '"', '\\', '-', ';') },
  { weight: 2, arbitrary: fc.constantFrom(...LATIN) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '\ud800',
      '\udfff',
      '\ud83d',
      '\u{1f600}',
      '\u0301',
      '\u0000',
      '\u{10ffff}',
      '\ud7ff',
      '\ufffc',
    ),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);
const noisyQuery = fc.string({ unit: noisyUnit, maxLength: 16 });

const longQuery = fc
  .tuple(
    fc.constantFrom('\u0915', '\u093f', '%', '_', 'a', ' ', '\u{1f600}', '\u0915\u093f%'),
    // 10,000 characters stay under SQLite's LIKE pattern limit for every unit; 20,000 go over it for
    // three-byte Devanagari and four-byte emoji.
    fc.constantFrom(10_000, 16_666, 16_667, 20_000, 50_000, 50_001),
  )
  .map(([unit, count]) => unit.repeat(Math.ceil(count / unit.length)).slice(0, count));

/** A query built from one of the stored words, so that it often matches something. */
function derivedQuery(words: readonly string[]): fc.Arbitrary<string> {
  if (words.length === 0) return noisyQuery;
  return fc
    .tuple(
      fc.constantFrom(...words),
      fc.nat(),
      fc.nat(),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('%', '_', 'fold', 'unfold', 'case', 'drop', ' ')), {
        maxLength: 3,
      }),
    )
    .map(([word, a, b, edits]) => {
      const points = Array.from(word);
      const start = points.length === 0 ? 0 : a % (points.length + 1);
      const end = start + (points.length === 0 ? 0 : b % (points.length - start + 1));
      let out = points.slice(start, end);
      for (const [at, edit] of edits) {
        const i = out.length === 0 ? 0 : at % out.length;
        out = applyEdit(out, i, edit);
      }
      return out.join('');
    });
}

function applyEdit(points: string[], i: number, edit: string): string[] {
  const out = [...points];
  const ch = out[i];
  switch (edit) {
    case '%':
    case ' ':
      out.splice(i, 0, edit);
      break;
    case '_':
      if (ch !== undefined) out[i] = '_';
      break;
    case 'fold':
      if (ch === LONG_I) out[i] = SHORT_I;
      else if (ch === LONG_U) out[i] = SHORT_U;
      break;
    case 'unfold':
      if (ch === SHORT_I) out[i] = LONG_I;
      else if (ch === SHORT_U) out[i] = LONG_U;
      break;
    case 'case':
      if (ch !== undefined) out[i] = ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase();
      break;
    case 'drop':
      out.splice(i, 1);
      break;
  }
  return out;
}

export interface SearchCall {
  query: string;
  rhymes: boolean;
}

/** Queries for one headword set: derived from its words, hostile fixed strings, noise and very long texts. */
export function searchCalls(
  headwords: readonly Headword[],
  { minLength = 1, maxLength = 12 } = {},
): fc.Arbitrary<SearchCall[]> {
  const words = headwords.map((h) => h.word);
  const query = fc.oneof(
    { weight: 8, arbitrary: derivedQuery(words) },
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE) },
    { weight: 4, arbitrary: noisyQuery },
    { weight: 1, arbitrary: longQuery },
  );
  return fc.array(fc.record({ query, rhymes: fc.boolean() }), { minLength, maxLength });
}

/**
 * Rhyme patterns for one headword set: mostly "%" and the end of a stored word (now and then edited, so that
 * other wildcards, case and folding come in), and the same queries as the word search's.
 */
export function rhymeCalls(headwords: readonly Headword[], maxLength = 12): fc.Arbitrary<SearchCall[]> {
  const words = headwords.map((h) => h.word);
  const ending =
    words.length === 0
      ? noisyQuery
      : fc
          .tuple(
            fc.constantFrom(...words),
            fc.nat(),
            fc.array(fc.tuple(fc.nat(), fc.constantFrom('%', '_', 'fold', 'unfold', 'case', 'drop')), {
              maxLength: 2,
            }),
          )
          .map(([word, from, edits]) => {
            const points = Array.from(word);
            let out = points.slice(points.length === 0 ? 0 : from % points.length);
            for (const [at, edit] of edits)
              out = applyEdit(out, out.length === 0 ? 0 : at % out.length, edit);
            return out.join('');
          });
  const query = fc.oneof(
    { weight: 10, arbitrary: ending.map((text) => `%${text}`) },
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE).map((text) => `%${text}`) },
    { weight: 2, arbitrary: derivedQuery(words) },
    { weight: 1, arbitrary: noisyQuery },
  );
  return fc.array(
    query.map((text) => ({ query: text, rhymes: true })),
    { minLength: 1, maxLength },
  );
}

/** A headword set together with the queries to run against it. */
export const searchScenario = (
  calls: { minLength?: number; maxLength?: number } = {},
): fc.Arbitrary<{ headwords: Headword[]; calls: SearchCall[] }> =>
  headwordSet.chain((headwords) => searchCalls(headwords, calls).map((calls) => ({ headwords, calls })));

/** Words that share a few prefixes, so that a prefix matches thousands of rows; ids shuffled with gaps. */
export const crowdedFile: fc.Arbitrary<{ prefix: string; headwords: Headword[] }> = fc
  .tuple(
    fc.constantFrom('क', 'कि', 'की', 'अ', '\u{10fffe}', '\ufffc'),
    fc.integer({ min: 2100, max: 12_000 }),
    fc.integer({ min: -50, max: 50 }),
    fc.integer(),
  )
  .map(([prefix, count, start, seed]) => {
    let state = seed >>> 0 || 1;
    // The high bits: the low bits of this generator repeat with short periods.
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 12;
    const letters = ['क', 'ा', 'ी', 'ि', 'ू', 'म', 'र', '्', 'a', '\u{10ffff}'];
    const headwords: Headword[] = [];
    let id = start;
    for (let index = 0; index < count; index++) {
      // Every sixth word elsewhere in the alphabet, so matches and misses interleave in id order.
      const head = next() % 6 === 0 ? 'ख' : prefix;
      const tail = Array.from({ length: next() % 4 }, () => letters[next() % letters.length]).join('');
      headwords.push({ id, word: head + tail });
      id += 1 + (next() % 3);
    }
    return { prefix, headwords: headwords.sort(() => (next() % 2 ? 1 : -1)) };
  });
