// The wider Nepali spelling fold: one spelling for the variants that Nepali writers use side by side
// (आंखा/आँखा, काठमाडौं/काठमाडौँ, बिबाह/विवाह, शहर/सहर, अङ्क/अंक). The dictionary's keys are built with it and
// the typed text is folded with it, so both sides must always go through this one function.

const VIRAMA = '\u094D';
const ANUSVARA = '\u0902';
const CONSONANT = '[\u0915-\u0939\u0958-\u095F]';

const REPLACEMENTS: readonly (readonly [RegExp, string])[] = [
  [/[\u200C\u200D]/g, ''],
  [/\u093C/g, ''],
  // Vowel length: the signs, and the independent vowels.
  [/\u0940/g, '\u093F'],
  [/\u0942/g, '\u0941'],
  [/ई/g, 'इ'],
  [/ऊ/g, 'उ'],
  // ऋ is said and often written रि; its sign after a consonant likewise ्रि.
  [/ऋ/g, 'रि'],
  [/\u0943/g, `${VIRAMA}र\u093F`],
  [/[\u0900\u0901]/g, ANUSVARA],
  // A nasal consonant closing a syllable is the anusvara in other spellings (अङ्क/अंक, सम्बत्/संबत्).
  [new RegExp(`[ङञणनम]${VIRAMA}(?=${CONSONANT})`, 'g'), ANUSVARA],
  [/[शष]/g, 'स'],
  [/व/g, 'ब'],
  [/ण/g, 'न'],
  [new RegExp(`${VIRAMA}$`), ''],
];

/** Folds a Devanagari text; characters outside the folded letters pass through unchanged. */
export function variantFold(text: string): string {
  let folded = text.normalize('NFC').trim();
  for (const [pattern, replacement] of REPLACEMENTS) folded = folded.replace(pattern, replacement);
  return folded;
}

/** Whether a text holds any Devanagari letter or sign, so that the Devanagari tiers apply to it. */
export function hasDevanagari(text: string): boolean {
  return /[\u0900-\u097F]/.test(text);
}
