// The known Nepali spellings: the stems of the vendored hunspell-ne dictionary, read from its .dic file.
// Hunspell stores a verb as its stem with the flags of the -नु endings (गर्/1 for गर्नु); the app looks words
// up in their dictionary form, so such a stem is kept as stem + नु, as the deinflection reduces a typed form.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The vendored copy, whichever folder a tool runs from. */
export const VENDORED_SPELLINGS = fileURLToPath(
  new URL('../../data/third_party/hunspell-ne/ne_NP.dic', import.meta.url),
);

/** The affix classes of ne_NP.aff whose rules add -नु to the stem (its `SFX <flag> 0 नु` lines). */
const VERB_FLAGS = new Set(['1', '8', '9', '11']);

// Devanagari letters and signs (no digits or punctuation), with the two joiners Nepali spelling uses.
const WORD = /^[\u0900-\u0963\u0971-\u097F][\u0900-\u0963\u0971-\u097F\u200C\u200D]*$/u;

/** The words of a hunspell .dic text (its first line is the count): NFC, unique, in code-point order. */
export function spellingsOf(dic: string): string[] {
  const words = new Set<string>();
  for (const line of dic.split('\n').slice(1)) {
    const [entry = ''] = line.replace(/\r$/u, '').split(/[\t ]/u);
    const [stem = '', flags = ''] = entry.split('/');
    const word = stem.trim().normalize('NFC');
    if (!WORD.test(word)) continue;
    const verb = flags.split(',').some((flag) => VERB_FLAGS.has(flag));
    if (verb) words.add(`${word}नु`);
    // A consonant stem (गर्) is no word by itself; a vowel stem that is also a noun (खा) is not either.
    if (!verb) words.add(word);
  }
  return [...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const read = new Map<string, readonly string[]>();

/** The vendored list, read once per process (the build, the tests' fixtures and the generator all use it). */
export function vendoredSpellings(path: string = VENDORED_SPELLINGS): readonly string[] {
  let words = read.get(path);
  if (!words) read.set(path, (words = spellingsOf(readFileSync(path, 'utf8'))));
  return words;
}
