// Latin spellings of Nepali words as people type them on a phone without a Devanagari keyboard.
//
// Two halves that must always be used together: `romanize` spells a Devanagari headword the everyday way
// ("नमस्ते" → "namaste"), and `foldLatin` reduces any Latin spelling to a coarse key, the same function for
// the stored headword and for the typed text, so that "namaste", "namsté", "nmste" and the Madan Puraskar
// layout's "nms/te" all meet on "nmste".

const VIRAMA = '\u094D';
const NUKTA = '\u093C';
const JOINERS = /[\u200C\u200D]/g;

/** Consonants with their everyday Latin letters (aspirates keep their h; the fold may drop it). */
const CONSONANTS: Readonly<Record<string, string>> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'ng',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};

/** Two-letter conjuncts that Nepali writers spell as a unit of their own. */
const CONJUNCTS: Readonly<Record<string, string>> = {
  [`क${VIRAMA}ष`]: 'ksh',
  [`ज${VIRAMA}ञ`]: 'gy',
};

/** Independent vowels. Casual spelling writes long and short alike, except a word-initial आ ("aama"). */
const VOWELS: Readonly<Record<string, string>> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'i',
  उ: 'u',
  ऊ: 'u',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
  ॐ: 'om',
};

/** Vowel signs, which replace the consonant's inherent a. */
const SIGNS: Readonly<Record<string, string>> = {
  '\u093E': 'a',
  '\u093F': 'i',
  '\u0940': 'i',
  '\u0941': 'u',
  '\u0942': 'u',
  '\u0943': 'ri',
  '\u0947': 'e',
  '\u0948': 'ai',
  '\u094B': 'o',
  '\u094C': 'au',
};

/** Anusvara and chandrabindu are both heard and typed as n; visarga is not typed at all. */
const MARKS: Readonly<Record<string, string>> = { '\u0902': 'n', '\u0901': 'n', '\u0903': '' };

/**
 * The everyday Latin spelling of a Devanagari word: "धन्यवाद" → "dhanyavad", "आँखा" → "aankha". A consonant
 * keeps its inherent a inside the word and drops it at the end (Nepali does not sound it there); anything
 * outside Devanagari letters (digits, punctuation, Latin) is left out.
 */
export function romanize(word: string): string {
  const chars = [...word.normalize('NFC').replace(JOINERS, '').replaceAll(NUKTA, '')];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] as string;
    const pair = `${ch}${chars[i + 1] ?? ''}${chars[i + 2] ?? ''}`;
    const conjunct = CONJUNCTS[pair];
    const consonant = conjunct ?? CONSONANTS[ch];
    if (consonant !== undefined) {
      if (conjunct !== undefined) i += 2;
      out += consonant;
      const next = chars[i + 1];
      if (next === VIRAMA) i++;
      else if (next === undefined || SIGNS[next] === undefined) {
        // The inherent a: sounded inside a word, silent at its end or before a sign that replaces it.
        if (next !== undefined && (CONSONANTS[next] !== undefined || MARKS[next] !== undefined)) out += 'a';
      }
      continue;
    }
    out += SIGNS[ch] ?? VOWELS[ch] ?? MARKS[ch] ?? '';
  }
  return out;
}

/**
 * Keys of the Madan Puraskar "Nepali Unicode Romanized" layout that a writer used to it types out of habit.
 * Its non-letter vowel keys ("[" for इ) become their vowels; its capitals inside a word stand for a letter
 * of their own (M anusvara, V chandrabindu, X ढ, ...). A capital at a word's start is only a phone's
 * automatic capital and reads as the plain letter; capitals whose letter the fold treats like the lower
 * case (I ी, T थ, K ख, ...) need nothing here.
 */
const LAYOUT_KEYS: Readonly<Record<string, string>> = { '[': 'i', '{': 'i', ']': 'e', '}': 'ai' };
const LAYOUT_CAPITALS: Readonly<Record<string, string>> = {
  M: 'n',
  V: 'n',
  X: 'dh',
  W: 'au',
  F: 'u',
  H: 'a',
  Y: 'n',
  Z: 'ri',
  R: 'ri',
};

function readLayoutHabits(text: string): string {
  const keys = text.replace(/[[\]{}]/g, (key) => LAYOUT_KEYS[key] ?? key);
  // A text in capitals only was typed with caps lock, not with the layout's capitals.
  if (!/[a-z]/.test(keys)) return keys;
  return keys.replace(/(?<=\p{L})[MVXWFHYZR]/gu, (key) => LAYOUT_CAPITALS[key] ?? key);
}

// Aspiration is dropped: casual writers often leave it out, and the layout's capitals (T for थ) lose it
// when lowercased. Spellings that do write it can still be told apart with `keepAspiration`.
const ASPIRATION: readonly [RegExp, string] = [/([kgcjtdpbs])h+/g, '$1'];

const VOWEL_MERGES: readonly (readonly [RegExp, string])[] = [
  [/a+i/g, 'e'],
  [/ei/g, 'e'],
  [/a+u|ou/g, 'o'],
];
// The inherent a, and with the length folded every a: only a word-initial vowel a stays.
const INHERENT_A: readonly [RegExp, string] = [/(?!^)a/g, ''];
/** What `keepVowels` leaves out. */
const VOWEL_STEPS = new Set([...VOWEL_MERGES, INHERENT_A]);

const STEPS: readonly (readonly [RegExp, string])[] = [
  // क्ष is written ksh, kch, x or chh; छ chh, ch or x: all of them become the one c of च.
  [/ksh|kch|x/g, 'c'],
  ASPIRATION,
  [/f/g, 'p'],
  [/[vw]/g, 'b'],
  [/z/g, 'j'],
  [/q/g, 't'],
  // Long vowels spelt out; ai and au are often typed as e and o.
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  ...VOWEL_MERGES,
  [/(.)\1+/g, '$1'],
  INHERENT_A,
  [/(.)\1+/g, '$1'],
];

/**
 * The one fold of Latin spellings, applied alike to a headword's `romanize`d form and to the typed text.
 * Case, accents, digits and punctuation do not count; vowel length, doubled letters, aspiration and the
 * inherent a are folded away; sh/s, chh/ch/c/x, ph/f/p, v/w/b, z/j and ai/e, au/o are merged.
 * `keepAspiration` leaves the h of kh, chh, th, ... in place and `keepVowels` the a's, ai and au: finer keys
 * that rank, among headwords of one key, those whose spelling also matches the typed aspiration or vowels.
 */
export function foldLatin(text: string, { keepAspiration = false, keepVowels = false } = {}): string {
  let key = readLayoutHabits(text)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z]/g, '');
  // छ written chh or x, apart from च, for the finer key only: both are often written ch.
  if (keepAspiration) key = key.replace(/chh+|x/g, 'C');
  for (const step of STEPS) {
    if (keepAspiration && step === ASPIRATION) continue;
    if (keepVowels && VOWEL_STEPS.has(step)) continue;
    key = key.replace(step[0], step[1]);
  }
  return key;
}

/** The stored romanized key of a headword. */
export function romanizedKey(word: string): string {
  return foldLatin(romanize(word));
}

/** Whether the typed text asks for a romanized lookup: it holds at least one Latin letter. */
export function hasLatinLetters(text: string): boolean {
  return /[a-z]/i.test(text.normalize('NFD'));
}
