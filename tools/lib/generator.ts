import { ABBREVIATION_LIST } from '../../src/models/abbreviations.ts';
import { LONG_I, LONG_U, SHORT_I, SHORT_U } from './folding.ts';
import type { SourceEntry, SourceMeaning } from './entry.ts';
import { Prng } from './prng.ts';
import { encodingFindings } from './devanagari.ts';
import { strayControlCharacter } from './textRules.ts';

const DANDA = '\u0964';

// Endings that Nepali words commonly take; stems with them give plausible, distinct headwords.
const SUFFIXES = [
  'हरू',
  'को',
  'मा',
  'ले',
  'लाई',
  'बाट',
  'सँग',
  'पन',
  'ता',
  'दार',
  'वाला',
  'ाइ',
  'नु',
  'ेको',
  'िलो',
];

/** Swaps one short vowel sign for its long counterpart or back: spellings that only the folding unites. */
function vowelVariant(word: string, prng: Prng): string | undefined {
  const pairs: [string, string][] = [
    [SHORT_I, LONG_I],
    [LONG_I, SHORT_I],
    [SHORT_U, LONG_U],
    [LONG_U, SHORT_U],
  ];
  const places: [number, string][] = [];
  [...word].forEach((ch, i) => {
    for (const [from, to] of pairs) if (ch === from) places.push([i, to]);
  });
  if (!places.length) return undefined;
  const [at, to] = prng.pick(places);
  const chars = [...word];
  chars[at] = to;
  return chars.join('');
}

function phrase(stems: readonly string[], prng: Prng, min: number, max: number): string {
  let text = prng.pick(stems);
  for (let n = prng.int(min, max); n > 1; n--) text += ' ' + prng.pick(stems);
  return text;
}

function times<T>(count: number, make: () => T): T[] {
  const items: T[] = [];
  for (let i = 0; i < count; i++) items.push(make());
  return items;
}

function meaning(stems: readonly string[], prng: Prng): SourceMeaning {
  return {
    grammar: prng.next() < 0.9 ? prng.pick(ABBREVIATION_LIST) : null,
    etymology: prng.next() < 0.5 ? prng.pick(ABBREVIATION_LIST) : null,
    senses: times(prng.next() < 0.75 ? 1 : prng.int(2, 3), () => phrase(stems, prng, 1, 3)),
  };
}

function headwords(stems: readonly string[], count: number, prng: Prng): string[] {
  const words = new Set<string>();
  const add = (word: string | undefined) => {
    if (word === undefined || words.size >= count) return;
    const nfc = word.normalize('NFC');
    // A stem and an ending can meet in a spelling the build would refuse (two vowel signs): leave those out.
    if (strayControlCharacter(nfc) !== undefined || encodingFindings(nfc).length || words.has(nfc)) return;
    words.add(nfc);
    chosen.push(nfc);
  };
  const chosen: string[] = [];
  // Real words make up most of the list (a sample when there are more than that), derived forms the rest;
  // some derived forms respell a word already chosen with the other vowel length, as real dictionaries do.
  const share = Math.min(1, (count * 0.6) / stems.length);
  for (const stem of stems) if (prng.next() < share) add(stem);
  while (words.size < count) {
    const roll = prng.next();
    if (roll < 0.25 && chosen.length) add(vowelVariant(prng.pick(chosen), prng));
    else if (roll < 0.85) add(prng.pick(stems) + prng.pick(SUFFIXES));
    else add(prng.pick(stems) + prng.pick(stems));
  }
  return chosen;
}

/** A large deterministic dictionary: the same count and seed always give the same entries. */
export function generateEntries(words: readonly string[], count: number, seed: number): SourceEntry[] {
  const prng = new Prng(seed);
  // The spelling list has a few mis-encoded words of its own; the build would refuse them in a real source.
  const stems = words.filter((word) => !encodingFindings(word.normalize('NFC')).length);
  return headwords(stems, count, prng).map((word) => {
    const meaningCount = prng.next() < 0.75 ? 1 : prng.next() < 0.75 ? 2 : 3;
    const exampleCount = prng.next() < 0.75 ? 0 : prng.next() < 0.7 ? 1 : 2;
    return {
      word,
      meanings: times(meaningCount, () => meaning(stems, prng)),
      examples: times(exampleCount, () => `${word} ${phrase(stems, prng, 2, 5)}${DANDA}`),
    };
  });
}
